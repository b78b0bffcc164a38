/*
 * Maps route names to screens and checks the argument a route is opened with before its screen is
 * made. Loading the module declares the lazy screens, turns the route entries into specs and
 * stores those in a lookup table. generateRoute finds a spec there and returns a ScreenRoute whose
 * build runs it on the argument, so an argument of the wrong kind surfaces as a RouteArgumentError
 * during that build. Declaring a screen also records its loader in a shared list, which
 * prefetchScreens walks to fetch the chunks early.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../core/http/requestLogger';
import type { RouteSettings, ScreenRoute } from '../core/navigation/navigator';
import { lazyScreen } from './lazyScreen';

/** How a route hands its argument to its screen. */
export type ArgumentKind = 'none' | 'asIs' | 'map' | 'text';

type ArgumentMap = Record<string, unknown>;

type RouteSpec = { kind: ArgumentKind; build: (argument: unknown) => ReactNode };

export class RouteArgumentError extends Error {
  constructor(routeName: string, expected: string, argument: unknown) {
    super(`"${routeName}" needs ${expected}, but was given ${describeKind(argument)}`);
    this.name = 'RouteArgumentError';
  }
}

/**
 * The checks run from special to general: typeof answers 'object' for null and for arrays too, so
 * both must be sorted out before the object line. A Date gives 'an object (Date)', 5 gives 'a
 * number'.
 */
function describeKind(argument: unknown): string {
  if (argument === null) return 'null';
  if (Array.isArray(argument)) return 'a list';
  // An object made with Object.create(null) inherits no constructor, so the optional chain yields
  // undefined and the fallback text is used where a plain property read would throw.
  if (typeof argument === 'object') return `an object (${argument.constructor?.name ?? 'no prototype'})`;
  return `a ${typeof argument}`;
}

/** A plain JSON-like object; records (class instances) and lists are not maps. */
function isArgumentMap(value: unknown): value is ArgumentMap {
  // typeof null is 'object', so null needs its own test; without it Object.getPrototypeOf below
  // would throw.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  // A literal such as { orderId: 3 } passes by the first comparison, Object.create(null) by the
  // second. A Map, a Date or a class instance has another prototype and is refused, even if its
  // fields would fit.
  return prototype === Object.prototype || prototype === null;
}

/**
 * Undefined and null count alike as no argument; 0, '' and false are real arguments and go on to
 * the type checks.
 */
const isNoArgument = (argument: unknown) => argument === undefined || argument === null;

// The four ways a route reads its argument. `name` is filled in by the table.
const none = (build: () => ReactNode) => (): RouteSpec => ({ kind: 'none', build: () => build() });
/**
 * Passes the argument on untouched, a missing one included. The route name is not used here, so an
 * entry that checks its argument has to write its name into the error by hand.
 */
const asIs = (build: (argument: unknown) => ReactNode) => (): RouteSpec => ({ kind: 'asIs', build });
/**
 * Takes the screen builder first and the route name later, when the table is filled, so that the
 * error can name the route without the entry repeating its own key.
 */
const map =
  (build: (argument: ArgumentMap | undefined) => ReactNode) =>
  (name: string): RouteSpec => ({
    kind: 'map',
    build: (argument) => {
      // A missing argument is allowed and reaches the builder as undefined, so the builder must
      // cope with it: some entries pass it on, others put {} in its place.
      if (isNoArgument(argument)) return build(undefined);
      if (!isArgumentMap(argument)) throw new RouteArgumentError(name, 'a map', argument);
      return build(argument);
    },
  });
/**
 * Same steps as map, for strings. '/transferPage' opened without an argument gets undefined here,
 * which its entry turns into ''; opened with 12 it throws, since numbers are not converted.
 */
const text =
  (build: (argument: string | undefined) => ReactNode) =>
  (name: string): RouteSpec => ({
    kind: 'text',
    build: (argument) => {
      if (isNoArgument(argument)) return build(undefined);
      if (typeof argument !== 'string') throw new RouteArgumentError(name, 'a text', argument);
      return build(argument);
    },
  });

/**
 * Filled in order of declaration while the module loads, then read by prefetchScreens. It has to
 * stand above the first areaScreen call, because a const cannot be read before its initialisation.
 */
const screenLoads: (() => Promise<void>)[] = [];

