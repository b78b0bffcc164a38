/*
 * Tests the folding section and its easing curve on fake timers, so the 200 ms run can be stopped
 * at chosen moments. `advance` moves the clock, which fires the animation frames, and `angle`
 * reads the arrow's rotation back from its inline style. The arrow shows how far a run has come,
 * while the children show whether the body is drawn at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Folder } from './Folder';
import { easeInToLinear } from './easeInToLinear';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the rotation in radians. With no match it is NaN, which fails the comparisons instead of
 * passing as 0.
 */
function angle(): number {
  const transform = (screen.getByRole('img', { name: '箭头' }) as unknown as SVGElement).style.transform;
  return Number(/rotate\((.*)rad\)/.exec(transform)?.[1]);
}

function tapHeader() {
  fireEvent.click(screen.getByRole('button', { name: /风格/ }));
}

/**
 * Frames set React state, so the clock moves inside `act` to have the redraws done before the next
 * query.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function renderFolder(children: string[] = ['现代简约', '北欧']) {
  return render(
    <Folder header={<div style={{ height: 50 }}>风格</div>}>
      {children.map((c) => (
        <div key={c}>{c}</div>
      ))}
    </Folder>,
  );
}

describe('Folder', () => {
  it('starts closed: only the header and a down arrow', () => {
    renderFolder();
    expect(screen.getByText('风格')).toBeInTheDocument();
    expect(screen.queryByText('现代简约')).toBeNull();
    expect(angle()).toBe(0);
    expect(screen.getByRole('button', { name: /风格/ })).toHaveAttribute('aria-expanded', 'false');
  });

  it('opens within 200 ms with the arrow up, and closes with it down again', () => {
    renderFolder();
    tapHeader();
    expect(screen.getByText('现代简约')).toBeInTheDocument();
    advance(100);
    expect(angle()).toBeGreaterThan(0);
    expect(angle()).toBeLessThan(Math.PI);
    // 250 ms in total: the run ends on the first frame at or after 200 ms, so there is room for
    // that last frame.
    advance(150);
    expect(angle()).toBeCloseTo(Math.PI);
    tapHeader();
    advance(250);
    expect(angle()).toBeCloseTo(0);
    expect(screen.queryByText('现代简约')).toBeNull();
  });

  it('two taps within 200 ms leave it closed with the arrow down', () => {
    renderFolder();
    tapHeader();
    advance(80);
    tapHeader();
    // The closing run starts from the open end.
    advance(17);
    // At most 17 of 200 ms have passed, so the closing angle is still close to π. Had it carried
    // on from where the opening stood at 80 ms, it would be close to 0.
    expect(angle()).toBeGreaterThan(Math.PI * 0.9);
    advance(250);
    expect(angle()).toBeCloseTo(0);
    expect(screen.getByRole('button', { name: /风格/ })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('北欧')).toBeNull();
  });

  it('an empty folder opens to nothing, and the arrow still turns', () => {
    renderFolder([]);
    tapHeader();
    advance(250);
    expect(angle()).toBeCloseTo(Math.PI);
  });

  it('the curve starts slowly and ends at 1', () => {
    // A quarter of the time gives only about 0.017 of the way, where a linear curve would give
    // 0.25.
    expect(easeInToLinear(0.25)).toBeLessThan(0.1);
    expect(easeInToLinear(1)).toBe(1);
  });
});
