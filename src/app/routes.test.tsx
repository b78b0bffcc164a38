/*
 * Checks the route table by building routes by name and reading the heading each screen renders.
 * The page modules are replaced by small stubs that print a fixed title, often with the argument
 * they received, so a heading shows both which screen was chosen and what reached it. Tables of
 * names, argument kinds and expected headings drive the parameterized tests, and a console spy
 * renewed for each test records the build messages. The last tests mount the navigator host to
 * check a push of a screen loaded ahead and the error screen for a wrong argument.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { isDebugLogging, setDebugLogging } from '../core/http/requestLogger';
import { NavigatorHost } from './navigation/NavigatorHost';
import { navigator } from '../core/navigation/navigator';
import { generateRoute, prefetchStartScreens, RouteArgumentError, routeArgumentKind, routeNames, type ArgumentKind } from './routes';

// Vitest hoists vi.mock calls above the imports, so the route module receives these stubs rather
// than the real pages. Each stub renders a single h1, because the tests look up one element with
// the heading role.
vi.mock('./MyTabs', () => ({ MyTabs: () => <h1>四个标签</h1> }));
vi.mock('../pages/login/SignInPage', () => ({ SignInPage: () => <h1>登录</h1> }));
vi.mock('../pages/customer/SearchPage', () => ({ SearchPage: () => <h1>搜索客户</h1> }));
vi.mock('../pages/customer/TagsPage', () => ({ TagsPage: () => <h1>标签</h1> }));
vi.mock('../pages/customer/NewCustomerPage', () => ({ NewCustomerPage: () => <h1>客户标签页</h1> }));
vi.mock('../pages/customer/CustomerPage', () => ({ CustomerPage: () => <h1>旧客户列表</h1> }));
// String() makes a null id visible as the text "null", which lets a test tell a rejected id from a
// missing heading.
vi.mock('../pages/customerDetail/CustomerDetails', () => ({
  CustomerDetails: ({ orderId }: { orderId: number | null }) => <h1>客户详情 {String(orderId)}</h1>,
}));
vi.mock('../pages/followUp/TrackRecordPage', () => ({ TrackRecordPage: ({ orderId }: { orderId: number | null }) => <h1>历史跟踪记录 {String(orderId)}</h1> }));
vi.mock('../pages/followUp/AddRecordPage', () => ({ AddRecordPage: ({ orderId }: { orderId: number | null }) => <h1>添加记录 {String(orderId)}</h1> }));
vi.mock('../pages/transfer/TransferListPage', () => ({ TransferListPage: ({ orderIds }: { orderIds: string }) => <h1>转移 {orderIds}</h1> }));
vi.mock('../pages/transfer/TransferPage', () => ({ TransferPage: ({ orderIds }: { orderIds: string }) => <h1>转移 {orderIds}</h1> }));
vi.mock('../pages/groups/SetGroupPage', () => ({ SetGroupPage: () => <h1>分组管理</h1> }));
// Without a map this prints "移入分组 undefined"; the expected "移入分组" still matches, since
// toHaveTextContent accepts a substring when given a string.
vi.mock('../pages/groups/TransferGroupPage', () => ({
  TransferGroupPage: ({ arguments: map }: { arguments?: Record<string, unknown> }) => <h1>移入分组 {String(map?.orderID)}</h1>,
}));
vi.mock('../pages/groups/MemberPage', () => ({ MemberPage: () => <h1>会员运营</h1> }));
vi.mock('../pages/intake/AddUserPage', () => ({ AddUserPage: () => <h1>添加客户</h1> }));
// One module serves two routes here, so the stub must provide both exports, with different
// headings to tell them apart.
vi.mock('../pages/intake/AmapPage', () => ({ AmapPage: () => <h1>地图定位</h1>, NewAmapPage: () => <h1>地图定位 iOS</h1> }));
vi.mock('../pages/intake/MapPage', () => ({ MapPage: () => <h1>旧地图定位</h1> }));
vi.mock('../pages/home/HomePage', () => ({ HomePage: () => <h1>首页</h1> }));
vi.mock('../pages/notice/NoticePage', () => ({ NoticePage: () => <h1>消息</h1> }));
vi.mock('../pages/notice/NewsDetailPage', () => ({ NewsDetailPage: ({ titleId }: { titleId: unknown }) => <h1>消息详情 {String(titleId)}</h1> }));
vi.mock('../pages/customerEdit/EditPage', () => ({ EditPage: () => <h1>编辑客户</h1> }));
vi.mock('../pages/approval/ApprovalPage', () => ({ ApprovalPage: () => <h1>代办审批</h1> }));
vi.mock('../pages/signBill/NewSignBillPage', () => ({ NewSignBillPage: () => <h1>定单</h1>, BOSignBillPage: () => <h1>定单</h1> }));
vi.mock('../pages/signBill/NewReceivablePage', () => ({ NewReceivablePage: () => <h1>回款</h1>, BOReceivablePage: () => <h1>回款</h1> }));
vi.mock('../pages/refund/RefundPage', () => ({ RefundPage: () => <h1>退款</h1> }));
vi.mock('../pages/refund/BORefundPage', () => ({ BORefundPage: () => <h1>退款</h1> }));
vi.mock('../pages/refund/RefundDepositPage', () => ({ RefundDepositPage: () => <h1>退定金</h1> }));
vi.mock('../pages/refund/Chargeback1Page', () => ({ Chargeback1Page: () => <h1>退单</h1> }));
vi.mock('../pages/refund/ChargebackPage', () => ({ ChargebackPage: () => <h1>退单</h1> }));
vi.mock('../pages/targets/MyTargetPage', () => ({ MyTargetPage: () => <h1>我的目标</h1> }));
vi.mock('../pages/person/MyRoleSwitchPage1', () => ({ MyRoleSwitchPage1: () => <h1>角色切换</h1> }));
vi.mock('../pages/person/MyRoleSwitchPage', () => ({ MyRoleSwitchPage: () => <h1>旧角色切换</h1> }));
vi.mock('../pages/person/MyHeadPortraitPage', () => ({ MyHeadPortraitPage: () => <h1>个人头像</h1> }));
vi.mock('../pages/person/FeedbackPage', () => ({ FeedbackPage: () => <h1>反馈意见</h1> }));
vi.mock('../pages/person/TestNetDemo', () => ({ TestNetDemo: () => <h1>我的PK演示</h1> }));
// The factory builds its components inside itself, because a hoisted mock factory cannot rely on
// constants declared later in the module.
vi.mock('../pages/person/PersonSelectChain', () => {
  const level = (n: string) =>
    function Level({ argument }: { argument: unknown }) {
      // Prints the level and the department of the object handed over, such as "选择1 销售一部". A null
      // argument or one without a department leaves the name blank instead of throwing.
      return <h1>{`选择${n} ${(argument as { departmentName?: string } | null)?.departmentName ?? ''}`}</h1>;
    };
  return {
    MyTargetPersionSelectPage1: level('1'),
    MyTargetPersionSelectPage2: level('2'),
    MyTargetPersionSelectPage3: level('3'),
    MyTargetPersionSelectPage4: level('4'),
    MyTargetPersionSelectPage5: level('5'),
    MyTargetPersionSelectPage6: level('6'),
    MyTargetPersonRadioPage: level('7'),
  };
});
vi.mock('../pages/settings/MySettingPage', () => ({ MySettingPage: () => <h1>设置</h1> }));
vi.mock('../pages/settings/MySettingUpdatePhonePage', () => ({ MySettingUpdatePhonePage: () => <h1>修改手机号</h1> }));
vi.mock('../pages/settings/MySettingUpdatePasswordPage', () => ({ MySettingUpdatePasswordPage: () => <h1>修改密码</h1> }));
vi.mock('../pages/settings/MySettingProgramInfoPage', () => ({ MySettingProgramInfoPage: () => <h1>方案库信息</h1> }));
vi.mock('../pages/settings/MySettingProgramAddPage', () => ({ MySettingProgramAddPage: () => <h1>创建方案</h1> }));
vi.mock('../pages/targets/MyTargetAddPage', () => ({ MyTargetAddPage: ({ mode }: { mode: number }) => <h1>创建 {mode}</h1> }));
vi.mock('../pages/targets/MyTargetPersionSelectPage', () => ({
  MyTargetPersionSelectPage: ({ arguments: map }: { arguments?: Record<string, unknown> }) => <h1>选择 {String(map?.selectType)}</h1>,
}));
vi.mock('../pages/targets/MyPkPage', () => ({ MyPkPage: () => <h1>我的PK</h1> }));
vi.mock('../pages/targets/MyScoresPage', () => ({ MyScoresPage: () => <h1>我的积分</h1>, MyScoresDesPage: () => <h1>积分说明</h1> }));
vi.mock('../pages/member/MemberInfoDetails', () => ({
  MemberInfoDetails: ({ orderId }: { orderId: number | null }) => <h1>会员详情 {String(orderId)}</h1>,
}));
vi.mock('../pages/statistics/ChartsPage', () => ({ ChartsPage: () => <h1>销售统计</h1> }));
vi.mock('../pages/statistics/ChartsPage1', () => ({ ChartsPage1: () => <h1>销售统计1</h1> }));
vi.mock('../pages/statistics/InfoSourcePage', () => ({ InfoSourcePage: () => <h1>信息来源</h1> }));
vi.mock('../pages/statistics/AvgAmountTotalPage', () => ({ AvgAmountTotalPage: () => <h1>月均金额</h1> }));
vi.mock('../pages/statistics/OldCustomerPage', () => ({ OldCustomerPage: () => <h1>老客户</h1> }));
// Prints the title before the address, which is the order the expected text for this route
// follows.
vi.mock('../components/web/BrowserPage', () => ({
  BrowserPage: ({ url, title }: { url: string; title: string }) => (
    <h1>
      {title} {url}
    </h1>
  ),
}));

/**
 * Expected argument kind per route: "map" and "text" routes are also run through the
 * wrong-argument and no-argument tests below, while "none" and "asIs" are not. A new route needs a
 * row here, and a heading in the next table.
 */
