import { ref, type Ref } from 'vue'
import { isRecord } from './guards'
import { latestRequestGuard } from './latest-request'

/** The page a list asks for: `current` counts from 1, `size` is the page's own page length. */
export interface PageRequest {
  current: number
  size: number
}

export interface PagedListOptions {
  /** Rows per page, as the page gives it (5 for one list, 20 for another). */
  size: number
  /**
   * Asks the server for one page and resolves with the answer's `data` ({records, total}); a failed request
   * rejects (the request layer has told the clerk). The page adds its own query and sort here, read when
   * the call is made, so a reset after a change of query asks with the new one.
   */
  fetch(page: PageRequest): Promise<unknown>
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
}

export interface ResetOptions {
  /**
   * Leave the rows on screen until page 1 answers (a pull-down refresh). By default a reset empties the
   * list at once, so rows of the old search, tab or store are never shown under the new one.
   */
  keepRows?: boolean
}

export interface PagedList<T> {
  /** The rows loaded so far: page 1 replaces them, later pages append. Rows may be changed in place. */
  records: Ref<T[]>
  /** The latest answer's `total` (0 when it held none). */
  total: Ref<number>
  /** The last page applied; 0 before the first answer and after a reset. */
  current: Ref<number>
  /** A page request is pending. */
  loading: Ref<boolean>
  /** No further page: the last one came back short (or reached `total`, where asked). */
  finished: Ref<boolean>
  /** The latest page request failed; the next `loadMore` asks for that same page again. */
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
}

function totalOf(data: Record<string, unknown>): number | null {
  const total = typeof data.total === 'string' && data.total.trim() !== '' ? Number(data.total) : data.total
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : null
}

/**
 * The server's paged lists (`current`/`size` out, `data.records`/`data.total` back), one way for every page:
 * one page request at a time, a failed page asked again on the next reach of the bottom (never skipped),
 * only the latest answer applied after a reset, `finished` on a short page.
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
export function usePagedList<T>(options: PagedListOptions): PagedList<T> {
  const records = ref([]) as Ref<T[]>
  const total = ref(0)
  const current = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const requests = latestRequestGuard()
  let latestRun: Promise<void> = Promise.resolve()

  function apply(data: unknown, page: number): void {
    const answer = isRecord(data) ? data : {}
    const rows = Array.isArray(answer.records) ? (answer.records as T[]) : []
    const answerTotal = totalOf(answer)
    records.value = page === 1 ? rows : [...records.value, ...rows]
    current.value = page
    total.value = answerTotal ?? 0
    finished.value =
      rows.length < options.size ||
      (options.endAtTotal === true && answerTotal !== null && page * options.size >= answerTotal)
    options.onAnswer?.(data, page)
  }

  async function request(page: number): Promise<void> {
    const ticket = requests.start()
    loading.value = true
    failed.value = false
    try {
      const data = await options.fetch({ current: page, size: options.size })
      if (requests.isLatest(ticket)) apply(data, page)
    } catch (error) {
      if (!requests.isLatest(ticket)) return
      failed.value = true
      console.warn(`[paged-list] page ${page} not loaded:`, error instanceof Error ? error.message : error)
    } finally {
      if (requests.isLatest(ticket)) loading.value = false
    }
  }

  function loadMore(): Promise<void> {
    if (loading.value) return latestRun
    if (finished.value) return Promise.resolve()
    latestRun = request(current.value + 1)
    return latestRun
  }

  function reset(resetOptions: ResetOptions = {}): Promise<void> {
    if (!resetOptions.keepRows) {
      records.value = []
      total.value = 0
    }
    current.value = 0
    finished.value = false
    latestRun = request(1)
    return latestRun
  }

  return { records, total, current, loading, finished, failed, loadMore, reset }
}
