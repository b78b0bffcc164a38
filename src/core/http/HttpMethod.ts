/** The request method; every call of the app uses POST. */
export const HttpMethod = {
  GET: 'GET',
  POST: 'POST',
  DELETE: 'DELETE',
  PUT: 'PUT',
} as const;

export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export type HttpMethodName = 'get' | 'post' | 'delete' | 'put';

/** The method name the HTTP client takes: "get", "post", "delete" or "put". */
export function httpMethodName(method: HttpMethod): HttpMethodName {
  return method.toLowerCase() as HttpMethodName;
}

/** The qualified text form, as "HttpMethod.POST". */
export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}