const table: [name: string, kind: ArgumentKind][] = [
  ['/myTabs', 'none'],
  ['/custormerDetail', 'map'],
  ['/noticePage', 'none'],
  ['/index', 'none'],
  ['/ApprovalPage', 'none'],
  ['/AddUserPage', 'none'],
  ['/SignBillPage', 'asIs'],
  ['/boSignBillPage', 'asIs'],
  ['/Chargeback', 'map'],
  ['/SignInPage', 'none'],
  ['/OldCustomerPage', 'none'],
  ['/EditPage', 'map'],
  ['/tagsPage', 'asIs'],
  ['/ChartsPage', 'map'],
  ['/ChartsPage1', 'map'],
  ['/InfoSourcePage', 'map'],
  ['/AvgAmountTotalPage', 'none'],
  ['/ReceivablePage', 'asIs'],
  ['/boReceivablePage', 'asIs'],
  ['/SearchPage', 'none'],
  ['/MapPage', 'none'],
  ['/NewsDetailPage', 'asIs'],
  ['/BrowserPage', 'asIs'],
  ['/customerPage', 'none'],
  ['/newCustomerPage', 'none'],
  ['/myScoresPage', 'none'],
  ['/myScoresDesPage', 'none'],
  ['/myTargetPage', 'none'],
  ['/myTargetAddPage', 'asIs'],
  ['/myTargetPersionSelectPage', 'map'],
  ['/myTargetPersionSelectPage1', 'asIs'],
  ['/myTargetPersionSelectPage2', 'asIs'],
  ['/myTargetPersionSelectPage3', 'asIs'],
  ['/myTargetPersionSelectPage4', 'asIs'],
  ['/myTargetPersionSelectPage5', 'asIs'],
  ['/myTargetPersionSelectPage6', 'asIs'],
  ['/myTargetPersonRadioPage', 'asIs'],
  ['/myPkPage', 'none'],
  ['/myRoleSwitchPage', 'none'],
  ['/myRoleSwitchPage1', 'none'],
  ['/mySettingPage', 'none'],
  ['/feedbackPage', 'none'],
  ['/mySettingUpdatePhonePage', 'none'],
  ['/mySettingUpdatePasswordPage', 'none'],
  ['/mySettingProgramInfoPage', 'none'],
  ['/mySettingProgramAddPage', 'none'],
  ['/myHeadPortraitPage', 'none'],
  ['/testNetDemo', 'none'],
  ['/aMapPage', 'none'],
  ['/NewAmapPage', 'none'],
  ['/transferPage', 'text'],
  ['/transferListPage', 'asIs'],
  ['/refundPage', 'map'],
  ['/boRefund', 'map'],
  ['/chargeback1Page', 'map'],
  ['/setGroupPage', 'none'],
  ['/transferGroupPage', 'map'],
  ['/memberPage', 'none'],
  ['/memberInfoDetails', 'map'],
  ['/trackRecord', 'asIs'],
  ['/addRecord', 'asIs'],
  ['/refundDeposit', 'map'],
];

