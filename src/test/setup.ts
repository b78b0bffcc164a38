import '@testing-library/jest-dom/vitest';

// jsdom lays nothing out and has no scrollIntoView; antd-mobile's calendar
// calls it in an animation frame that may come after its test has ended.
if (typeof Element !== 'undefined') Element.prototype.scrollIntoView ??= () => undefined;
