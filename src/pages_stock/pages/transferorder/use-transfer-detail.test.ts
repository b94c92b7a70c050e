/*
 * Drives the detail page's flow: loading an order with the clerk's rights, filtering and summing
 * its lines, and the shipping and void actions. The page is opened in two steps, onLoad for the
 * number and onShow for the requests, and `opened` does both before handing over the refs.
 * Dialogs, navigation and server calls are mocks shared by the cases and reset before each.
 * Promises held open by `deferred` fix the order in which answers arrive, which the cases on
 * overlapping loads and repeated taps depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const login = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
const oto = vi.hoisted(() => ({ appstoregoodstransferGet: vi.fn(), appstoregoodstransferCancel: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/utils/api', () => ({ default: { login, oto } }))

import { useTransferDetail } from './use-transfer-detail'

const RIGHT = 'stock:appstoregoodstransfer:'
/**
 * The lines sit under the older list name, and the second gives its quantity as transferQty and
 * has no pieces. The sums are therefore 2 + 3 = 5 for quantity and 2 for pieces. The codes differ
 * in case, S1 and s2, for the filter on codes.
 */
const ORDER = {
  transferId: 'DB&7#A',
  status: '1',
  appstoreGoodsTransferItemList: [
    { spuId: 'S1', spuName: 'Vitamin C', quantity: 2, pieces: 2 },
    { spuId: 's2', name: '口罩', transferQty: 3 },
  ],
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so mocked answers have been
 * taken in by then. It needs the real clock, which this suite keeps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function opened(rights = [`${RIGHT}del`], order: object = ORDER) {
  oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: order })
  login.getUserInfo.mockResolvedValue({ code: 0, data: { permissions: rights } })
  const detail = useTransferDetail()
  // onLoad only takes the number; the requests start with onShow, so the order of these two calls
  // matters.
  detail.onLoad({ id: 'DB%267%23A' })
  await detail.onShow()
  return detail
}

beforeEach(() => {
  vi.resetAllMocks()
  router.navigateTo.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  oto.appstoregoodstransferCancel.mockResolvedValue({ code: 0 })
})

describe('loading', () => {
  it('asks for the decoded number and the profile at once, and reads lines under the older name', async () => {
    const detail = await opened()
    expect(oto.appstoregoodstransferGet).toHaveBeenCalledWith('DB&7#A')
    expect(login.getUserInfo).toHaveBeenCalledTimes(1)
    expect(detail.number.value).toBe('DB&7#A')
    expect(detail.lines.value.map((line) => line.goodsName)).toEqual([undefined, '口罩'])
    expect(detail.sums.value).toEqual({ pieces: 2, quantity: 5 })
  })

  it('applies nothing until both have answered', async () => {
    const profile = deferred<unknown>()
    oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: ORDER })
    login.getUserInfo.mockReturnValue(profile.promise)
    const detail = useTransferDetail()
    detail.onLoad({ id: 'DB1' })
    const loading = detail.onShow()
    // The order has answered by now while the profile is still open, so an empty number shows that
    // the order alone is not applied.
    await settle()
    expect(detail.number.value).toBe('')
    profile.resolve({ code: 0, data: { permissions: [] } })
    await loading
    expect(detail.number.value).toBe('DB&7#A')
  })

  it('applies only the latest load when an earlier one answers last', async () => {
    const early = deferred<unknown>()
    login.getUserInfo.mockResolvedValue({ code: 0, data: { permissions: [] } })
    // The first load takes this held answer and the second the one queued below. The first then
    // answers last with status '1', and the '4' of the later load has to stand.
    oto.appstoregoodstransferGet.mockReturnValueOnce(early.promise)
    oto.appstoregoodstransferGet.mockResolvedValueOnce({ code: 0, data: { ...ORDER, status: '4' } })
    const detail = useTransferDetail()
    detail.onLoad({ id: 'DB1' })
    const first = detail.onShow()
    await detail.onShow()
    early.resolve({ code: 0, data: ORDER })
    await first
    expect(detail.head.value.status).toBe('4')
  })

  it('shows the failure with an empty head, and loads again', async () => {
    const detail = await opened()
    // Only the next profile request fails. The head filled by the first load must be emptied too,
    // and the load after that finds the usual answers again.
    login.getUserInfo.mockRejectedValueOnce(new Error('401'))
    await detail.load()
    expect(detail).toMatchObject({ loadError: { value: true }, number: { value: '' }, lines: { value: [] } })
    await detail.load()
    expect(detail.loadError.value).toBe(false)
    expect(detail.number.value).toBe('DB&7#A')
  })

  it('asks for nothing without a number', async () => {
    const detail = useTransferDetail()
    detail.onLoad({})
    await detail.onShow()
    expect(oto.appstoregoodstransferGet).not.toHaveBeenCalled()
  })
})

