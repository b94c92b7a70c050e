import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { $off, $on } from '@/kit/events'
import type { PlatformOrderInfo } from './order-records'
import {
  CHAT_ROUTE,
  MAIN_IDS_MISSING,
  MAIN_ORDER_CHANGED,
  ORDER_INFO_BROKEN,
  useOrderCard,
  type CardEmit,
  type OrderCardFlow,
} from './use-order-card'

const api = vi.hoisted(() => ({
  getAppImInfoId: vi.fn(),
  getGroupSkuList: vi.fn(),
  getOrderGoodsList: vi.fn(),
}))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
const hideTabBar = vi.hoisted(() => vi.fn())
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  hideTabBar,
}))
const util = vi.hoisted(() => ({ goUrl: vi.fn(), copy: vi.fn() }))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  ...util,
}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast,
}))

const answer = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })

function setup(initial: Partial<PlatformOrderInfo> = {}) {
  const order = shallowRef<PlatformOrderInfo>({ orderNo: 'MT1', id: '5', storeId: '101', ...initial })
  const emit = vi.fn() as unknown as CardEmit & ReturnType<typeof vi.fn>
  let flow!: OrderCardFlow
  mount(
    defineComponent({
      setup() {
        flow = useOrderCard(() => order.value, emit)
        return () => h('div')
      },
    }),
  )
  return { order, emit, flow }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the sheets', () => {
  it('every sheet opens or closes by name, then runs the callback', () => {
    const { flow } = setup()
    const after = vi.fn()
    flow.openPopup('groupSpuPopup', after)
    expect(flow.sheets.groupSpuPopup.value).toBe(true)
    expect(flow.built.groupSpuPopup).toBe(true)
    expect(flow.built.cancelPopup).toBe(false)
    expect(after).toHaveBeenCalledOnce()
    flow.closePopup('groupSpuPopup', after)
    expect(flow.sheets.groupSpuPopup.value).toBe(false)
    expect(after).toHaveBeenCalledTimes(2)
  })

  it('hide the custom tab bar while open and the platform’s each time; the rider sheet tells the list', () => {
    const { flow, emit } = setup()
    const heard: unknown[] = []
    const listen = (value: unknown) => heard.push(value)
    $on('setCustomTabBarVisible', listen)
    flow.changePopup({ show: true })
    flow.changePopup({ show: false })
    flow.changeRiderPopup({ show: true })
    $off('setCustomTabBarVisible', listen)
    expect(heard).toStrictEqual([false, true, false])
    expect(hideTabBar).toHaveBeenCalledTimes(3)
    expect(emit).toHaveBeenCalledWith('rider-popup-change', { show: true })
  })
})

describe('the detail toggle and the number', () => {
  it('asks the list for the lines, each tap, and closes them', () => {
    const { flow, emit } = setup({ orderNo: ' MT1 ' })
    flow.openFull()
    flow.openFull(undefined, true)
    flow.closeFull()
    expect(emit.mock.calls).toStrictEqual([
      ['requestDetail', { orderNo: 'MT1', force: false }],
      ['requestDetail', { orderNo: 'MT1', force: true }],
      ['closeDetail', { orderNo: 'MT1' }],
    ])
  })

  it('without an order number only toasts', () => {
    const { flow, emit } = setup({ orderNo: '' })
    flow.openFull()
    expect(emit).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: ORDER_INFO_BROKEN, icon: 'none' })
  })

  it.each([
    ['MT1', 'MT1'],
    ['', '暂无'],
  ])('copies %j as %j', (orderNo, copied) => {
    setup({ orderNo }).flow.copyOrderNo()
    expect(util.copy).toHaveBeenCalledWith(copied)
  })
})

describe('chatWithService', () => {
  it('opens the chat route of the order’s conversation, each value encoded once', async () => {
    const { flow } = setup({ orderNo: 'MT 1&2' })
    api.getAppImInfoId.mockReturnValue(
      answer({ id: 88, source: '1', storeId: 101, orderNo: 'MT 1&2', labelType: '#新' }),
    )
    await flow.chatWithService()
    expect(api.getAppImInfoId).toHaveBeenCalledWith({ orderNo: 'MT 1&2' })
    expect(util.goUrl).toHaveBeenCalledWith(
      `${CHAT_ROUTE}?infoId=88&source=1&storeId=101&orderNo=MT%201%262&labelType=%23%E6%96%B0`,
    )
  })

  it.each([
    ['no conversation', () => answer(null)],
    ['a conversation without id', () => answer({ source: '1' })],
    ['a failed request', () => Promise.reject(new Error('x'))],
  ])('%s opens nothing', async (_name, reply) => {
    const { flow } = setup()
    api.getAppImInfoId.mockImplementation(reply)
    await flow.chatWithService()
    expect(util.goUrl).not.toHaveBeenCalled()
  })
})

