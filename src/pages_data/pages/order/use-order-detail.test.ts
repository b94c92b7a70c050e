/*
 * Runs the order detail page's composable without a page: toast, web view and API are replaced by
 * mocks, and the tests check what was requested, what the refs hold and which toasts appeared.
 * Loading comes first, since the rider and delivery actions send ids taken from the loaded order
 * and stay silent without one. Most action tests therefore start from opened() and set the
 * action's own answer afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * in vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const webview = vi.hoisted(() => ({ openWebView: vi.fn(() => Promise.resolve()) }))
const oto = vi.hoisted(() => ({
  getOrderDetail: vi.fn(),
  getRiderInfoByOrderId: vi.fn(),
  getRiderInfo: vi.fn(),
  qyjxAuth: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/webview', () => webview)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useOrderDetail } from './use-order-detail'

/**
 * The '#' in the number makes encoding matter: opened() passes it encoded, and the API must
 * receive it decoded.
 */
const ORDER = { id: 5046, storeId: 101, orderNo: 'MT#1', platformOrderItemList: [{ id: 1 }] }

// clearAllMocks forgets the recorded calls but not necessarily the answers set by an earlier test,
// so the order's answer is set again here. Without that, a rejection set by one test could reach
// the next.
beforeEach(() => {
  vi.clearAllMocks()
  oto.getOrderDetail.mockResolvedValue({ code: 0, data: ORDER })
})

async function opened() {
  const detail = useOrderDetail()
  await detail.load({ orderId: encodeURIComponent('MT#1') })
  return detail
}

/**
 * Keeps the first argument of each showToast call, in call order, so a test can compare the whole
 * list and notice an extra toast.
 */
const toasts = () => ui.showToast.mock.calls.map(([options]) => options as { title: string; icon: string })

describe('opening', () => {
  it('asks for the order by its number, decoded once, and shows the answer', async () => {
    const detail = await opened()
    expect(oto.getOrderDetail).toHaveBeenCalledWith('MT#1')
    expect(detail.orderDetail.value).toEqual(ORDER)
  })

  it('lays an answer without lines over an empty goods list', async () => {
    oto.getOrderDetail.mockResolvedValue({ code: 0, data: { id: 1 } })
    expect((await opened()).orderDetail.value).toEqual({ id: 1, platformOrderItemList: [] })
  })

  // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws. It must end like a
  // missing number: no request and the empty record kept.
  it.each([
    ['no number', {}],
    ['an undecodable number', { orderId: '%E0%A4%A' }],
  ])('asks nothing with %s', async (_name, query) => {
    const detail = useOrderDetail()
    await detail.load(query)
    expect(oto.getOrderDetail).not.toHaveBeenCalled()
    expect(detail.orderDetail.value).toEqual({ platformOrderItemList: [] })
  })

  it('keeps the page as it was after a failure, and says why', async () => {
    // Rejecting with undefined leaves no reason to read, so the toast has to be the action's own
    // text.
    oto.getOrderDetail.mockRejectedValue(undefined)
    const detail = await opened()
    expect(detail.orderDetail.value).toEqual({ platformOrderItemList: [] })
    expect(toasts()).toEqual([{ title: '订单详情加载失败', icon: 'none' }])
  })
})

