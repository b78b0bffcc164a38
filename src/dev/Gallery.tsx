/*
 * Renders a development page that shows the shared views side by side, fed with local samples and
 * a few server calls. Each demo keeps its own state, while Gallery holds one text that the tiles,
 * dialogs and pickers all write to, so it shows the latest result whichever section produced it.
 * Screens are opened by route name, and a route whose argument carries the order marker first has
 * a real order id fetched and filled in. The upload tile keys live at module level and therefore
 * outlast a remount of their demo.
 */
import { Button, Popup } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { call } from '../components/actions/call';
import { modelBottomSheet } from '../components/actions/modelBottomSheet';
import { submitStateAction } from '../components/actions/submitStateAction';
import { ChatModel } from '../components/charts/ChatModel';
import { CylindirListView } from '../components/charts/CylindirListView';
import { DynamicChatListView } from '../components/charts/DynamicChatListView';
import { MyCustomCircle } from '../components/charts/MyCustomCircle';
import { PieData } from '../components/charts/PieData';
import { RoundCheckBox } from '../components/checkbox/RoundCheckBox';
import { DateTitleView } from '../components/DateTitleView';
import { CumDialog } from '../components/dialogs/CumDialog';
import { TextDialog } from '../components/dialogs/TextDialog';
import { Folder } from '../components/folder/Folder';
import { CacheImageWidget } from '../components/images/CacheImageWidget';
import { BlankToolBarModel } from '../components/keyboard/BlankToolBarModel';
import { BlankToolBarTool } from '../components/keyboard/BlankToolBarTool';
import { EmptyWidget as PageEmptyWidget } from '../components/pageState/EmptyWidget';
import { LoadingWidget as PageLoadingWidget } from '../components/pageState/LoadingWidget';
import { PickerUtils } from '../components/pickers/PickerUtils';
import { EmptyWidget } from '../components/placeholders/EmptyWidget';
import { FirstLoadingWidget } from '../components/placeholders/FirstLoadingWidget';
import { LoadingWidget } from '../components/placeholders/LoadingWidget';
import { PagedListView } from '../components/list/PagedListView';
import { usePagedList } from '../components/list/usePagedList';
import { MySegmentControl } from '../components/segment/MySegmentControl';
import { Error1Widget } from '../components/state/Error1Widget';
import { LoadingWidget as StreamLoadingWidget } from '../components/state/LoadingWidget';
import { MultiStateWidget } from '../components/state/MultiStateWidget';
import { useStateManager } from '../components/state/useStateManager';
import { commTag } from '../components/tiles/commTag';
import { CustomerTile } from '../components/tiles/CustomerTile';
import { ListCustomerTile } from '../components/tiles/ListCustomerTile';
import { MyDivider } from '../components/tiles/MyDivider';
import { RedDotView } from '../components/tiles/RedDotView';
import { RedTagText } from '../components/tiles/RedTagText';
import { TagItem } from '../components/tiles/TagItem';
import { pickAlbumPhotos, takePhoto } from '../components/upload/photoSource';
import { UploadImageTile } from '../components/upload/UploadImageTile';
import { UploadImageWidget } from '../components/upload/UploadImageWidget';
import { CustomerStateModel } from '../model/CustomerStateModel';
import { debugPrint } from '../core/http/requestLogger';
import { EventFilterCustomerUpdate } from '../core/events/eventBus';
import { useEvent } from '../core/events/useEvent';
import { FilterDrawer } from '../pages/customer/FilterDrawer';
import { navigator } from '../core/navigation/navigator';
import { showToast } from '../components/overlay/toast';
import { postFirstOrderId, postTestPagedList, type GalleryRow } from './api';
import { SEEDED_ORDER, UNOPENED_ROUTES, type GalleryRoute } from './galleryRoutes';
import { districtsSample, statisticsSample } from './samples';

/**
 * Each value is 20 - i * 2, so the ten bars fall evenly from 20 for the first name to 2 for the
 * last. The charts section draws the first eight and then all ten, which shows the same list at
 * two lengths.
 */