/** A screen in its area's chunk, loaded on first use or by `prefetchScreens`. */
const areaScreen: typeof lazyScreen = (load, exportName) => {
  const screen = lazyScreen(load, exportName);
  // The loader is recorded, not called. A screen declared straight with lazyScreen would be
  // missing from the list, so prefetchScreens would pass it by.
  screenLoads.push(screen.load);
  return screen;
};

/**
 * The import path is a literal in each call so that the bundler can see it and split the module
 * into a chunk. The second argument names the export to take from that module and must match it
 * exactly.
 */
const MyTabs = areaScreen(() => import('./MyTabs'), 'MyTabs');
const SignInPage = areaScreen(() => import('../pages/login/SignInPage'), 'SignInPage');
const BrowserPage = areaScreen(() => import('../components/web/BrowserPage'), 'BrowserPage');
const NewCustomerPage = areaScreen(() => import('../pages/customer/NewCustomerPage'), 'NewCustomerPage');
const CustomerPage = areaScreen(() => import('../pages/customer/CustomerPage'), 'CustomerPage');
const SearchPage = areaScreen(() => import('../pages/customer/SearchPage'), 'SearchPage');
const TagsPage = areaScreen(() => import('../pages/customer/TagsPage'), 'TagsPage');
const TransferListPage = areaScreen(() => import('../pages/transfer/TransferListPage'), 'TransferListPage');
const TransferPage = areaScreen(() => import('../pages/transfer/TransferPage'), 'TransferPage');
const CustomerDetails = areaScreen(() => import('../pages/customerDetail/CustomerDetails'), 'CustomerDetails');
const SetGroupPage = areaScreen(() => import('../pages/groups/SetGroupPage'), 'SetGroupPage');
const TransferGroupPage = areaScreen(() => import('../pages/groups/TransferGroupPage'), 'TransferGroupPage');
const MemberPage = areaScreen(() => import('../pages/groups/MemberPage'), 'MemberPage');
const HomePage = areaScreen(() => import('../pages/home/HomePage'), 'HomePage');
const NoticePage = areaScreen(() => import('../pages/notice/NoticePage'), 'NoticePage');
const NewsDetailPage = areaScreen(() => import('../pages/notice/NewsDetailPage'), 'NewsDetailPage');
const MemberInfoDetails = areaScreen(() => import('../pages/member/MemberInfoDetails'), 'MemberInfoDetails');
const TrackRecordPage = areaScreen(() => import('../pages/followUp/TrackRecordPage'), 'TrackRecordPage');
const AddRecordPage = areaScreen(() => import('../pages/followUp/AddRecordPage'), 'AddRecordPage');
const RefundPage = areaScreen(() => import('../pages/refund/RefundPage'), 'RefundPage');
const BORefundPage = areaScreen(() => import('../pages/refund/BORefundPage'), 'BORefundPage');
const RefundDepositPage = areaScreen(() => import('../pages/refund/RefundDepositPage'), 'RefundDepositPage');
const Chargeback1Page = areaScreen(() => import('../pages/refund/Chargeback1Page'), 'Chargeback1Page');
const ChargebackPage = areaScreen(() => import('../pages/refund/ChargebackPage'), 'ChargebackPage');
const AddUserPage = areaScreen(() => import('../pages/intake/AddUserPage'), 'AddUserPage');
const AmapPage = areaScreen(() => import('../pages/intake/AmapPage'), 'AmapPage');
const NewAmapPage = areaScreen(() => import('../pages/intake/AmapPage'), 'NewAmapPage');
const MapPage = areaScreen(() => import('../pages/intake/MapPage'), 'MapPage');
const ApprovalPage = areaScreen(() => import('../pages/approval/ApprovalPage'), 'ApprovalPage');
const NewSignBillPage = areaScreen(() => import('../pages/signBill/NewSignBillPage'), 'NewSignBillPage');
const BOSignBillPage = areaScreen(() => import('../pages/signBill/NewSignBillPage'), 'BOSignBillPage');
const NewReceivablePage = areaScreen(() => import('../pages/signBill/NewReceivablePage'), 'NewReceivablePage');
const BOReceivablePage = areaScreen(() => import('../pages/signBill/NewReceivablePage'), 'BOReceivablePage');
const MyTargetPage = areaScreen(() => import('../pages/targets/MyTargetPage'), 'MyTargetPage');
const MyTargetAddPage = areaScreen(() => import('../pages/targets/MyTargetAddPage'), 'MyTargetAddPage');
const MyTargetPersionSelectPage = areaScreen(() => import('../pages/targets/MyTargetPersionSelectPage'), 'MyTargetPersionSelectPage');
const MyPkPage = areaScreen(() => import('../pages/targets/MyPkPage'), 'MyPkPage');
const MyScoresPage = areaScreen(() => import('../pages/targets/MyScoresPage'), 'MyScoresPage');
const MyScoresDesPage = areaScreen(() => import('../pages/targets/MyScoresPage'), 'MyScoresDesPage');
const EditPage = areaScreen(() => import('../pages/customerEdit/EditPage'), 'EditPage');
const MyRoleSwitchPage1 = areaScreen(() => import('../pages/person/MyRoleSwitchPage1'), 'MyRoleSwitchPage1');
const MyRoleSwitchPage = areaScreen(() => import('../pages/person/MyRoleSwitchPage'), 'MyRoleSwitchPage');
const MyHeadPortraitPage = areaScreen(() => import('../pages/person/MyHeadPortraitPage'), 'MyHeadPortraitPage');
const FeedbackPage = areaScreen(() => import('../pages/person/FeedbackPage'), 'FeedbackPage');
const MySettingPage = areaScreen(() => import('../pages/settings/MySettingPage'), 'MySettingPage');
const MySettingUpdatePhonePage = areaScreen(() => import('../pages/settings/MySettingUpdatePhonePage'), 'MySettingUpdatePhonePage');
const MySettingUpdatePasswordPage = areaScreen(() => import('../pages/settings/MySettingUpdatePasswordPage'), 'MySettingUpdatePasswordPage');
const MySettingProgramInfoPage = areaScreen(() => import('../pages/settings/MySettingProgramInfoPage'), 'MySettingProgramInfoPage');
const MySettingProgramAddPage = areaScreen(() => import('../pages/settings/MySettingProgramAddPage'), 'MySettingProgramAddPage');
/**
 * These seven screens are separate exports of one module, so the first of them to load brings in
 * the code of all seven.
 */
