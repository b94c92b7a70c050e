import { ref, shallowRef, type Ref } from 'vue'
import { isRecord } from './guards'
import { latestRequestGuard } from './latest-request'

/** The page a list asks for: `current` counts from 1, `size` is the page's own page length. */
export interface PageRequest {
  current: number
  size: number
}

/** A page answer as the list reads it. */
export interface PageAnswer<T> {
  records: T[]
  /** the server's count of all rows; null when the answer gives none that can be used */
  total: number | null
}

/**
 * What a failed page does to the list (the request layer has told the clerk): `'retry'` keeps the rows and
 * asks for that same page at the next reach of the bottom; `'end'` keeps the rows and asks nothing more until
 * a reset; `'clear'` takes the rows out and asks nothing more until a reset.
 */
export type FailureRule = 'retry' | 'end' | 'clear'

export interface PagedListOptions<T = unknown> {
  /** Rows per page, as the page gives it (5 for one list, 20 for another). */
  size: number
  /**
   * Asks the server for one page and resolves with the answer's `data` ({records, total}, or what `read`
   * reads); a failed request rejects (the request layer has told the clerk). The page adds its own query
   * and sort here, read when the call is made, so a reset after a change of query asks with the new one.
   */
  fetch(page: PageRequest): Promise<unknown>
  /** Reads the rows and the total of an answer whose rows are not at `records` (`readPage` by default). */
  read?(data: unknown): PageAnswer<T>
  /** What a failed page does; `'retry'` by default. */
  failure?: FailureRule
  /**
   * Also end the list once the rows reach the answer's `total` (page × size ≥ total). Without it only a
   * short page ends the list, and an answer without a usable `total` never ends it early either way.
   */
  endAtTotal?: boolean
  /**
   * Called with the whole `data` of each applied answer (a stale one is never passed), after its rows are
   * in; for a page that shows more of the answer than its rows.
   */
  onAnswer?(data: unknown, page: number): void
  /** Called when the latest page request failed, once the failure rule has been applied. */
  onFailure?(page: number): void
  /**
   * A row's key, for a list whose rows can leave it (`remove`) while the server's list may or may not shrink:
   * a later page then drops the rows already shown or removed, so no row shows twice and no removed row
   * comes back. Rows then leave the list through `remove` only.
   */
  keyOf?(row: T): string
  /**
   * With `keyOf`: a row still shown whose removal is on its way (the server may have moved it already). The
   * next page is then worked out as if it were gone; a row that stays after all counts again. Take such a row
   * out with `remove` while it still counts as leaving: the pages asked meanwhile have counted it as gone.
   */
  leaving?(row: T): boolean
  /**
   * Keep the rows as they come, without a deep proxy, so that a long list is read fast: for rows that are
   * replaced and never changed in place, or made reactive one by one by `read`. The list itself is replaced
   * on every change either way.
   */
  shallow?: boolean
}

export interface ResetOptions {
  /**
   * Leave the rows on screen until page 1 answers (a pull-down refresh). By default a reset empties the
   * list at once, so rows of the old search, tab or store are never shown under the new one.
   */
  keepRows?: boolean
}

export interface PagedList<T> {
  /**
   * The rows loaded so far: page 1 replaces them, later pages append. Rows may be changed in place (made
   * reactive by `read`, where the list is `shallow`).
   */
  records: Ref<T[]>
  /** The latest answer's `total` (0 when it held none). */
  total: Ref<number>
  /** The last page applied; 0 before the first answer and after a reset. */
  current: Ref<number>
  /** A page request is pending. */
  loading: Ref<boolean>
  /** No further page: the last one came back short (or reached `total`, where asked). */
  finished: Ref<boolean>
  /** The latest page request failed (and, under `'retry'`, the next `loadMore` asks for that page again). */
  failed: Ref<boolean>
  /**
   * The next page (page 1 before anything is loaded). Does nothing when the list is finished; while a page
   * is pending it starts nothing and resolves when that page is done, so a reach of the bottom during a
   * load never sends a second request. Never rejects.
   */
  loadMore(): Promise<void>
  /**
   * Page 1 again, for a new search, tab or store and for a refresh: any pending answer is dropped when it
   * comes, and only page 1 of this reset is applied. Resolves when that page is done. Never rejects.
   */
  reset(options?: ResetOptions): Promise<void>
  /**
   * Takes the rows of `key` out of the list (only with `keyOf`); false when none was there. The server's
   * list may have lost the row too, which moves its later rows up a place: so the next page is worked out
   * from the rows shown, ⌊rows ÷ size⌋ + 1, and a full page of rows already known is followed at once by
   * the one after it.
   */
  remove(key: string): boolean
  /**
   * Asks nothing more until the next reset, and drops the answer of a pending page when it comes: for a page
   * that is left, or a list that waits for a search. `empty` also takes the rows out.
   */
  stop(options?: { empty?: boolean }): void
}

function totalOf(data: Record<string, unknown>): number | null {
  const total = typeof data.total === 'string' && data.total.trim() !== '' ? Number(data.total) : data.total
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : null
}

/** The rows at `records` (none when that is no list) and the total at `total` of a page answer. */
export function readPage<T>(data: unknown): PageAnswer<T> {
  const answer = isRecord(data) ? data : {}
  return { records: Array.isArray(answer.records) ? (answer.records as T[]) : [], total: totalOf(answer) }
}

