/*
 * Renders the tile components and checks what they show, when they leave nothing in the DOM, and
 * which taps reach their handlers. Colours are compared in rgb form, because the style object
 * reports the components' hex values that way.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomerTile } from './CustomerTile';
import { ListCustomerTile } from './ListCustomerTile';
import { RedDotView } from './RedDotView';
import { TagItem } from './TagItem';
import { commTag } from './commTag';

describe('TagItem', () => {
  it.each([
    ['empty text', ''],
    ['the text null', 'null'],
  ])('with %s shows nothing and takes no space', (_name, text) => {
    const { container } = render(<TagItem text={text} />);
    expect(container).toBeEmptyDOMElement();
  });

  // TagItem compares the whole text, so "nullable" and a lone space still draw a chip.
  it.each([
    ['a text containing null', 'nullable'],
    ['a single space', ' '],
    ['a single character', '新'],
    ['Chinese text', '意向强烈'],
  ])('with %s shows the chip', (_name, text) => {
    const { container } = render(<TagItem text={text} />);
    // The matcher trims and collapses whitespace before comparing, so the chip holding a single
    // space reads as empty text.
    expect(container.firstElementChild).toHaveTextContent(text === ' ' ? '' : text);
    expect(container.firstElementChild).not.toBeNull();
  });
});

describe('RedDotView', () => {
  // The expected values are the hex colours in decimal: #B7001F is 183, 0, 31 and #F44336 is 244,
  // 67, 54.
  it.each([
    [0, 'rgb(183, 0, 31)', 'rgb(255, 255, 255)'],
    [1, 'rgb(255, 255, 255)', 'rgb(244, 67, 54)'],
  ])('flag %i: disc %s, text %s', (flag, disc, text) => {
    render(<RedDotView text="12" diameter={20} flag={flag} />);
    const dot = screen.getByText('12');
    expect(dot.style.background).toBe(disc);
    expect(dot.style.color).toBe(text);
    expect(dot.style.width).toBe('20px');
    expect(dot.style.borderRadius).toBe('50%');
  });
});

describe('CustomerTile', () => {
  it('takes no space when not visible', () => {
    // A tap handler is passed as well, to show that visible={false} wins over it.
    const { container } = render(<CustomerTile title="电话" trailing=">" visible={false} onTap={() => undefined} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('runs its action on a tap, and is no button without one', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<CustomerTile title="电话" trailing="138" visible onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same tile is rendered again without onTap, so the button role has to go while the title
    // stays.
    rerender(<CustomerTile title="电话" trailing="138" visible />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('电话')).toBeInTheDocument();
  });
});

describe('ListCustomerTile', () => {
  it('shows its parts, runs the tap and ends with a divider', async () => {
    const onTap = vi.fn();
    const onLongTap = vi.fn();
    render(<ListCustomerTile leading="L" title="王先生" subtitle="跟进中" trailing="拨打" onTap={onTap} onLongTap={onLongTap} visible={false} />);
    expect(screen.getByText('王先生')).toBeInTheDocument();
    // The click lands on the subtitle and bubbles up to the handler on the row.
    await userEvent.click(screen.getByText('跟进中'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongTap).not.toHaveBeenCalled();
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });
});

describe('commTag', () => {
  it('draws the text as a grey chip', () => {
    // commTag is a plain function returning an element, so it is called here instead of being
    // written as a tag.
    render(commTag('老客户'));
    // This finds the inner span, which carries the font and colour; the outer one adds the space
    // below.
    const chip = screen.getByText('老客户');
    expect(chip.style.fontSize).toBe('12px');
    expect(chip.style.color).toBe('rgb(158, 158, 158)');
  });
});
