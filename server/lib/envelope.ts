// The reply envelope every call answers with, and the failure codes the stand-in uses.

type Status = { code: string; description: string };

export type Envelope = { status: Status; result?: unknown };

const SUCCESS: Status = { code: '0', description: '成功' };

/** Failure codes. The two 732xxxx codes are the ones the app tests for. */
export const FailCode = {
  badLogin: '1001',
  loginExpired: '1002',
  forbidden: '1003',
  badInput: '1004',
  notFound: '1005',
  conflict: '1006',
  tooMany: '1007',
  busy: '1008',
  incompleteCustomer: '7320016',
  phoneHeld: '7320075',
  internal: '9999',
} as const;

export const LOGIN_EXPIRED_TEXT = '登录已失效,请重新登录';

/** Thrown by handlers and checks; turned into a failure envelope with HTTP 200. */
export class ApiError extends Error {
  readonly code: string;
  readonly description: string;
  readonly result: unknown;

  constructor(code: string, description: string, result?: unknown) {
    super(description);
    this.name = 'ApiError';
    this.code = code;
    this.description = description;
    this.result = result;
  }
}

export function okEnvelope(result: unknown): Envelope {
  return { status: SUCCESS, result: result === undefined ? null : result };
}

export function failEnvelope(code: string, description: string, result?: unknown): Envelope {
  return result === undefined ? { status: { code, description } } : { status: { code, description }, result };
}

export function badInput(description: string): ApiError {
  return new ApiError(FailCode.badInput, description);
}

export function forbidden(description = '无权访问'): ApiError {
  return new ApiError(FailCode.forbidden, description);
}

export function notFound(description: string): ApiError {
  return new ApiError(FailCode.notFound, description);
}

export function conflict(description: string, result?: unknown): ApiError {
  return new ApiError(FailCode.conflict, description, result);
}
