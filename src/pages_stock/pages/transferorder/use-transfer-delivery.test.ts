/*
 * Drives the shipping page's flow from load to leaving, with the dialogs, the router and the
 * server calls replaced by mocks. A case usually starts from `opened`, which answers both requests
 * and waits for the load, then works the returned refs and functions as the page would. The mocks
 * are shared by all cases, so their answers are set afresh before each one. Requests held open by
 * `deferred` let a case act in the middle of a shipment, and a faked setTimeout lets it step
 * through the wait before going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use have to be created
 * with vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
const login = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
const oto = vi.hoisted(() => ({ appstoregoodstransferGet: vi.fn(), appstoregoodstransferDelivery: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', async () => {
  const { fakeLeaveAfter } = await import('@/kit/router/leave-after-fake')
  return { ...router, leaveAfter: fakeLeaveAfter(() => router.navigateBack()) }
})
vi.mock('@/utils/api', () => ({ default: { login, oto } }))

import { clerkWentBack, resetFakeStack } from '@/kit/router/leave-after-fake'
import { CHECK_FAILED, LEAVE_AFTER_MS, NOTHING_TO_SHIP, useTransferDelivery } from './use-transfer-delivery'

const RIGHT = 'stock:appstoregoodstransfer:'
/**
 * Of L1, 10 - 4 = 6 are left, at 2 each 12. The second line has no transferItemId and goes by its
 * id; its unreadable remainQty leaves the full 3, and its blank spuPrice gives way to costPrice, 3
 * * 1.5 = 4.5. L3 has 5 - 5 = 0 left and is not listed.
 */
const ORDER = {
  transferId: 'DB&7#A',
  status: '2',
  appStoreGoodsTransferItemList: [
    { transferItemId: 'L1', spuId: 'S1', spuName: '维生素C', quantity: 10, deliveredQty: 4, spuPrice: 2 },
    { id: 92, spuId: 'S2', name: '口罩', quantity: 3, remainQty: 'x', spuPrice: '', costPrice: 1.5 },
    { transferItemId: 'L3', spuId: 'S3', quantity: 5, deliveredQty: 5, spuPrice: 1 },
  ],
}

function deferred<T>() {
  // The promise executor runs at once, so `resolve` is set before it is returned; the `!` tells
  // the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

async function opened(rights = [`${RIGHT}delivery`], order: object = ORDER) {
  oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: order })
  login.getUserInfo.mockResolvedValue({ code: 0, data: { permissions: rights } })
  const page = useTransferDelivery()
  // onLoad decodes the id to DB&7#A and returns the load's promise, so the lines are in place once
  // this is awaited.
  await page.onLoad({ id: 'DB%267%23A' })
  return page
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  // The reset also drops the default answers, so they must be set after it.
  vi.resetAllMocks()
  resetFakeStack()
  // Only setTimeout is faked; promises go on settling by themselves while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  router.navigateBack.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  oto.appstoregoodstransferDelivery.mockResolvedValue({ code: 0 })
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('lists the lines with something left, every one picked, and the total of their amounts', async () => {
    const page = await opened()
    expect(oto.appstoregoodstransferGet).toHaveBeenCalledWith('DB&7#A')
    expect(page.lines.value.map((line) => [line.transferItemId, line.shipMax, line.lineAmount])).toEqual([
      ['L1', 6, 12],
      ['92', 3, 4.5],
    ])
    expect(page.allPicked.value).toBe(true)
    expect(page.total.value).toBe('16.50')
    expect(page.allowed.value).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('says when nothing is left to ship, and keeps 提交发货 off', async () => {
    const page = await opened([`${RIGHT}del`], {
      ...ORDER,
      appStoreGoodsTransferItemList: [ORDER.appStoreGoodsTransferItemList[2]],
    })
    expect(page.lines.value).toEqual([])
    expect(toasts()).toEqual([NOTHING_TO_SHIP])
    expect(page.allowed.value).toBe(false)
  })

  it.each([
    ['cancel alone', [`${RIGHT}cancel`], ORDER],
    ['a completed order', [`${RIGHT}del`], { ...ORDER, status: '3' }],
  ])('shows the lines but keeps 提交发货 off with %s', async (_case, rights, order) => {
    const page = await opened(rights, order)
    expect(page.lines.value).toHaveLength(2)
    expect(page.allowed.value).toBe(false)
  })

  it('shows a failed load with an empty head, and loads again', async () => {
    // One refused request fails the pair: the order did answer, yet none of it is applied.
    login.getUserInfo.mockRejectedValueOnce(new Error('500'))
    oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: ORDER })
    const page = useTransferDelivery()
    await page.onLoad({ id: 'DB1' })
    expect(page).toMatchObject({ loadError: { value: true }, number: { value: '' }, lines: { value: [] } })
    // Empty rights still list both lines; rights bear on submitting, not on what is shown.
    login.getUserInfo.mockResolvedValue({ code: 0, data: { permissions: [] } })
    await page.load()
    expect(page.loadError.value).toBe(false)
    expect(page.lines.value).toHaveLength(2)
  })
})

