/*
 * Pins the pure rules behind a customer's detail: how amounts and tag ids are written, and which
 * form a state, a sent-back request or a total leads to. Each rule takes plain values and its
 * result is compared with literals, so nothing is rendered or mocked. The app bar and resubmission
 * cases share one parsed record, whose order id 7 and product list must turn up in the arguments
 * they expect.
 */
import { CustomerInfoModel } from '../../model/CustomerInfoModel';
import { TagItemBean } from '../../model/CustomerModel';
import { DictTypeModel } from '../../model/DictTypeModel';
import {
  appBarAction,
  appendPickedTags,
  closedWith,
  completeRenderingLink,
  getIds,
  moneySumText,
  moneyText,
  poolReasons,
  refundRow,
  resubmission,
} from './customerDetailRules';

function tag(tagId: number, tagName: string): TagItemBean {
  return TagItemBean.fromJson({ tagId, tagName });
}

const record = CustomerInfoModel.fromJson({
  orderId: 7,
  customerName: '王芳',
  customerState: 1,
  intentionalProductList: [{ id: 3, value: '木门', code: 'mm', orderId: 7 }],
});

describe('amounts', () => {
  // Amounts pass through whole cents. 2500.5 becomes 250050, which splits into 2500 and a
  // remainder of 50; 1.005 is brought back to 100.5 cents, rounds to 101 and shows as "1.01". Zero
  // is a real amount and shows as "0.00", while null gives empty text.
  it.each([
    { name: 'a whole amount', value: 1000, text: '1000.00' },
    { name: 'one decimal', value: 2500.5, text: '2500.50' },
    { name: 'cents that binary fractions round down', value: 1.005, text: '1.01' },
    { name: 'zero', value: 0, text: '0.00' },
    { name: 'a missing amount', value: null, text: '' },
  ])('$name shows as "$text"', ({ value, text }) => {
    expect(moneyText(value)).toBe(text);
  });

  // Each value is turned into cents before adding, so 0.1 and 0.2 add as 10 + 20 and give "0.30".
  // Null and NaN count as 0, which is why two missing amounts still show "0.00" here, where
  // moneyText would show nothing.
  it.each([
    { name: 'deposit and receivables', values: [1000, 2500.5], text: '3500.50' },
    { name: 'cents that add up to a carry', values: [0.1, 0.2], text: '0.30' },
    { name: 'a missing deposit', values: [null, 2500.5], text: '2500.50' },
    { name: 'both missing', values: [null, null], text: '0.00' },
    { name: 'a value that is no number', values: [Number.NaN, 12], text: '12.00' },
  ])('the sum of $name is "$text"', ({ values, text }) => {
    expect(moneySumText(...values)).toBe(text);
  });
});

describe('tags', () => {
  it.each([
    { name: 'no tags', tags: [], ids: '' },
    { name: 'one tag', tags: [tag(5, '意向强')], ids: '5' },
    { name: 'tags in list order', tags: [tag(12, '装修中'), tag(3, '老客户'), tag(40, '急')], ids: '12,3,40' },
  ])('getIds of $name is "$ids"', ({ tags, ids }) => {
    expect(getIds(tags)).toBe(ids);
  });

  it('appends the picked tags in picking order and keeps a tag picked again once', () => {
    const shown = [tag(3, '老客户')];
    // The keys are decimal text, while tags hold numeric ids, so "3" must be parsed before it can
    // match the tag already shown. A Map iterates in insertion order, which stands for the picking
    // order.
    const picked = new Map([
      ['40', '急'],
      ['3', '老客户'],
      ['12', '装修中'],
    ]);
    const next = appendPickedTags(shown, picked);
    expect(next.map((t) => [t.tagId, t.tagName])).toEqual([
      [3, '老客户'],
      [40, '急'],
      [12, '装修中'],
    ]);
    // The list passed in must stay as it was; the picked tags go into a copy.
    expect(shown).toHaveLength(1);
  });

  // None of these yields an entry to append: undefined is not a Map, the empty Map has no entries,
  // and "甲" parses to NaN and is skipped.
  it.each([
    { name: 'no value', picked: undefined },
    { name: 'an empty choice', picked: new Map() },
    { name: 'a key that is no id', picked: new Map([['甲', '急']]) },
  ])('$name changes nothing', ({ picked }) => {
    expect(appendPickedTags([tag(3, '老客户')], picked).map((t) => t.tagId)).toEqual([3]);
  });
});

describe('poolReasons', () => {
  const type = (id: number, entries: [number, string][]) =>
    DictTypeModel.fromJson({ id, name: `类型${id}`, dictList: entries.map(([entryId, value]) => ({ id: entryId, dictTypeId: id, value, code: `c${entryId}` })) });

  it('offers the entries of the last type 13 in reply order', () => {
    // Type 13 occurs twice on purpose. The last one wins outright and the two are not merged, so
    // "旧原因" must be missing from the result.
    const types = [type(2, [[21, '三室']]), type(13, [[1, '旧原因']]), type(13, [[131, '客户无意向'], [132, '联系不上']])];
    expect(poolReasons(types)).toEqual([
      { title: '客户无意向', value: 131 },
      { title: '联系不上', value: 132 },
    ]);
  });

  it('offers nothing without a type 13', () => {
    expect(poolReasons([type(2, [[21, '三室']])])).toEqual([]);
  });
});

