import {
  refuseAsNotFound,
  requestNotValidate,
  requestThirdFlavour,
  requestWithToken,
  type ApiResponse,
} from '@/utils/request'
import { RefusedPathValue } from './path'

export { path } from './path'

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
 * A group of entries whose calls never throw: an entry given a path value that `path` refuses answers
 * as the server does for a record that does not exist, without sending anything.
 */
export function endpoints<G extends object>(group: G): G {
  const result = {} as G
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(group))) {
    const entry: unknown = descriptor.value
    if (typeof entry === 'function') {
      descriptor.value = (...args: unknown[]) => {
        try {
          return entry(...args)
        } catch (error) {
          if (error instanceof RefusedPathValue) return refuseAsNotFound()
          throw error
        }
      }
    }
    Object.defineProperty(result, name, descriptor)
  }
  return result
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
