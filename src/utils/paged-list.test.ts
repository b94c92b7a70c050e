// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { isReactive } from 'vue'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { PAGED_SAMPLE_ROWS, TEST_API_PREFIX } from '../../server/test-routes'
import { usePagedList, type PageRequest } from './paged-list'

/** A server stand-in whose pages answer when the test says so. */
function pendingPages() {
  // Both arrays grow by one per request, so answers[n] settles the request recorded in asked[n],
  // in whatever order a test chooses.
  const asked: PageRequest[] = []
  const answers: { resolve(data: unknown): void; reject(reason: unknown): void }[] = []
  const fetch = (page: PageRequest) => {
    asked.push(page)
    // The promise executor runs synchronously, so the handles are in `answers` as soon as the list
    // has called fetch; tests rely on this when they index into it right after an unawaited reset
    // or loadMore.
    return new Promise<unknown>((resolve, reject) => answers.push({ resolve, reject }))
  }
  return { asked, answers, fetch }
}

// Lets every pending answer run its course.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: { id: number }[]) => list.map((row) => row.id)

describe('usePagedList', () => {
  // With a size of 3 and 7 rows, the pages hold 3, 3 and 1 rows. The list stays open after six
  // rows, and the third page ends it because it is shorter than the size.
  it('asks page after page, replacing on page 1 and appending after it, until a short page', async () => {
    const server = pendingPages()
    const list = usePagedList<{ id: number }>({ size: 3, fetch: server.fetch })
    const first = list.reset()
    server.answers[0].resolve({ records: rows(1, 3), total: 7 })
    await first
    const second = list.loadMore()
    server.answers[1].resolve({ records: rows(4, 3), total: 7 })
    await second
    expect(list.finished.value).toBe(false)
    const third = list.loadMore()
    server.answers[2].resolve({ records: rows(7, 1), total: 7 })
    await third
    expect(server.asked).toEqual([
      { current: 1, size: 3 },
      { current: 2, size: 3 },
      { current: 3, size: 3 },
    ])
    expect(ids(list.records.value)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect([list.current.value, list.total.value, list.finished.value]).toEqual([3, 7, true])
    // A finished list must answer a further reach without a request, so the count stays at 3.
    await list.loadMore()
    expect(server.asked).toHaveLength(3)
  })

  it('sends one next-page request however often the bottom is reached while it is pending', async () => {
    const server = pendingPages()
    const list = usePagedList({ size: 2, fetch: server.fetch })
    // The first call stands in for a reset and asks for page 1; the other two come while it is
    // pending and must send nothing, yet their promises still have to resolve for Promise.all to
    // pass.
    const reaches = [list.loadMore(), list.loadMore(), list.loadMore()]
    expect(server.asked).toHaveLength(1)
    expect(list.loading.value).toBe(true)
    server.answers[0].resolve({ records: rows(1, 2), total: 9 })
    await Promise.all(reaches)
    expect(list.loading.value).toBe(false)
    expect(ids(list.records.value as { id: number }[])).toEqual([1, 2])
  })

  // Columns are the failure rule, the rows left after page 2 fails, the pages asked once the
  // bottom is reached again, and whether the list is finished. "retry" leaves page 2 to be asked
  // again, while "end" and "clear" close the list, so their request log stays at pages 1 and 2.
  it.each([
    ['retry', [1, 2], [1, 2, 2], false],
    ['end', [1, 2], [1, 2], true],
    ['clear', [], [1, 2], true],
  ] as const)(
    'after a failed page, rule %s leaves rows %j; the next reach asks %j; finished: %s',
    async (rule, shown, asked, finished) => {
      const server = pendingPages()
      const failures: number[] = []
      const list = usePagedList<{ id: number }>({
        size: 2,
        fetch: server.fetch,
        failure: rule,
        onFailure: (page) => failures.push(page),
      })
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const first = list.loadMore()
      server.answers[0].resolve({ records: rows(1, 2), total: 6 })
      await first
      const failing = list.loadMore()
      server.answers[1].reject('网络异常')
      await failing
      expect([list.failed.value, list.finished.value, list.loading.value]).toEqual([true, finished, false])
      expect(ids(list.records.value)).toEqual(shown)
      expect(failures).toEqual([2])
      // Not awaited, because under "retry" this request stays pending until the answer below is
      // given.
      void list.loadMore()
      expect(server.asked.map((page) => page.current)).toEqual(asked)
      // Under "end" and "clear" no new request was sent, so the last entry is the page that
      // already failed, and resolving a settled promise changes nothing.
      server.answers.at(-1)?.resolve({ records: rows(3, 2), total: 6 })
      await settle()
      if (rule === 'retry') expect(ids(list.records.value)).toEqual([1, 2, 3, 4])
      // Whatever the rule, a reset starts the list afresh from page 1.
      const fresh = list.reset()
      expect(server.asked.at(-1)).toEqual({ current: 1, size: 2 })
      server.answers.at(-1)?.resolve({ records: rows(1, 2), total: 6 })
      await fresh
      expect([ids(list.records.value), list.failed.value, list.finished.value]).toEqual([
        [1, 2],
        false,
        false,
      ])
    },
  )

  // The answer nests its rows and names them differently, so the default reading would not fit.
  // Page 2 is full, but 2 + 2 rows reach the total of 4, and endAtTotal closes the list there
  // without asking for an empty page 3.
  it('reads rows and total with the page’s reader, and ends at that total where asked', async () => {
    const server = pendingPages()
    const list = usePagedList<{ id: number }>({
      size: 2,
      fetch: server.fetch,
      endAtTotal: true,
      read: (data) => {
        const inner = (data as { data: { list: { id: number }[]; totalCount: number } }).data
        return { records: inner.list, total: inner.totalCount }
      },
    })
    const first = list.reset()
    server.answers[0].resolve({ data: { list: rows(1, 2), totalCount: 4 } })
    await first
    expect([ids(list.records.value), list.total.value, list.finished.value]).toEqual([[1, 2], 4, false])
    const second = list.loadMore()
    server.answers[1].resolve({ data: { list: rows(3, 2), totalCount: 4 } })
    await second
    expect([ids(list.records.value), list.finished.value]).toEqual([[1, 2, 3, 4], true])
  })

  it('stops where it stands: the pending answer is dropped and nothing is asked until a reset', async () => {
    const server = pendingPages()
    const list = usePagedList<{ id: number }>({ size: 2, fetch: server.fetch })
    const first = list.reset()
    server.answers[0].resolve({ records: rows(1, 2), total: 9 })
    await first
    void list.loadMore()
    // Stopping while page 2 is pending has to clear the loading mark itself, since the answer that
    // would have cleared it is dropped.
    list.stop()
    server.answers[1].resolve({ records: rows(3, 2), total: 9 })
    await settle()
    await list.loadMore()
    expect([ids(list.records.value), list.loading.value, list.finished.value]).toEqual([[1, 2], false, true])
    expect(server.asked).toHaveLength(2)
    // A plain stop kept the two rows on screen; with `empty` the rows, the total and the page
    // number go back to their starting values.
    list.stop({ empty: true })
    expect([list.records.value, list.total.value, list.current.value]).toEqual([[], 0, 0])
    // A stopped list counts as finished, so this also proves that a reset opens it again.
    void list.reset()
    expect(server.asked.at(-1)).toEqual({ current: 1, size: 2 })
  })

  it('applies only the latest answer after a reset; the older one is dropped when it comes', async () => {
    const server = pendingPages()
    const list = usePagedList<{ id: number }>({ size: 2, fetch: server.fetch })
    void list.reset()
    const newSearch = list.reset()
    // The second request is answered first and the first one last, the order in which a late
    // answer could overwrite the newer search.
    server.answers[1].resolve({ records: rows(50, 1), total: 1 })
    await newSearch
    // If this stale answer were applied, rows 1 and 2 and a total of 9 would replace the single
    // row 50.
    server.answers[0].resolve({ records: rows(1, 2), total: 9 })
    await settle()
    expect(ids(list.records.value)).toEqual([50])
    expect([list.total.value, list.finished.value, list.loading.value]).toEqual([1, true, false])
  })

  it('a failure of a superseded request leaves the new list alone', async () => {
    const server = pendingPages()
    const list = usePagedList({ size: 2, fetch: server.fetch })
    void list.reset()
    const fresh = list.reset()
    server.answers[0].reject('late failure')
    await settle()
    // The loading mark must stay on because the newer request is still pending; a stale failure
    // may neither clear it nor mark the list as failed.
    expect([list.failed.value, list.loading.value]).toEqual([false, true])
    server.answers[1].resolve({ records: [], total: 0 })
    await fresh
    // An empty page is shorter than the size, so it ends the list without counting as a failure.
    expect([list.failed.value, list.loading.value, list.finished.value]).toEqual([false, false, true])
  })

  it('empties the list at a reset, or keeps it on screen until page 1 answers', async () => {
    const server = pendingPages()
    const list = usePagedList<{ id: number }>({ size: 2, fetch: server.fetch })
    const load = list.reset()
    server.answers[0].resolve({ records: rows(1, 2), total: 4 })
    await load
    // With keepRows the old rows stay until page 1 answers, and that answer replaces them instead
    // of being appended.
    const refresh = list.reset({ keepRows: true })
    expect(ids(list.records.value)).toEqual([1, 2])
    server.answers[1].resolve({ records: rows(9, 2), total: 4 })
    await refresh
    expect(ids(list.records.value)).toEqual([9, 10])
    // A plain reset takes effect at once: the checks below run before any answer, so rows, total
    // and page number must be cleared synchronously.
    void list.reset()
    expect(list.records.value).toEqual([])
    expect([list.total.value, list.current.value, list.finished.value]).toEqual([0, 0, false])
  })

  // Columns are the case name, endAtTotal, the answer to page 2 and whether it ends the list. Four
  // rows are loaded after a full page 2, so a total of 4 ends the list where endAtTotal is set,
  // while 'many' and '5' leave it open. A null answer counts as a page without rows.
  it.each([
    [
      'a full page that reaches the total, where the total ends it',
      true,
      { records: rows(3, 2), total: 4 },
      true,
    ],
    ['a full page that reaches the total, by default', false, { records: rows(3, 2), total: 4 }, false],
    ['a full page without a usable total', true, { records: rows(3, 2), total: 'many' }, false],
    ['a full page below the total', true, { records: rows(3, 2), total: '5' }, false],
    ['an answer that is no page', false, null, true],
  ])('page 2 is the end for %s: %s', async (_name, endAtTotal, answer, end) => {
    const server = pendingPages()
    const list = usePagedList({ size: 2, fetch: server.fetch, endAtTotal })
    const first = list.loadMore()
    // The total of 100 keeps page 1 from ending the list under either setting, so the outcome
    // depends on page 2 alone.
    server.answers[0].resolve({ records: rows(1, 2), total: 100 })
    await first
    const second = list.loadMore()
    server.answers[1].resolve(answer)
    await second
    expect(list.finished.value).toBe(end)
  })

  it.each([
    [false, true],
    [true, false],
  ])('with shallow %s, the rows are made reactive: %s', async (shallow, proxied) => {
    const list = usePagedList<{ id: number }>({
      size: 2,
      shallow,
      fetch: async () => ({ records: rows(1, 2) }),
    })
    await list.reset()
    // Both levels are checked, the array and a row in it, because a shallow ref leaves the two
    // unproxied while a deep one wraps both.
    expect([isReactive(list.records.value), isReactive(list.records.value[0])]).toEqual([proxied, proxied])
  })

  it('hands each applied answer, and no stale one, to onAnswer', async () => {
    const server = pendingPages()
    const seen: [unknown, number][] = []
    const list = usePagedList({
      size: 2,
      fetch: server.fetch,
      onAnswer: (data, page) => seen.push([data, page]),
    })
    void list.reset()
    const fresh = list.reset()
    // This answer belongs to the superseded reset, so a page that reads a sum from onAnswer must
    // not see it.
    server.answers[0].resolve({ records: [], sum: 'stale' })
    server.answers[1].resolve({ records: [], sum: 'fresh' })
    await fresh
    expect(seen).toEqual([[{ records: [], sum: 'fresh' }, 1]])
  })
})

describe('usePagedList with rows that leave the list', () => {
  /** A server list of `count` rows that answers pages at once; `drop` takes a row off it. */
  function serverList(count: number) {
    // Pages are cut from the rows as they stand at the time of the request, so dropping a row
    // moves the later ones up by one place: without row 5, page 2 holds 12 to 21 instead of 11 to
    // 20.
    let all = rows(1, count)
    const asked: number[] = []
    const fetch = async ({ current, size }: PageRequest) => {
      asked.push(current)
      return { records: all.slice((current - 1) * size, current * size), total: all.length }
    }
    return { asked, fetch, drop: (id: number) => (all = all.filter((row) => row.id !== id)) }
  }

  // Keys are the ids as text, which is why the tests pass strings such as '5' to remove.
  const keyed = (fetch: (page: PageRequest) => Promise<unknown>) =>
    usePagedList<{ id: number }>({ size: 10, fetch, keyOf: (row) => String(row.id) })

  it('after a row left the server list too, the next page starts from the rows shown', async () => {
    const server = serverList(25)
    const list = keyed(server.fetch)
    await list.reset()
    await list.loadMore()
    // Row 21 has now moved onto page 2. With 19 rows left on screen the list has to ask for page 2
    // again, where 21 is the one new row; going straight to page 3, which holds 22 to 25, would
    // skip it.
    server.drop(5)
    expect(list.remove('5')).toBe(true)
    await list.loadMore()
    await list.loadMore()
    expect(server.asked).toEqual([1, 2, 2, 3])
    expect(ids(list.records.value)).toEqual(
      rows(1, 25)
        .map((row) => row.id)
        .filter((id) => id !== 5),
    )
    expect(list.finished.value).toBe(true)
  })

  it('when the server still lists the row, a page of known rows only is followed at once by the next', async () => {
    const server = serverList(35)
    const list = keyed(server.fetch)
    await list.reset()
    await list.loadMore()
    // The server is not told, so page 2 still holds 11 to 20, all known. One loadMore must then go
    // on to page 3 by itself, or reaching the bottom would appear to do nothing.
    list.remove('5')
    await list.loadMore()
    expect(server.asked).toEqual([1, 2, 2, 3])
    expect(ids(list.records.value)).toEqual(
      rows(1, 30)
        .map((row) => row.id)
        .filter((id) => id !== 5),
    )
    await list.loadMore()
    // Although 29 rows are shown, page 3 is not repeated: the list goes on to page 4, whose rows
    // 31 to 35 bring it to 34.
    expect(server.asked.at(-1)).toBe(4)
    expect(list.records.value).toHaveLength(34)
  })

  it.each([
    ['after', true],
    ['before', false],
  ])(
    'a row removed while a page is pending, answered as the server stood %s: every row shows once',
    async (_when, late) => {
      const server = serverList(30)
      const held = pendingPages()
      let hold = false
      // The flag is read at each request, so a test can hold back one page and let the requests
      // before and after it go straight to the server.
      const list = keyed((page) => (hold ? held.fetch(page) : server.fetch(page)))
      await list.reset()
      hold = true
      const pending = list.loadMore()
      // Taken before the drop, this answer holds 11 to 20. The late variant is fetched after it
      // and holds 12 to 21, so row 11 is missing from both pages and has to be picked up by a
      // later request.
      const early = await server.fetch({ current: 2, size: 10 })
      server.drop(3)
      list.remove('3')
      held.answers[0].resolve(late ? await server.fetch({ current: 2, size: 10 }) : early)
      await pending
      hold = false
      while (!list.finished.value) await list.loadMore()
      const shown = ids(list.records.value)
      // Thirty rows less row 3; a row shown twice or skipped would change the count or the
      // comparison below.
      expect(shown).toHaveLength(29)
      // Sorted first, because a row picked up by a repeated page may stand after rows with higher
      // ids.
      expect([...shown].sort((a, b) => a - b)).toEqual(
        rows(1, 30)
          .map((row) => row.id)
          .filter((id) => id !== 3),
      )
    },
  )

  it('a row on its way out counts as gone for the next page, whether the server has moved it yet or not', async () => {
    const server = serverList(40)
    const held = pendingPages()
    let hold = false
    const leaving = new Set<string>()
    const list = usePagedList<{ id: number }>({
      size: 10,
      fetch: (page) => (hold ? held.fetch(page) : server.fetch(page)),
      keyOf: (row) => String(row.id),
      leaving: (row) => leaving.has(String(row.id)),
    })
    await list.reset()
    // Ten rows are shown, but one is marked as leaving, so nine count and the next request is for
    // page 1 again rather than page 2.
    leaving.add('2')
    server.drop(2)
    await list.loadMore()
    // Page 1 again, as the server stands without row 2: row 11 is the one new row.
    expect(server.asked).toEqual([1, 1])
    // Row 2 is still on screen here: the mark affects which page is asked for, not what is shown.
    expect(ids(list.records.value)).toEqual(rows(1, 11).map((row) => row.id))
    hold = true
    const pending = list.loadMore()
    // The row leaves while page 2 is on its way; that page was asked for without it already.
    list.remove('2')
    leaving.delete('2')
    // Replays the held request against the server as it now stands, which also enters page 2 in
    // the server's log. It answers with 12 to 21, so no row is missed although row 2 left in the
    // meantime.
    held.answers[0].resolve(await server.fetch(held.asked[0]))
    await pending
    hold = false
    await list.loadMore()
    // Row 5 is on its way out, but the server still lists it: page 3 again holds only known rows.
    leaving.add('5')
    // Of the 30 rows shown 29 count, so page 3 is asked again; it brings nothing new, and page 4
    // follows within the same call with the last nine rows.
    await list.loadMore()
    expect(server.asked).toEqual([1, 1, 2, 3, 3, 4])
    expect(ids(list.records.value)).toEqual(
      rows(1, 40)
        .map((row) => row.id)
        .filter((id) => id !== 2),
    )
    expect(list.finished.value).toBe(true)
  })

  it('a removed row stays out until the list is loaded afresh', async () => {
    const server = serverList(12)
    const list = keyed(server.fetch)
    await list.reset()
    // The server still lists row 2, so a repeated page can bring it back; the list has to remember
    // the removed key until the next reset.
    list.remove('2')
    await list.loadMore()
    expect(ids(list.records.value)).not.toContain(2)
    await list.reset()
    expect(ids(list.records.value)).toContain(2)
  })

  it('removes nothing for a key it does not hold, nor without keys', async () => {
    const server = serverList(3)
    const list = keyed(server.fetch)
    await list.reset()
    expect(list.remove('9')).toBe(false)
    // Without keyOf a row cannot be matched to a key, so remove must report false and leave all
    // three rows in place.
    const plain = usePagedList<{ id: number }>({ size: 10, fetch: server.fetch })
    await plain.reset()
    expect([plain.remove('1'), plain.records.value.length]).toEqual([false, 3])
  })
})

describe('usePagedList against the demo back end', () => {
  const PAGED = `${TEST_API_PREFIX}paged`
  let server: FastifyInstance
  let base = ''
  beforeAll(async () => {
    server = await buildServer({ testMode: true })
    // Port 0 lets the system pick a free port, and listen returns the address that was actually
    // bound.
    base = await server.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    await post('/__test/reset')
  })

  async function post(path: string, body?: unknown): Promise<void> {
    // The JSON content type goes along only with a body, since Fastify refuses a request that
    // announces JSON and sends nothing.
    const answer = await fetch(base + path, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    expect(answer.status).toBe(200)
  }

  /** A list of sample rows whose name holds `search.name`, asked for the way a page asks for its list. */
  function sampleList(search: { name: string }, size: number) {
    const asked: string[] = []
    const list = usePagedList<{ id: number; name: string }>({
      size,
      fetch: async ({ current, size }) => {
        // The name is read from `search` at the time of each request, so a test can change it
        // between two resets and the first request keeps the old value.
        const query = new URLSearchParams({ current: String(current), size: String(size), name: search.name })
        asked.push(query.toString())
        const answer = await fetch(`${base}${PAGED}?${query}`)
        const body = (await answer.json()) as { code: number; msg: string; data: unknown }
        // An HTTP error and a non-zero code in the body both become a rejection, which is what the
        // list takes as a failed page.
        if (!answer.ok || body.code !== 0) throw new Error(body.msg)
        return body.data
      },
    })
    return { list, asked }
  }

  it('pages through every row and ends on the short last page', async () => {
    const { list, asked } = sampleList({ name: '' }, 10)
    await list.reset()
    // The 23 rows come as pages of 10, 10 and 3, so the loop ends with the short third page.
    while (!list.finished.value) await list.loadMore()
    expect(list.records.value).toEqual(PAGED_SAMPLE_ROWS)
    expect([list.current.value, list.total.value]).toEqual([3, 23])
    await list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('asks a page the server failed again, and skips none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { list, asked } = sampleList({ name: '' }, 10)
    await list.reset()
    // Page 1 is already loaded, so the one failure hits page 2. The page number must not move on,
    // and the next reach asks for page 2 again before page 3.
    await post('/__test/fail-once', { method: 'GET', path: PAGED, status: 500 })
    await list.loadMore()
    expect([list.failed.value, list.records.value.length]).toEqual([true, 10])
    await list.loadMore()
    await list.loadMore()
    expect(asked.map((query) => new URLSearchParams(query).get('current'))).toEqual(['1', '2', '2', '3'])
    expect(list.records.value).toEqual(PAGED_SAMPLE_ROWS)
  })

  it('a new search during a slow answer shows only the new search', async () => {
    const search = { name: '' }
    const { list } = sampleList(search, 10)
    await post('/__test/delay-once', { method: 'GET', path: PAGED, ms: 300 })
    // Left pending on purpose: this request carries the empty name and the 300 ms delay, so it
    // answers after the new search.
    const slow = list.reset()
    search.name = '样品 2'
    const fresh = list.reset()
    await fresh
    // The names are copied before the slow answer arrives and compared again after it, which shows
    // that the late answer changed nothing.
    const shown = list.records.value.map((row) => row.name)
    await slow
    expect(shown).toEqual(['样品 2', '样品 20', '样品 21', '样品 22', '样品 23'])
    expect(list.records.value.map((row) => row.name)).toEqual(shown)
    expect([list.total.value, list.finished.value, list.loading.value]).toEqual([5, true, false])
  })
})