/**
 * Headings are compared as substrings, so an entry may leave out the part that depends on the
 * argument: "客户详情" matches "客户详情 null" as well. Entries such as "历史跟踪记录 31" include the value to
 * prove that it arrived. /BrowserPage has no entry because its text is spelled out in the test.
 */
const screensBuilt: Record<string, string> = {
  '/myTabs': '四个标签',
  '/SignInPage': '登录',
  '/SearchPage': '搜索客户',
  '/tagsPage': '标签',
  '/newCustomerPage': '客户标签页',
  '/customerPage': '旧客户列表',
  '/custormerDetail': '客户详情',
  '/trackRecord': '历史跟踪记录 31',
  '/addRecord': '添加记录 31',
  '/transferListPage': '转移 12, 13',
  // Built without an argument too, as an empty text.
  '/transferPage': '转移',
  '/setGroupPage': '分组管理',
  '/transferGroupPage': '移入分组',
  '/memberPage': '会员运营',
  '/AddUserPage': '添加客户',
  '/aMapPage': '地图定位',
  '/NewAmapPage': '地图定位 iOS',
  '/MapPage': '旧地图定位',
  '/index': '首页',
  '/noticePage': '消息',
  '/NewsDetailPage': '消息详情 7',
  '/EditPage': '编辑客户',
  '/ApprovalPage': '代办审批',
  '/SignBillPage': '定单',
  '/boSignBillPage': '定单',
  '/ReceivablePage': '回款',
  '/boReceivablePage': '回款',
  '/refundPage': '退款',
  '/boRefund': '退款',
  '/refundDeposit': '退定金',
  '/chargeback1Page': '退单',
  '/Chargeback': '退单',
  '/memberInfoDetails': '会员详情',
  '/ChartsPage': '销售统计',
  '/ChartsPage1': '销售统计1',
  '/InfoSourcePage': '信息来源',
  '/AvgAmountTotalPage': '月均金额',
  '/OldCustomerPage': '老客户',
  '/myTargetPage': '我的目标',
  '/myTargetAddPage': '创建 2',
  '/myTargetPersionSelectPage': '选择',
  '/myPkPage': '我的PK',
  '/myScoresPage': '我的积分',
  '/myScoresDesPage': '积分说明',
  '/myRoleSwitchPage1': '角色切换',
  '/myRoleSwitchPage': '旧角色切换',
  '/myHeadPortraitPage': '个人头像',
  '/feedbackPage': '反馈意见',
  '/testNetDemo': '我的PK演示',
  // Each level is handed the row tapped on the level above.
  '/myTargetPersionSelectPage1': '选择1 销售一部',
  '/myTargetPersionSelectPage2': '选择2 销售一部',
  '/myTargetPersionSelectPage3': '选择3 销售一部',
  '/myTargetPersionSelectPage4': '选择4 销售一部',
  '/myTargetPersionSelectPage5': '选择5 销售一部',
  '/myTargetPersionSelectPage6': '选择6 销售一部',
  '/myTargetPersonRadioPage': '选择7 销售一部',
  '/mySettingPage': '设置',
  '/mySettingUpdatePhonePage': '修改手机号',
  '/mySettingUpdatePasswordPage': '修改密码',
  '/mySettingProgramInfoPage': '方案库信息',
  '/mySettingProgramAddPage': '创建方案',
};

