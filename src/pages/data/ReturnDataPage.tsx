import { dataPaths } from './api';
import { AMOUNT_COLOR, BarData } from './BarData';
import { CardBox, CardsPage, LegendHeader } from './chartParts';

/** A card header of the payment page. */
function returnTitleWidget({ titleName = '总部分配' }: { titleName?: string } = {}) {
  return <LegendHeader title={titleName} items={[{ text: '回款金额', color: AMOUNT_COLOR }]} />;
}

/** The payment page: money received on assigned leads and on own leads. */
export function ReturnDataPage() {
  return (
    <CardsPage>
      <CardBox label="总部分配" header={returnTitleWidget()}>
        <BarData path={dataPaths.receivableHeadquarters} />
      </CardBox>
      <div style={{ height: 12 }} />
      <CardBox label="我的数据" header={returnTitleWidget({ titleName: '我的数据' })}>
        <BarData path={dataPaths.receivableMine} />
      </CardBox>
    </CardsPage>
  );
}
