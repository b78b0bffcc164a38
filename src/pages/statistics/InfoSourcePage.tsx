/*
 * Draws how customer information divides over its sources, as columns laid over a percentage grid.
 * usePeriodQuery holds the request body and the reply, and the page turns its state into a
 * spinner, an error, an empty notice or the chart. A period picked on the header posts again with
 * both dates, while pulling down repeats the load through the same hook.
 */
import { CylindirListView } from '../../components/charts/CylindirListView';
import { EmptyWidget } from '../../components/placeholders/EmptyWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { Error1Widget } from '../../components/state/Error1Widget';
import { LoadingWidget } from '../../components/state/LoadingWidget';
import { MyDivider } from '../../components/tiles/MyDivider';
import type { CustomerStateModel } from '../../model/CustomerStateModel';
import { postBuckets, statisticsPaths } from './api';
import { StatisticsScaffold } from './StatisticsScaffold';
import { usePeriodQuery } from './usePeriodQuery';

export type InfoSourcePageProps = { arguments?: Record<string, unknown> };

/**
 * Runs from top to bottom, because the flex column puts the first label at the top; each text is
 * also its row's React key.
 */
const GRID_LABELS = ['100%', '80%', '60%', '40%', '20%', '0%'];

/** The grid behind the source columns. */
export function BackGroundWidget() {
  return (
    <div style={{ height: 240, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      {GRID_LABELS.map((text) => (
        <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ fontSize: 11, color: '#999999', width: 30, flex: 'none', textAlign: 'right' }}>{text}</span>
          <div style={{ flex: 1, overflow: 'hidden' }}>
            <MyDivider />
          </div>
        </div>
      ))}
    </div>
  );
}

/** How the customer information of a period divides over its sources. */
export function InfoSourcePage({ arguments: argument }: InfoSourcePageProps) {
  const title = typeof argument?.title === 'string' ? argument.title : '';
  // A picked period is merged into this body, so the type stays in it: { type: 3 } becomes type 3
  // plus startTime and endTime.
  const { state, reload } = usePeriodQuery<CustomerStateModel[]>({ type: argument?.type }, (body, signal) => postBuckets(statisticsPaths.informationSource, body, signal), { spinnerOnReload: false });

  let content;
  // The value exists only once loading, idle and error are ruled out, so the length test has to
  // come after them.
  if (state.kind === 'loading' || state.kind === 'idle') content = <LoadingWidget />;
  else if (state.kind === 'error') content = <Error1Widget />;
  else if (state.value.length === 0) content = <EmptyWidget />;
  else {
    const buckets = state.value;
    // Two absolute layers share a box 290 high. The grid starts at 22 and is 240 high, so it ends
    // at 262 and leaves 28 below it; the columns come later in the markup and paint over it.
    content = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <AppPullToRefresh onRefresh={reload}>
          <section aria-label="来源分布" style={{ position: 'relative', height: 290, overflow: 'hidden', background: '#FFFFFF', margin: '0 12px', borderRadius: 4 }}>
            <div style={{ position: 'absolute', left: 4, right: 4, top: 22 }}>
              <BackGroundWidget />
            </div>
            <div style={{ position: 'absolute', right: 0, bottom: 0, width: 'calc(100vw - 55px)', height: 290 }}>
              <CylindirListView list={buckets} />
            </div>
          </section>
        </AppPullToRefresh>
      </div>
    );
  }
  // The scaffold's own scrolling is off because the content scrolls in its own element around the
  // pull-to-refresh.
  return (
    <StatisticsScaffold title={title} scroll={false}>
      <div style={{ height: '100%', background: '#FFFFFF' }}>{content}</div>
    </StatisticsScaffold>
  );
}
