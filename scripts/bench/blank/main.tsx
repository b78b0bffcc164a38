// The blank page the bench measures the app against: plain React doing the
// same steps in the least way, with the app's texts and the class names the
// bench looks for. A launch screen with "跳过", a login form that logs in
// against the stand-in (the only step that waits for the network), four tabs, a
// windowed list of customer rows that grows by 10 at its end, a detail drawn
// from the tapped row, and bar charts with axis labels.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './blank.css';

type Row = { id: number; name: string; phone: string; tags: string[] };

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['明轩', '子涵', '浩然', '欣怡', '宇航', '思雨', '俊杰', '雨桐'];
/**
 * Derives every field from the id, so a row is the same whenever it is made. Id 1 gives
 * SURNAMES[1] and GIVEN[7], so 李雨桐, phone 15800000001 and the single tag 跟进中. As 7 and 8 share no
 * factor, eight ids in a row take eight different given names; full names repeat after 40 ids.
 */
const rowOf = (id: number): Row => ({
  id,
  name: `${SURNAMES[id % SURNAMES.length]}${GIVEN[(id * 7) % GIVEN.length]}`,
  phone: `158${String(id).padStart(8, '0')}`,
  tags: id % 3 === 0 ? ['意向强', '已量尺'] : ['跟进中'],
});
/**
 * `from` is exclusive and `to` inclusive, since ids start at 1: rowsUpTo(10, 20) makes ids 11 to
 * 20. Passing the current row count as `from` therefore continues the ids without a gap or a
 * repeat.
 */
const rowsUpTo = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => rowOf(from + i + 1));

/**
 * In px. The spacer's height, the block's offset and the mounted range are all computed from it,
 * so a rendered `.user-cell` must take up exactly this much or rows drift from their scroll
 * position.
 */
const ROW_HEIGHT = 76;
/**
 * Px kept mounted above and below the view. A recount waits for a move of more than 500, so about
 * 500 px of rows still lie ready beyond the edge when it comes.
 */
const REACH = 1000;
const PAGE = 10;

function CustomerList({ open }: { open: (row: Row) => void }) {
  const [rows, setRows] = useState(() => rowsUpTo(0, PAGE));
  // `at` is the scrollTop the range was last counted for. Before any scroll nothing has been
  // measured, so 30 rows (2280 px) stand in, enough for a view of up to 1280 px plus REACH.
  const [range, setRange] = useState({ first: 0, last: 30, at: 0 });
  const list = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // The rows within REACH of the view are mounted; they are counted again only
    // once the view has moved half of that, so most scroll frames render nothing.
    if (Math.abs(el.scrollTop - range.at) > REACH / 2) {
      // At scrollTop 2000 in a view 800 high, first is floor(1000 / 76) = 13 and last is ceil(3800
      // / 76) = 50. Near the top the subtraction goes negative, hence the clamp to 0.
      const first = Math.max(0, Math.floor((el.scrollTop - REACH) / ROW_HEIGHT));
      const last = Math.ceil((el.scrollTop + el.clientHeight + REACH) / ROW_HEIGHT);
      setRange({ first, last, at: el.scrollTop });
    }
    // Runs on each scroll event within 200 px of the end, whether or not the range was recounted.
    // The updater form reads the newest length, so two events before a render append two
    // consecutive pages rather than the same ids twice, which would also duplicate keys.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 200) setRows((all) => [...all, ...rowsUpTo(all.length, all.length + PAGE)]);
  };
  // `last` may lie past the loaded rows; slice stops at the end. The translateY below must use the
  // same `first`, as it puts this block where the skipped rows would have been.
  const shown = rows.slice(range.first, range.last);
  return (
    <div className="paged-list" ref={list} onScroll={onScroll} data-rows={rows.length}>
      <div style={{ height: rows.length * ROW_HEIGHT + 60, position: 'relative' }}>
        <div style={{ transform: `translateY(${range.first * ROW_HEIGHT}px)` }}>
          {shown.map((row) => (
            <div key={row.id} className="user-cell" onClick={() => open(row)}>
              <div className="avatar">{row.name[0]}</div>
              <div>
                <div className="user-cell-name">{row.name}</div>
                <div className="phone">{row.phone}</div>
                <div>
                  {row.tags.map((t) => (
                    <span key={t} className="tag">
                      {t}
                    </span>
                  ))}
                </div>
              </div>
            </div>
          ))}
        </div>
        <div className="footer" style={{ position: 'absolute', bottom: 0 }}>
          加载中...
        </div>
      </div>
    </div>
  );
}

/**
 * Draws from the row it is handed and requests nothing, so it appears in the same render that sets
 * it.
 */