// Routes whose screens need an argument of their own kind to be built.
const ownArgument: Record<string, unknown> = {
  '/BrowserPage': 'https://example.cn/效果图/1',
  '/trackRecord': 31,
  '/addRecord': 31,
  '/transferListPage': '12, 13',
  '/NewsDetailPage': 7,
  '/myTargetAddPage': 2,
};

/**
 * Serves two purposes: an object passed through unchanged to "asIs" routes, and an instance of a
 * class that "map" routes must refuse even though it is an object.
 */
class UserDepartmentEntity {
  constructor(readonly departmentName: string) {}
}

/**
 * Default argument for each kind, used when a route has no entry of its own above. The "none"
 * value is deliberately not empty, so those routes are shown to build even when handed something
 * they do not read.
 */
const rightArgument: Record<ArgumentKind, unknown> = {
  none: { ignored: true },
  asIs: new UserDepartmentEntity('销售一部'),
  map: { index: 1, orderId: 'A001' },
  text: '12, 13',
};

/**
 * Fails with the route name when the lookup gives null, which reads better than a type error on
 * build. Errors about the argument come from route.build(), not from generateRoute.
 */
function build(name: string, argument: unknown) {
  const route = generateRoute(name, { argument });
  if (route === null) throw new Error(`no route for ${name}`);
  return route.build();
}

