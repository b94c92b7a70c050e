import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShoppingCart } from '@/utils/procurement/cart-line'
import CartSheet from './cart-sheet.vue'
import { useCartSheet } from './use-cart-sheet'

vi.mock('@/kit/overlay', () => ({ useOverlayBack: () => undefined }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  navigateTo: router.navigateTo,
}))
const relogin = vi.hoisted(() => ({ confirmForcedRelogin: vi.fn() }))
vi.mock('@/utils/procurement/relogin', () => relogin)
vi.mock('@/app/app-instance', () => ({ getApp: () => ({ closeSocket: () => undefined }) }))
const api = vi.hoisted(() => ({
  oto: {
    shoppingcartPage: vi.fn(),
    getShoppingMoney: vi.fn(),
    editShoppingCart: vi.fn(),
    delShoppingCart: vi.fn(),
  },
}))
vi.mock('@/utils/api', () => ({ default: api }))

interface Held<T> {
  promise: Promise<T>
  resolve(value: T): void
}
function held<T>(): Held<T> {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const answer = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })
const line = (id: number, fields: Partial<ShoppingCart> = {}): ShoppingCart => ({
  id,
  spuId: 90000 + id,
  quantity: 1,
  goodsSpu: { id: 90000 + id, buyUnit: 1, zxqmsl: 1, stock: 50, dsPrice: '2.00' },
  ...fields,
})

/** A cart of `lines` answered page by page as the server pages them. */
let cart: ShoppingCart[] = []
function pageOf(query: { current: number; size: number }) {
  const start = (query.current - 1) * query.size
  return { shoppingCartIPage: { records: cart.slice(start, start + query.size), total: cart.length } }
}
const pagesAsked = () =>
  api.oto.shoppingcartPage.mock.calls.map(([query]) => (query as { current: number }).current)
const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

let account = '2001'
const host = { account: () => account, setCount: vi.fn(), restartGoods: vi.fn(), refreshItemMsg: vi.fn() }

beforeEach(() => {
  vi.clearAllMocks()
  account = '2001'
  cart = Array.from({ length: 45 }, (_, index) => line(index + 1))
  api.oto.shoppingcartPage.mockImplementation((query: { current: number; size: number }) =>
    answer(pageOf(query)),
  )
  api.oto.getShoppingMoney.mockImplementation(() => answer({ sumPrice: '90.00' }))
  api.oto.delShoppingCart.mockImplementation((ids: unknown[]) => {
    cart = cart.filter((entry) => !ids.includes(entry.id))
    return answer(null)
  })
  api.oto.editShoppingCart.mockImplementation(() => answer([]))
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  router.navigateTo.mockResolvedValue(undefined)
})

async function loaded(pages: number) {
  const flow = useCartSheet(host)
  await flow.shoppingcartPage()
  for (let page = 1; page < pages; page += 1) {
    flow.nextPage()
    await flushPromises()
  }
  return flow
}
const ids = (flow: ReturnType<typeof useCartSheet>) => flow.lines.value.map((entry) => entry.id)

describe('paging', () => {
  it('asks a page shifted by a deletion again and adds only the line that moved up', async () => {
    const flow = await loaded(2)
    expect(ids(flow)).toHaveLength(20)
    await flow.deleteLine(flow.lines.value[4])
    expect(api.oto.delShoppingCart).toHaveBeenCalledWith([5])
    expect(flow.totalSize.value).toBe(44)
    expect(host.setCount).toHaveBeenCalledWith('90005', 0)
    flow.nextPage()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(ids(flow)).toEqual(cart.slice(0, 20).map((entry) => entry.id))
    expect(new Set(ids(flow)).size).toBe(20)
  })

  it('applies a reload asked for during a page load, not the held page', async () => {
    const flow = await loaded(1)
    const page2 = held<unknown>()
    api.oto.shoppingcartPage.mockImplementationOnce(() => page2.promise)
    flow.nextPage()
    cart = [line(99), ...cart]
    const reload = flow.shoppingcartPage()
    page2.resolve({ code: 0, msg: '', data: pageOf({ current: 2, size: 10 }) })
    await reload
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(ids(flow)).toEqual(cart.slice(0, 10).map((entry) => entry.id))
    expect(flow.totalSize.value).toBe(46)
    expect(host.refreshItemMsg).toHaveBeenCalledTimes(2)
  })

  it('keeps the lines when a page fails', async () => {
    const flow = await loaded(1)
    api.oto.shoppingcartPage.mockImplementationOnce(() => Promise.reject(new Error('down')))
    flow.nextPage()
    await flushPromises()
    expect(ids(flow)).toHaveLength(10)
    flow.nextPage()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(ids(flow)).toHaveLength(20)
  })
})

it('applies the total of the later request when two answer in reverse order', async () => {
  const flow = useCartSheet(host)
  const first = held<unknown>()
  const second = held<unknown>()
  api.oto.getShoppingMoney.mockImplementationOnce(() => first.promise)
  api.oto.getShoppingMoney.mockImplementationOnce(() => second.promise)
  const older = flow.getShoppingMoney()
  const newer = flow.getShoppingMoney()
  second.resolve({ code: 0, msg: '', data: { sumPrice: '12.50' } })
  await newer
  first.resolve({ code: 0, msg: '', data: { sumPrice: '99.00' } })
  await older
  expect(flow.totalAmount.value).toBe(12.5)
})

