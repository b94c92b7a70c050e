/*
 * Mounts the real sheet on the real `useAddCart` flow and works it through its inputs and confirm
 * button, with the API, the UI kit and the overlay hook mocked. A test opens an offer, types
 * quantities, confirms, and then reads the fields, the toasts and the requests. The host object
 * stands for the page around the sheet: it supplies the account and receives the new count and the
 * cart reload.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AddCartSheet from './add-cart-sheet.vue'
import type { CatalogGoods } from './catalog-model'
import { useAddCart } from './use-add-cart'

vi.mock('@/kit/overlay', () => ({ useOverlayBack: () => undefined }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const api = vi.hoisted(() => ({
  mall: { getSpuOtherShopIsExist: vi.fn() },
  oto: { getSpuIsExist: vi.fn(), addCart: vi.fn() },
}))
vi.mock('@/utils/api', () => ({ default: api }))

const answer = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })
const offer = (fields: Partial<CatalogGoods>): CatalogGoods => ({
  id: 93006,
  name: '护手霜',
  shopId: 301,
  dsPrice: '4.20',
  stock: 100,
  buyUnit: 1,
  zxqmsl: 1,
  isLock: 0,
  ...fields,
})

/**
 * Read through a function, so a test can change the account after the flow has been created.
 */
let account = '2001'
const host = { account: () => account, setCount: vi.fn(), reloadCart: vi.fn() }

async function opened(goods: CatalogGoods) {
  const flow = useAddCart(host)
  const wrapper = mount(AddCartSheet, { props: { flow }, attachTo: document.body })
  await flow.open(goods)
  await flushPromises()
  // Looked up in the document on each use and not through the wrapper, so it reads the inputs as
  // they stand after the latest render.
  const field = (name: string) =>
    document.body.querySelector(`input[aria-label="${name}"]`) as HTMLInputElement
  const type = async (name: string, value: string) => {
    field(name).value = value
    // A typed value is handed over on blur; setting `value` alone would not reach the flow.
    field(name).dispatchEvent(new Event('blur'))
    await flushPromises()
  }
  const values = () => [field('平台要货数量').value, field('外卖平台商品').value]
  const confirm = async () => {
    ;(document.body.querySelector('.add__confirm') as HTMLButtonElement).click()
    await flushPromises()
  }
  return { flow, wrapper, type, values, confirm }
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.clearAllMocks()
  account = '2001'
  // An empty answer means there is nothing to warn about, so by default neither duplicate check
  // opens a dialog.
  api.mall.getSpuOtherShopIsExist.mockImplementation(() => answer(''))
  api.oto.getSpuIsExist.mockImplementation(() => answer(''))
  api.oto.addCart.mockImplementation(() => answer([{ spuId: 93006, addCount: 9 }]))
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // The wrappers are not unmounted, so a leftover sheet would be the first one the next test's
  // `querySelector` finds.
  document.body.innerHTML = ''
})

describe('opening and the steppers', () => {
  it('opens at the minimum raised to whole steps, with its takeout side and subtotal', async () => {
    // A minimum of 5 in steps of 3 opens at 6; at 1:4 that is 24 takeout, and 6 × 4.20 gives
    // 25.20.
    const { values } = await opened(offer({ buyUnit: 3, zxqmsl: 5, ptGoodsNum: 1, otoGoodsNum: 4 }))
    expect(values()).toEqual(['6', '24'])
    expect(document.body.querySelector('.add__subtotal')?.textContent).toBe('￥25.20')
  })

  // Takeout input is counted back into wholesale steps. At 1:6, 20 ÷ 6 is 3.33, so 3 steps and 18
  // takeout. At 3:11 with step 3, 60 × 3 ÷ 11 ÷ 3 is 5.45, so 5 steps, which is 15 and 55. With
  // stock 25 and step 10 the ceiling is 30, the stock raised to a whole step. An emptied field
  // keeps the quantities it had.
  it.each([
    ['1:6, a typed takeout 20', { ptGoodsNum: 1, otoGoodsNum: 6 }, '外卖平台商品', '20', ['3', '18']],
    [
      '3:11 with step 3, a typed takeout 60',
      { buyUnit: 3, zxqmsl: 15, ptGoodsNum: 3, otoGoodsNum: 11 },
      '外卖平台商品',
      '60',
      ['15', '55'],
    ],
    ['stock 25 and step 10, a typed 40', { buyUnit: 10, stock: 25 }, '平台要货数量', '40', ['30', '30']],
    [
      '1:6, a typed wholesale that is no number',
      { ptGoodsNum: 1, otoGoodsNum: 6 },
      '平台要货数量',
      '',
      ['1', '6'],
    ],
  ])('%s', async (_name, fields, name, typed, expected) => {
    const { type, values } = await opened(offer(fields))
    await type(name, typed)
    expect(values()).toEqual(expected)
  })

  it('asks about another supplier first, and opens nothing when cancelled or without an account', async () => {
    api.mall.getSpuOtherShopIsExist.mockImplementationOnce(() => answer('已有其他供应商的同款商品'))
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { flow } = await opened(offer({}))
    expect(flow.show.value).toBe(false)
    account = ''
    await flow.open(offer({}))
    expect(flow.show.value).toBe(false)
    // The single toast comes from the second opening; cancelling the supplier question says
    // nothing.
    expect(toasts()).toEqual(['请选择门店'])
  })
})