const MyTargetPersionSelectPage1 = areaScreen(() => import('../pages/person/PersonSelectChain'), 'MyTargetPersionSelectPage1');
const MyTargetPersionSelectPage2 = areaScreen(() => import('../pages/person/PersonSelectChain'), 'MyTargetPersionSelectPage2');
const MyTargetPersionSelectPage3 = areaScreen(() => import('../pages/person/PersonSelectChain'), 'MyTargetPersionSelectPage3');
const MyTargetPersionSelectPage4 = areaScreen(() => import('../pages/person/PersonSelectChain'), 'MyTargetPersionSelectPage4');
const MyTargetPersionSelectPage5 = areaScreen(() => import('../pages/person/PersonSelectChain'), 'MyTargetPersionSelectPage5');
const MyTargetPersionSelectPage6 = areaScreen(() => import('../pages/person/PersonSelectChain'), 'MyTargetPersionSelectPage6');
const MyTargetPersonRadioPage = areaScreen(() => import('../pages/person/PersonSelectChain'), 'MyTargetPersonRadioPage');
// A developer's screen: left out of builds for users (the condition folds away there, and its chunk with it).
const TestNetDemo = import.meta.env.DEV ? areaScreen(() => import('../pages/person/TestNetDemo'), 'TestNetDemo') : null;

const ChartsPage = areaScreen(() => import('../pages/statistics/ChartsPage'), 'ChartsPage');
const ChartsPage1 = areaScreen(() => import('../pages/statistics/ChartsPage1'), 'ChartsPage1');
const InfoSourcePage = areaScreen(() => import('../pages/statistics/InfoSourcePage'), 'InfoSourcePage');
const AvgAmountTotalPage = areaScreen(() => import('../pages/statistics/AvgAmountTotalPage'), 'AvgAmountTotalPage');
const OldCustomerPage = areaScreen(() => import('../pages/statistics/OldCustomerPage'), 'OldCustomerPage');

/** The order id a route was handed as its argument; none reads as null, which the screens send on. */
function orderIdArgument(name: string, argument: unknown): number | null {
  // A missing id is let through as null, while a wrong type throws: '12' is refused, not parsed to
  // 12.
  if (isNoArgument(argument)) return null;
  if (typeof argument !== 'number') throw new RouteArgumentError(name, 'an order id', argument);
  return argument;
}

type RouteFactory = (name: string) => RouteSpec;

