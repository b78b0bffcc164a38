import { post, postList, type Outcome } from '../../core/http/calls';
import { CustomerStateModel } from '../../model/CustomerStateModel';
import { JsonFields } from '../../model/handwritten';
import { InformationSourceOldCustomerModel } from '../../model/InformationSourceOldCustomerModel';

/** The paths of the statistics pages, named once. */
export const statisticsPaths = {
  sales: '/total/salesTotal',
  returnAmount: '/total/returnAmountTotal',
  signingAmount: '/total/signingAmountTotal',
  informationSource: '/total/informationSource',
  avgAmount: '/total/avgAmountTotal',
  oldCustomer: '/total/informationSourceOldCustomer',
} as const;

type Body = Record<string, unknown>;

/** The buckets of a "/total/" statistic; the ring page is told which path by its opener. */
export function postBuckets(path: string, body: Body, signal?: AbortSignal) {
  return postList(path, body, CustomerStateModel.fromJson, { signal });
}

export type MonthlyAverage = { months: string; totalAmount: number; /** The amount as the server wrote it. */ amountText: string };

/** One month of the average amounts: its label and its amount. */
function readMonthlyAverage(json: unknown): MonthlyAverage {
  const r = JsonFields.of(json, 'MonthlyAverage');
  const months = r.text('months') ?? '';
  const totalAmount = r.number('totalAmount') ?? 0;
  return { months, totalAmount, amountText: String(totalAmount) };
}

export function postMonthlyAverages(body: Body, signal?: AbortSignal) {
  return postList(statisticsPaths.avgAmount, body, readMonthlyAverage, { signal });
}

/** The three old-customer counters; a reply without figures reads as all 0. */
export async function postOldCustomerFigures(body: Body, signal?: AbortSignal): Promise<Outcome<InformationSourceOldCustomerModel>> {
  const outcome = await post(statisticsPaths.oldCustomer, body, InformationSourceOldCustomerModel.fromJson, { signal });
  return outcome.ok ? { ok: true, value: outcome.value ?? new InformationSourceOldCustomerModel() } : outcome;
}