const rankingSample = ['王磊', '李娜', '张伟', '陈静', '刘洋', '赵敏', '孙悦', '周杰', '吴芳', '郑强'].map((name, i) => new ChatModel(20 - i * 2, String(20 - i * 2), name));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ borderBottom: '8px solid #F5F5F5', padding: '12px 0' }}>
      <h3 style={{ margin: '0 15px 8px', fontSize: 15, color: '#B7001F' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The fixed height gives the view inside a bounded area, and the relative position makes this
 * frame the reference for absolutely positioned children. Without it they would be placed against
 * some ancestor further up the page.
 */
function Box({ height, children }: { height: number; children: ReactNode }) {
  return <div style={{ height, position: 'relative', border: '1px dashed #DDD', margin: '0 15px 8px' }}>{children}</div>;
}

/**
 * The buttons drive the manager and the widget listens through manager.controller, so the two
 * sides share nothing else. The rows passed to content() are what contentBuilder receives. Row
 * texts double as React keys there, so sample rows must differ from each other.
 */
function StateDemo() {
  const manager = useStateManager<string[]>();
  return (
    <>
      <div style={{ display: 'flex', gap: 6, padding: '0 15px 8px', flexWrap: 'wrap' }}>
        <Button size="mini" onClick={() => manager.loading()}>loading</Button>
        <Button size="mini" onClick={() => manager.content(['张三 跟进中', '李四 已定单'])}>content</Button>
        <Button size="mini" onClick={() => manager.empty()}>empty</Button>
        <Button size="mini" onClick={() => manager.error()}>error</Button>
      </div>
      <Box height={260}>
        <MultiStateWidget<string[]> controller={manager.controller} contentBuilder={(rows) => <div style={{ padding: 10 }}>{rows.map((r) => <p key={r}>{r}</p>)}</div>} />
      </Box>
    </>
  );
}

/**
 * A row is 50 high inside a box of 420, so about eight fit at once and a longer list has to
 * scroll. Keep the sizes in that relation, or scrolling can no longer be tried out here.
 */
function renderGalleryRow(row: GalleryRow) {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 15px', borderBottom: '1px solid #EEE', fontSize: 15 }}>
      <span>{row.name}</span>
      <span style={{ fontSize: 12, color: '#666' }}>#{row.id}</span>
    </div>
  );
}

/**
 * The key is the row's own id rather than its position, so removing the first row does not shift
 * the keys of the rest. Ids must be unique across all loaded pages, not just within one.
 */
function galleryRowKey(row: GalleryRow) {
  return row.id;
}

/**
 * One list object from usePagedList serves both the buttons and PagedListView, so a reload or
 * removal from outside shows up in the view. Calling the hook a second time for the buttons would
 * give them a list of their own.
 */
function PagedListDemo() {
  const list = usePagedList(postTestPagedList);
  // The remove button matches on the id of the first loaded row; on an empty list the optional
  // chaining yields undefined and there is no row to match. The count is of rows loaded so far,
  // not of a total on the server.
  return (
    <>
      <div style={{ display: 'flex', gap: 6, padding: '0 15px 8px', flexWrap: 'wrap', alignItems: 'center' }}>
        <Button size="mini" onClick={() => void list.reload()}>重新加载</Button>
        <Button size="mini" onClick={() => list.removeRow((row) => row.id === list.rows[0]?.id)}>移除第一行</Button>
        <span style={{ fontSize: 12, color: '#666' }} data-testid="paged-list-count">已加载{list.rows.length}条</span>
      </div>
      <Box height={420}>
        <PagedListView list={list} rowKey={galleryRowKey} renderRow={renderGalleryRow} />
      </Box>
    </>
  );
}

// Tiles are keyed by the tile object, so removing one leaves the others' state in place.
const tileKeys = new WeakMap<UploadImageTile, number>();
/**
 * Only ever counts up, so a number given to a removed tile is not handed out again while the page
 * stays loaded.
 */
let nextTileKey = 0;
/**
 * Gives a tile its number on first sight and the same one on later renders. Tiles A, B and C get
 * 0, 1 and 2; after B is removed, A and C keep 0 and 2, and the next tile gets 3. The weak map
 * does not keep removed tiles in memory.
 */
function keyOf(tile: UploadImageTile): number {
  let key = tileKeys.get(tile);
  // The test is for undefined because 0 is a valid key. A plain falsy test would give the first
  // tile a new number on every render and so remount its widget each time.
  if (key === undefined) {
    key = nextTileKey++;
    tileKeys.set(tile, key);
  }
  return key;
}

/**
 * Files from the camera or the album become UploadImageTile objects in one list, and the widgets
 * are drawn from it. Removal compares tile objects, so two tiles made from the same photo can be
 * removed separately.
 */
function UploadDemo() {
  const [tiles, setTiles] = useState<UploadImageTile[]>([]);
  // Holds the result of the last check. It is worked out on the click from the tiles of that
  // moment, so adding, removing or finishing an upload does not change it until the next click.
  const [summary, setSummary] = useState('');
  // The updater form matters because one album pick can call this several times before a render;
  // appending to the captured tiles would keep only the last photo. The tag is the list length at
  // that moment, not an identity: after the first of three is removed, the next tile is tagged "2"
  // again, so it cannot serve as a React key.
  const add = (file: File) => setTiles((list) => [...list, new UploadImageTile(file, String(list.length), (url, tag) => debugPrint(`上传成功 ${tag} ${url}`))]);
  // The album button asks for no more than what is left of three: with two tiles present it passes
  // 1, and from three on it is disabled. A camera call that gives no file adds nothing.
  return (
    <div style={{ padding: '0 15px' }}>
      <div style={{ display: 'flex', gap: 6, marginBottom: 8 }}>
        <Button size="mini" onClick={async () => { const f = await takePhoto(); if (f) add(f); }}>拍照</Button>
        <Button size="mini" disabled={tiles.length >= 3} onClick={() => void pickAlbumPhotos(3 - tiles.length, add)}>从相册选择图片</Button>
        <Button size="mini" onClick={() => setSummary(UploadImageTile.summary(tiles))}>检查凭证</Button>
      </div>
      <div style={{ display: 'flex', gap: 15, flexWrap: 'wrap' }}>
        {tiles.map((tile) => (
          <div key={keyOf(tile)} style={{ position: 'relative' }}>
            <UploadImageWidget tile={tile} />
            <button aria-label="删除照片" onClick={() => setTiles((l) => l.filter((t) => t !== tile))} style={{ position: 'absolute', top: -10, left: -10, width: 20, height: 20, borderRadius: 10, border: 'none', background: '#B7001F', color: '#FFF', fontSize: 12, lineHeight: '20px', padding: 0 }}>×</button>
          </div>
        ))}
      </div>
      {summary && <p data-testid="upload-summary">凭证状态: {summary}</p>}
    </div>
  );
}

function KeyboardDemo() {
  // The initialiser function runs once per mount, so the inputs and the toolbar keep talking to
  // the same model. A model built in the render body would be replaced on each render, along with
  // the focus nodes it had handed out.
  const [model] = useState(() => new BlankToolBarModel());
  // Kept in state so that the very same field objects go to getFocusNodeByController on each
  // render. The labels are also the React keys and have to stay distinct.
  const [fields] = useState(() => [{ label: '退款金额' }, { label: '开户行' }, { label: '银行卡号' }]);
  return (
    <Box height={200}>
      {BlankToolBarTool.blankToolBarWidget(
        <div style={{ padding: 10 }}>
          {fields.map((f) => (
            <label key={f.label} style={{ display: 'block', marginBottom: 6, fontSize: 14 }}>
              {f.label} <input ref={model.getFocusNodeByController(f).ref} style={{ border: '1px solid #DDD', padding: 4 }} />
            </label>
          ))}
        </div>,
        model,
      )}
    </Box>
  );
}

function SelectionDemo() {
  // Both checkboxes read this one flag, the second inverted, so exactly one of them is on. Ticking
  // the second reports true, which stores false here and thereby clears the first.
  const [ticked, setTicked] = useState(true);
  const [segment, setSegment] = useState('');
  // The chosen segment is not passed back to MySegmentControl; it only feeds the line below it.
  // Changing that state from elsewhere would therefore alter the text and not the highlighted tab.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 5px' }}>
        <RoundCheckBox value={ticked} onChanged={setTicked} />
        <RoundCheckBox value={!ticked} onChanged={(v) => setTicked(!v)} />
      </div>
      <div style={{ padding: '8px 0' }}>
        <MySegmentControl
          tabs={['移入抢单申请', '退单申请', '删除申请']}
          selected={(i, t) => setSegment(`${i} ${t}`)}
          width="100%"
          height={30}
          radius={5}
          activeBackgroundColor="#B7001F"
          borderColor="#B7001F"
          normalTitleStyle={{ fontSize: 14, color: '#B7001F' }}
          activeTitleStyle={{ fontSize: 14, color: '#FFFFFF' }}
          redBox={['3', '0', '12']}
        />
        <p style={{ margin: '4px 15px', fontSize: 12 }}>selected: {segment}</p>
      </div>
      <Folder header={<div style={{ height: 50, background: '#FFF', display: 'flex', alignItems: 'center', padding: '0 15px' }}>装修风格</div>}>
        {['现代简约', '北欧', '新中式'].map((t) => <div key={t} style={{ padding: '6px 30px' }}>{t}</div>)}
      </Folder>
    </>
  );
}

