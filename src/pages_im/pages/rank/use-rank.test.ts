/*
 * Drives the ranking's paging against a mocked api, toast and router, with the real storage
 * helpers holding the store. Each case queues the api's answers in order, calls getRankList or
 * reachBottom as the page would, and reads the refs and the recorded calls. Since reachBottom
 * returns no promise, the cases wait for loading to fall before they check its result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, setStorage } from '@/kit/storage'

/**
 * Vitest lifts vi.mock above the other statements, so the functions its factories use must be
 * created through vi.hoisted to exist by then.
 */
const getGoodsSaleRank = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/utils/api', () => ({ default: { getGoodsSaleRank } }))
vi.mock('@/kit/ui', () => ({ showToast, showModal: vi.fn() }))
vi.mock('@/kit/router', () => ({ stopPullDownRefresh }))

const { useRank } = await import('./use-rank')

/**
 * Builds one answer with ids counted up from `from`: rows(9, 11) holds ids 11 to 19, following a
 * first page of 1 to 10.
 */
const rows = (count: number, from = 1) => ({
  code: 0,
  data: {
    records: Array.from({ length: count }, (_, index) => ({
      id: from + index,
      spu_name: `g${from + index}`,
    })),
  },
})

beforeEach(() => {
  clearStorage()
  vi.clearAllMocks()
  // Must be set before useRank is called, because the composable reads the store once, when it is
  // created.
  setStorage('storeData', { id: 101, userInfoId: '1001', b2bUserInfoId: '2001' })
})

describe('the ranking load', () => {
  it('pages on while full pages come, drops a load during a load, and refreshes from page 1', async () => {
    let release: (value: unknown) => void = () => undefined
    getGoodsSaleRank.mockResolvedValueOnce(rows(10))
    // This answer stays pending until release is called, which holds the second load open while
    // further calls arrive.
    getGoodsSaleRank.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
    const rank = useRank()
    await rank.getRankList(true)
    expect(rank.loadmore.value).toBe(true)
    // Only the first of these three calls sends a request. The second must not move the page
    // number, and the refresh must not clear the rows, or the checks for pages 1, 2 and 19 rows
    // would fail.
    rank.reachBottom()
    rank.reachBottom()
    void rank.getRankList(true)
    expect(getGoodsSaleRank).toHaveBeenCalledTimes(2)
    // Nine rows are fewer than the page size of 10, which ends the paging.
    release(rows(9, 11))
    await vi.waitFor(() => expect(rank.loading.value).toBe(false))
    expect(rank.rankList.value.map((row) => row.spuName)).toHaveLength(19)
    expect(rank.loadmore.value).toBe(false)
    expect(getGoodsSaleRank.mock.calls.map(([query]) => (query as { current: number }).current)).toEqual([
      1, 2,
    ])

    getGoodsSaleRank.mockResolvedValueOnce(rows(3))
    await rank.getRankList(true)
    expect(getGoodsSaleRank.mock.calls[2]?.[0]).toEqual({
      current: 1,
      size: 10,
      searchCount: false,
      userInfoId: '1001',
    })
    expect(rank.rankList.value).toHaveLength(3)
    // One stop for each finished load: page 1, page 2 and the refresh. The dropped calls add none.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(3)
  })

  // A failure on page 2 keeps the 10 rows of page 1; a failed refresh has already given them up
  // and leaves 0.
  it.each([
    [false, 10],
    [true, 0],
  ])(
    'a failed load (from page 1: %s) toasts, stops the paging and keeps %s rows',
    async (fromFirst, kept) => {
      getGoodsSaleRank.mockResolvedValueOnce(rows(10))
      getGoodsSaleRank.mockRejectedValueOnce(new Error('down'))
      const rank = useRank()
      await rank.getRankList(true)
      if (fromFirst) await rank.getRankList(true)
      else rank.reachBottom()
      await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' }))
      await vi.waitFor(() => expect(rank.loading.value).toBe(false))
      expect(rank.loadmore.value).toBe(false)
      expect(rank.rankList.value).toHaveLength(kept)
      // After a failure, reaching the bottom must send nothing, so the count stays at the two
      // earlier loads.
      rank.reachBottom()
      expect(getGoodsSaleRank).toHaveBeenCalledTimes(2)
    },
  )

  it('asks nothing for a store without a mall account', async () => {
    setStorage('storeData', { id: 103 })
    const rank = useRank()
    await rank.getRankList(true)
    expect(getGoodsSaleRank).not.toHaveBeenCalled()
    expect(rank.loadmore.value).toBe(false)
  })
})