let log: ReturnType<typeof vi.spyOn>;
// Silences the output and starts each test with an empty call list; without the restore below,
// calls from one test could count in the next.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('route table', () => {
  it('holds exactly the 62 names', () => {
    // The spread copies the exported list, so sorting does not reorder it for other tests. Sorting
    // both sides makes the order of the table irrelevant.
    expect([...routeNames].sort()).toEqual(table.map(([name]) => name).sort());
    // The fixed count also catches a name added to or dropped from both lists at once, which the
    // comparison above would accept.
    expect(routeNames).toHaveLength(62);
  });

  it.each(table)('%s reads its argument as %s and builds its screen', async (name, kind) => {
    expect(routeArgumentKind(name)).toBe(kind);
    // Tests for the key rather than for a truthy value, so an entry of 0 or null would still be
    // used.
    const argument = name in ownArgument ? ownArgument[name] : rightArgument[kind];
    // Suspense covers a screen whose module is still loading, and findByRole below waits until the
    // heading appears.
    render(<Suspense>{build(name, argument)}</Suspense>);

    const shown = name === '/BrowserPage' ? '效果图 https://example.cn/效果图/1' : screensBuilt[name];
    // Reports a route listed in the first table without a heading by its name, before the lookup
    // of the heading starts.
    expect(shown, `${name} needs its screen's heading in the table`).toBeDefined();
    expect(await screen.findByRole('heading')).toHaveTextContent(shown);
    expect(log).toHaveBeenCalledWith(`build route for ${name}`);
  });

  // Only these two kinds have their argument type checked by kind; "asIs" routes that are strict
  // about their value have separate tests further down.
  const checked = table.filter(([, kind]) => kind === 'map' || kind === 'text');
  // Each value is one a loose check could let through: JSON text is not parsed into a map, a list
  // is an object too, and so is a class instance.
  const wrongFor: Record<'map' | 'text', [label: string, value: unknown][]> = {
    map: [
      ['a text', '{"orderId":1}'],
      ['a number', 12],
      ['a list', [{ orderId: 1 }]],
      ['a record', new UserDepartmentEntity('销售一部')],
    ],
    text: [
      ['a map', { orderIds: '1, 2' }],
      ['a number', 12],
      ['a list', ['1', '2']],
    ],
  };
  // Pairs each checked route with each wrong value of its kind: 13 map routes with 4 values and 1
  // text route with 3 give 55 cases.
  const wrongCases = checked.flatMap(([name, kind]) =>
    wrongFor[kind as 'map' | 'text'].map(([label, value]) => [name, label, value] as const),
  );

  it.each(wrongCases)('%s fails to build when given %s', (name, _label, value) => {
    const route = generateRoute(name, { argument: value });
    // The route itself is found; the failure comes only when it is built. This lets a caller hold
    // the route and handle the error where the screen is built.
    expect(route).not.toBeNull();
    expect(() => route?.build()).toThrow(RouteArgumentError);
    // The message must contain the route name, so that an error tells which route was given the
    // wrong value.
    expect(() => route?.build()).toThrow(name);
  });

  it.each(checked)('%s builds without an argument', async (name) => {
    // Undefined and null both count as no argument, unlike a value of the wrong type, which
    // throws.
    for (const argument of [undefined, null]) {
      const { unmount } = render(<Suspense>{build(name, argument)}</Suspense>);
      expect(await screen.findByRole('heading')).toHaveTextContent(screensBuilt[name]);
      // Without the unmount the first heading would still be in the document in the second round,
      // and findByRole fails on more than one match.
      unmount();
    }
  });

  // The text "41" is not converted to a number: the screen still opens, but with a null id. A bad
  // field inside a map is thus treated more mildly than an argument that is no map at all.
  it.each([
    { name: 'an order id', argument: { index: 0, orderId: 41 }, shown: '客户详情 41' },
    { name: 'an order id that is no number', argument: { index: 0, orderId: '41' }, shown: '客户详情 null' },
  ])('hands the customer detail $name', async ({ argument, shown }) => {
    render(<Suspense>{build('/custormerDetail', argument)}</Suspense>);
    expect(await screen.findByRole('heading')).toHaveTextContent(shown);
  });

  // A missing id reaches the screen as null, whether undefined or null was passed. The 0 case
  // guards against a truthiness check, which would turn a given id into null.
  it.each([
    ['/trackRecord', 'no argument', undefined, '历史跟踪记录 null'],
    ['/addRecord', 'null', null, '添加记录 null'],
    ['/addRecord', 'the order id 0', 0, '添加记录 0'],
  ])('%s hands its screen %s as the order id', async (name, _label, argument, text) => {
    render(<Suspense>{build(name, argument)}</Suspense>);
    expect(await screen.findByRole('heading')).toHaveTextContent(text);
  });

  // Though listed as "asIs", these routes accept only a number or nothing: the text "31" is
  // refused rather than converted, and a map is not searched for its orderId.
  it.each([
    ['/trackRecord', 'a text', '31'],
    ['/addRecord', 'a map', { orderId: 31 }],
  ])('%s fails to build when given %s', (name, _label, argument) => {
    expect(() => generateRoute(name, { argument })?.build()).toThrow(RouteArgumentError);
  });

  // The address is required here, so undefined throws as well, in contrast to the map and text
  // routes that build without an argument.
  it('fails to build the web page screen with an address that is not a text', () => {
    expect(() => generateRoute('/BrowserPage', { argument: { url: 'https://a.cn' } })?.build()).toThrow(RouteArgumentError);
    expect(() => generateRoute('/BrowserPage', { argument: undefined })?.build()).toThrow(RouteArgumentError);
  });

  // Names must match exactly, including letter case. The two prototype names would be found by a
  // plain property lookup on an object, so they check that inherited members do not pass for
  // routes.
  it.each([
    ['the English spelling', '/customerDetail'],
    ['another letter case', '/custormerdetail'],
    ['the empty name', ''],
    ['a name of the object prototype', 'toString'],
    ['the prototype key', '__proto__'],
    ['a Chinese name', '/客户详情'],
  ])('has no screen for %s', (_label, name) => {
    expect(generateRoute(name, { argument: undefined })).toBeNull();
    // The message is written for unknown names too, so a mistyped route leaves a trace in the log.
    expect(log).toHaveBeenCalledWith(`build route for ${name}`);
  });

  it('names the route it builds only while debug logging is on, as in a development build', () => {
    // The flag is shared module state, so the earlier value is put back in finally; otherwise a
    // throw here would leave logging off for later tests that expect the message.
    const wasOn = isDebugLogging();
    setDebugLogging(false);
    try {
      generateRoute('/SignInPage', { argument: undefined });
      // An unknown name must stay silent as well, since it is logged like a known one while the
      // flag is on.
      generateRoute('/客户详情', { argument: undefined });
    } finally {
      setDebugLogging(wasOn);
    }
    expect(log).not.toHaveBeenCalled();
  });

  it('opens a start screen loaded ahead in the same commit as the push, without the loading spinner', async () => {
    // Must finish before the push: the screen module has to be loaded already for it to render
    // without suspending.
    await prefetchStartScreens();
    render(<NavigatorHost home={{ build: () => <h1>启动页</h1> }} onGenerateRoute={generateRoute} transitionMs={0} browserHistory={false} />);
    // act flushes the update before returning. The promise of the push is left unawaited on
    // purpose, as the screen is still open.
    act(() => {
      void navigator.pushReplacementNamed('/SignInPage');
    });
    // getByRole looks once and does not wait, unlike findByRole, so a heading that came only after
    // a loading phase would fail here.
    expect(screen.getByRole('heading')).toHaveTextContent('登录');
    expect(screen.queryByRole('status', { name: '加载中' })).not.toBeInTheDocument();
  });

  it('shows a wrong argument as an error screen over a working app', async () => {
    // React reports errors caught while rendering through console.error, so the expected one is
    // kept out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorHost home={{ build: () => <h1>首页</h1> }} onGenerateRoute={generateRoute} transitionMs={0} browserHistory={false} />);
    // The assertion mark is needed because TypeScript cannot see that the act callback assigns the
    // variable before it is used.
    let result!: Promise<unknown>;
    act(() => {
      // A map given to the one "text" route makes its build throw inside the host, which must show
      // an error screen instead of failing as a whole.
      result = navigator.pushNamed('/transferPage', { orderIds: '1, 2' });
    });

    expect(screen.getByRole('heading')).toHaveTextContent('页面打开失败');
    expect(screen.getByRole('alert')).toHaveTextContent('"/transferPage" needs a text');
    // The error screen is an entry like others: popping it settles the promise of the push with
    // undefined and brings the home heading back.
    act(() => navigator.pop());
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByRole('heading')).toHaveTextContent('首页');
    error.mockRestore();
  });
});
