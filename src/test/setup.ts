import '@testing-library/jest-dom/vitest';

// antd-mobile animates through its own copy of react-spring; this turns that
// copy's animations off, so a closed dialog, sheet or drawer leaves at once.
// (Server tests run under node, where antd-mobile cannot load.)
if (typeof window !== 'undefined') {
  const { reduceMotion } = await import('antd-mobile');
  reduceMotion();
  // waitFor and findBy wait on a condition; a busy machine may take more than their default second.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// jsdom lays nothing out and has no scrollIntoView; antd-mobile's calendar
// calls it in an animation frame that may come after its test has ended.
if (typeof Element !== 'undefined') Element.prototype.scrollIntoView ??= () => undefined;

// jsdom's window is no instance of its own Window, which sends antd-mobile's
// search for the scrolling parent (pull-to-refresh, infinite scroll) round for ever.
if (typeof Window !== 'undefined' && !(window instanceof Window)) {
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value: (value: unknown) => value === window || Function.prototype[Symbol.hasInstance].call(Window, value),
  });
}
