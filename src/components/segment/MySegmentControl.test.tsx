/*
 * Checks the segmented control both when it keeps its own selection and when its owner passes
 * current. A helper renders it with three tabs and a badge for each, and tests override what they
 * need. Selection is read from aria-selected, colours from inline styles, and reports from the
 * selected mock.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MySegmentControl, type MySegmentControlProps } from './MySegmentControl';

/**
 * The order matters: a title's place here is the index that selected reports and the one that
 * picks its badge from redBox.
 */
const approvalTabs = ['移入抢单申请', '退单申请', '删除申请'];

/**
 * Returns the render result along with the mock and the final props, so a test can rerender with
 * the same props and change one.
 */
function renderControl(overrides: Partial<MySegmentControlProps> = {}) {
  const selected = vi.fn();
  const props: MySegmentControlProps = {
    tabs: approvalTabs,
    selected,
    width: 375,
    height: 30,
    radius: 5,
    activeBackgroundColor: '#B7001F',
    borderColor: '#B7001F',
    normalTitleStyle: { fontSize: 14, color: '#B7001F' },
    activeTitleStyle: { fontSize: 14, color: '#FFFFFF' },
    redBox: ['3', '0', '12'],
    ...overrides,
  };
  const view = render(<MySegmentControl {...props} />);
  return { ...view, selected, props };
}

/**
 * Matches part of the name, because a badge inside the tab joins it, as in the title followed by
 * 3. No title here contains another, so one tab matches.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });

describe('MySegmentControl', () => {
  it('starts on the first segment and does not report it', () => {
    const { selected } = renderControl();
    expect(tab('移入抢单申请')).toHaveAttribute('aria-selected', 'true');
    expect(selected).not.toHaveBeenCalled();
  });

  it('shows every badge as given, zero included: white disc on the selected, coloured on the others', () => {
    renderControl();
    const first = within(tab('移入抢单申请')).getByText('3');
    // The badge is the string 0, and the control hides just null and undefined, so it is drawn.
    const second = within(tab('退单申请')).getByText('0');
    expect(first.style.background).toBe('rgb(255, 255, 255)');
    // The DOM gives colours back as rgb(): #B7001F is 183, 0, 31.
    expect(first.style.color).toBe('rgb(183, 0, 31)');
    expect(second.style.background).toBe('rgb(183, 0, 31)');
    expect(second.style.color).toBe('rgb(255, 255, 255)');
    expect(second.style.width).toBe('15px');
    expect(within(tab('删除申请')).getByText('12')).toBeInTheDocument();
  });

  it('shows no badge when redBox is null', () => {
    renderControl({ redBox: null });
    // Anchoring the pattern at both ends makes any leftover badge text fail the match.
    for (const name of approvalTabs) expect(tab(name)).toHaveTextContent(new RegExp(`^${name}$`));
  });

  it('a tap on the selected segment reports nothing; another reports once with index and title', async () => {
    const { selected } = renderControl();
    await userEvent.click(tab('移入抢单申请'));
    // The first segment is already current, so the tap handler returns before it reports.
    expect(selected).not.toHaveBeenCalled();
    await userEvent.click(tab('删除申请'));
    expect(selected).toHaveBeenCalledTimes(1);
    expect(selected).toHaveBeenCalledWith(2, '删除申请');
    expect(tab('删除申请')).toHaveAttribute('aria-selected', 'true');
    expect(tab('删除申请').style.background).toBe('rgb(183, 0, 31)');
  });

  it('keeps the selection when rebuilt with new badges', async () => {
    const { rerender, props } = renderControl();
    await userEvent.click(tab('退单申请'));
    // The selection lives in the component's state, which outlasts a rerender with new props.
    rerender(<MySegmentControl {...props} redBox={['1', '5', '2']} />);
    expect(tab('退单申请')).toHaveAttribute('aria-selected', 'true');
    expect(within(tab('退单申请')).getByText('5')).toBeInTheDocument();
  });

  // Corners are listed as top left, top right, bottom left, bottom right; an empty string means
  // that the segment sets no radius there.
  it.each([
    ['two segments', ['日', '月'], [['5px', '', '5px', ''], ['', '5px', '', '5px']]],
    ['three segments', approvalTabs, [['5px', '', '5px', ''], ['', '', '', ''], ['', '5px', '', '5px']]],
    ['one segment', ['全部'], [['5px', '', '5px', '']]],
  ])('%s round only the outer corners', (_name, tabs, corners) => {
    renderControl({ tabs, redBox: null });
    const shapes = screen.getAllByRole('tab').map((t) => [t.style.borderTopLeftRadius, t.style.borderTopRightRadius, t.style.borderBottomLeftRadius, t.style.borderBottomRightRadius]);
    expect(shapes).toEqual(corners);
  });

  it('shows the segment its owner keeps, and reports a tap without moving by itself', async () => {
    // With current given, the control's own state is overruled, so the mark moves when the owner
    // passes a new value and not on the tap.
    const { selected, rerender, props } = renderControl({ current: 2 });
    expect(tab('删除申请')).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(tab('退单申请'));
    expect(selected).toHaveBeenCalledWith(1, '退单申请');
    expect(tab('删除申请')).toHaveAttribute('aria-selected', 'true');
    // The tabs shrink from three to two here, so current changes in the same render to an index
    // the new list has.
    rerender(<MySegmentControl {...props} tabs={['跟进中', '已定单']} redBox={null} current={1} />);
    expect(screen.getByRole('tab', { name: '已定单' })).toHaveAttribute('aria-selected', 'true');
  });
});
