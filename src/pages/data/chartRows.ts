import { finiteOrZero } from '../../components/charts/chartNumbers';
import type { DataModel, ProductDataModel } from '../../model/ProductDataModel';
import type { ReceivableAmountModel } from '../../model/ReceivableAmountModel';

/** Height of a full bar, in px. */
export const FULL_BAR = 200;

/** The six labels of a count axis, top to bottom: the integer part of scale / 5 × (5 − i). */
export function axisSteps(scale: number): number[] {
  return [0, 1, 2, 3, 4, 5].map((i) => Math.trunc((scale / 5) * (5 - i)));
}

/** An amount as the payment axis writes it: from 10000 on, in 万 rounded half away from zero. */
export function tranToNum(value: number): string {
  if (value < 10000) return String(value);
  const tenThousands = value / 10000;
  return `${Math.sign(tenThousands) * Math.round(Math.abs(tenThousands))}万`;
}

/** An amount in its shortest decimal form (JSON keeps no trace of a ".0", so 1200.0 reads 1200). */
export function amountText(value: number): string {
  return String(value);
}

export type InformationChart = {
  rows: { name: string; totalCount: number; signBillCount: number; receivableCount: number }[];
  /** One order rate per row, 0 for a missing one. */
  rates: number[];
  scale: number;
};

/** One reply's rows, rates and scale, always made together. */
export function informationChart(records: readonly DataModel[]): InformationChart {
  let scale = 0;
  const rows = records.map((r) => {
    const totalCount = finiteOrZero(r.totalCount);
    scale = Math.max(scale, totalCount, 5);
    return { name: r.operationName ?? '', totalCount, signBillCount: finiteOrZero(r.signBillCount), receivableCount: finiteOrZero(r.receivableCount) };
  });
  return { rows, rates: records.map((r) => finiteOrZero(r.percentage)), scale };
}

/** A bar of `count` on `scale`: capped at a full bar, never negative, 0 on an empty scale. */
export function barHeight(count: number, scale: number): number {
  if (scale <= 0) return 0;
  return Math.max(Math.min(count / scale, 1), 0) * FULL_BAR;
}

export type ProductChart = {
  rows: { name: string; counts: [indoorDoor: number, adoor: number, aluminumWood: number, muteWindow: number] }[];
  scale: number;
};

export function productChart(records: readonly ProductDataModel[]): ProductChart {
  let scale = 0;
  const rows = records.map((r) => {
    const counts: ProductChart['rows'][number]['counts'] = [finiteOrZero(r.indoorDoorCount), finiteOrZero(r.adoorCount), finiteOrZero(r.aluminumWoodCount), finiteOrZero(r.muteWindowCount)];
    scale = Math.max(scale, ...counts, 10);
    return { name: r.operationName ?? '', counts };
  });
  return { rows, scale };
}

/** The share a product column writes over its bar, cut toward zero. */
export function productShare(count: number, scale: number): number {
  if (scale <= 0) return 0;
  return Math.trunc(Math.max(Math.min(count / scale, 1), 0) * 100);
}

export type ReceivableChart = { rows: { name: string; amount: number }[]; scale: number };

export function receivableChart(records: readonly ReceivableAmountModel[]): ReceivableChart {
  let scale = 0;
  const rows = records.map((r) => {
    const amount = finiteOrZero(r.receivableAmount);
    scale = Math.max(scale, Math.trunc(amount), 5);
    return { name: r.operationName ?? '', amount };
  });
  return { rows, scale };
}

/** A payment bar is not capped: a fractional largest amount stands a little over a full bar. */
export function amountBarHeight(amount: number, scale: number): number {
  if (scale <= 0) return 0;
  return Math.max((amount / scale) * FULL_BAR, 0);
}
