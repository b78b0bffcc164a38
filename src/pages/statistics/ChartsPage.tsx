import { Error1Widget } from '../../components/state/Error1Widget';
import { statisticsPaths } from './api';
import { RingChartBody } from './RingChartBody';
import { StatisticsScaffold } from './StatisticsScaffold';

export type ChartsPageProps = { arguments?: Record<string, unknown> };

// The two money paths count over the whole period and take no type.
const WITHOUT_TYPE: readonly string[] = [statisticsPaths.returnAmount, statisticsPaths.signingAmount];

/** A ring of shares for the path, title and type its opener names. */
export function ChartsPage({ arguments: argument }: ChartsPageProps) {
  const url = argument?.url;
  const title = typeof argument?.title === 'string' ? argument.title : '';
  if (typeof url !== 'string' || !url.startsWith('/')) {
    return (
      <StatisticsScaffold title="数据">
        <Error1Widget />
      </StatisticsScaffold>
    );
  }
  const initialBody = WITHOUT_TYPE.includes(url) ? {} : { type: argument?.type };
  return (
    <StatisticsScaffold title="数据">
      <RingChartBody key={url} path={url} initialBody={initialBody} centreTitle={title} value={url === statisticsPaths.returnAmount ? 'amount' : 'people'} paletteSize={14} spinnerOnReload={false} />
    </StatisticsScaffold>
  );
}
