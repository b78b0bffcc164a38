import { postPage } from '../core/http/calls';
import { isJsonObject } from '../model/json';

export type GalleryRow = { id: number; name: string };

function readGalleryRow(json: unknown): GalleryRow {
  if (!isJsonObject(json) || typeof json.id !== 'number') throw new Error('not a gallery row');
  return { id: json.id, name: typeof json.name === 'string' ? json.name : '' };
}

/** One page of the stand-in server's test list: rows 1..N named "客户1".."客户N". */
export function postTestPagedList(body: Record<string, unknown>, signal: AbortSignal) {
  return postPage('/__test/pagedList', body, readGalleryRow, { signal });
}

function readOrderId(json: unknown): number {
  if (!isJsonObject(json) || typeof json.orderId !== 'number') throw new Error('not a customer row');
  return json.orderId;
}

/** The first customer of the signed-in user's list of a state, for screens that need an order. */
export function postFirstOrderId(customerState: number) {
  return postPage('/customer/list', { customerState, pageNum: 1, pageSize: 1 }, readOrderId);
}
