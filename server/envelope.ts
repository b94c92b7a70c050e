// The answer shapes of the server API: every answer is {code, msg, data}; code 0 is success.
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export interface PageData<T> {
  records: T[]
  total: number
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null }
}

export function page<T>(records: T[], total: number): Envelope<PageData<T>> {
  return ok({ records, total })
}
