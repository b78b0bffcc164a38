/*
 * Checks the history screen against a scripted records call, which notes each request and lets the
 * test answer it when it likes. A test shows the screen, answers or fails the newest request
 * through `last`, and reads the drawn articles. Reloads are set off by a pull or by coming back
 * from the form, and the order of the answers shows which one the screen keeps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { postFollowUpRecords } from '../../components/api';
import { back, openedScreens, records, renderHosted, scriptedRecords, type AskedList } from '../../test/followUpFakes';
import { TrackRecordPage } from './TrackRecordPage';

// The module's other exports stay real; only the records call is replaced.
vi.mock('../../components/api', async (importOriginal) => ({ ...(await importOriginal<object>()), postFollowUpRecords: vi.fn() }));


let fake: ReturnType<typeof scriptedRecords>;
let screens: ReturnType<typeof openedScreens>;

// Made anew for each test, so requests and opened screens noted by one don't count in the next.
beforeEach(() => {
  fake = scriptedRecords();
  vi.mocked(postFollowUpRecords).mockImplementation(fake.call);
  screens = openedScreens();
});

/**
 * Looks the request up at the time of the call, so after a reload it gives the new one. A test
 * that needs the older one must keep it beforehand.
 */
const last = (): AskedList => fake.asked[fake.asked.length - 1];

function showHistory(orderId: number | null = 31) {
  renderHosted(() => <TrackRecordPage orderId={orderId} />, screens.generate);
}

/** Drags the list down far enough to refresh, then lets go. */
async function pullDown() {
  const target = document.querySelector('.adm-pull-to-refresh-content')!;
  const at = (y: number) => [{ identifier: 1, target, clientX: 10, clientY: y, pageX: 10, pageY: y }];
  // Each touch event gets its own async `act`, so the component has taken in one move before the
  // next arrives.
  const step = (send: () => void) => act(async () => void send());
  await step(() => fireEvent.touchStart(target, { touches: at(10), targetTouches: at(10), changedTouches: at(10) }));
  // The finger goes down in growing steps from 10 to 400, as one drag and not a jump.
  for (const y of [40, 120, 240, 400]) {
    await step(() => fireEvent.touchMove(target, { touches: at(y), targetTouches: at(y), changedTouches: at(y) }));
  }
  // On release no finger is left in `touches`; the lifted one is found only in `changedTouches`.
  await step(() => fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: at(400) }));
}

const blocks = () => screen.queryAllByRole('article');

describe('TrackRecordPage', () => {
  it('shows every record of its order in the server’s order, without a footer', async () => {
    showHistory(31);
    expect(screen.getByText('历史跟踪记录')).toBeInTheDocument();
    expect(fake.asked.map((a) => a.body)).toEqual([{ orderId: 31 }]);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await last().answer(records);
    // `textContent` joins the parts of a cell with nothing between them, so time, name and content
    // run together here.
    expect(blocks().map((b) => b.textContent)).toEqual([
      '2024-05-06 10:20:00记录人：王磊跟踪内容：客户想看样板间，约了周六到店',
      '2024-05-01 09:00:00记录人：李娜跟踪内容：电话回访，预算二十万',
    ]);
    expect(screen.queryByText(/无更多数据/)).toBeNull();
  });

  it.each([
    { name: 'the empty view for an order without records', reply: (a: AskedList) => a.answer([]), text: '暂无符合条件的数据' },
    { name: 'the server’s message when the load fails', reply: (a: AskedList) => a.fail('订单不存在'), text: '订单不存在' },
  ])('shows $name', async ({ reply, text }) => {
    showHistory();
    await reply(last());
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(blocks()).toEqual([]);
  });

  it('opens the form with the order id on "添加记录" and reloads when it returns', async () => {
    const user = userEvent.setup();
    showHistory(31);
    await last().answer([records[1]]);
    await user.click(screen.getByRole('button', { name: '添加记录' }));
    expect(screens.opened).toEqual([{ name: '/addRecord', argument: 31 }]);
    await screen.findByRole('heading', { name: '/addRecord 31' });
    // The form returns without a value, yet a second request with the same order id must follow.
    await back();
    expect(fake.asked.map((a) => a.body)).toEqual([{ orderId: 31 }, { orderId: 31 }]);
    await last().answer(records);
    expect(blocks()).toHaveLength(2);
  });

  it('reloads on a pull, dropping a late reply from before it', async () => {
    showHistory();
    const first = last();
    await pullDown();
    expect(fake.asked).toHaveLength(2);
    // The newer request is answered first with one record, then the older with two. One block left
    // means the late reply was dropped.
    await last().answer([records[0]]);
    await first.answer(records);
    expect(blocks()).toHaveLength(1);
    expect(screen.getByText('客户想看样板间，约了周六到店')).toBeInTheDocument();
  });

  it('keeps the error view while a pull tries again, then shows the records', async () => {
    showHistory();
    await last().fail('网络不给力');
    await pullDown();
    // The second request is still open here, so the old message has to stay on screen until the
    // reply comes.
    expect(screen.getByText('网络不给力')).toBeInTheDocument();
    await last().answer(records);
    expect(blocks()).toHaveLength(2);
  });
});
