/*
 * Drives the tag picker through a real navigator host, with only the dictionary request mocked.
 * The tests open the page, unfold panels and tick tags by their accessible names, then check the
 * screen or the value the route closed with. Toasts are drawn outside the page's own tree and can
 * outlast it, so the clean-up after each test waits until they are gone.
 */
import { act, cleanup, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigation/NavigatorHost';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import type { Outcome, Page } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { navigator } from '../../core/navigation/navigator';
import { DictTypeResultList } from '../../model/DictTypeEntity';
import type { JsonObject } from '../../model/json';
import { postDictTypeList } from './api';
import { TagsPage } from './TagsPage';
import type { TagsPageResult } from './tagsPageModel';

vi.mock('./api', () => ({ postDictTypeList: vi.fn() }));

/**
 * Builds a successful answer whose entries are real model objects, as the page would get them,
 * with `total` following the list length.
 */
function page(types: JsonObject[]): Outcome<Page<DictTypeResultList>> {
  return {
    ok: true,
    value: { total: types.length, list: types.map((t) => new DictTypeResultList().fromJson(t)), deleteTotal: null, removeTotal: null, chargeBackTotal: null },
  };
}

/**
 * Two dictionaries, one with two tags, so that ticks can be spread over panels and also taken back
 * within one.
 */
const tagTypes: JsonObject[] = [
  { id: 30, name: '客户性格', code: 'tagCharacter', dictList: [{ id: 3001, value: '爽快型' }, { id: 3002, value: '犹豫型' }] },
  { id: 31, name: '关注重点', code: 'tagFocus', dictList: [{ id: 3101, value: '环保材质' }] },
];

/**
 * Gives back the pending result of the route; it settles when the picker closes, so a test can act
 * first and await it later.
 */
function openTagsPage(): Promise<TagsPageResult | undefined> {
  render(
    <NavigatorHost
      home={{ build: () => <h1>客户详情</h1> }}
      onGenerateRoute={(name) => (name === '/tagsPage' ? { build: () => <TagsPage /> } : null)}
      transitionMs={0}
      browserHistory={false}
    />,
  );
  let result!: Promise<TagsPageResult | undefined>;
  act(() => {
    result = navigator.pushNamed<TagsPageResult>('/tagsPage');
  });
  return result;
}

const panel = (name: string) => screen.getByRole('button', { name });
const tag = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The count text has two blanks after its colon. The default normalizer would collapse them in the
 * page text but not in the search string, and the two would never match.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const count = (n: number) => screen.getByText(`已选择:  ${n}个`, keepBlanks);

beforeAll(() => installAntdRender());

beforeEach(() => {
  // The reset drops answers and calls left by the test before; a test that needs another answer
  // sets it before it opens the page.
  vi.mocked(postDictTypeList).mockReset().mockResolvedValue(page(tagTypes) as never);
});

afterEach(async () => {
  // Real timers come back first, because a toast's leaving animation and the wait below both need
  // time that moves on by itself.
  vi.useRealTimers();
  act(() => Toast.clear());
  cleanup();
  // A toast still on screen could be found by the text queries of the next test.
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull(), { timeout: 5000 });
});

describe('TagsPage', () => {
  it('shows the loading card until the tag types arrive, every panel folded', async () => {
    // `answer` takes the resolver out of the promise, so the load stays open until the loading
    // card has been seen.
    let answer!: (outcome: Outcome<Page<DictTypeResultList>>) => void;
    vi.mocked(postDictTypeList).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    void openTagsPage();
    expect(await screen.findByText('正在加载...')).toBeInTheDocument();
    await act(async () => answer(page(tagTypes)));
    expect(panel('客户性格')).toHaveAttribute('aria-expanded', 'false');
    expect(panel('关注重点')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(count(0)).toBeInTheDocument();
  });

  it('closes with the ticked tags of every panel, in ticking order, on "确定"', async () => {
    const user = userEvent.setup();
    const result = openTagsPage();
    // The second panel is opened first, so that ticking order differs from the order on screen.
    await user.click(await screen.findByRole('button', { name: '关注重点' }));
    await user.click(tag('环保材质'));
    await user.click(panel('客户性格'));
    await user.click(tag('犹豫型'));
    await user.click(tag('爽快型'));
    // The second press on the same tag takes its tick away again.
    await user.click(tag('爽快型'));
    expect(tag('犹豫型')).toBeChecked();
    expect(tag('爽快型')).not.toBeChecked();
    expect(count(2)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '确定' }));
    const closed = await result;
    expect(closed).toBeInstanceOf(Map);
    // Ticked were 3101, 3002 and 3001, then 3001 was taken back, which leaves 3101 and 3002. A Map
    // is spread in insertion order, and its keys are strings although the ids in the JSON are
    // numbers.
    expect([...closed!]).toEqual([
      ['3101', '环保材质'],
      ['3002', '犹豫型'],
    ]);
  });

  it('keeps the ticks of a panel folded and unfolded again', async () => {
    // The fold runs on fake frames, so it ends when the test says.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const user = userEvent.setup();
    void openTagsPage();
    await user.click(await screen.findByRole('button', { name: '客户性格' }));
    await user.click(tag('爽快型'));
    await user.click(panel('客户性格'));
    // Moves the fake frames one second on, inside `act` so that the updates they cause are applied
    // before the check.
    act(() => vi.advanceTimersByTime(1000));
    // The rows leave once the fold has run.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    await user.click(panel('客户性格'));
    // The picks belong to the page and not to the rows, so a row that is drawn again finds its
    // tick.
    expect(tag('爽快型')).toBeChecked();
    expect(tag('犹豫型')).not.toBeChecked();
  });

  it('stays open with "请选择标签" when "确定" is pressed with nothing ticked', async () => {
    const user = userEvent.setup();
    void openTagsPage();
    await user.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('请选择标签')).toBeInTheDocument();
    // There is still a route above the home screen, so the picker did not close.
    expect(navigator.canPop()).toBe(true);
  });

  it('closes with no value on Back, even with tags ticked', async () => {
    const user = userEvent.setup();
    const result = openTagsPage();
    await user.click(await screen.findByRole('button', { name: '关注重点' }));
    await user.click(tag('环保材质'));
    // The same navigator call that the page's own title bar makes for Back.
    await act(() => navigator.maybePop());
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the empty view and the message, with nothing to confirm, after a failed load', async () => {
    vi.mocked(postDictTypeList).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '响应超时') });
    void openTagsPage();
    expect(await screen.findByText('暂无符合条件的数据')).toBeInTheDocument();
    expect(await screen.findByText('响应超时')).toBeInTheDocument();
    // The count and the button are part of the content view, so a failed load leaves neither of
    // them.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    expect(screen.queryByText(/已选择/)).toBeNull();
  });

  it('shows only the bar when there are no tag types', async () => {
    vi.mocked(postDictTypeList).mockResolvedValue(page([]) as never);
    void openTagsPage();
    expect(await screen.findByRole('button', { name: '确定' })).toBeInTheDocument();
    expect(count(0)).toBeInTheDocument();
    // A folded panel is a button with `aria-expanded` false; finding none shows that no panel was
    // drawn.
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
  });
});
