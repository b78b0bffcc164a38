/*
 * Tests the filter drawer from loading the dictionary to firing the chosen ids on the bus. The
 * dictionary request is mocked, while the bus and the drawer's own model are real. A subscription
 * made before each test collects each fired query in `fired`, which is compared with the ids of
 * the tapped chips. Later cases cover the second customer-source group, an empty dictionary, a
 * failed load and closing before the reply.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventFilterCustomerUpdate, eventBus, type QueryMap } from '../../core/events/eventBus';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { DictTypeModel } from '../../model/DictTypeModel';
import { postDictTypeQueryAll } from './api';
import { FilterDrawer } from './FilterDrawer';

vi.mock('./api', () => ({ postDictTypeQueryAll: vi.fn() }));

/**
 * Wraps raw types as a successful reply, parsed by the real `fromJson`.
 */
function page(types: object[]): Outcome<Page<DictTypeModel>> {
  return { ok: true, value: { total: types.length, list: types.map(DictTypeModel.fromJson), deleteTotal: null, removeTotal: null, chargeBackTotal: null } };
}

/**
 * Entry ids are built from the type id and position, so a query can be read back to its chip: the
 * second value of type 3 gets 3 * 100 + 1 + 1 = 302 and the code `decorateProgress_2`.
 */
function dictType(id: number, name: string, code: string, values: string[]) {
  return { id, name, code, dictList: values.map((value, i) => ({ id: id * 100 + i + 1, dictTypeId: id, code: `${code}_${i + 1}`, value })) };
}

const houseType = dictType(2, '户型', 'houseType', ['一室一厅', '两室一厅']);
const progress = dictType(3, '装修进度', 'decorateProgress', ['未交房', '水电阶段']);
/**
 * A type the drawer leaves out; the default reply puts it between the other two, so the order test
 * also shows that skipping it does not disturb its neighbours.
 */
const colour = dictType(9, '空间色彩', 'colorSpace', ['暖色系']);

let fired: QueryMap[];
let subscription: { cancel(): void };

beforeEach(() => {
  fired = [];
  subscription = eventBus.on(EventFilterCustomerUpdate, (e) => fired.push(e.query));
  // Resets first, because some tests replace the reply with an empty, failed or pending one that
  // would otherwise carry over.
  vi.mocked(postDictTypeQueryAll).mockReset().mockResolvedValue(page([houseType, colour, progress]) as never);
});

// The listener pushes into whatever array `fired` holds at that moment, so one left subscribed
// would add duplicates to the next test.
afterEach(() => subscription.cancel());

/**
 * The query button is drawn only with the loaded content, so finding it means the groups are ready
 * to tap.
 */
async function openDrawer() {
  const onClose = vi.fn();
  render(<FilterDrawer onClose={onClose} />);
  await screen.findByRole('button', { name: '查询' });
  return onClose;
}

/**
 * Scopes a lookup to one group by its accessible name. It throws when two groups share the name,
 * which is why the test with two customer-source groups picks its regions by position.
 */
function group(name: string) {
  return within(screen.getByRole('region', { name }));
}

/** Lets the bus deliver what was fired. */
const delivered = () => act(() => Promise.resolve());

