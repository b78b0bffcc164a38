/*
 * Shows the sales opportunity ring and, below it, a fixed card that explains how the percentages
 * are earned. RingChartBody posts an empty body first and handles its own loading, error and empty
 * states. The card sits outside it, so the rules stay readable whatever the request does.
 */
import { MyDivider } from '../../components/tiles/MyDivider';
import { statisticsPaths } from './api';
import { RingChartBody } from './RingChartBody';
import { StatisticsScaffold } from './StatisticsScaffold';

/**
 * Joined with line breaks, which the paragraph keeps through pre-line.
 */
export const SALES_RULES = [
  '1.添加客户获得30%的销售机会',
  '2.添加上门时间、进店时间、户型、装修进度、进店状态、产品类型、预测价格、留店时长、房屋用途、测量图、效果图、空间风格、每项增加5%的销售机会',
  '3.定单、回款各获得5%的销售机会',
];

/** The sales opportunity ring, with how the opportunity is earned below it. */
export function ChartsPage1() {
  return (
    <StatisticsScaffold title="数据">
      <RingChartBody path={statisticsPaths.sales} initialBody={{}} centreTitle="销售机会" value="people" paletteSize={11} spinnerOnReload compactLegend />
      <section style={{ background: '#FFFFFF', borderRadius: 4, margin: '12px 12px 0', padding: '12px 0' }}>
        <h2 style={{ fontSize: 16, fontWeight: 500, margin: '0 16px 8px', color: '#333333' }}>销售机会获得途径及获得百分比介绍</h2>
        <MyDivider />
        <p style={{ margin: '8px 16px 0', fontSize: 14, lineHeight: 2.1, color: '#666666', whiteSpace: 'pre-line' }}>{SALES_RULES.join('\n')}</p>
      </section>
    </StatisticsScaffold>
  );
}
