// What the bare reference page shows, read from its address, so that every benchmark builds it once and
// asks for the rows it needs: `/__reference/?api=…&label=…`.

export interface ReferenceOptions {
  /** `pictures` is the bare picture uploader, `form` a bare form of `fields` fields; else the bare list. */
  mode: 'list' | 'pictures' | 'form'
  /** The nav bar's title; with one the page has a frame like the app's: status bar, nav bar and tab bar. */
  title: string
  /** The first page's address, `{page}` where the page number goes (no `{page}`: one answer holds all). */
  api: string
  /**
   * The key of the rows in the answer's `data`; by default `records`, or `data` itself when a list. A
   * dotted path goes through lists on its way (`groups.lines`: every group's lines, one after the other).
   */
  rowsKey: string
  /** Every page loaded one after the other at once, instead of when the list's end comes into view. */
  eager: boolean
  /** The list's accessible name, which the benchmarks' probes look for. */
  label: string
  /** Keys shown first on each card (a benchmark that changes a field needs it on screen). */
  show: string[]
  /** Each row has a checkbox and a summary counts the picked ones. */
  check: boolean
  /** Each row has a stepper, and the bar under the list sums their values. */
  stepper: boolean
  /** The key of a picture address shown as each row's thumbnail. */
  picture: string
  /** Rows get the element id `idPrefix + row[idKey]`. */
  idKey: string
  idPrefix: string
  /**
   * A real-time channel address: every "otoOrder" frame's order is looked up and put on top, every "im"
   * frame's conversation put on top.
   */
  socket: string
  /** The address the order number of a frame is appended to. */
  lookup: string
  /** Where the pictures go up (pictures mode). */
  upload: string
  /** A search box over the list: the rows whose texts hold what is typed, and their count. */
  search: boolean
  /** How many fields the bare form has (form mode). */
  fields: number
  /** A JSON body: the answers are asked for by POST with it (the page number as its `current`). */
  body: string
  /**
   * Only the first `first` rows of the answers drawn, the others held until `reference.reveal(count)` draws
   * the next `count` of them (a page that shows a long answer a few rows at a time).
   */
  first: number
  /**
   * The key of a row's seconds left to pay: each row with some shows a count-down from them, all rewritten
   * by one plain 1 s interval.
   */
  countdown: string
}

const MODES = ['list', 'pictures', 'form'] as const
const modeOf = (text: string): ReferenceOptions['mode'] => MODES.find((mode) => mode === text) ?? 'list'

export function readOptions(search: string): ReferenceOptions {
  const query = new URLSearchParams(search)
  const text = (key: string) => query.get(key) ?? ''
  return {
    mode: modeOf(text('mode')),
    title: text('title'),
    api: text('api'),
    rowsKey: text('rowsKey'),
    eager: query.has('eager'),
    label: text('label') || '参照列表',
    show: text('show').split(',').filter(Boolean),
    check: query.has('check'),
    stepper: query.has('stepper'),
    picture: text('picture'),
    idKey: text('idKey'),
    idPrefix: text('idPrefix'),
    socket: text('socket'),
    lookup: text('lookup'),
    upload: text('upload'),
    search: query.has('search'),
    fields: Number(text('fields')) || 0,
    body: text('body'),
    first: Number(text('first')) || 0,
    countdown: text('countdown'),
  }
}

/** The demo login the benchmark left in the app's storage (same origin): the bearer token. */
export function storedToken(): string {
  try {
    const record = JSON.parse(localStorage.getItem('app:accToken') ?? '{}') as { v?: unknown }
    return typeof record.v === 'string' ? record.v : ''
  } catch {
    return ''
  }
}

/** The rows at a dotted `path` of `data`, going through every list on the way. */
export function rowsAt(data: unknown, path: string): unknown[] {
  let values: unknown[] = [data]
  for (const key of path.split('.')) {
    values = values.flatMap((value) => {
      const next =
        value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
      return Array.isArray(next) ? next : next === undefined ? [] : [next]
    })
  }
  return values
}

/** The `data` of the answer at `address`: a GET, or a POST of `body` when one is given. */
export async function getJson(address: string, body = ''): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: `Bearer ${storedToken()}` }
  if (body) headers['Content-Type'] = 'application/json'
  const response = await fetch(address, body ? { method: 'POST', headers, body } : { headers })
  return ((await response.json()) as { data?: unknown }).data
}

/** The POST body of page `page`: `body` with its `current` set to it, when it has one. */
export function pageBody(body: string, page: number): string {
  if (!body) return ''
  const parsed = JSON.parse(body) as unknown
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || !('current' in parsed))
    return body
  return JSON.stringify({ ...parsed, current: page })
}
