/*
 * Runs the order report's flow against mocked storage, toast, router and request modules, with the
 * clock held at 8 March 2024. Each test starts from a report that has already been shown and holds
 * 23 rows, then drives taps and bottom reaches and reads the refs and the recorded queries. Reveal
 * steps finish only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are lifted above the imports, so the objects their factories use must be hoisted
 * too.
 */
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({ pageScrollTo: vi.fn() }))
const oto = vi.hoisted(() => ({ getOrderReportApi: vi.fn() }))
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { REVEAL_MS, useOrderReport } from './use-order-report'

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ time: `day ${i}`, orderVolumeDay: 1 }))
/**
 * The first argument of every request so far, oldest first.
 */
const queries = () => oto.getOrderReportApi.mock.calls.map(([query]) => query as Record<string, unknown>)

beforeEach(() => {
  // Only these three are faked, so promises, and the `nextTick` that `onShow` awaits, still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 2, 8, 9, 30))
  // Clears the recorded calls; the return values are set anew below, which undoes a store changed
  // by the test before.
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  oto.getOrderReportApi.mockResolvedValue({ code: 0, data: rows(23) })
})
afterEach(() => vi.useRealTimers())

/**
 * Resolves once the first load has settled, so the first ten rows are in place.
 */
async function shown() {
  const report = useOrderReport()
  await report.onShow()
  return report
}

describe('the order report flow', () => {
  it('loads the last eight days of the store and reveals ten rows per bottom reach without a request', async () => {
    const report = await shown()
    expect(queries()).toEqual([
      { storeId: 101, startTime: '2024-03-01 00:00:00', endTime: '2024-03-08 23:59:59' },
    ])
    // The second call falls while the first reveal is pending and is dropped; if it counted, the
    // list would jump from 10 to 30.
    const reveal = () => {
      report.onReachBottom()
      report.onReachBottom()
      expect(report.isLoading.value).toBe(true)
      vi.advanceTimersByTime(REVEAL_MS)
      return [report.currentPageData.value.length, report.noMoreData.value, report.isLoading.value]
    }
    expect([report.currentPageData.value.length, report.noMoreData.value]).toEqual([10, false])
    expect(reveal()).toEqual([20, false, false])
    expect(reveal()).toEqual([23, true, false])
    // All 23 rows are out, so this reach must not even start a timer.
    report.onReachBottom()
    expect(report.isLoading.value).toBe(false)
    expect(queries()).toHaveLength(1)
  })

  it('a show sets the last eight days again and keeps the platform and the folds; a refresh drops the folds', async () => {
    const report = await shown()
    await report.changeRange(['2024-01-01', '2024-01-23'])
    expect(router.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    await report.changeChannel('0')
    // A key counts as open until toggled, so this first toggle closes "a".
    report.toggle('a')
    storage.getStorage.mockReturnValue({ id: 102, storeName: '西湖店' })
    await report.onShow()
    expect(queries().at(-1)).toEqual({
      storeId: 102,
      source: '0',
      startTime: '2024-03-01 00:00:00',
      endTime: '2024-03-08 23:59:59',
    })
    expect([report.isOpen('a'), report.isOpen('b')]).toEqual([false, true])
    // Even the same channel again is a refresh, which empties the folds and so opens "a".
    await report.changeChannel('0')
    expect(report.isOpen('a')).toBe(true)
  })

  it('a failed load leaves no rows of the range before', async () => {
    const report = await shown()
    oto.getOrderReportApi.mockRejectedValueOnce(new Error('failed'))
    await report.changeChannel('1')
    expect([report.dataList.value, report.currentPageData.value, report.isLoading.value]).toEqual([
      [],
      [],
      false,
    ])
  })

  it('a reveal step pending when the page closes does nothing', async () => {
    const report = await shown()
    report.onReachBottom()
    // The step was already counted, but its timer is cleared before the rows are recomputed, so
    // ten stay on screen.
    report.stop()
    vi.advanceTimersByTime(REVEAL_MS)
    expect(report.currentPageData.value).toHaveLength(10)
  })
})
