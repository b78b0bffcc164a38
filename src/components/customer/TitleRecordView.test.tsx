/*
 * Drives the record box inside a hosted navigator with a scripted API. Each request is kept in
 * fake.asked until the test answers or fails it, which lets the loading, loaded and reloading
 * stages be checked one at a time. The script and the log of opened screens are rebuilt for each
 * test. The cases follow the box from its first load, through a linked screen and back, to the
 * second request.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { JsonObject } from '../../model/json';
import { postFollowUpRecords } from '../api';
import { back, openedScreens, records, renderHosted, scriptedRecords, type AskedList } from '../../test/followUpFakes';
import { TitleRecordView } from './TitleRecordView';

// The real module is spread in first, so its other exports keep working and just this request is
// replaced.
vi.mock('../api', async (importOriginal) => ({ ...(await importOriginal<object>()), postFollowUpRecords: vi.fn() }));

let fake: ReturnType<typeof scriptedRecords>;
let screens: ReturnType<typeof openedScreens>;

// Fresh fakes reset the request count, which several tests compare exactly.
beforeEach(() => {
  fake = scriptedRecords();
  vi.mocked(postFollowUpRecords).mockImplementation(fake.call);
  screens = openedScreens();
});

/**
 * Calling it without an argument uses order 31; an explicit null is passed on as null.
 */
function showBox(orderId: number | null = 31) {
  renderHosted(() => <TitleRecordView orderId={orderId} />, screens.generate);
}

/**
 * A function rather than a stored value, because a reload appends a new request and the tests then
 * need that one.
 */
const last = (): AskedList => fake.asked[fake.asked.length - 1];

describe('TitleRecordView', () => {
  it('asks for the records of its order and shows the spinner until they come', async () => {
    showBox(31);
    // Comparing the whole list also fails if the first render sends the request twice.
    expect(fake.asked.map((a) => a.body)).toEqual([{ orderId: 31 }]);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await last().answer(records);
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  // The reply is a function of the request because no request exists until the box has been
  // rendered.
  it.each<{ name: string; reply: (a: AskedList) => Promise<void>; shown: string[]; absent: string[] }>([
    {
      name: 'only the first of several records, under its header',
      reply: (a) => a.answer(records),
      shown: ['跟进记录', '更多', '记录人：王磊', '2024-05-06 10:20:00', '客户想看样板间，约了周六到店'],
      absent: ['记录人：李娜', '电话回访，预算二十万', '暂无跟进记录'],
    },
    {
      name: 'the add row alone, without a header, for an order without records',
      reply: (a) => a.answer([]),
      shown: ['暂无跟进记录', '去添加'],
      absent: ['跟进记录', '更多'],
    },
    {
      name: 'the server’s message in place of the whole box when the load fails',
      reply: (a) => a.fail('订单不存在'),
      shown: ['订单不存在'],
      absent: ['跟进记录', '更多', '暂无跟进记录', '加载出错。。'],
    },
  ])('shows $name', async ({ reply, shown, absent }) => {
    showBox();
    await reply(last());
    // A string has to match an element's whole text, so "跟进记录" can be absent while "暂无跟进记录" is
    // shown. getByText also throws on several matches, so each expected text must appear once.
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a record’s text as text, markup and line breaks included', async () => {
    showBox();
    const content = '<b>加粗</b><img src=x onerror="alert(1)">\n第二行';
    await last().answer([{ ...records[0], content }]);
    // The function compares the raw text content; the default matching collapses whitespace in the
    // element's text and would lose the line break.
    expect(screen.getByText((_, node) => node?.tagName === 'P' && node.textContent === content)).toBeInTheDocument();
    // Either element would exist if the content had been inserted as HTML.
    expect(document.querySelector('b, img[src="x"]')).toBeNull();
  });

  // One link closes by Back and the other with a value, so the reload is shown not to depend on
  // what the screen returned.
  it.each<{ link: string; first: JsonObject[]; route: string; how: string; close: () => Promise<void> }>([
    { link: '更多', first: records, route: '/trackRecord', how: 'by Back', close: back },
    { link: '去添加', first: [], route: '/addRecord', how: 'with a value', close: () => act(async () => navigator.pop('saved')) },
  ])('$link opens $route with the order id and reloads when it returns $how', async ({ link, first, route, close }) => {
    const user = userEvent.setup();
    showBox(31);
    await last().answer(first);
    await user.click(screen.getByRole('button', { name: link }));
    expect(screens.opened).toEqual([{ name: route, argument: 31 }]);
    expect(await screen.findByRole('heading', { name: `${route} 31` })).toBeInTheDocument();
    // Opening the screen must not load anything yet; the second request belongs to its return.
    expect(fake.asked).toHaveLength(1);

    await close();
    expect(fake.asked.map((a) => a.body)).toEqual([{ orderId: 31 }, { orderId: 31 }]);
    // The previous view stays until the new reply.
    expect(screen.getByRole('button', { name: link })).toBeInTheDocument();
    // The answer differs from the first one, so finding its text proves that the reloaded rows
    // replaced the old view, including the empty one.
    await last().answer([{ ...records[1], content: '刚加的一条' }]);
    expect(screen.getByText('刚加的一条')).toBeInTheDocument();
  });

  it('shows the error view, header included, when a reload fails', async () => {
    const user = userEvent.setup();
    showBox();
    await last().answer(records);
    await user.click(screen.getByRole('button', { name: '更多' }));
    await back();
    // The old rows stay while the reload is running, but a failure replaces them and the header
    // too.
    await last().fail('网络不给力');
    expect(screen.getByText('网络不给力')).toBeInTheDocument();
    expect(screen.queryByText('跟进记录')).toBeNull();
    expect(screen.queryByText('客户想看样板间，约了周六到店')).toBeNull();
  });

  it('does not reload when the screen holding it redraws', async () => {
    // A click changes the holder's state and so renders the box again with the same order id. The
    // number in the button's label proves that the redraw took place before the requests are
    // counted.
    function Holder() {
      const [redraws, setRedraws] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setRedraws(redraws + 1)}>{`重绘${redraws}`}</button>
          <TitleRecordView orderId={31} />
        </>
      );
    }
    renderHosted(() => <Holder />, screens.generate);
    await last().answer(records);
    await userEvent.click(screen.getByRole('button', { name: '重绘0' }));
    expect(screen.getByRole('button', { name: '重绘1' })).toBeInTheDocument();
    expect(fake.asked).toHaveLength(1);
  });
});
