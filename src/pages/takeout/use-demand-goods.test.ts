import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MallGoodsOffer } from './demand-goods-model'
import type { PlatformOrderItem } from './order-records'
import {
  IN_TRANSIT_INCOMPLETE_MSG,
  IN_TRANSIT_ROUTE,
  LINE_INCOMPLETE_MSG,
  LOOKUP_FAILED_MSG,
  NO_OFFER_MSG,
  useDemandGoods,
} from './use-demand-goods'

const api = vi.hoisted(() => ({ pageInfo: vi.fn(), getSpuIsExist: vi.fn(), addCart: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const stored = vi.hoisted(() => ({ storeData: {} as unknown }))
vi.mock('@/kit/storage', () => ({ getStorage: () => stored.storeData }))
const goUrl = vi.hoisted(() => vi.fn())
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  goUrl,
}))

const answer = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })
const OFFER: MallGoodsOffer = {
  id: 90004,
  name: '饮用天然水',
  brandSpuCode: 'S1004',
  buyUnit: 1,
  otoGoodsNum: 6,
}
const line = (fields: Partial<PlatformOrderItem>): PlatformOrderItem => ({
  id: '7',
  orderId: '5',
  storeId: '101',
  showCostPrice: false,
  ...fields,
})
const LINE = line({ spuId: ' S1004 ' })

function setup() {
  const card = { openPopup: vi.fn(), closePopup: vi.fn() }
  return { card, flow: useDemandGoods(card) }
}

async function opened(offer: MallGoodsOffer = OFFER) {
  const { card, flow } = setup()
  api.pageInfo.mockReturnValueOnce(answer({ records: [offer] }))
  await flow.addGoods(LINE)
  return { card, flow }
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  stored.storeData = { id: 101, storeName: '滨江店', b2bUserInfoId: ' 2001 ' }
})

describe('looking up the offer', () => {
  it.each([
    ['a store without a procurement account', { id: 102, storeName: '西湖店' }, LINE],
    ['a line without a code', undefined, line({ spuId: '  ' })],
  ])('%s: says so and asks nothing', async (_name, store, line) => {
    if (store) stored.storeData = store
    const { flow } = setup()
    await flow.addGoods(line)
    expect(toasts()).toEqual([LINE_INCOMPLETE_MSG])
    expect(api.pageInfo).not.toHaveBeenCalled()
  })

  it('marks the line while its lookup runs and ignores a second tap', async () => {
    const { flow, card } = setup()
    let release!: (value: unknown) => void
    api.pageInfo.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
    const first = flow.addGoods(LINE)
    expect(flow.isLoading(LINE)).toBe(true)
    await flow.addGoods(LINE)
    await vi.waitFor(() => expect(api.pageInfo).toHaveBeenCalledTimes(1))
    expect(flow.isLoading(LINE)).toBe(true)
    expect(api.pageInfo.mock.calls[0][0]).toMatchObject({
      brandSpuCodeSelectByDefault: 'S1004',
      userInfoId: '2001',
    })
    release({ code: 0, data: { records: [OFFER] } })
    await first
    expect(flow.isLoading(LINE)).toBe(false)
    expect(card.openPopup).toHaveBeenCalledWith('demandGoodsPopup')
    expect(flow.demandGoods.value).toMatchObject({ quantity: 1, otoQuantity: 6 })
  })

  it.each([
    ['no offer', () => answer({ records: [] }), NO_OFFER_MSG],
    ['a failed lookup', () => Promise.reject(new Error('500')), LOOKUP_FAILED_MSG],
  ])('%s: says so and opens nothing', async (_name, reply, message) => {
    const { flow, card } = setup()
    api.pageInfo.mockReturnValueOnce(reply())
    await flow.addGoods(LINE)
    expect(toasts()).toEqual([message])
    expect(card.openPopup).not.toHaveBeenCalled()
    expect(flow.isLoading(LINE)).toBe(false)
  })
})

describe('adding to the cart', () => {
  it('refuses a wholesale quantity below the minimum', async () => {
    const { flow } = await opened({ ...OFFER, buyUnit: 6, zxqmsl: 10 })
    flow.onWholesaleChange(6)
    await flow.confirmAdd()
    expect(toasts()).toEqual(['采购数量不能小于12'])
    expect(api.getSpuIsExist).not.toHaveBeenCalled()
  })

  it('adds nothing when the warning is cancelled, and adds when it is confirmed', async () => {
    const { flow, card } = await opened()
    api.getSpuIsExist.mockReturnValue(answer('近效期'))
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await flow.confirmAdd()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '近效期' })
    expect(api.addCart).not.toHaveBeenCalled()
    expect(flow.demandGoodsSubmitLoading.value).toBe(false)

    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    api.addCart.mockReturnValueOnce(answer(null))
    await flow.confirmAdd()
    expect(api.addCart).toHaveBeenCalledTimes(1)
    expect(api.addCart.mock.calls[0][0]).toEqual([
      expect.objectContaining({ spuId: 90004, quantity: 1, otoQuantity: 6 }),
    ])
    expect(card.closePopup).toHaveBeenCalledWith('demandGoodsPopup')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '要货成功', icon: 'success', duration: 1500 })
  })

  it('refuses a takeout quantity that is not whole after the check', async () => {
    const { flow, card } = await opened({ ...OFFER, ptGoodsNum: 3, otoGoodsNum: 1 })
    api.getSpuIsExist.mockReturnValueOnce(answer(''))
    await flow.confirmAdd()
    expect(toasts()).toEqual(['数量必须为整数'])
    expect(api.addCart).not.toHaveBeenCalled()
    expect(card.closePopup).not.toHaveBeenCalled()
  })

  it('keeps the sheet open when the cart refuses, and runs one add at a time', async () => {
    const { flow, card } = await opened()
    api.getSpuIsExist.mockReturnValue(answer(''))
    api.addCart.mockReturnValueOnce(Promise.reject(new Error('refused')))
    await Promise.all([flow.confirmAdd(), flow.confirmAdd()])
    expect(api.getSpuIsExist).toHaveBeenCalledTimes(1)
    expect(card.closePopup).not.toHaveBeenCalled()
    expect(flow.demandGoodsSubmitLoading.value).toBe(false)
  })
})

describe('the in-transit page', () => {
  it('opens with the five values', async () => {
    const { flow } = await opened({ ...OFFER, name: '水&汽', picUrls: ['/a.png'] })
    flow.openInTransit()
    expect(goUrl).toHaveBeenCalledWith(
      `${IN_TRANSIT_ROUTE}?id=90004&userInfoId=2001&brandSpuCode=S1004&goodsName=%E6%B0%B4%26%E6%B1%BD&goodsImage=%2Fa.png`,
    )
  })

  it('says so without the goods code', async () => {
    const { flow } = await opened({ ...OFFER, brandSpuCode: '' })
    flow.openInTransit()
    expect(toasts()).toEqual([IN_TRANSIT_INCOMPLETE_MSG])
    expect(goUrl).not.toHaveBeenCalled()
  })
})
