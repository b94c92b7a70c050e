import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import api from '@/utils/api'
import { useShoppingCart } from './use-shoppingcart'

const calls = vi.hoisted(() => [] as string[])
const modal = vi.hoisted(() => ({ confirm: true }))

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: (o: { title: string }) => void calls.push(`toast ${o.title}`),
  showModal: async (o: { content: string }) => {
    calls.push(`modal ${o.content}`)
    return { confirm: modal.confirm, cancel: !modal.confirm }
  },
}))
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  navigateTo: async (o: { url: string }) => {
    calls.push(`open ${o.url}`)
    await new Promise((resolve) => setTimeout(resolve, 5))
  },
}))
vi.mock('@/utils/procurement/relogin', () => ({
  confirmForcedRelogin: async () => void calls.push('relogin'),
}))
vi.mock('@/app/app-instance', () => ({ getApp: () => ({ closeSocket: () => undefined }) }))

type Answer = { code: number; data: unknown }
const ok = (data: unknown): Promise<Answer> => Promise.resolve({ code: 0, data })

const line = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  quantity: 4,
  isSelect: '0',
  shopId: 302,
  goodsSpu: { buyUnit: 4, zxqmsl: 4, stock: 100, dsPrice: '1.00' },
  ...fields,
})

/** A server holding `lines`; the totals and the mark saves answer as the test says. */
function server(lines = [line(1), line(2, { isSelect: '1' })]) {
  const pages: Record<string, unknown>[] = []
  const edits: unknown[] = []
  const money: { resolve(answer: Answer): void }[] = []
  const saves: { resolve(answer: Answer): void; reject(reason: unknown): void }[] = []
  vi.spyOn(api.oto, 'shoppingcartPage').mockImplementation((query) => {
    pages.push(query as Record<string, unknown>)
    return ok({ shoppingCartIPage: { records: structuredClone(lines), total: lines.length }, userInfo: {} })
  })
  vi.spyOn(api.oto, 'getShoppingMoney').mockImplementation(
    () => new Promise<Answer>((resolve) => money.push({ resolve })),
  )
  vi.spyOn(api.oto, 'editShoppingCart').mockImplementation((body) => {
    edits.push(body)
    return new Promise<Answer>((resolve, reject) => saves.push({ resolve, reject }))
  })
  vi.spyOn(api.oto, 'getBrandUserInfos').mockImplementation(() => ok([]))
  vi.spyOn(api.oto, 'delShoppingCart').mockImplementation(() => ok(null))
  const suppliers = vi.spyOn(api.mall, 'queryShopInfoFromCar').mockImplementation(() =>
    ok([
      { id: 301, name: '华东', goodsCount: 1 },
      { id: 302, name: 'baicao', count: 1 },
    ]),
  )
  const shopMarks = vi.spyOn(api.mall, 'selectAllShoppingCartByShop').mockImplementation(() => ok(null))
  const zeroStock = vi.spyOn(api.mall, 'delZeroStockShoppingGoods').mockImplementation(() => ok(null))
  return { pages, edits, money, saves, suppliers, shopMarks, zeroStock }
}

async function opened(fake = server(), account = '2001') {
  const cart = useShoppingCart()
  cart.load({ userInfoId: account })
  await flushPromises()
  return { cart, fake }
}

beforeEach(() => {
  calls.length = 0
  modal.confirm = true
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('loads the suppliers and page 1 of the query account, then the totals', async () => {
    const { cart, fake } = await opened()
    expect(fake.pages).toEqual([{ current: 1, size: 10, userInfoId: '2001' }])
    expect(fake.suppliers).toHaveBeenCalledWith({ userInfoId: '2001' })
    expect([cart.tableData.value.length, cart.totalSize.value, fake.money.length]).toEqual([2, 2, 1])
  })

  it('without an account asks for a new login and loads nothing', async () => {
    const fake = server()
    await opened(fake, '')
    expect(calls).toEqual(['relogin'])
    expect(fake.pages).toEqual([])
  })
})

describe('the totals', () => {
  it('show the answer of the latest request, whatever order the answers come in', async () => {
    const { cart, fake } = await opened()
    void cart.getShoppingMoney()
    fake.money[1].resolve({ code: 0, data: { selectSumPrice: '8.00', sumPrice: '20.00' } })
    fake.money[0].resolve({ code: 0, data: { selectSumPrice: '1.00', sumPrice: '2.00' } })
    await flushPromises()
    expect([cart.totalAmount.value, cart.totalAmountAll.value]).toEqual(['8.00', '20.00'])
  })
})

describe('marks', () => {
  it('flip at once, send the mark, and a failed one flips back and refreshes the totals', async () => {
    const { cart, fake } = await opened()
    const [first] = cart.tableData.value
    cart.toggleMark(first)
    cart.toggleMark(first)
    expect(first.isSelect).toBe('1')
    expect(fake.edits).toEqual([[{ id: 1, isSelect: '1', userInfoId: '2001' }]])
    const totalsBefore = fake.money.length
    fake.saves[0].reject(new Error('refused'))
    await flushPromises()
    expect(first.isSelect).toBe('0')
    expect(fake.money.length).toBe(totalsBefore + 1)
    expect(cart.selectedCount.value).toBe(1)
  })
})

describe('the bulk actions and deletes', () => {
  it('"全选供应商商品" needs a chosen supplier', async () => {
    const { cart, fake } = await opened()
    await cart.selectAllByShop()
    expect(calls).toEqual(['toast 请先选择供应商'])
    expect(fake.shopMarks).not.toHaveBeenCalled()
    cart.openSupplierSheet()
    cart.pickSupplier(302)
    cart.confirmSupplier()
    await flushPromises()
    expect(fake.pages.at(-1)).toMatchObject({ current: 1, shopName: 'baicao' })
    await cart.selectAllByShop()
    expect(fake.shopMarks).toHaveBeenCalledWith({ userInfoId: '2001', shopId: '302' })
  })

  it('a quantity save under way holds the bulk deletions, the checkout and a delete of that line', async () => {
    const { cart, fake } = await opened()
    const [first, second] = cart.tableData.value
    cart.changeQuantity(8, first)
    await cart.clearZeroStock()
    await cart.deleteLine(first.id)
    cart.checkout(1)
    expect(calls).toEqual(Array(3).fill('toast 数量更新中，请稍候'))
    expect(fake.zeroStock).not.toHaveBeenCalled()
    await cart.deleteLine(second.id)
    expect(calls.at(-1)).toBe('modal 确定删除该商品吗？')
    expect(cart.tableData.value.map((entry) => entry.id)).toEqual([1])
    expect(cart.totalSize.value).toBe(1)
  })

  it('a supplier chosen before a deletion that took it away falls back to all suppliers', async () => {
    const { cart, fake } = await opened()
    cart.pickSupplier(302)
    cart.confirmSupplier()
    fake.suppliers.mockImplementation(() => ok([{ id: 301, name: '华东' }]))
    await cart.clearZeroStock()
    expect(calls).toContain('toast 提交成功')
    expect(cart.chosenSupplier.value).toBeNull()
  })
})

describe('checkout', () => {
  it('opens the confirmation once however often it is tapped', async () => {
    const { cart } = await opened()
    cart.checkout(1)
    cart.checkout(1)
    cart.checkout(2)
    expect(cart.submitting.value).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(calls).toEqual(['open /pages_stock/pages/requiregoods/order-confirm?isSelect=1&id=2001'])
    expect(cart.submitting.value).toBe(false)
  })
})
