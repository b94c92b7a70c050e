import type { FastifyRequest } from 'fastify'
import type { AuthSeen } from './auth'

/** One request as the demo back end received it; the Authorization header only as `auth`. */
export interface JournalEntry {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  auth: AuthSeen
  /** The request's `client-type` header (uploads send "MA"); null without one. */
  clientType: string | null
  /**
   * The HTTP status of the answer, set once the route has answered and before a delay-once hold: `endedAt`, not
   * this, tells that the answer has gone out.
   */
  status: number | null
  /** When the request came in and when its answer had gone out, in ms since the epoch (null till then). */
  startedAt: number
  endedAt: number | null
}

export interface Journal {
  /** Starts the entry of a request; the server keeps it on the request to fill in body and status. */
  record(request: FastifyRequest, auth: AuthSeen): JournalEntry
  entries(): JournalEntry[]
  clear(): void
}

export function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

function isPlainData(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return typeof value !== 'function'
  const proto: unknown = Object.getPrototypeOf(value)
  return Array.isArray(value) || proto === Object.prototype || proto === null
}

/** Adds the parsed body, which exists only after the request was let through. */
export function addBody(entry: JournalEntry, body: unknown): void {
  // Multipart uploads and streams are not data a test compares; they stay null.
  if (body !== undefined && isPlainData(body)) entry.body = structuredClone(body)
}

export function createJournal(): Journal {
  let entries: JournalEntry[] = []
  return {
    record(request, auth) {
      const entry: JournalEntry = {
        method: request.method,
        path: pathOf(request.url),
        query: { ...(request.query as Record<string, unknown>) },
        body: null,
        auth,
        clientType:
          typeof request.headers['client-type'] === 'string' ? request.headers['client-type'] : null,
        status: null,
        startedAt: Date.now(),
        endedAt: null,
      }
      entries.push(entry)
      return entry
    },
    entries: () => structuredClone(entries),
    clear() {
      entries = []
    },
  }
}
