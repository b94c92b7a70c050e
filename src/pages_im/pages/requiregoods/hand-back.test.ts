/*
 * Checks that a pick made on the order picker or the order detail reaches the right page of the
 * stack and that the user goes back the matching number of pages. A fake stack replaces the
 * router's, its last entry being the current page. Each choose call looks down that stack for a
 * page offering the expected method, calls it, then navigates back. The api and user mocks only
 * serve to get the composables running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({
  stack: [] as { $vm: Record<string, unknown> }[],
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))
const api = vi.hoisted(() => ({ oto: { orderObj: vi.fn(), orderList: vi.fn() } }))
vi.mock('@/kit/router', () => ({
  getCurrentPages: () => router.stack,
  navigateBack: router.navigateBack,
  navigateTo: router.navigateTo,
}))
vi.mock('@/utils/api', () => ({ default: api }))
vi.mock('@/store/service', () => ({ getUser: () => ({ type: '1' }) }))

import { useOrderPicker } from './use-order-picker'
import { useOrderView } from './use-order-view'

/**
 * Only $vm is given, since that is where the handed-back method is looked up.
 */
const page = ($vm: Record<string, unknown> = {}) => ({ $vm })

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks resets recorded calls but not this array, so it is emptied by hand.
  router.stack = []
})

describe('选择 on the picker', () => {
  it('hands the order’s id to the page below, and goes back', async () => {
    const setOrder = vi.fn()
    // The receiver sits one below the top: index 2 - 1 - 1 = 0.
    router.stack = [page({ setOrder }), page()]
    await useOrderPicker().choose({ id: 7141, orderNo: 'PO2405010012' })
    expect(setOrder).toHaveBeenCalledWith(7141)
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // A missing method does not stop the way back, so the first case still returns once. With a
  // single page the depth is min(1, 0) = 0 and no navigation is tried.
  it.each([
    ['a page below without the method', [page({ setOrder: 'not a method' }), page()], 1],
    ['no page below', [page()], 0],
  ])('%s: nothing is called, and it goes back as far as it can', async (_name, stack, backs) => {
    router.stack = stack
    await expect(useOrderPicker().choose({ id: 7141 })).resolves.toBeUndefined()
    expect(router.navigateBack).toHaveBeenCalledTimes(backs)
  })
})

it('选择 on the detail hands the line and the queried order id two pages down', async () => {
  const setOrderGoods = vi.fn()
  // With three pages and a depth of two, the receiver is index 3 - 1 - 2 = 0; the page between is
  // skipped.
  router.stack = [page({ setOrderGoods }), page(), page()]
  api.oto.orderObj.mockResolvedValue({ data: { id: 7140, orderNo: 'PO24050100123', listOrderItem: [] } })
  const view = useOrderView()
  await view.load({ id: '7140', type: 'select' })
  await view.choose({ id: 8140 })
  // Despite its name, orderNo carries the id the page was opened with, '7140', and not the order's
  // own number.
  expect(setOrderGoods).toHaveBeenCalledWith({ goodsId: 8140, orderNo: '7140' })
  expect(router.navigateBack).toHaveBeenCalledWith({ delta: 2 })
})