function Detail({ row, close }: { row: Row; close: () => void }) {
  return (
    <div className="customer-details">
      <div className="nav">
        <button type="button" onClick={close}>
          返回
        </button>
        客户详情
      </div>
      <div className="detail-head">
        <div className="avatar">{row.name[0]}</div>
        <div className="name">{row.name}</div>
        <div className="phone">{row.phone}</div>
      </div>
    </div>
  );
}

function Home() {
  return (
    <div>
      <div className="banner">欢迎登录</div>
      <section aria-label="客户统计">
        {['新增客户', '跟进客户', '成交客户', '老客户'].map((t, i) => (
          <div key={t} className="tile">
            <div>{t}</div>
            <div>{(i + 1) * 123}</div>
          </div>
        ))}
      </section>
    </div>
  );
}

/**
 * Bar heights follow from the indexes alone and stay within 20 to 99 px: the third bar of the
 * second card is 20 + (74 + 11) % 80 = 25.
 */
function Charts() {
  const cards = ['总部分配', '我的数据', '产品匹配', '回款'];
  return (
    <div>
      {cards.map((card, c) => (
        <section key={card} aria-label={card} className="card">
          <div>{card}</div>
          <div className="bars" aria-label="x">
            {Array.from({ length: 6 }, (_, i) => (
              <div key={i} className="bar-column">
                <div className="bar" style={{ height: 20 + ((i * 37 + c * 11) % 80) }} />
                <span data-axis-label="">{`${i + 1}月`}</span>
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

function Person() {
  return (
    <section className="person-card" aria-label="个人信息">
      <span className="person-card-name">演示经理</span>
      <span>13800138000</span>
      <div>门店一部</div>
    </section>
  );
}

/**
 * The order must match `pages` in Tabs, as one index selects both the button and the panel.
 */
const TABS = ['首页', '客户', '数据', '我的'];

function Tabs() {
  const [index, setIndex] = useState(0);
  // Indexes of the tabs opened so far. A panel mounts on its first visit and is then only hidden,
  // so the customer list keeps its loaded rows across tab changes.
  const [built, setBuilt] = useState(() => new Set([0]));
  const [detail, setDetail] = useState<Row | null>(null);
  // The detail is a step in the history, as the app's screens are: Back closes it.
  useEffect(() => {
    const back = () => setDetail(null);
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, []);
  const openDetail = (row: Row) => {
    // Without this entry, Back would leave the page instead of closing the detail. The 返回 button
    // calls history.back() too, so both ways end in the popstate listener and the history stays in
    // step with the screen.
    history.pushState({ detail: row.id }, '');
    setDetail(row);
  };
  const pages = [<Home key={0} />, <CustomerList key={1} open={openDetail} />, <Charts key={2} />, <Person key={3} />];
  return (
    <div className="shell">
      <div className="pages">
        {pages.map((page, i) => (
          <div key={i} role="tabpanel" hidden={i !== index} className="panel">
            {built.has(i) ? page : null}
          </div>
        ))}
      </div>
      <div role="tablist" className="tabbar">
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => {
              setIndex(i);
              // Returns the same Set when nothing is new, and a copy otherwise, because React
              // compares state by identity and would miss a change made in place.
              setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
            }}
          >
            {title}
          </button>
        ))}
      </div>
      {detail ? <Detail row={detail} close={() => history.back()} /> : null}
    </div>
  );
}

function Login({ done }: { done: () => void }) {
  const [failed, setFailed] = useState('');
  return (
    <form
      className="login"
      onSubmit={(e) => {
        e.preventDefault();
        // The inputs are uncontrolled, so their values are read here by their `name` attributes,
        // which have to stay `phone` and `password`.
        const form = new FormData(e.currentTarget);
        // The reply's own status code decides, not the HTTP status: only the string '0' counts as
        // success. A body that is not JSON rejects in res.json() and shows the same message as a
        // failed connection.
        fetch('/api/user/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: form.get('phone'), password: form.get('password') }),
        })
          .then((res) => res.json() as Promise<{ status?: { code?: string; description?: string } }>)
          .then((reply) => (reply.status?.code === '0' ? done() : setFailed(reply.status?.description ?? '登录失败')))
          .catch(() => setFailed('无网络连接'));
      }}
    >
      {failed ? <div role="alert">{failed}</div> : null}
      <label>
        手机号码
        <input name="phone" />
      </label>
      <label>
        密码
        <input name="password" type="password" />
      </label>
      <button type="submit">确定</button>
    </form>
  );
}

function App() {
  // Moves only forward and is kept nowhere else, so a reload starts at the launch screen again.
  const [step, setStep] = useState<'launch' | 'login' | 'tabs'>('launch');
  useEffect(() => {
    document.title = 'blank';
  }, []);
  if (step === 'launch')
    return (
      <div className="launch">
        <button type="button" onClick={() => setStep('login')}>
          跳过
        </button>
      </div>
    );
  if (step === 'login') return <Login done={() => setStep('tabs')} />;
  return <Tabs />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