// The customer filter drawer as the tab shell holds it, with the filter it fires.
function FilterDrawerDemo() {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The drawer hands its filter over through the event bus, not through a prop. The listener sits
  // out here because destroyOnClose unmounts the drawer's content, while this component stays
  // mounted and keeps the last query on show.
  useEvent(EventFilterCustomerUpdate, (event) => setQuery(JSON.stringify(event.query)));
  // The mask and the drawer's own onClose both just lower the open flag. Neither touches the
  // query, so closing without a new filter event leaves the shown text as it was.
  return (
    <div style={{ padding: '0 15px' }}>
      <Button size="mini" onClick={() => setOpen(true)}>打开筛选</Button>
      <p style={{ fontSize: 12 }}>filter: <span data-testid="filter-query">{query}</span></p>
      <Popup visible={open} position="right" destroyOnClose onMaskClick={() => setOpen(false)} bodyStyle={{ width: 304, maxWidth: '85vw', height: '100%' }}>
        <FilterDrawer onClose={() => setOpen(false)} />
      </Popup>
    </div>
  );
}

/**
 * Works out what to pass to a screen, reporting an expected failure as a message instead of
 * throwing. The caller has to check ok before reading value, which the union type enforces.
 */
async function routeArgument(route: GalleryRoute): Promise<{ ok: true; value: unknown } | { ok: false; message: string }> {
  const argument = route.argument;
  // Most arguments need no lookup and pass through untouched, undefined included, so such a route
  // opens without a server call.
  if (!isSeededOrder(argument)) return { ok: true, value: argument };
  const outcome = await postFirstOrderId(2);
  if (!outcome.ok) return { ok: false, message: outcome.error.message };
  const orderId = outcome.value.list[0];
  // A successful reply may still hold an empty list, and then there is no id to open the screen
  // with. Testing for undefined rather than falsiness lets an id of 0 through.
  if (orderId === undefined) return { ok: false, message: '没有可用的客户订单' };
  // The spread builds a new object and leaves the route's own argument alone. Writing the id into
  // the original would overwrite the marker, and later clicks would reuse that order instead of
  // asking again. With id 57, orderId becomes the string "57" and the other fields stay as they
  // were.
  return { ok: true, value: { ...argument, orderId: String(orderId) } };
}

