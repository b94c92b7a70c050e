import { beforeEach, describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({ getCurrentPages: vi.fn(), navigateBack: vi.fn() }))
const api = vi.hoisted(() => ({
  oto: { getGoodsPage: vi.fn(), goodsSpuDetail: vi.fn(), putAppStoreGoods: vi.fn() },
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => ({ getStorage: (key: string) => (key === 'storeData' ? { id: 101 } : '') }))
vi.mock('@/utils/api', () => ({ default: api }))
vi.mock('./goods-list-model', async (original) => ({
  ...(await original<typeof import('./goods-list-model')>()),
  viewerCostGate: () => ({ seeCost: true, editCost: true }),
}))

import { CHAT_ROUTE, NOT_IN_CHAT } from './goods-list-model'
import { useGoodsPicker } from './use-goods-picker'

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `商品${from + i}`, costPrice: '1.00' }))
const page = (records: unknown[]) => ({ data: { records } })

beforeEach(() => {
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('the variant list of the first hit', () => {
  it('asks for the first row’s variants once, puts them on it and asks no more on later pages', async () => {
    api.oto.getGoodsPage.mockResolvedValueOnce(page(rows(1, 20))).mockResolvedValueOnce(page(rows(21, 20)))
    api.oto.goodsSpuDetail.mockResolvedValue({ data: { skuList: [{ spec: '大', spuId: 'S1', price: '2' }] } })
    const picker = useGoodsPicker()
    await picker.load({ source: '1', onlyOne: '1' })
    await picker.loadMore()
    expect(api.oto.goodsSpuDetail.mock.calls).toEqual([[1]])
    expect(picker.list.records.value[0].skuList).toEqual([{ spec: '大', spuId: 'S1', price: '2' }])
    expect(picker.list.records.value).toHaveLength(40)
    expect(api.oto.getGoodsPage).toHaveBeenNthCalledWith(1, {
      storeId: 101,
      current: 1,
      size: 20,
      mtSpuId: '1',
    })
  })

  it('waits for rows before asking, and appends the rows without variants when the variant list fails', async () => {
    api.oto.getGoodsPage.mockResolvedValueOnce(page([])).mockResolvedValueOnce(page(rows(1, 3)))
    api.oto.goodsSpuDetail.mockRejectedValueOnce(new Error('x'))
    const picker = useGoodsPicker()
    await picker.load({ onlyOne: '1' })
    expect(api.oto.goodsSpuDetail).not.toHaveBeenCalled()
    await picker.search('商品')
    expect(picker.list.records.value.map((row) => row.id)).toEqual([1, 2, 3])
    expect(picker.onlyOne.value).toBe('')
    await picker.search('')
    expect(api.oto.goodsSpuDetail).toHaveBeenCalledTimes(1)
  })
})

describe('the cost sheet', () => {
  it('saves once however often tapped, then puts only a one-row answer in the card’s place', async () => {
    api.oto.getGoodsPage.mockResolvedValueOnce(page(rows(1, 3)))
    const picker = useGoodsPicker()
    await picker.load({})
    let settle = () => {}
    api.oto.putAppStoreGoods.mockReturnValueOnce(new Promise<void>((resolve) => (settle = resolve)))
    api.oto.getGoodsPage.mockResolvedValueOnce(page([{ id: 2, name: '新', costPrice: '12.34' }]))
    picker.editCost(picker.list.records.value[1], 1)
    picker.costForm.costPrice = '12.34'
    const first = picker.saveCost()
    void picker.saveCost()
    settle()
    await first
    expect(api.oto.putAppStoreGoods.mock.calls).toEqual([[{ id: 2, costPrice: '12.34' }]])
    expect(api.oto.getGoodsPage).toHaveBeenLastCalledWith({ current: 1, size: 20, id: 2, storeId: 101 })
    expect(picker.list.records.value.map((row) => row.name)).toEqual(['商品1', '新', '商品3'])
    expect(picker.costSheetShow.value).toBe(false)
  })

  it('keeps the sheet and its text when the save fails, and the card when the refresh answers two rows', async () => {
    api.oto.getGoodsPage.mockResolvedValueOnce(page(rows(1, 2)))
    const picker = useGoodsPicker()
    await picker.load({})
    picker.editCost(picker.list.records.value[0], 0)
    picker.costForm.costPrice = '5'
    api.oto.putAppStoreGoods.mockRejectedValueOnce(new Error('x'))
    await picker.saveCost()
    expect([picker.costSheetShow.value, picker.costForm.costPrice]).toEqual([true, '5'])
    api.oto.getGoodsPage.mockResolvedValueOnce(page(rows(1, 2)))
    await picker.saveCost()
    expect(picker.list.records.value[0].name).toBe('商品1')
  })
})

describe('handing a row to the chat', () => {
  const ROW = { id: 7, name: '商品7', spuId: 'S7', otoSpecId: 'SP7', storeId: 101 }

  it('gives the row to the chat below, then goes back', async () => {
    const sendGoods = vi.fn()
    router.getCurrentPages.mockReturnValue([
      { route: CHAT_ROUTE, $vm: { sendGoods } },
      { route: 'x', $vm: {} },
    ])
    await useGoodsPicker().send(ROW)
    expect(sendGoods).toHaveBeenCalledWith(ROW)
    expect(sendGoods.mock.invocationCallOrder[0]).toBeLessThan(
      router.navigateBack.mock.invocationCallOrder[0],
    )
  })

  it('goes back first to a chat not mounted yet and hands the row over once it shows', async () => {
    const sendGoods = vi.fn()
    const chat = { route: CHAT_ROUTE, $vm: {} as Record<string, unknown> }
    router.getCurrentPages.mockReturnValue([chat, { route: 'x', $vm: {} }])
    router.navigateBack.mockImplementationOnce(async () => {
      chat.$vm = { sendGoods }
      router.getCurrentPages.mockReturnValue([chat])
    })
    await useGoodsPicker().send(ROW)
    expect(sendGoods).toHaveBeenCalledWith(ROW)
  })

  it.each([
    [
      'another page below',
      [
        { route: 'pages/home/index', $vm: {} },
        { route: 'x', $vm: {} },
      ],
    ],
    ['no page below', [{ route: 'x', $vm: {} }]],
  ])('with %s it tells the clerk and stays', async (_case, stack) => {
    router.getCurrentPages.mockReturnValue(stack)
    await useGoodsPicker().send(ROW)
    expect(ui.showToast).toHaveBeenCalledWith({ title: NOT_IN_CHAT, icon: 'none' })
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('does nothing when the clerk cancels', async () => {
    const sendGoods = vi.fn()
    router.getCurrentPages.mockReturnValue([
      { route: CHAT_ROUTE, $vm: { sendGoods } },
      { route: 'x', $vm: {} },
    ])
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await useGoodsPicker().send(ROW)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定发送商品吗？' })
    expect([sendGoods.mock.calls.length, router.navigateBack.mock.calls.length]).toEqual([0, 0])
  })
})
