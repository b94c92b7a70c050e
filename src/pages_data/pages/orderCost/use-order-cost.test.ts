/*
 * Drives the cost report's flow with storage, the modal and the API mocked and the date fixed,
 * then compares the queries sent and the state left behind. Each test builds its own
 * `useOrderCost`, so refs are not shared between tests; the mocks are, and are set up again before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the objects its factories return must be hoisted as
 * well or they would not exist yet.
 */
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
const oto = vi.hoisted(() => ({ getOrderCostApi: vi.fn() }))
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useOrderCost } from './use-order-cost'

const queries = () => oto.getOrderCostApi.mock.calls.map(([query]) => query as Record<string, unknown>)

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so awaited steps run on as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 8 March 2024 and the last eight days, today included, begin
  // on 1 March.
  vi.setSystemTime(new Date(2024, 2, 8, 9, 30))
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  oto.getOrderCostApi.mockResolvedValue({ code: 0, data: [{ time: '2024-03-08' }, { time: '2024-03-07' }] })
})
afterEach(() => vi.useRealTimers())

describe('the cost and gross profit flow', () => {
  it('a show sets the last eight days again and keeps the platform and the group', async () => {
    const cost = useOrderCost()
    expect(cost.isLoading.value).toBe(true)
    await cost.onShow()
    await cost.changeRange(['2024-01-01', '2024-01-31'])
    await cost.changeChannel('2')
    cost.activeMetricGroup.value = 'profit'
    storage.getStorage.mockReturnValue({ id: 102 })
    await cost.onShow()
    // The first two queries carry no `source` because all channels are still selected. The second
    // show takes store 102 and the March range again but keeps `source` '2'.
    expect(queries()).toEqual([
      { storeId: 101, startTime: '2024-03-01 00:00:00', endTime: '2024-03-08 23:59:59' },
      { storeId: 101, startTime: '2024-01-01 00:00:00', endTime: '2024-01-31 23:59:59' },
      { storeId: 101, source: '2', startTime: '2024-01-01 00:00:00', endTime: '2024-01-31 23:59:59' },
      { storeId: 102, source: '2', startTime: '2024-03-01 00:00:00', endTime: '2024-03-08 23:59:59' },
    ])
    expect(cost.activeMetricGroup.value).toBe('profit')
  })

  it('a failed load keeps the rows and the open sheet', async () => {
    const cost = useOrderCost()
    await cost.onShow()
    cost.openRow(cost.dataList.value[1])
    // Rejects the next call only, which is the load started by the channel change.
    oto.getOrderCostApi.mockRejectedValueOnce(new Error('failed'))
    await cost.changeChannel('1')
    expect([cost.dataList.value.length, cost.isLoading.value]).toEqual([2, false])
    expect([cost.sheetOpen.value, cost.selectedRow.value]).toEqual([true, { time: '2024-03-07' }])
  })

  it.each([
    ['saleProfit', 1],
    ['time', 0],
    ['storeName', 0],
  ])('the tip of %s opens %d modals', (field, modals) => {
    // No show is needed first, since the tip comes from the column table and not from loaded rows.
    useOrderCost().showTip(field)
    expect(ui.showModal).toHaveBeenCalledTimes(modals)
  })
})