describe('editing and picking', () => {
  it('typing 7 on a cap of 6 holds 7 and keeps 提交发货 off until the field is left', async () => {
    const page = await opened()
    // Typing stores the number untouched, even above the cap, and the check turns it down. Leaving
    // the field cuts it to 6, and 6 * 2 = 12.
    page.type(0, 'shipQty', '7')
    expect(page.lines.value[0].shipQty).toBe(7)
    expect(page.allowed.value).toBe(false)
    page.leave(0, 'shipQty')
    expect(page.lines.value[0]).toMatchObject({ shipQty: 6, lineAmount: 12 })
    expect(page.allowed.value).toBe(true)
  })

  it('applies the rule of the field that is left', async () => {
    const page = await opened()
    // The price is cut to 1.23, so the amount becomes 6 * 1.23 = 7.38.
    page.type(0, 'shipPrice', '1.234')
    page.leave(0, 'shipPrice')
    expect(page.lines.value[0]).toMatchObject({ shipPrice: 1.23, lineAmount: 7.38 })
    // Here the price follows from the amount: 10 / 3 to four places is 3.3333. The amount stays 10
    // although 3 * 3.3333 is 9.9999, and the total is 7.38 + 10.
    page.type(1, 'lineAmount', '10')
    page.leave(1, 'lineAmount')
    expect(page.lines.value[1]).toMatchObject({ shipQty: 3, shipPrice: 3.3333, lineAmount: 10 })
    expect(page.total.value).toBe('17.38')
  })

  it('picks one line with its box, and every line or none with 全选商品', async () => {
    const page = await opened()
    page.toggle(0)
    expect(page.pickedCount.value).toBe(1)
    expect(page.total.value).toBe('4.50')
    // With one of two lines picked, the first call picks the rest; only from all picked does it
    // clear them.
    page.toggleAll()
    expect(page.pickedCount.value).toBe(2)
    page.toggleAll()
    expect(page.pickedCount.value).toBe(0)
    expect(page.allowed.value).toBe(false)
    expect(page.total.value).toBe('0.00')
  })
})

describe('shipping', () => {
  it('asks, sends the picked lines as they were at the tap, toasts and goes back 500 ms later', async () => {
    const page = await opened()
    page.type(0, 'shipQty', '2')
    page.leave(0, 'shipQty')
    page.toggle(1)
    const asked = deferred<{ confirm: boolean; cancel: boolean }>()
    ui.showModal.mockReturnValueOnce(asked.promise)
    const shipping = page.submitDelivery()
    // Not awaited: the flag is set before the modal is waited for, so it already reads true here.
    expect(page.submitting.value).toBe(true)
    // Picks the second line again behind the open modal. The body was built at the tap, so only L1
    // is sent.
    page.toggle(1)
    asked.resolve({ confirm: true, cancel: false })
    await shipping
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提交发货', content: '确认按当前明细提交发货？' })
    expect(oto.appstoregoodstransferDelivery).toHaveBeenCalledWith({
      transferId: 'DB&7#A',
      appStoreGoodsTransferItemList: [{ transferItemId: 'L1', spuId: 'S1', quantity: 2, spuPrice: 2 }],
    })
    expect(toasts()).toEqual(['发货成功'])
    expect(page).toMatchObject({ submitted: { value: true }, submitting: { value: false } })
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1)
    expect(router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('ships once: not while one runs, never after one went through', async () => {
    const page = await opened()
    const pending = deferred<unknown>()
    oto.appstoregoodstransferDelivery.mockReturnValueOnce(pending.promise)
    const first = page.submitDelivery()
    // This call stops at `submitting`, the one after the shipment at `submitted`; neither reaches
    // the modal.
    await page.submitDelivery()
    pending.resolve({ code: 0 })
    await first
    await page.submitDelivery()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(oto.appstoregoodstransferDelivery).toHaveBeenCalledTimes(1)
  })

  it('sends nothing after a cancel, and may be tried again after a refusal', async () => {
    const page = await opened()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.submitDelivery()
    expect(oto.appstoregoodstransferDelivery).not.toHaveBeenCalled()
    // The rejection is caught inside submitDelivery, so awaiting it does not throw, and the lines
    // can be sent again. The cancelled try sent nothing, which leaves two requests in all.
    oto.appstoregoodstransferDelivery.mockRejectedValueOnce(new Error('over'))
    await page.submitDelivery()
    expect(page).toMatchObject({ submitted: { value: false }, submitting: { value: false } })
    await page.submitDelivery()
    expect(oto.appstoregoodstransferDelivery).toHaveBeenCalledTimes(2)
    expect(page.submitted.value).toBe(true)
  })

  it('refuses with the toast when the check fails', async () => {
    const page = await opened([`${RIGHT}cancel`])
    await page.submitDelivery()
    expect(toasts()).toEqual([CHECK_FAILED])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The two moments are covered by different guards. Left during the request, `alive` is false and
  // leaveAfter is not called. Left during the wait, leaveAfter is already under way and onUnload
  // no longer reaches it, so it must itself notice that the clerk went back.
  it.each(['while the shipment runs', 'in the wait after it'])(
    'does not go back once the page has been left %s',
    async (when) => {
      const page = await opened()
      const shipped = deferred<unknown>()
      oto.appstoregoodstransferDelivery.mockReturnValueOnce(shipped.promise)
      const shipping = page.submitDelivery()
      const leave = () => {
        clerkWentBack()
        page.onUnload()
      }
      if (when === 'while the shipment runs') leave()
      shipped.resolve({ code: 0 })
      await shipping
      if (when !== 'while the shipment runs') leave()
      await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
      expect(router.navigateBack).not.toHaveBeenCalled()
    },
  )
})