describe('the actions', () => {
  it('刷新 refreshes the rider, says so and loads the order again', async () => {
    const detail = await opened()
    oto.getRiderInfoByOrderId.mockResolvedValue({ code: 0, data: [] })
    await detail.refreshRider()
    // The order's id is the number 5046, but it is sent as text.
    expect(oto.getRiderInfoByOrderId).toHaveBeenCalledWith('5046')
    expect(toasts()).toEqual([{ title: '骑手信息已更新', icon: 'success' }])
    // One call comes from opened(), the second from the reload after the rider refresh.
    expect(oto.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('a failed 刷新 says why and loads nothing', async () => {
    const detail = await opened()
    oto.getRiderInfoByOrderId.mockRejectedValue('骑手服务繁忙')
    await detail.refreshRider()
    expect(toasts()).toEqual([{ title: '骑手服务繁忙', icon: 'none' }])
    // The single call is the one from opened(), so the failed refresh did not reload the order.
    expect(oto.getOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('配送状态 opens the popup with the records as received', async () => {
    const detail = await opened()
    const records = [{ id: 2, riderMsg: '已取货' }, { id: 1 }]
    oto.getRiderInfo.mockResolvedValue({ code: 0, data: records })
    await detail.showRiderInfo()
    expect(oto.getRiderInfo).toHaveBeenCalledWith({ orderId: '5046' })
    expect([detail.riderInfo.value, detail.popupVisible.value]).toEqual([records, true])
  })

  it.each([
    ['an empty list', { code: 0, data: [] }, '暂无配送信息'],
    ['no list', { code: 0, data: null }, '暂无配送信息'],
  ])('配送状态 answered with %s opens nothing', async (_name, answer, text) => {
    const detail = await opened()
    oto.getRiderInfo.mockResolvedValue(answer)
    await detail.showRiderInfo()
    expect(detail.popupVisible.value).toBe(false)
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
  })

  // The first call fills the records and the second fails. The Once variants give each call its
  // own answer, and the list from the first must survive.
  it('a failed 配送状态 keeps the records of the last one', async () => {
    const detail = await opened()
    oto.getRiderInfo.mockResolvedValueOnce({ code: 0, data: [{ id: 1 }] })
    await detail.showRiderInfo()
    oto.getRiderInfo.mockRejectedValueOnce({ msg: '网络繁忙' })
    await detail.showRiderInfo()
    expect(detail.riderInfo.value).toEqual([{ id: 1 }])
    expect(toasts().at(-1)).toEqual({ title: '网络繁忙', icon: 'none' })
  })

  it('查看配送单详情 opens the aggregator page once, however often it is tapped', async () => {
    const detail = await opened()
    // The promise's executor runs at once, so answer is set before it is used; the "!" tells
    // TypeScript so. Holding the answer back keeps the first request pending while the other two
    // taps arrive.
    let answer!: (value: unknown) => void
    oto.qyjxAuth.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const taps = [detail.openDeliveryDetail(), detail.openDeliveryDetail(), detail.openDeliveryDetail()]
    answer({ code: 0, data: 'https://qy.example.test/d?id=1&x=2' })
    await Promise.all(taps)
    expect(oto.qyjxAuth).toHaveBeenCalledTimes(1)
    expect(oto.qyjxAuth).toHaveBeenCalledWith({
      id: '101',
      orderId: '5046',
      linkType: 'deliveryDetailsLink',
      deviceType: 'app',
    })
    // The address must reach openWebView unchanged, with its query string whole.
    expect(webview.openWebView).toHaveBeenCalledExactlyOnceWith('https://qy.example.test/d?id=1&x=2')
  })

  // The answers are functions so that the rejected promise is created only when the mock is
  // called; one made in the table would reject before a handler is attached. An empty address
  // shows no toast, a failure shows its message.
  it.each([
    ['without a page', () => Promise.resolve({ code: 0, data: '' }), []],
    ['after a failure', () => Promise.reject(new Error('timeout')), [{ title: 'timeout', icon: 'none' }]],
  ])('查看配送单详情 opens nothing %s', async (_name, answer, shown) => {
    const detail = await opened()
    oto.qyjxAuth.mockImplementation(answer)
    await detail.openDeliveryDetail()
    expect(webview.openWebView).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  // load is never called here, so there is no order id to send and none of the three actions may
  // reach the API.
  it('does nothing before the order has loaded', async () => {
    const detail = useOrderDetail()
    await Promise.all([detail.refreshRider(), detail.showRiderInfo(), detail.openDeliveryDetail()])
    for (const call of [oto.getRiderInfoByOrderId, oto.getRiderInfo, oto.qyjxAuth]) {
      expect(call).not.toHaveBeenCalled()
    }
  })
})