/**
 * Keys are matched exactly, case and spelling included. Entries differ in how they treat a missing
 * or wrong value: '/memberInfoDetails' and '/custormerDetail' turn an orderId that is not a
 * number, such as '7', into null and do not throw, while the refund and chargeback entries replace
 * a missing map with {}, so that their screens get an object either way. The '/testNetDemo' entry
 * is spread in from an object that is empty when TestNetDemo is null, so that name is then unknown
 * to the table.
 */
const builtRoutes: Record<string, RouteFactory> = {
  '/ChartsPage': map((argument) => <ChartsPage arguments={argument} />),
  // Kept by the page and never read.
  '/ChartsPage1': map(() => <ChartsPage1 />),
  '/InfoSourcePage': map((argument) => <InfoSourcePage arguments={argument} />),
  '/AvgAmountTotalPage': none(() => <AvgAmountTotalPage />),
  '/OldCustomerPage': none(() => <OldCustomerPage />),
  '/AddUserPage': none(() => <AddUserPage />),
  '/aMapPage': none(() => <AmapPage />),
  '/NewAmapPage': none(() => <NewAmapPage />),
  '/MapPage': none(() => <MapPage />),
  '/SearchPage': none(() => <SearchPage />),
  // The picker reads no argument.
  '/tagsPage': asIs(() => <TagsPage />),
  '/myTabs': none(() => <MyTabs />),
  '/SignInPage': none(() => <SignInPage />),
  '/BrowserPage': asIs((url) => {
    // The web view needs a text address; the route passes whatever it was given.
    if (typeof url !== 'string') throw new RouteArgumentError('/BrowserPage', 'a text address', url);
    return <BrowserPage url={url} title="效果图" />;
  }),
  '/newCustomerPage': none(() => <NewCustomerPage />),
  '/customerPage': none(() => <CustomerPage />),
  '/transferListPage': asIs((orderIds) => {
    // Unlike '/transferPage', which reads a missing argument as '', this route refuses one. The
    // name in the error is a copy of the key and must change with it.
    if (typeof orderIds !== 'string') throw new RouteArgumentError('/transferListPage', 'a text of order ids', orderIds);
    return <TransferListPage orderIds={orderIds} />;
  }),
  '/transferPage': text((orderIds) => <TransferPage orderIds={orderIds ?? ''} />),
  '/trackRecord': asIs((orderId) => <TrackRecordPage orderId={orderIdArgument('/trackRecord', orderId)} />),
  '/addRecord': asIs((orderId) => <AddRecordPage orderId={orderIdArgument('/addRecord', orderId)} />),
  '/setGroupPage': none(() => <SetGroupPage />),
  '/transferGroupPage': map((argument) => <TransferGroupPage arguments={argument} />),
  '/memberPage': none(() => <MemberPage />),
  '/index': none(() => <HomePage />),
  '/noticePage': none(() => <NoticePage />),
  // The notice's titleId, sent on as the route was given it.
  '/NewsDetailPage': asIs((titleId) => <NewsDetailPage titleId={titleId} />),
  '/memberInfoDetails': map((argument) => <MemberInfoDetails orderId={typeof argument?.orderId === 'number' ? argument.orderId : null} index={argument?.index} />),
  '/EditPage': map((argument) => <EditPage arguments={argument} />),
  '/myTargetPage': none(() => <MyTargetPage />),
  '/myTargetAddPage': asIs((mode) => {
    // Strict comparison refuses '1' and a missing argument as well as 3. After the throw
    // TypeScript knows mode as 1 | 2, so no cast is needed below.
    if (mode !== 1 && mode !== 2) throw new RouteArgumentError('/myTargetAddPage', 'the mode 1 or 2', mode);
    return <MyTargetAddPage mode={mode} />;
  }),
  '/myTargetPersionSelectPage': map((argument) => <MyTargetPersionSelectPage arguments={argument} />),
  '/myPkPage': none(() => <MyPkPage />),
  '/myScoresPage': none(() => <MyScoresPage />),
  '/myScoresDesPage': none(() => <MyScoresDesPage />),
  '/custormerDetail': map((argument) => <CustomerDetails orderId={typeof argument?.orderId === 'number' ? argument.orderId : null} index={argument?.index} />),
  '/ApprovalPage': none(() => <ApprovalPage />),
  '/SignBillPage': asIs((argument) => <NewSignBillPage argument={argument} />),
  '/boSignBillPage': asIs((argument) => <BOSignBillPage argument={argument} />),
  '/ReceivablePage': asIs((argument) => <NewReceivablePage argument={argument} />),
  '/boReceivablePage': asIs((argument) => <BOReceivablePage argument={argument} />),
  '/myRoleSwitchPage1': none(() => <MyRoleSwitchPage1 />),
  '/myRoleSwitchPage': none(() => <MyRoleSwitchPage />),
  '/myHeadPortraitPage': none(() => <MyHeadPortraitPage />),
  '/feedbackPage': none(() => <FeedbackPage />),
  '/mySettingPage': none(() => <MySettingPage />),
  '/mySettingUpdatePhonePage': none(() => <MySettingUpdatePhonePage />),
  '/mySettingUpdatePasswordPage': none(() => <MySettingUpdatePasswordPage />),
  '/mySettingProgramInfoPage': none(() => <MySettingProgramInfoPage />),
  '/mySettingProgramAddPage': none(() => <MySettingProgramAddPage />),
  '/myTargetPersionSelectPage1': asIs((row) => <MyTargetPersionSelectPage1 argument={row} />),
  '/myTargetPersionSelectPage2': asIs((row) => <MyTargetPersionSelectPage2 argument={row} />),
  '/myTargetPersionSelectPage3': asIs((row) => <MyTargetPersionSelectPage3 argument={row} />),
  '/myTargetPersionSelectPage4': asIs((row) => <MyTargetPersionSelectPage4 argument={row} />),
  '/myTargetPersionSelectPage5': asIs((row) => <MyTargetPersionSelectPage5 argument={row} />),
  '/myTargetPersionSelectPage6': asIs((row) => <MyTargetPersionSelectPage6 argument={row} />),
  '/myTargetPersonRadioPage': asIs((row) => <MyTargetPersonRadioPage argument={row} />),
  ...(TestNetDemo !== null ? { '/testNetDemo': none(() => <TestNetDemo />) } : {}),
  '/refundPage': map((argument) => <RefundPage arguments={argument ?? {}} />),
  '/boRefund': map((argument) => <BORefundPage arguments={argument ?? {}} />),
  '/refundDeposit': map((argument) => <RefundDepositPage arguments={argument ?? {}} />),
  '/chargeback1Page': map((argument) => <Chargeback1Page arguments={argument ?? {}} />),
  '/Chargeback': map((argument) => <ChargebackPage arguments={argument ?? {}} />),
};

