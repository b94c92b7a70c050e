// HTTP client on fetch: JSON requests, multipart upload and download, each with a time-out.
// Any HTTP status is an answer and resolves; only a missing answer (network failure, time-out) rejects,
// and so does a request that cannot be sent at all. Nothing throws synchronously.
// Nothing here logs: URLs carry tokens and credentials in their queries, bodies carry passwords.

import { isRecord } from './record'

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFail {
  errMsg: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const DEFAULT_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface UploadOptions {
  url: string
  /** A Blob, or a blob: or data: URL of one. */
  file: Blob | string
  fileName?: string
  /** The form field of the file. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** An object URL of the blob; the caller revokes it when done. */
  tempFilePath: string
}

/**
 * Appends each query value that is not undefined or null, URI-encoded exactly once, to a URL that may
 * already hold a query; records and lists go as JSON text.
 */
export function buildUrl(url: string, query?: Record<string, unknown> | null): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? jsonOf(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return joinQuery(url, parts.join('&'))
}

/** Puts query text ("a=1&b=2") behind a URL that may already hold a query, with one "?" at most. */
export function joinQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${joiner}${query}${hash}`
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => {
    record[key] = value
  })
  return record
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// A request that cannot go out as given fails with a message of ours: some engines quote the refused
// value, and a header value may be a token.
function headersOf(header: Record<string, string> | undefined): Headers {
  try {
    return new Headers(header)
  } catch {
    throw new Error('invalid header value')
  }
}

// Cycles and BigInt cannot be written as JSON.
function jsonOf(data: unknown): string {
  try {
    return JSON.stringify(data)
  } catch {
    throw new Error('data cannot be sent as JSON')
  }
}

// Requests, uploads and downloads under way, and who waits for there to be none.
let underWay = 0
let waitingForQuiet: (() => void)[] = []

// Looked at after the current task: an answer often leads straight to the next request.
function lookForQuiet(): void {
  setTimeout(() => {
    if (underWay > 0) return
    const waiting = waitingForQuiet
    waitingForQuiet = []
    for (const resolve of waiting) resolve()
  }, 0)
}

/**
 * Resolves once no request, upload or download is under way, looked at after the current task (so that the
 * requests it starts count), or after `atMostMs` whatever is under way then.
 */
export function whenRequestsSettled(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    waitingForQuiet.push(resolve)
    setTimeout(resolve, atMostMs)
    lookForQuiet()
  })
}

// Runs `work` with a signal that aborts after `timeout` ms; the time-out covers reading the body as well.
async function withTimeout<R>(
  action: string,
  timeout: number,
  work: (signal: AbortSignal) => Promise<R>,
): Promise<R> {
  underWay += 1
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await work(controller.signal)
  } catch (error) {
    const fail: HttpFail = { errMsg: `${action}:fail ${timedOut ? 'timeout' : errorText(error)}` }
    throw fail
  } finally {
    clearTimeout(timer)
    underWay -= 1
    if (underWay === 0) lookForQuiet()
  }
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * For GET a record `data` becomes the query; other methods send `data` as a JSON body when there is one.
 * The body of the answer is parsed as JSON when it is JSON, else given as text.
 */
export function request<T = unknown>(o: RequestOptions): Promise<HttpResponse<T>> {
  return withTimeout('request', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const method = (o.method ?? 'GET').toUpperCase() as HttpMethod
    const headers = headersOf(o.header)
    let url = o.url
    let body: string | undefined
    if (method === 'GET') {
      if (isRecord(o.data)) url = buildUrl(url, o.data)
    } else if (o.data !== undefined && o.data !== null) {
      body = jsonOf(o.data)
      if (!headers.has('content-type')) headers.set('content-type', 'application/json')
    }
    const response = await fetch(url, { method, headers, body, signal })
    const text = await response.text()
    return { statusCode: response.status, data: parseBody(text) as T, header: headerRecord(response.headers) }
  })
}

async function fileBlob(file: Blob | string, signal: AbortSignal): Promise<Blob> {
  if (typeof file !== 'string') return file
  // Only local object or data URLs: a file path must never turn into a request to some other address.
  if (!/^(blob|data):/i.test(file)) throw new Error('file is not a Blob, blob: or data: URL')
  return (await fetch(file, { signal })).blob()
}

/** Multipart POST: the form fields first, then the file. The answer body is given as text. */
export function uploadFile(o: UploadOptions): Promise<HttpResponse<string>> {
  return withTimeout('uploadFile', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const blob = await fileBlob(o.file, signal)
    const form = new FormData()
    for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, value)
    const fileName = o.fileName ?? (blob instanceof File && blob.name ? blob.name : 'file')
    form.append(o.name ?? 'file', blob, fileName)
    const response = await fetch(o.url, { method: 'POST', headers: headersOf(o.header), body: form, signal })
    const text = await response.text()
    return { statusCode: response.status, data: text, header: headerRecord(response.headers) }
  })
}

export function downloadFile(o: DownloadOptions): Promise<DownloadResult> {
  return withTimeout('downloadFile', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const response = await fetch(o.url, { headers: headersOf(o.header), signal })
    const blob = await response.blob()
    return { statusCode: response.status, blob, tempFilePath: URL.createObjectURL(blob) }
  })
}
