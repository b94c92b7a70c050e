import { requestNotValidate, requestThirdFlavour, requestWithToken, type ApiResponse } from '@/utils/request'

// Small constructors that keep each endpoint of the table on one line.

export type Id = string | number
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** Query parameters of a GET entry. */
export type Params = Record<string, unknown>
/** JSON body of a POST, PUT or DELETE entry: a record, or a list where the endpoint takes one. */
export type Body = Params | unknown[]
export type Reply<T> = Promise<ApiResponse<T>>

export const NO_OVERLAY = false

/**
 * Tag for paths with parameters: every interpolated value is URI-encoded, exactly once, so an id or an
 * order number can never add a path segment or a query of its own.
 */
export function path(strings: TemplateStringsArray, ...values: Id[]): string {
  return strings.reduce((url, text, i) => url + encodeURIComponent(String(values[i - 1])) + text)
}

/** "k1=v1&k2=v2" in the record's order, each value URI-encoded once. */
export function query(pairs: Record<string, unknown>): string {
  return Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** One call of the token flavour. */
export function send<T = unknown>(
  method: Method,
  url: string,
  data?: unknown,
  overlay = true,
  silent = false,
): Reply<T> {
  return requestWithToken<T>(url, method, data, overlay, silent)
}

function plain<A>(method: Method) {
  return <T = unknown, D extends A = A>(url: string, overlay = true) =>
    (data?: D): Reply<T> =>
      send<T>(method, url, data, overlay)
}

/** Entries with a fixed path: GET data travels as the query, the others' as the JSON body. */
export const get = plain<Params>('GET')
export const post = plain<Body>('POST')
export const put = plain<Body>('PUT')
export const del = plain<Body>('DELETE')

/** Entries whose caller decides about the overlay with a second argument, default on. */
export function withOverlayFlag<T = unknown, D extends Body = Body>(method: Method, url: string) {
  return (data?: D, overlay = true): Reply<T> => send<T>(method, url, data, overlay)
}

/** Entries of the token-less flavour, which resolve with the answer body as it is. */
export function tokenless<T = unknown>(method: Method, url: string, overlay = true) {
  return (data?: Body): Promise<T> => requestNotValidate<T>(url, method, data, overlay)
}

/** Entries of the supplier-mall login flavour. */
export function thirdFlavour<T = unknown>(method: Method, url: string, overlay = true) {
  return (data?: Body): Promise<T> => requestThirdFlavour<T>(url, method, data, overlay)
}
