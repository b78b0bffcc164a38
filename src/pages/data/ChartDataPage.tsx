/*
 * Stacks three cards, each under a legend header, and leaves loading to the cards themselves. The
 * first two run the same component on different paths, so each has its own request and its own
 * scale.
 */
import { dataPaths } from './api';
import { CardBox, CardsPage, LegendHeader, type LegendItem } from './chartParts';
import { INFORMATION_COLORS, MyData } from './MyData';
import { PRODUCT_COLUMNS, ProductData } from './ProductData';

/**
 * A field left out takes its default, so a caller passes only the texts that differ.
 */
export type TitleWidgetProps = { titleName?: string; first?: string; second?: string; three?: string; four?: string };

/** A card header of the information page: the title and the four series' legend. */
export function titleWidget({ titleName = '总部分配', first = '信息数', second = '定单数', three = '回款数', four = '定单率' }: TitleWidgetProps = {}) {
  // Colours go by position and cannot be passed in. The product card changes only the texts, so
  // its column colours have to stay equal to these four, in the same order.
  const items: LegendItem[] = [
    { text: first, color: INFORMATION_COLORS.leads },
    { text: second, color: INFORMATION_COLORS.orders },
    { text: three, color: INFORMATION_COLORS.payments },
    { text: four, color: INFORMATION_COLORS.rate },
  ];
  return <LegendHeader title={titleName} items={items} />;
}

/** The information page: assigned leads, own leads and product lines, one card each. */
export function ChartDataPage() {
  return (
    <CardsPage>
      <CardBox label="总部分配" header={titleWidget()}>
        <MyData path={dataPaths.informationHeadquarters} />
      </CardBox>
      <CardBox label="我的数据" header={titleWidget({ titleName: '我的数据' })}>
        <MyData path={dataPaths.informationMine} />
      </CardBox>
      <CardBox label="产品配套率" header={titleWidget({ titleName: '产品配套率', first: PRODUCT_COLUMNS[0].text, second: PRODUCT_COLUMNS[1].text, three: PRODUCT_COLUMNS[2].text, four: PRODUCT_COLUMNS[3].text })}>
        <ProductData />
      </CardBox>
    </CardsPage>
  );
}