describe('groupSpuClick', () => {
  it('asks for the members by store and goods, and opens the sheet with them', async () => {
    const { flow } = setup()
    api.getGroupSkuList.mockReturnValue(answer([{ name: '口罩' }, 'junk']))
    await flow.groupSpuClick({ id: '1', orderId: '5', storeId: '101', showCostPrice: false, spuId: 'S9' })
    expect(api.getGroupSkuList).toHaveBeenCalledWith({ storeId: '101', spuId: 'S9' })
    expect(flow.groupGoodsList.value).toStrictEqual([{ name: '口罩' }])
    expect(flow.sheets.groupSpuPopup.value).toBe(true)
  })

  it('a missing list is an empty one; a failed request opens no sheet', async () => {
    const { flow } = setup()
    api.getGroupSkuList.mockReturnValueOnce(answer(undefined))
    await flow.groupSpuClick({ id: '1', orderId: '5', storeId: '101', showCostPrice: false, spuId: 'S9' })
    expect(flow.groupGoodsList.value).toStrictEqual([])
    flow.closePopup('groupSpuPopup')
    api.getGroupSkuList.mockReturnValueOnce(Promise.reject(new Error('x')))
    await flow.groupSpuClick({ id: '1', orderId: '5', storeId: '101', showCostPrice: false, spuId: 'S9' })
    expect(flow.sheets.groupSpuPopup.value).toBe(false)
  })
})

it('the refund flow opens with the server’s last step first', () => {
  const { flow } = setup({
    platformRefundInfoList: [
      { id: 1, refundMsg: '申请', refundTime: 'a' },
      { id: 2, refundMsg: '审核', refundTime: 'b' },
      { id: 3, refundMsg: '成功', refundTime: 'c' },
    ],
  })
  flow.openRefundFlow()
  expect(flow.refundSteps.value.map((step) => step.title)).toStrictEqual(['成功', '审核', '申请'])
  expect(flow.sheets.platformRefundInfoSteps.value).toBe(true)
})

describe('fetchTrustedOrderGoods', () => {
  const line = (fields: Record<string, unknown> = {}) => ({ id: 11, orderId: 5, storeId: 101, ...fields })

  it('hands the accepted lines to the list and to the caller', async () => {
    const { flow, emit } = setup({ id: ' 5 ' })
    api.getOrderGoodsList.mockReturnValue(answer([line(), line({ id: 12 })]))
    const lines = await flow.fetchTrustedOrderGoods('completeStockUp')
    expect(api.getOrderGoodsList).toHaveBeenCalledWith('5')
    expect(lines.map((item) => item.id)).toStrictEqual(['11', '12'])
    expect(emit).toHaveBeenCalledWith('platformOrderItemList', {
      orderId: '5',
      orderNo: 'MT1',
      platformOrderItemList: lines,
      source: 'completeStockUp',
    })
  })

  it.each([
    ['no order number', { orderNo: '' }],
    ['no id', { id: undefined }],
  ])('fails at once with %s', async (_name, fields) => {
    const { flow } = setup(fields)
    await expect(flow.fetchTrustedOrderGoods('submitBatch')).rejects.toThrow(MAIN_IDS_MISSING)
    expect(api.getOrderGoodsList).not.toHaveBeenCalled()
  })

  it.each([
    ['another order', { orderNo: 'MT2', id: '6' }],
    ['another id of the same number', { orderNo: 'MT1', id: '6' }],
  ])('drops the answer when the card now shows %s', async (_name, next) => {
    const { flow, emit, order } = setup()
    let reply!: (data: unknown) => void
    api.getOrderGoodsList.mockReturnValue(
      new Promise((resolve) => (reply = (data) => resolve({ code: 0, data }))),
    )
    const pending = flow.fetchTrustedOrderGoods('completeStockUp')
    order.value = { ...order.value, ...next }
    reply([line()])
    await expect(pending).rejects.toThrow(MAIN_ORDER_CHANGED)
    expect(emit).not.toHaveBeenCalled()
  })

  it('refuses lines of another order with the check’s reason', async () => {
    const { flow, emit } = setup()
    api.getOrderGoodsList.mockReturnValue(answer([line(), line({ id: 12, orderId: 6 })]))
    await expect(flow.fetchTrustedOrderGoods('completeStockUp')).rejects.toThrow('细单与主单关联不一致')
    expect(emit).not.toHaveBeenCalled()
  })

  it('passes a failed request on', async () => {
    const { flow } = setup()
    api.getOrderGoodsList.mockReturnValue(Promise.reject(new Error('网络异常')))
    await expect(flow.fetchTrustedOrderGoods('completeStockUp')).rejects.toThrow('网络异常')
  })
})