describe('delete guards', () => {
  it.each([
    ['a page loading', 'before', '商品加载中，请稍候'],
    ['a page loading', 'after', '商品加载中，请稍候'],
    ['a save pending', 'before', '数量更新中，请稍候'],
    ['a save pending', 'after', '数量更新中，请稍候'],
  ])('refuses with %s %s the question', async (cause, when, message) => {
    const flow = await loaded(1)
    const block = () => {
      if (cause === 'a page loading') {
        api.oto.shoppingcartPage.mockImplementationOnce(() => new Promise(() => undefined))
        void flow.shoppingcartPage()
      } else {
        api.oto.editShoppingCart.mockImplementationOnce(() => new Promise(() => undefined))
        flow.step(flow.lines.value[0], 1)
      }
    }
    if (when === 'before') block()
    else
      ui.showModal.mockImplementationOnce(() => {
        block()
        return Promise.resolve({ confirm: true, cancel: false })
      })
    await flow.deleteLine(flow.lines.value[1])
    expect(toasts()).toEqual([message])
    expect(ui.showModal).toHaveBeenCalledTimes(when === 'before' ? 0 : 1)
    expect(api.oto.delShoppingCart).not.toHaveBeenCalled()
  })

  it('keeps the line when the delete fails', async () => {
    const flow = await loaded(1)
    api.oto.delShoppingCart.mockImplementationOnce(() => Promise.reject(new Error('down')))
    await flow.deleteLine(flow.lines.value[0])
    expect(toasts()).toEqual(['删除失败，请重试'])
    expect(ids(flow)).toHaveLength(10)
    expect(flow.totalSize.value).toBe(45)
  })
})

it('empties a cart of 35 lines with 10 loaded by one delete of all 35 ids', async () => {
  cart = cart.slice(0, 35)
  const flow = await loaded(1)
  await flow.clearAll()
  expect(api.oto.shoppingcartPage).toHaveBeenLastCalledWith({ current: 1, size: 35, userInfoId: '2001' })
  expect(api.oto.delShoppingCart).toHaveBeenCalledTimes(1)
  expect(api.oto.delShoppingCart.mock.calls[0][0]).toHaveLength(35)
  expect([ids(flow), flow.totalSize.value, flow.totalAmount.value]).toEqual([[], 0, 0])
  expect(host.restartGoods).toHaveBeenCalledTimes(1)
  expect(toasts()).toEqual(['已清空'])
})

describe('quantities on a line', () => {
  const bounded = (quantity = 15) =>
    line(1, { quantity, goodsSpu: { id: 7, buyUnit: 5, zxqmsl: 12, stock: 23, dsPrice: '1.00' } })

  it.each([
    ['a typed 30 from 15', 15, '30', 20, ['要货数量不能超过库存']],
    ['a typed 3 from 20', 20, '3', 15, []],
    ['a typed 18 from 15', 15, '18', 20, []],
  ])('%s saves %s without the overlay', async (_case, start, text, saved, messages) => {
    cart = [line(2), bounded(start)]
    const flow = await loaded(1)
    const redraw = vi.fn()
    flow.typed(flow.lines.value[1], text, redraw)
    await flushPromises()
    expect(api.oto.editShoppingCart.mock.calls).toEqual([
      [[{ id: 1, quantity: saved, otoQuantity: saved, shopId: undefined, userInfoId: '2001' }], false],
    ])
    expect(flow.lines.value[1].quantity).toBe(saved)
    expect(toasts()).toEqual(messages)
    expect(redraw).toHaveBeenCalled()
  })

  it.each(['', 'abc'])('puts the quantity back for a box of %j and sends nothing', async (text) => {
    cart = [bounded()]
    const flow = await loaded(1)
    const redraw = vi.fn()
    flow.typed(flow.lines.value[0], text, redraw)
    await flushPromises()
    expect(redraw).toHaveBeenCalledTimes(1)
    expect(api.oto.editShoppingCart).not.toHaveBeenCalled()
    expect(flow.lines.value[0].quantity).toBe(15)
  })

  it('steps "＋" from 15 to 20 and then asks nothing; a locked line takes no step', async () => {
    cart = [bounded(), line(3, { isLock: 1, quantity: 2 })]
    const flow = await loaded(1)
    flow.step(flow.lines.value[0], 1)
    await flushPromises()
    flow.step(flow.lines.value[0], 1)
    flow.step(flow.lines.value[1], 1)
    await flushPromises()
    expect(api.oto.editShoppingCart).toHaveBeenCalledTimes(1)
    expect([flow.lines.value[0].quantity, flow.lines.value[1].quantity]).toEqual([20, 2])
  })
})

describe('确认要货', () => {
  it.each([
    ['with an account', '2001', 'open'],
    ['without an account', '', 'relogin'],
  ])('%s', async (_case, who, expected) => {
    account = '2001'
    const flow = await loaded(1)
    account = who
    flow.checkout()
    expect(router.navigateTo.mock.calls.map(([options]) => (options as { url: string }).url)).toEqual(
      expected === 'open' ? ['/pages_stock/pages/requiregoods/shoppingcart?userInfoId=2001'] : [],
    )
    expect(relogin.confirmForcedRelogin).toHaveBeenCalledTimes(expected === 'relogin' ? 1 : 0)
  })
})

it('shows 120 kinds as "99+" on the badge and "共 120 种"', async () => {
  cart = Array.from({ length: 120 }, (_, index) => line(index + 1))
  const flow = await loaded(1)
  const wrapper = mount(CartSheet, { props: { flow }, attachTo: document.body })
  await flushPromises()
  expect(wrapper.find('.bar__badge').text()).toBe('99+')
  expect(wrapper.find('.bar__count').text()).toBe('共 120 种')
  expect(wrapper.find('.bar__go').attributes('disabled')).toBeUndefined()
  wrapper.unmount()
})
