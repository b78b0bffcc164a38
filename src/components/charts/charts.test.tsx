/*
 * Renders the statistics columns, the ring chart and the scroll strip, and reads their results
 * back from SVG attributes, text and data attributes. Expected numbers are those of the drawing
 * itself, such as path coordinates, so a changed radius or scale shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomerStateModel } from '../../model/CustomerStateModel';
import { CylindirListView } from './CylindirListView';
import { MyCustomCircle } from './MyCustomCircle';
import { PieData } from './PieData';
import { ScrollStrip } from './ScrollStrip';

/**
 * Accepts nulls so that a record with absent values can be built as well.
 */
function row(percent: number | null, userCount: number | null, propertyName: string | null): CustomerStateModel {
  const m = new CustomerStateModel();
  m.percent = percent;
  m.userCount = userCount;
  m.propertyName = propertyName;
  return m;
}

/**
 * Finds a bar by the accessible name the column builds from its caption.
 */
function barOf(caption: string) {
  return screen.getByRole('img', { name: `${caption} 柱` });
}

describe('CylindirListView', () => {
  // Heights are the share times 200 and are not cut, while the percentage is: 0.999 gives 199.8
  // and 99%. In floating point 0.29 * 100 falls just below 29, so that case fails if the noise is
  // not rounded away before cutting.
  it.each([
    ['0 %', 0, 0, 0, '0人0%'],
    ['100 %', 1, 30, 200, '30人100%'],
    ['a quarter and a bit', 0.256, 12, 51.2, '12人25%'],
    ['0.999, cut not rounded', 0.999, 7, 199.8, '7人99%'],
    ['0.29, without float noise', 0.29, 3, 58, '3人29%'],
    ['a missing share and count', null, null, 0, '0人0%'],
  ])('%s', (_name, percent, count, height, label) => {
    render(<CylindirListView list={[row(percent, count, '门店录入')]} />);
    const bar = barOf('门店录入');
    // Compared loosely because the products are floating-point values.
    expect(Number(bar.getAttribute('height'))).toBeCloseTo(height);
    expect(bar.getAttribute('width')).toBe('20');
    // The figures are the first child of the column that holds the svg. They contain a line break,
    // which is removed before comparing.
    const labelText = bar.parentElement!.firstElementChild!.textContent!;
    expect(labelText.replace('\n', '')).toBe(label);
    expect(labelText).not.toContain('NaN');
  });

  it('draws one column per row in order, and none for an empty list', () => {
    const { rerender } = render(<CylindirListView list={[row(0.5, 5, '总部分配'), row(0.25, 2, '老客维护')]} />);
    expect(screen.getAllByRole('img').map((el) => el.getAttribute('aria-label'))).toEqual(['总部分配 柱', '老客维护 柱']);
    expect(screen.getByText('总部分配')).toBeInTheDocument();
    rerender(<CylindirListView list={[]} />);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });
});

describe('MyCustomCircle', () => {
  const red = '#B7001F';
  const gold = '#FFBB29';

  it('paints nothing for an empty list, not even the hole', () => {
    const { container } = render(<MyCustomCircle slices={[]} />);
    expect(container.querySelector('svg')).toBeNull();
  });

  it('a single slice of 1 is a full ring of outer radius 105 with the white hole of 75', () => {
    const { container } = render(<MyCustomCircle slices={[new PieData('已回款', red, 1)]} />);
    const full = container.querySelector('[data-slice="0"]')!;
    expect(full.tagName).toBe('circle');
    expect(full.getAttribute('r')).toBe('105');
    const hole = container.querySelector('[data-hole]')!;
    expect(hole.getAttribute('r')).toBe('75');
    expect(hole.getAttribute('fill')).toBe('#FFFFFF');
    expect(container.querySelector('g')!.getAttribute('transform')).toBe('translate(50 50)');
  });

  it('walks clockwise from three o’clock: the first slice at 105, the next at 100 from where it ended', () => {
    const { container } = render(<MyCustomCircle slices={[new PieData('a', red, 0.25), new PieData('b', gold, 0.25)]} />);
    // A quarter turn at radius 105 runs from (105, 0) to (0, 105), measured from the centre. The
    // next slice starts at that same angle but at radius 100, hence (0, 100).
    expect(container.querySelector('[data-slice="0"]')!.getAttribute('d')).toBe('M0 0 L105.000 0.000 A105 105 0 0 1 0.000 105.000 Z');
    expect(container.querySelector('[data-slice="1"]')!.getAttribute('d')).toBe('M0 0 L0.000 100.000 A100 100 0 0 1 -100.000 0.000 Z');
  });

  it('leaves the rest empty when the shares add up to less than 1, and counts a missing share as 0', () => {
    const missing = new PieData('空', gold, 0);
    // The type allows only a number, so the cast is needed to imitate a record without a share.
    (missing as { percentage: number | null }).percentage = null;
    const { container } = render(<MyCustomCircle slices={[new PieData('a', red, 0.5), missing, new PieData('c', gold, 0.25)]} />);
    expect(container.querySelector('[data-slice="1"]')).toBeNull();
    const third = container.querySelector('[data-slice="2"]')!.getAttribute('d')!;
    expect(third).not.toContain('NaN');
    // The first slice takes half a turn and the null one nothing, so the third starts at 180
    // degrees, at (-100, 0).
    expect(third.startsWith('M0 0 L-100.000 0.000')).toBe(true);
  });
});

describe('ScrollStrip', () => {
  // A side counts as having more beyond only past one pixel. With 80 scrolled, 80 + 300 = 380 is
  // below 499, so both sides fade; at 200 the sum is 500 and the right side does not.
  it.each([
    { name: 'everything in view', scrollLeft: 0, scrollWidth: 300, clientWidth: 300, fade: null },
    { name: 'more on the right', scrollLeft: 0, scrollWidth: 500, clientWidth: 300, fade: 'after' },
    { name: 'more on both sides', scrollLeft: 80, scrollWidth: 500, clientWidth: 300, fade: 'before after' },
    { name: 'scrolled to the end', scrollLeft: 200, scrollWidth: 500, clientWidth: 300, fade: 'before' },
  ])('fades the edges with more beyond: $name', ({ scrollLeft, scrollWidth, clientWidth, fade }) => {
    render(
      <ScrollStrip testId="strip">
        <p>张伟</p>
      </ScrollStrip>,
    );
    const strip = screen.getByTestId('strip');
    // The test DOM does no layout, so the sizes are defined on the element itself, hiding the
    // built-in properties.
    Object.defineProperties(strip, { scrollWidth: { value: scrollWidth }, clientWidth: { value: clientWidth }, scrollLeft: { value: scrollLeft, writable: true } });
    // The strip measured itself on mount, before these sizes existed; the scroll event makes it
    // measure again.
    fireEvent.scroll(strip);
    // With nothing beyond either side the attribute is absent, which getAttribute reports as null.
    expect(strip.getAttribute('data-fade')).toBe(fade);
  });
});
