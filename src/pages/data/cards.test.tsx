import { act, render, screen } from '@testing-library/react';
import { EventDataPageUpdate, EventMessage, eventBus } from '../../core/events/eventBus';
import { DataModel, ProductDataModel } from '../../model/ProductDataModel';
import { ReceivableAmountModel } from '../../model/ReceivableAmountModel';
import { postInformationRows, postProductRows, postReceivableRows } from './api';
import { BarData } from './BarData';
import { MyData, RateLine } from './MyData';
import { ProductData } from './ProductData';

vi.mock('./api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./api')>()),
  postInformationRows: vi.fn(),
  postProductRows: vi.fn(),
  postReceivableRows: vi.fn(),
}));

const information = vi.mocked(postInformationRows);
const products = vi.mocked(postProductRows);
const receivables = vi.mocked(postReceivableRows);

function row(name: string, totalCount: number | null, signBillCount: number | null, percentage: number | null): DataModel {
  return Object.assign(new DataModel(), { operationName: name, totalCount, signBillCount, receivableCount: 0, percentage });
}

beforeEach(() => {
  information.mockReset();
  products.mockReset();
  receivables.mockReset();
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const height = (name: string) => Number(screen.getByRole('img', { name }).getAttribute('data-height'));

describe('MyData', () => {
  it('draws one reply whole: bars on its own scale, capped order bars with their true counts, a missing figure as 0', async () => {
    information.mockResolvedValue({ ok: true, value: [row('王磊', 3, 9, 0.35), row('李娜', null, null, null)] });
    render(<MyData path="/dataOptimize/informationMyData" />);
    await screen.findByRole('img', { name: '王磊 信息数' });
    expect(height('王磊 信息数')).toBe(120);
    expect(height('王磊 定单数')).toBe(200);
    expect(screen.getByRole('img', { name: '王磊 定单数' }).textContent).toBe('9');
    expect(screen.getByRole('img', { name: '李娜 信息数' }).textContent).toBe('0');
    expect(screen.getByLabelText('数量轴').textContent).toBe('543210');
    expect(document.body.textContent).not.toContain('NaN');
  });

  it('reloads on any EventMessage with the body unchanged, and takes in the keys of a period event', async () => {
    information.mockResolvedValue({ ok: true, value: [] });
    render(<MyData path="/dataOptimize/informationHeadquartersAllot" />);
    await settle();
    await act(async () => eventBus.fire(new EventDataPageUpdate({ type: 4, startTime: '2024-05-01', endTime: '2024-05-31' })));
    await settle();
    await act(async () => eventBus.fire(new EventMessage(2)));
    await settle();
    await act(async () => eventBus.fire(new EventDataPageUpdate({ type: 2 })));
    await settle();
    expect(information.mock.calls.map((call) => call[1])).toEqual([
      { type: 2 },
      { type: 4, startTime: '2024-05-01', endTime: '2024-05-31' },
      { type: 4, startTime: '2024-05-01', endTime: '2024-05-31' },
      { type: 2, startTime: '2024-05-01', endTime: '2024-05-31' },
    ]);
    expect(screen.getByLabelText('数量轴').textContent).toBe('000000');
  });

  it('shows the message of a failed load in the card', async () => {
    information.mockResolvedValue({ ok: false, error: { code: 7, message: '登录已失效,请重新登录', result: null } as never });
    render(<MyData path="/dataOptimize/informationMyData" />);
    expect(await screen.findByText('登录已失效,请重新登录')).toBeDefined();
  });
});

describe('RateLine', () => {
  it('puts each rate 68 px further on, at its share of 200 px, a rate above 1 at the top', () => {
    const { container } = render(<RateLine rates={[0.35, 1.2, 0]} />);
    expect(container.querySelector('polyline')!.getAttribute('points')).toBe('0,130.00 68,0.00 136,200.00');
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('204');
  });
});

describe('ProductData', () => {
  it('does not reload on an EventMessage, only on a period event', async () => {
    products.mockResolvedValue({ ok: true, value: [Object.assign(new ProductDataModel(), { operationName: '张伟', indoorDoorCount: 3, adoorCount: 0, aluminumWoodCount: 10, muteWindowCount: 1 })] });
    render(<ProductData />);
    await screen.findByRole('img', { name: '张伟 室内门' });
    expect(height('张伟 室内门')).toBe(60);
    expect(screen.getByText('30%')).toBeDefined();
    await act(async () => eventBus.fire(new EventMessage(3)));
    await settle();
    expect(products).toHaveBeenCalledTimes(1);
    await act(async () => eventBus.fire(new EventDataPageUpdate({})));
    await settle();
    expect(products).toHaveBeenCalledTimes(2);
  });
});

describe('BarData', () => {
  it('writes an amount on its bar only when the bar is taller than 30 px', async () => {
    receivables.mockResolvedValue({ ok: true, value: [3, 3.1, 20].map((receivableAmount, i) => Object.assign(new ReceivableAmountModel(), { operationName: `人${i}`, receivableAmount })) });
    render(<BarData path="/dataOptimize/receivableMyData" />);
    await screen.findByRole('img', { name: '人0 回款金额' });
    expect(height('人0 回款金额')).toBe(30);
    expect(screen.getByRole('img', { name: '人0 回款金额' }).textContent).toBe('');
    expect(screen.getByRole('img', { name: '人1 回款金额' }).textContent).toBe('3.1');
    expect(screen.getByLabelText('金额轴').textContent).toBe('201612840');
  });
});