describe('确认加入', () => {
  it('sends nothing below the minimum', async () => {
    const { type, confirm } = await opened(offer({ buyUnit: 3, zxqmsl: 5 }))
    // 4 ÷ 3 rounds to one step, so the quantity becomes 3. The message names the offer's own
    // minimum of 5, not the opening quantity of 6.
    await type('平台要货数量', '4')
    await confirm()
    expect(toasts()).toEqual(['采购数量不能小于5'])
    expect(api.oto.getSpuIsExist).not.toHaveBeenCalled()
  })

  it('keeps the sheet and both quantities when the duplicate warning is cancelled', async () => {
    api.oto.getSpuIsExist.mockImplementationOnce(() => answer('该商品已在要货单中'))
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { flow, type, values, confirm } = await opened(offer({ ptGoodsNum: 1, otoGoodsNum: 4 }))
    await type('平台要货数量', '3')
    await confirm()
    expect(flow.show.value).toBe(true)
    expect(values()).toEqual(['3', '12'])
    expect(api.oto.addCart).not.toHaveBeenCalled()
  })

  // Both cases pass the first minimum check and fail the later one. At 6:1, 7 wholesale is 7 ÷ 6
  // takeout, which is not whole. Without a minimum, 0 is still refused because a quantity must be
  // above zero.
  it.each([
    ['6:1 at 7', { ptGoodsNum: 6, otoGoodsNum: 1 }, '7', '数量必须为整数'],
    ['no minimum and a quantity of 0', { zxqmsl: undefined }, '0', '购买数量不能小于最小起购数量'],
  ])('refuses %s', async (_name, fields, typed, refusal) => {
    const { type, confirm } = await opened(offer(fields))
    await type('平台要货数量', typed)
    await confirm()
    expect(toasts()).toEqual([refusal])
    expect(api.oto.addCart).not.toHaveBeenCalled()
  })

  it('keeps the sheet and the quantities after a failed add, and sends one add for ten taps', async () => {
    api.oto.addCart.mockImplementationOnce(() => Promise.reject(new Error('500')))
    const { flow, type, values, confirm } = await opened(offer({}))
    await type('平台要货数量', '9')
    await confirm()
    expect(flow.show.value).toBe(true)
    expect(values()).toEqual(['9', '9'])
    const button = document.body.querySelector('.add__confirm') as HTMLButtonElement
    // Ten direct calls and a click while the add is under way lead to one request. The expected
    // total of 2 includes the failed attempt before them.
    for (let tap = 0; tap < 10; tap += 1) void flow.confirm()
    button.click()
    await flushPromises()
    expect(api.oto.addCart).toHaveBeenCalledTimes(2)
    expect(api.oto.addCart.mock.lastCall?.[0]).toMatchObject([{ spuId: 93006, quantity: 9, otoQuantity: 9 }])
    expect(flow.show.value).toBe(false)
    // The answer carries the id as a number, but the host receives it as text.
    expect(host.setCount).toHaveBeenCalledWith('93006', 9)
    expect(host.reloadCart).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['要货成功'])
  })
})