describe('the lines', () => {
  it('filters by name ignoring case and by code keeping it, and 清空 empties both', async () => {
    const detail = await opened()
    // The name filter ignores the blanks around it as well as case, so this finds 'Vitamin C'.
    detail.nameFilter.value = ' VITAMIN '
    expect(detail.shownLines.value.map((line) => line.spuId)).toEqual(['S1'])
    detail.nameFilter.value = ''
    // A capital S matches S1 but not s2, and the sums then cover only the line still shown.
    detail.codeFilter.value = 'S'
    expect(detail.shownLines.value.map((line) => line.spuId)).toEqual(['S1'])
    expect(detail.sums.value).toEqual({ pieces: 2, quantity: 2 })
    detail.clearFilters()
    expect(detail.shownLines.value).toHaveLength(2)
  })

  it('shows the receipt note with the confirm button alone, asking the server nothing', async () => {
    const detail = await opened()
    detail.showReceipt(detail.lines.value[1])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '收货明细',
      content: '口罩\n暂无收货明细数据（需后端提供收货接口后对接）',
      showCancel: false,
    })
    // The single request is the one made on opening.
    expect(oto.appstoregoodstransferGet).toHaveBeenCalledTimes(1)
  })
})

describe('actions', () => {
  // The order's status is '1', where `del` opens shipping and voiding alike and each of the other
  // rights opens just its own.
  it.each([
    ['del', [`${RIGHT}del`], { ship: true, void: true }],
    ['cancel only', [`${RIGHT}cancel`], { ship: false, void: true }],
    ['delivery only', [`${RIGHT}delivery`], { ship: true, void: false }],
  ])('with %s', async (_case, rights, shown) => {
    const detail = await opened(rights)
    expect(detail.actions.value).toMatchObject(shown)
  })

  it('opens the shipping page with the number encoded once', async () => {
    const detail = await opened()
    // The number is held decoded, so it must be encoded for the address: a bare & or # would cut
    // the id short, and encoding twice would turn %26 into %2526.
    detail.openDelivery()
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/transferorder/delivery?id=DB%267%23A',
    })
  })

  it('opens no shipping page without the right', async () => {
    const detail = await opened([`${RIGHT}cancel`])
    detail.openDelivery()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('voids after 作废确认 and loads the order again', async () => {
    const detail = await opened()
    // Set after opening, so status '4' can reach the head only through a second load.
    oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: { ...ORDER, status: '4' } })
    await detail.handleCancel()
    // Gives the reload that follows the void time to be applied.
    await settle()
    expect(oto.appstoregoodstransferCancel).toHaveBeenCalledWith('DB&7#A')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '作废成功', icon: 'success' })
    expect(detail.head.value.status).toBe('4')
    expect(detail.actions.value.void).toBe(false)
  })

  it('voids once however often it is tapped', async () => {
    const detail = await opened()
    const pending = deferred<unknown>()
    oto.appstoregoodstransferCancel.mockReturnValueOnce(pending.promise)
    const first = detail.handleCancel()
    // `voiding` turns true only once the modal has been confirmed, so the confirmation has to
    // settle before the flag is read.
    await settle()
    expect(detail.voiding.value).toBe(true)
    // Returns at once because a void is under way, so it may be awaited while the first request is
    // still open.
    await detail.handleCancel()
    pending.resolve({ code: 0 })
    await first
    expect(oto.appstoregoodstransferCancel).toHaveBeenCalledTimes(1)
    expect(detail.voiding.value).toBe(false)
  })

  it('stays as it was after a refused void', async () => {
    const detail = await opened()
    oto.appstoregoodstransferCancel.mockRejectedValueOnce(new Error('refused'))
    await detail.handleCancel()
    // Still one request: a refused void does not load the order again, and the flag is released
    // for another try.
    expect(oto.appstoregoodstransferGet).toHaveBeenCalledTimes(1)
    expect(detail.head.value.status).toBe('1')
    expect(detail.voiding.value).toBe(false)
  })
})