describe('appBarAction', () => {
  // The arguments differ by state: 0 needs just the order id, 1 adds the product list, and 2 hands
  // over the whole record as JSON.
  it.each([
    { state: 0, text: '定单', route: '/SignBillPage', argument: { orderId: 7 }, closesOn: 'signTheBill' },
    {
      state: 1,
      text: '回款',
      route: '/ReceivablePage',
      argument: { orderId: 7, pushStatus: true, intentionalProductList: record.intentionalProductList },
      closesOn: 'pushSuccess',
    },
    { state: 2, text: '老客复购', route: '/EditPage', argument: { model: record.toJson(), index: 1 }, closesOn: 'success' },
  ])('state $state offers "$text", which opens $route', ({ state, text, route, argument, closesOn }) => {
    // toMatchObject compares the listed keys only, so the action's `small` flag is not checked
    // here.
    expect(appBarAction(state, record)).toMatchObject({ text, route, argument, closesOn });
  });

  it.each([3, 4, 5])('state %i has no action', (state) => {
    expect(appBarAction(state, record)).toBeNull();
  });
});

describe('resubmission', () => {
  // '/SignBillPage' passes the request itself on, so its amount and number arrive unchanged and no
  // order id is added. The other pages build a new argument from the request's id and the record's
  // order id.
  it.each([
    { pageName: '/SignBillPage', route: '/boSignBillPage', argument: { pageName: '/SignBillPage', id: 9, amount: 500, no: 'D-1' }, reloadsOn: 'signTheBill' },
    {
      pageName: '/ReceivablePage',
      route: '/boReceivablePage',
      argument: { orderId: 7, pushStatus: true, intentionalProductList: record.intentionalProductList, id: 9 },
      reloadsOn: 'pushSuccess',
    },
    { pageName: '/refundPage', route: '/boRefund', argument: { id: 9, orderId: 7 }, reloadsOn: null },
    { pageName: '/chargeback1Page', route: '/chargeback1Page', argument: { id: 9, orderId: 7 }, reloadsOn: 'exit' },
    { pageName: '/refundDeposit', route: '/refundDeposit', argument: { id: 9, orderId: 7 }, reloadsOn: 'exit' },
  ])('a sent-back $pageName reopens $route', ({ pageName, route, argument, reloadsOn }) => {
    const request = pageName === '/SignBillPage' ? { pageName, id: 9, amount: 500, no: 'D-1' } : { pageName, id: 9 };
    // Unlike toMatchObject, toEqual fails on an additional defined key, so this also pins what the
    // argument leaves out.
    expect(resubmission(request, record)).toEqual({ route, argument, reloadsOn });
  });

  // '/boRefund' is a route that a resubmission opens, not a page name it accepts, so it matches no
  // case, just like empty or unknown text.
  it.each(['', '/boRefund', '退款'])('the page name "%s" opens nothing', (pageName) => {
    expect(resubmission({ pageName, id: 9 }, record)).toBeNull();
  });

  // A named close value must match exactly, so "success" does not count for "exit". With null
  // expected, any value except undefined and null reloads.
  it.each([
    { expected: 'exit', value: 'exit', reloads: true },
    { expected: 'exit', value: 'success', reloads: false },
    { expected: 'exit', value: undefined, reloads: false },
    { expected: null, value: 'anything', reloads: true },
    { expected: null, value: undefined, reloads: false },
    { expected: null, value: null, reloads: false },
  ])('expecting $expected, a form closing with $value reloads: $reloads', ({ expected, value, reloads }) => {
    expect(closedWith(value, expected)).toBe(reloads);
  });
});

describe('refundRow', () => {
  // The boundary is strictly above zero: 0 gives "退单" and a single cent already gives "退款". Null
  // has to be caught before the comparison, because null > 0 is false and would otherwise end up
  // as "退单".
  it.each([
    { totalAmount: 0, row: { label: '退单', route: '/chargeback1Page' } },
    { totalAmount: 0.01, row: { label: '退款', route: '/refundPage' } },
    { totalAmount: 2500.5, row: { label: '退款', route: '/refundPage' } },
    { totalAmount: null, row: null },
  ])('a total of $totalAmount gives $row', ({ totalAmount, row }) => {
    expect(refundRow(totalAmount)).toEqual(row);
  });
});

describe('completeRenderingLink', () => {
  // The first address does not contain "http" and gets the prefix; the second keeps its own scheme
  // and is not raised to https.
  it.each([
    { name: 'a bare address', link: 'www.kujiale.com/design/3', opens: 'https://www.kujiale.com/design/3' },
    { name: 'an http address', link: 'http://example.cn/效果图', opens: 'http://example.cn/效果图' },
    { name: 'an https address', link: 'https://example.cn/1', opens: 'https://example.cn/1' },
    { name: 'an address naming http in its path', link: 'example.cn/http/1', opens: 'example.cn/http/1' },
    { name: 'a script naming http', link: "javascript:alert('http')", opens: "javascript:alert('http')" },
  ])('$name opens as $opens', ({ link, opens }) => {
    expect(completeRenderingLink(link)).toBe(opens);
  });
});
