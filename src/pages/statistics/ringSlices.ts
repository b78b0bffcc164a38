import { finiteOrZero } from '../../components/charts/chartNumbers';
import { PieData } from '../../components/charts/PieData';
import type { CustomerStateModel } from '../../model/CustomerStateModel';

export const RING_PALETTE = [
  '#B7001F',
  '#FFBC29',
  '#6586FD',
  '#3BB475',
  '#AB5CF8',
  '#199AFF',
  '#02CFC0',
  '#FF5A1D',
  '#FFD71D',
  '#1D7DFF',
  '#DB54F8',
  '#607D8B',
  '#EEFF41',
  'rgba(0, 0, 0, 0.12)',
] as const;

export type RingValue = 'amount' | 'people';

/** The slices of one reply, in reply order; past the palette the colours start again. */
export function ringSlices(items: readonly CustomerStateModel[], value: RingValue, subtitle: string, paletteSize: number): PieData[] {
  return items.map(
    (item, i) =>
      new PieData(item.propertyName ?? '', RING_PALETTE[i % paletteSize], finiteOrZero(item.percent), value === 'amount' ? finiteOrZero(item.totalAmount) : finiteOrZero(item.userCount), subtitle),
  );
}

/** The sum of the shares, which decides whether the ring is drawn. */
export function shareSum(slices: readonly PieData[]): number {
  return slices.reduce((sum, slice) => sum + slice.percentage, 0);
}

export function percentLabel(percentage: number): string {
  return `${Math.round(percentage * 100)}%`;
}

export function valueLabel(slice: PieData, value: RingValue): string {
  return value === 'amount' ? `${slice.value.toFixed(2)}元` : `${Math.round(slice.value)}人`;
}
