import { postList } from '../../core/http/calls';
import { DataModel, ProductDataModel } from '../../model/ProductDataModel';
import { ReceivableAmountModel } from '../../model/ReceivableAmountModel';

/** The paths of the data tab's cards, named once. */
export const dataPaths = {
  informationHeadquarters: '/dataOptimize/informationHeadquartersAllot',
  informationMine: '/dataOptimize/informationMyData',
  productMatching: '/dataOptimize/informationProductMatchingRate',
  receivableHeadquarters: '/dataOptimize/receivableHeadquartersAllot',
  receivableMine: '/dataOptimize/receivableMyData',
} as const;

export type InformationPath = typeof dataPaths.informationHeadquarters | typeof dataPaths.informationMine;
export type ReceivablePath = typeof dataPaths.receivableHeadquarters | typeof dataPaths.receivableMine;

type Body = Record<string, unknown>;

/** Leads, orders and payments per person for the period in `body`. */
export function postInformationRows(path: InformationPath, body: Body, signal?: AbortSignal) {
  return postList(path, body, DataModel.fromJson, { signal });
}

/** The product lines of the orders signed per person. */
export function postProductRows(body: Body, signal?: AbortSignal) {
  return postList(dataPaths.productMatching, body, ProductDataModel.fromJson, { signal });
}

/** Money received per person. */
export function postReceivableRows(path: ReceivablePath, body: Body, signal?: AbortSignal) {
  return postList(path, body, ReceivableAmountModel.fromJson, { signal });
}