function isSeededOrder(argument: unknown): argument is Record<string, unknown> {
  // The null test is needed because typeof null is also "object", and reading orderId from it
  // would throw. Arrays and objects without the field pass the first two tests and fail the
  // comparison.
  return typeof argument === 'object' && argument !== null && (argument as Record<string, unknown>).orderId === SEEDED_ORDER;
}

/** The screens no other screen opens, each opened here by its route name. */
function UnopenedRoutes() {
  // The argument is resolved anew on each click, so an order created meanwhile can be picked up.
  // Navigation waits for that lookup; if it fails, the message is shown as a toast and the gallery
  // stays where it is.
  const handleOpen = async (route: GalleryRoute) => {
    const argument = await routeArgument(route);
    if (!argument.ok) return showToast(argument.message);
    // Whatever the pushed screen gives back is dropped on purpose with void, as the gallery has no
    // use for a result.
    void navigator.pushNamed(route.name, argument.value);
  };
  // Route names serve as list keys, so a name may appear just once in UNOPENED_ROUTES.
  return (
    <ul aria-label="未被打开的页面" style={{ listStyle: 'none', margin: 0, padding: '0 15px', display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {UNOPENED_ROUTES.map((route) => (
        <li key={route.name}>
          <Button size="small" onClick={() => void handleOpen(route)}>
            {route.title} <span data-route="" style={{ color: '#666', fontSize: 12 }}>{route.name}</span>
          </Button>
        </li>
      ))}
    </ul>
  );
}

export function Gallery() {
  // Shown after "tapped:" in the tile section, even when a dialog, sheet or picker further down
  // the page set it. A later action replaces the earlier text.
  const [picked, setPicked] = useState('');
  // The samples are plain objects; copying them onto CustomerStateModel instances gives the chart
  // the class's methods and defaults, with sample fields winning over equally named ones. This
  // runs on each render, so the chart receives a new array every time.
  const statistics = statisticsSample.map((s) => Object.assign(new CustomerStateModel(), s));
  // The samples cover edge cases as well as ordinary ones. The first ring's shares add up to 0.45
  // + 0.3 + 0.15 = 0.9 and leave a tenth unassigned, while the second is a single full slice of 1.
  // CacheImageWidget gets null and two URLs that yield no picture, so keep those when tidying the
  // samples.
  return (
    <div style={{ maxWidth: 480, margin: '0 auto', background: '#FFF' }}>
      <h2 style={{ margin: 0, padding: 15, background: '#B7001F', color: '#FFF', fontSize: 17 }}>共享视图样例</h2>
      {/* First on the page: a pull starts only while every scroller above the list is at its top. */}
      <Section title="分页列表 PagedListView">
        <PagedListDemo />
      </Section>
      <Section title="照片上传">
        <UploadDemo />
      </Section>
      <Section title="状态视图 MultiStateWidget">
        <StateDemo />
      </Section>
      <Section title="占位视图">
        <Box height={60}><LoadingWidget /></Box>
        <Box height={60}><StreamLoadingWidget /></Box>
        <Box height={140}><PageLoadingWidget /></Box>
        <Box height={230}><EmptyWidget /></Box>
        <Box height={190}><PageEmptyWidget /></Box>
        <Box height={200}><Error1Widget /></Box>
        <Box height={220}><FirstLoadingWidget /></Box>
      </Section>
      <Section title="行、标签与分隔线">
        <CustomerTile title={<span>客户电话</span>} trailing={<span style={{ color: '#999' }}>138****8000 ›</span>} visible onTap={() => setPicked('CustomerTile')} />
        <ListCustomerTile
          leading={<div style={{ width: 40, height: 40, borderRadius: 20, background: '#EEE' }} />}
          title={<span style={{ fontSize: 16 }}>王先生 <TagItem text="意向强烈" /> <TagItem text="null" /></span>}
          subtitle={<span style={{ fontSize: 12, color: '#999' }}>跟进中 · 2024-01-31</span>}
          trailing={<RedTagText title="老客户" />}
          onTap={() => setPicked('ListCustomerTile')}
        />
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 15px' }}>
          <RedDotView text="5" diameter={20} flag={0} />
          <RedDotView text="12" diameter={15} flag={1} />
          {commTag('小区业主')}
          {commTag('装修中')}
        </div>
        <MyDivider />
        <p style={{ margin: '0 15px', fontSize: 12 }}>tapped: {picked}</p>
      </Section>
      <Section title="对话框与选择">
        <div style={{ display: 'flex', gap: 6, padding: '0 15px', flexWrap: 'wrap' }}>
          <Button size="mini" onClick={() => void TextDialog.show({ title: '请输入删除客户原因', onConfirm: (t) => setPicked(`原因: ${t ?? '无'}`) })}>TextDialog</Button>
          <Button size="mini" onClick={() => void CumDialog.show({ title: '提示', content: '请输入完整信息', onConfirm: () => setPicked('CumDialog 确认') })}>CumDialog</Button>
          <Button size="mini" onClick={async () => { const m = await modelBottomSheet([{ title: '客户无意向', value: 31 }, { title: '联系不上', value: 32 }]); setPicked(m ? `${m.title} ${m.value}` : '未选择'); }}>choice sheet</Button>
          <Button size="mini" onClick={() => void call('13800138000', () => setPicked('已拨打'))}>call</Button>
          <Button size="mini" onClick={() => submitStateAction('/__test/echo', { orderId: 1 }, { msg: '已提交审核' })}>submitStateAction</Button>
        </div>
      </Section>
      <Section title="选择器 PickerUtils">
        <div style={{ display: 'flex', gap: 6, padding: '0 15px', flexWrap: 'wrap' }}>
          <Button size="mini" onClick={() => PickerUtils.showPickerDateTime((t) => setPicked(t), { type: 8, yearBegin: 1950 })}>日期时间</Button>
          <Button size="mini" onClick={() => PickerUtils.showPickerDateTime((t) => setPicked(t), { type: 7 })}>日期</Button>
          <Button size="mini" onClick={() => PickerUtils.showPickerData(districtsSample, () => setPicked('清空'), (p) => setPicked(p.getSelectedValues().join(' ')))}>省市区</Button>
          <Button size="mini" onClick={() => PickerUtils.showYearPickerData(['2022', '2023', '2024'].map((y) => ({ value: y })), (p) => setPicked(String(p.getSelectedValues()[0])))}>年份</Button>
        </div>
      </Section>
      <Section title="日期区间标题 DateTitleView">
        <DateTitleView />
      </Section>
      <Section title="键盘工具栏">
        <KeyboardDemo />
      </Section>
      <Section title="勾选、分段与折叠">
        <SelectionDemo />
      </Section>
      <Section title="客户筛选 FilterDrawer">
        <FilterDrawerDemo />
      </Section>
      <Section title="图表">
        <div style={{ padding: '0 15px' }} data-testid="ranking-eight">
          <DynamicChatListView bars={rankingSample.slice(0, 8)} />
        </div>
        <div style={{ padding: '0 15px' }}>
          <DynamicChatListView bars={rankingSample} />
        </div>
        <div style={{ height: 330 }}>
          <CylindirListView list={statistics} />
        </div>
        {/* The ring paints 105 round the box's (50, 50) without clipping, so it needs room. */}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 140, padding: '70px 120px 80px' }}>
          <div style={{ width: 90, height: 90, paddingBottom: 20 }}>
            <MyCustomCircle slices={[new PieData('已回款', '#B7001F', 0.45), new PieData('已定单', '#FFBB29', 0.3), new PieData('跟进中', '#4A90E2', 0.15)]} />
          </div>
          <div style={{ width: 90, height: 90, paddingBottom: 20 }}>
            <MyCustomCircle slices={[new PieData('全部', '#B7001F', 1)]} />
          </div>
        </div>
      </Section>
      <Section title="未被打开的页面">
        <UnopenedRoutes />
      </Section>
      <Section title="网络图片 CacheImageWidget">
        <div style={{ display: 'flex', gap: 10, padding: '0 15px' }}>
          <div style={{ width: 60, height: 60, background: '#FAFAFA' }}><CacheImageWidget url={null} /></div>
          <div style={{ width: 60, height: 60, background: '#FAFAFA' }}><CacheImageWidget url="javascript:alert(1)" /></div>
          <div style={{ width: 60, height: 60, background: '#FAFAFA' }}><CacheImageWidget url="http://127.0.0.1:9/missing.png" /></div>
        </div>
      </Section>
    </div>
  );
}
