import { act, render, screen } from '@testing-library/react';
import { DateShowToDadaPageDetail, eventBus } from '../../core/events/eventBus';
import { CustomerStateModel } from '../../model/CustomerStateModel';
import { postBuckets } from './api';
import { ChartsPage } from './ChartsPage';

vi.mock('./api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./api')>()), postBuckets: vi.fn() }));

const replies: CustomerStateModel[][] = [];
const posted = vi.mocked(postBuckets);

function bucket(propertyName: string, percent: number, userCount: number): CustomerStateModel {
  return Object.assign(new CustomerStateModel(), { propertyName, percent, userCount, totalAmount: 0 });
}

beforeEach(() => {
  replies.length = 0;
  posted.mockReset();
  posted.mockImplementation(() => Promise.resolve({ ok: true as const, value: replies.shift() ?? [] }));
});

async function pick(from: string, to: string) {
  await act(async () => {
    eventBus.fire(new DateShowToDadaPageDetail([from, to]));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ChartsPage', () => {
  it.each([
    { name: 'the money received', url: '/total/returnAmountTotal', body: {} },
    { name: 'the orders signed', url: '/total/signingAmountTotal', body: {} },
    { name: 'any other path', url: '/total/informationSource', body: { type: 3 } },
  ])('$name: posts $body first', async ({ url, body }) => {
    render(<ChartsPage arguments={{ type: 3, title: '来源', url }} />);
    await screen.findByText('暂无符合条件的数据');
    expect(posted).toHaveBeenCalledWith(url, body, expect.anything());
  });

  it('hides the ring while every share is 0, shows it for shares, and sends only the latest pair of dates', async () => {
    replies.push([bucket('门店录入', 0, 0), bucket('总部分配', 0, 0)], [bucket('门店录入', 0.4, 2), bucket('总部分配', 0.6, 3)], [bucket('门店录入', 0, 0)]);
    render(<ChartsPage arguments={{ type: 2, title: '门店录入', url: '/total/informationSource' }} />);
    expect(await screen.findAllByText('0人')).toHaveLength(2);
    expect(screen.queryByTestId('ring')).toBeNull();

    await pick('2024-05-01', '2024-05-31');
    expect(await screen.findByText('3人')).toBeDefined();
    expect(screen.getByTestId('ring')).toBeDefined();
    expect(screen.getByText('60%')).toBeDefined();

    await pick('2024-06-01', '2024-06-30');
    await screen.findByText('0%');
    expect(screen.queryByTestId('ring')).toBeNull();
    expect(posted.mock.calls.map((call) => call[1])).toEqual([
      { type: 2 },
      { type: 2, startTime: '2024-05-01', endTime: '2024-05-31' },
      { type: 2, startTime: '2024-06-01', endTime: '2024-06-30' },
    ]);
  });

  it('shows 加载出错。。 for a failed load, without the server message', async () => {
    posted.mockResolvedValueOnce({ ok: false, error: { code: 500, message: '服务器开小差了', result: null } as never });
    render(<ChartsPage arguments={{ type: 1, title: '来源', url: '/total/informationSource' }} />);
    expect(await screen.findByText('加载出错。。')).toBeDefined();
    expect(screen.queryByText('服务器开小差了')).toBeNull();
  });
});