/**
 * The server's paged lists (`current`/`size` out, `data.records`/`data.total` back), one way for every page:
 * one page request at a time, a failed page asked again on the next reach of the bottom (never skipped) or
 * the list ended or emptied where the page says so, only the latest answer applied after a reset, `finished`
 * on a short page.
 *
 *   const orders = usePagedList<MallOrder>({
 *     size: 10,
 *     fetch: async ({ current, size }) =>
 *       (await api.mall.orderList({ current, size, status: status.value, storeId: store.id })).data,
 *   })
 *   onLoad(() => void orders.reset())
 *   onReachBottom(() => void orders.loadMore())
 *   onPullDownRefresh(() => void orders.reset({ keepRows: true }).then(stopPullDownRefresh))
 *   watch(status, () => void orders.reset())
 *
 * The template binds `orders.records.value`, and `loading`, `finished` for the list's foot.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const records = (options.shallow ? shallowRef([]) : ref([])) as Ref<T[]>
  const total = ref(0)
  const current = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const requests = latestRequestGuard()
  let latestRun: Promise<void> = Promise.resolve()

  // Keys of the rows taken out since the last reset. Once a row has left, the next page is worked out from
  // the rows known to stand in the server's order (`recountFrom`), until a page asked for after the last
  // removal has come: a page already on its way may or may not have seen the removal.
  const removedKeys = new Set<string>()
  // The keys of the rows shown, kept along with them, so that a page does not go over every row before it.
  const shownKeys = new Set<string>()
  let removals = 0
  let recountFrom: number | null = null
  const keyOf = options.keyOf
  const read = options.read ?? readPage<T>

  /** Applies a page; true when it held only rows already known, and the next page should follow at once. */
  function apply(data: unknown, page: number, replace: boolean): boolean {
    const { records: rows, total: answerTotal } = read(data)
    let fresh = rows
    if (keyOf) {
      if (replace) shownKeys.clear()
      fresh = rows.filter((row) => {
        const key = keyOf(row)
        if (shownKeys.has(key) || removedKeys.has(key)) return false
        shownKeys.add(key)
        return true
      })
    }
    records.value = replace ? fresh : [...records.value, ...fresh]
    current.value = page
    total.value = answerTotal ?? 0
    finished.value =
      rows.length < options.size ||
      (options.endAtTotal === true && answerTotal !== null && page * options.size >= answerTotal)
    options.onAnswer?.(data, page)
    const moreOnServer = answerTotal === null || page * options.size < answerTotal
    return keyOf !== undefined && !finished.value && fresh.length === 0 && moreOnServer
  }

  function empty(): void {
    records.value = []
    total.value = 0
    current.value = 0
    shownKeys.clear()
    recountFrom = null
  }

  async function request(page: number, replace: boolean): Promise<void> {
    const ticket = requests.start()
    const removalsAtStart = removals
    loading.value = true
    failed.value = false
    let follow = false
    let failedHere = false
    try {
      const data = await options.fetch({ current: page, size: options.size })
      if (requests.isLatest(ticket)) {
        follow = apply(data, page, replace)
        if (removalsAtStart === removals) recountFrom = null
        else if (replace) recountFrom = 0
      }
    } catch (error) {
      if (!requests.isLatest(ticket)) return
      failed.value = true
      failedHere = true
      const rule = options.failure ?? 'retry'
      if (rule !== 'retry') finished.value = true
      if (rule === 'clear') empty()
      console.warn(`[paged-list] page ${page} not loaded:`, error instanceof Error ? error.message : error)
    } finally {
      if (requests.isLatest(ticket) && !follow) loading.value = false
    }
    if (follow) await request(page + 1, false)
    else if (failedHere) options.onFailure?.(page)
  }

  /** How many of the first `count` rows are on their way out (`leaving`). */
  function leavingAmong(count: number): number {
    const leaving = options.leaving
    if (!keyOf || !leaving) return 0
    return records.value.slice(0, count).filter(leaving).length
  }

  function nextPage(): number {
    const known = recountFrom ?? records.value.length
    const gone = leavingAmong(known)
    if (recountFrom === null && gone === 0) return current.value + 1
    return Math.floor((known - gone) / options.size) + 1
  }

  function loadMore(): Promise<void> {
    if (loading.value) return latestRun
    if (finished.value) return Promise.resolve()
    latestRun = request(nextPage(), current.value === 0)
    return latestRun
  }

  function reset(resetOptions: ResetOptions = {}): Promise<void> {
    if (!resetOptions.keepRows) {
      records.value = []
      total.value = 0
    }
    current.value = 0
    finished.value = false
    removedKeys.clear()
    recountFrom = null
    latestRun = request(1, true)
    return latestRun
  }

  function remove(key: string): boolean {
    if (!keyOf) return false
    const index = records.value.findIndex((row) => keyOf(row) === key)
    if (index === -1) return false
    const known = recountFrom ?? records.value.length
    const wasLeaving = options.leaving?.(records.value[index]) === true
    records.value = records.value.filter((row) => keyOf(row) !== key)
    shownKeys.delete(key)
    removedKeys.add(key)
    if (wasLeaving) {
      // Already counted as gone: the rows known to stand in the server's order stay what they were.
      if (recountFrom !== null && index < recountFrom) recountFrom -= 1
      return true
    }
    recountFrom = index < known ? known - 1 : known
    removals += 1
    return true
  }

  function stop(stopOptions: { empty?: boolean } = {}): void {
    requests.start()
    loading.value = false
    failed.value = false
    finished.value = true
    if (stopOptions.empty) empty()
  }

  return { records, total, current, loading, finished, failed, loadMore, reset, remove, stop }
}