describe('FilterDrawer', () => {
  it('shows the customer sources first, then the shown types in the server’s order', async () => {
    await openDrawer();
    expect(vi.mocked(postDictTypeQueryAll).mock.calls[0][0]).toBe(DictTypeModel.fromJson);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['客户来源', '户型', '装修进度']);
    expect(group('客户来源').getAllByRole('button').map((b) => b.textContent)).toEqual(['门店录入', '老客维护', '总部分配']);
    expect(screen.queryByText('暖色系')).toBeNull();
  });

  // Ids are joined in tap order, not display order: tapping 两室一厅 (202) and then 一室一厅 (201) gives
  // `202,201`. Tapping a chip twice leaves no key at all rather than an empty value.
  it.each<{ name: string; taps: [group: string, chip: string][]; query: Record<string, string> }>([
    { name: 'nothing chosen', taps: [], query: {} },
    { name: '门店录入 then 总部分配', taps: [['客户来源', '门店录入'], ['客户来源', '总部分配']], query: { customerSourceIds: '2,4' } },
    { name: 'a chip tapped off again', taps: [['客户来源', '门店录入'], ['客户来源', '门店录入']], query: {} },
    {
      name: 'chips of two groups',
      taps: [['装修进度', '水电阶段'], ['户型', '两室一厅'], ['户型', '一室一厅']],
      query: { decorateProgressIds: '302', houseTypeIds: '202,201' },
    },
  ])('"查询" with $name fires the filter and closes', async ({ taps, query }) => {
    const user = userEvent.setup();
    const onClose = await openDrawer();
    for (const [name, chip] of taps) await user.click(group(name).getByRole('button', { name: chip }));
    await user.click(screen.getByRole('button', { name: '查询' }));
    await delivered();
    expect(fired).toEqual([query]);
    // `toEqual` ignores key order, so the keys are compared as arrays too. 装修进度 is tapped first,
    // hence `decorateProgressIds` comes before `houseTypeIds`.
    expect(Object.keys(fired[0])).toEqual(Object.keys(query));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('marks a chip chosen while it is on', async () => {
    const user = userEvent.setup();
    await openDrawer();
    const chip = group('户型').getByRole('button', { name: '两室一厅' });
    await user.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  it('"重置" clears every chip without firing or closing, and "查询" then sends nothing chosen', async () => {
    const user = userEvent.setup();
    const onClose = await openDrawer();
    await user.click(group('客户来源').getByRole('button', { name: '老客维护' }));
    await user.click(group('户型').getByRole('button', { name: '一室一厅' }));
    await user.click(screen.getByRole('button', { name: '重置' }));
    await delivered();
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    // Checked after the bus has had time to deliver, so an event fired by the reset would have
    // arrived by now.
    expect(fired).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '查询' }));
    await delivered();
    // An empty query is still fired, which lets the lists drop a filter applied earlier.
    expect(fired).toEqual([{}]);
  });

  // The server's group has the same code as the built-in one, so their ids share one key in tap
  // order: 40 * 100 + 1 = 4001, then 2. Its first chip also has the same position as the built-in
  // 门店录入, so only a flag kept per group can tell them apart.
  it('lights a chip of a second customer-source group on its own, while both groups fill one value', async () => {
    const user = userEvent.setup();
    vi.mocked(postDictTypeQueryAll).mockResolvedValue(page([dictType(40, '客户来源', 'customerSource', ['线上推广'])]) as never);
    await openDrawer();
    const [builtIn, server] = screen.getAllByRole('region', { name: '客户来源' });
    await user.click(within(server).getByRole('button', { name: '线上推广' }));
    await user.click(within(builtIn).getByRole('button', { name: '门店录入' }));
    expect(within(builtIn).getAllByRole('button', { pressed: true })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '查询' }));
    await delivered();
    expect(fired).toEqual([{ customerSourceIds: '4001,2' }]);
  });

  it('shows only the customer sources when the server has no dictionary', async () => {
    vi.mocked(postDictTypeQueryAll).mockResolvedValue(page([]) as never);
    await openDrawer();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['客户来源']);
    expect(screen.getByRole('button', { name: '重置' })).toBeInTheDocument();
  });

  it('shows the error view with nothing to press after a failed load', async () => {
    vi.mocked(postDictTypeQueryAll).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '无网络连接') });
    render(<FilterDrawer onClose={vi.fn()} />);
    expect(await screen.findByText('加载出错。。')).toBeInTheDocument();
    // The view shows its own text, not the message carried by the error.
    expect(screen.queryByText('无网络连接')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('gives up its load when the drawer closes before the reply', async () => {
    // A promise that never settles keeps the drawer loading, so the abort can only come from the
    // unmount.
    vi.mocked(postDictTypeQueryAll).mockReturnValue(new Promise(() => {}) as never);
    const view = render(<FilterDrawer onClose={vi.fn()} />);
    const signal = vi.mocked(postDictTypeQueryAll).mock.calls[0][1];
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });
});