/**
 * A Map finds just the names put into it, whereas reading 'constructor' from the plain object
 * above would reach Object.prototype and return a function.
 */
const routeTable = new Map<string, RouteSpec>();
// Each factory runs once with its own key, which is how the name in a map or text error comes to
// match the route. The builders inside are not run, so no screen is made yet.
for (const [name, factory] of Object.entries(builtRoutes)) routeTable.set(name, factory(name));

/** Every registered route name. */
export const routeNames: readonly string[] = [...routeTable.keys()];

/** The argument kind of a registered route, or undefined for an unknown name. */
export function routeArgumentKind(name: string): ArgumentKind | undefined {
  return routeTable.get(name)?.kind;
}

/**
 * The route generator: finds the screen of `name`. The screen itself is made
 * only when the route first builds its page, so a wrong argument fails there.
 */
export function generateRoute(name: string, settings: RouteSettings): ScreenRoute | null {
  debugPrint(`build route for ${name}`);
  const spec = routeTable.get(name);
  // An unknown name gives null, not an error, so the caller has to handle it.
  if (spec === undefined) return null;
  // The closure keeps settings and reads its argument when build runs, so the argument check is
  // repeated on each build call.
  return { build: () => spec.build(settings.argument) };
}

/** The two screens the launch screen leads to, loaded while it shows. */
export function prefetchStartScreens(): Promise<void> {
  // allSettled waits for both and fulfils even if one load fails; the trailing then drops the list
  // of outcomes to give Promise<void>. Both loaders are in screenLoads as well, so prefetchScreens
  // calls them again.
  return Promise.allSettled([MyTabs.load(), SignInPage.load()]).then(() => undefined);
}

let prefetched: Promise<void> | null = null;

/** Loads every area's screens ahead of need, once; the tab shell calls it when it shows. */
export function prefetchScreens(): Promise<void> {
  // The promise is stored at once, before a chunk has arrived, so a second call during the loading
  // joins the same run and does not start another.
  prefetched ??= Promise.allSettled(screenLoads.map((load) => load())).then(() => undefined);
  return prefetched;
}
