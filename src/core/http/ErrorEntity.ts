import type { JsonObject } from '../../model/json';

/** What every error callback receives: the server's status code or -1, and the text to show. */
export class ErrorEntity {
  constructor(
    readonly code: number,
    readonly message: string,
    /** The failed reply's `result` object; filled by `requestError` only. */
    readonly result: JsonObject | null = null,
  ) {}
}

export const unknownErrorText = '未知错误';

export function unknownError(): ErrorEntity {
  return new ErrorEntity(-1, unknownErrorText);
}
