import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { dataPaths } from './api';
import { AMOUNT_COLOR, BarData } from './BarData';
import { refreshCards } from './ChartDataPage';
import { CardBox, LegendHeader } from './chartParts';

/** A card header of the payment page. */
function returnTitleWidget({ titleName = '总部分配' }: { titleName?: string } = {}) {
  return <LegendHeader title={titleName} items={[{ text: '回款金额', color: AMOUNT_COLOR }]} />;
}

/** The payment page: money received on assigned leads and on own leads. */
export function ReturnDataPage() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <AppPullToRefresh onRefresh={refreshCards}>
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {returnTitleWidget()}
          <CardBox label="总部分配">
            <BarData path={dataPaths.receivableHeadquarters} />
          </CardBox>
          <div style={{ height: 12 }} />
          {returnTitleWidget({ titleName: '我的数据' })}
          <CardBox label="我的数据">
            <BarData path={dataPaths.receivableMine} />
          </CardBox>
        </div>
      </AppPullToRefresh>
    </div>
  );
}
