// How the customer screens write lists of ids for the server. The transfer
// screens take order ids joined by ", "; the filter drawer and the tag picker
// send dictionary ids joined by ",".

function decimal(id: number): string {
  return String(Math.trunc(id));
}

/** The ticked order ids as the transfer screens take them: "101, 205". */
export function transferIdsText(orderIds: readonly number[]): string {
  return orderIds.map(decimal).join(', ');
}

/** Dictionary ids as the filter keys and the tag save carry them: "31,35". */
export function dictIdsText(ids: readonly number[]): string {
  return ids.map(decimal).join(',');
}
