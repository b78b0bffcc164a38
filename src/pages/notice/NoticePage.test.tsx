import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRender } from '../../components/overlay/installAntdRender';
import type { Outcome } from '../../core/http/calls';
import { ErrorEntity } from '../../core/http/ErrorEntity';
import { NewsModel } from '../../model/NewsModel';
import { postNoticeList, postPortalInfo, readNoticePage, type NoticePage as Reply } from './api';
import { NewsDetailPage } from './NewsDetailPage';
import { NoticePage } from './NoticePage';

vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), postNoticeList: vi.fn(), postPortalInfo: vi.fn() }));

beforeAll(installAntdRender);

let asked: Record<string, unknown>[];

function reply(rows: Record<string, unknown>[], total: number, counts = { messageTotal: 3, noticeTotal: 0 }): Outcome<Reply> {
  return { ok: true, value: readNoticePage({ total, list: rows, ...counts }) };
}

const row = (titleId: number, fields: Record<string, unknown> = {}) => ({ titleId, title: `通知${titleId}`, publishDate: '2024-05-01 10:00:00', content: `内容${titleId}`, isReader: 0, ...fields });

beforeEach(() => {
  asked = [];
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('NoticePage', () => {
  it('marks unread rows, counts both segments, and loads page 1 of the chosen segment anew', async () => {
    vi.mocked(postNoticeList).mockImplementation(async (body) => {
      asked.push(body);
      return body.status === 0
        ? reply([row(1, { isReader: 1 }), row(2, { isReader: 0 }), row(3, { isReader: undefined })], 3, { messageTotal: 2, noticeTotal: 0 })
        : reply([row(9, { title: '公告甲' })], 1, { messageTotal: 2, noticeTotal: 0 });
    });
    render(<NoticePage />);
    await screen.findByText('通知1');
    const dots = (title: string) => within(screen.getByText(title).closest('[role="button"]') as HTMLElement).queryAllByTestId('unread-dot').length;
    expect([dots('通知1'), dots('通知2'), dots('通知3')]).toEqual([0, 1, 1]);
    expect(screen.getByRole('tab', { name: /消息/ }).textContent).toBe('消息2');
    expect(screen.getByRole('tab', { name: /公告/ }).textContent).toBe('公告0');

    fireEvent.click(screen.getByRole('tab', { name: /公告/ }));
    await screen.findByText('公告甲');
    expect(screen.queryByText('通知1')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    await screen.findByText('通知1');
    expect(screen.queryByText('公告甲')).toBeNull();
    expect(asked.map((b) => JSON.stringify(b))).toEqual([
      '{"status":0,"pageNum":1,"pageSize":10}',
      '{"status":1,"pageNum":1,"pageSize":10}',
      '{"status":0,"pageNum":1,"pageSize":10}',
    ]);
  });

  it('shows the empty view for a total of 0', async () => {
    vi.mocked(postNoticeList).mockResolvedValue(reply([], 0, { messageTotal: 0, noticeTotal: 0 }));
    render(<NoticePage />);
    await screen.findByText('暂无符合条件的数据');
  });

  it('ends at once when the first page holds all ten', async () => {
    vi.mocked(postNoticeList).mockResolvedValue(reply(Array.from({ length: 10 }, (_, i) => row(i + 1)), 10));
    render(<NoticePage />);
    await screen.findByText('无更多数据 总计10条');
    expect(postNoticeList).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the first page fails', async () => {
    vi.mocked(postNoticeList).mockResolvedValue({ ok: false, error: new ErrorEntity(-1, '无网络连接') });
    render(<NoticePage />);
    await screen.findByText('加载出错。。');
  });

  it('shows a notice with markup as its literal text', async () => {
    const markup = '<img src=x onerror=alert(1)>留言';
    vi.mocked(postNoticeList).mockResolvedValue(reply([row(5, { title: markup, content: markup })], 1));
    const { container } = render(<NoticePage />);
    await waitFor(() => expect(screen.getAllByText(markup)).toHaveLength(2));
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('NewsDetailPage', () => {
  it('loads the notice by the id it was opened with and shows it as text', async () => {
    vi.mocked(postPortalInfo).mockResolvedValue({ ok: true, value: NewsModel.fromJson({ titleId: 7, title: '<b>标题</b>', publishDate: '2024-05-01', content: '<script>x()</script>正文' }) });
    const { container } = render(<NewsDetailPage titleId={7} />);
    await screen.findByText('<script>x()</script>正文');
    expect(screen.getByRole('heading', { name: '<b>标题</b>' })).toBeTruthy();
    expect(container.querySelector('script, b')).toBeNull();
    expect(vi.mocked(postPortalInfo).mock.calls[0][0]).toBe(7);
  });

  it.each([
    { name: 'a failed request', outcome: { ok: false as const, error: new ErrorEntity(7320001, '消息不存在或无权查看') } },
    { name: 'a reply without a result', outcome: { ok: true as const, value: null } },
  ])('shows the error view on $name', async ({ outcome }) => {
    vi.mocked(postPortalInfo).mockResolvedValue(outcome);
    render(<NewsDetailPage titleId={7} />);
    await screen.findByText('加载出错。。');
    await act(async () => {});
  });
});
