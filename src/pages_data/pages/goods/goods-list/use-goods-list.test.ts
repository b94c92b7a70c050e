import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage, getStorage } from '@/kit/storage'
import { saveAccessToken } from '@/store/service'
import api from '@/utils/api'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'
import { useGoodsList } from './use-goods-list'

const calls = vi.hoisted(() => [] as string[])
const back = vi.hoisted(() => ({ fails: false }))

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  navigateTo: async (o: { url: string }) => void calls.push(`open ${o.url}`),
  navigateBack: async () => {
    calls.push('back')
    if (back.fails) throw new Error('no page below')
  },
}))

vi.mock('@/utils/zhichi', () => ({
  sendGoods: async (row: appStoreGoods) => void calls.push(`send ${row.spuId}`),
}))

type Answer = { code: number; msg: string; data: unknown }

/** List answers that come when the test says so. */
function pendingPages() {
  const asked: Record<string, unknown>[] = []
  const answers: { resolve(value: Answer): void; reject(reason: unknown): void }[] = []
  vi.spyOn(api.oto, 'goodsSpuPageInfo').mockImplementation((query) => {
    asked.push(query as Record<string, unknown>)
    return new Promise<Answer>((resolve, reject) => answers.push({ resolve, reject }))
  })
  const answer = (index: number, records: appStoreGoodsSpu[], total = records.length) =>
    answers[index].resolve({ code: 0, msg: '', data: { records, total } })
  return { asked, answers, answer }
}

const row = (fields: Partial<appStoreGoods>): appStoreGoods => ({
  id: 1,
  spuId: 'S1',
  otoSpecId: 'G1',
  storeId: 101,
  name: '口罩',
  ...fields,
})

const group = (otoSpecId: string, ...rows: appStoreGoods[]): appStoreGoodsSpu => ({
  otoSpecId,
  name: otoSpecId,
  goodsSkuList: rows,
})

beforeEach(() => {
  calls.length = 0
  back.fails = false
  localStorage.clear()
  setStorage('storeData', { id: 101, storeName: '滨江店' })
})

describe('the list request', () => {
  it('asks for page 1 of the store by 5, without category fields for "全部分类"', () => {
    const server = pendingPages()
    const lookup = useGoodsList()
    lookup.changeCategory({ id: '', name: '全部分类' })
    expect(server.asked).toEqual([{ storeId: 101, current: 1, size: 5 }])
    expect(lookup.isLoading.value).toBe(true)
  })

  it('reads the current store again before every request', () => {
    const server = pendingPages()
    const lookup = useGoodsList()
    setStorage('storeData', { id: 102, storeName: '西湖店' })
    lookup.inputSearch()
    expect(server.asked[0].storeId).toBe(102)
  })

  it('keeps the text filter through tabs and categories until the bar searches again', () => {
    const server = pendingPages()
    const lookup = useGoodsList()
    lookup.inputSearchMore({ key: 'upc', value: '690' })
    lookup.changeLocationTab({ label: '无库位', value: '0' })
    lookup.changeCategory({ id: 7, name: '口罩', source: '1', levelNo: 2 })
    lookup.inputSearchMore({})
    expect(server.asked.map((query) => [query.upc, query.haveLocation, query.mtCategoryNameSecond])).toEqual([
      ['690', undefined, undefined],
      ['690', '0', undefined],
      ['690', '0', '口罩'],
      [undefined, '0', '口罩'],
    ])
  })

  it('applies only the latest answer: a tab chosen during a slow answer wins', async () => {
    const server = pendingPages()
    const lookup = useGoodsList()
    lookup.inputSearch()
    lookup.changeLocationTab({ value: '1' })
    server.answer(1, [group('B')], 1)
    await flushPromises()
    server.answer(0, [group('A1'), group('A2')], 2)
    await flushPromises()
    expect(lookup.goodsList.value.map((g) => g.otoSpecId)).toEqual(['B'])
    expect(lookup.total.value).toBe(1)
    expect(lookup.isLoading.value).toBe(false)
    expect(lookup.loadmore.value).toBe(false)
  })

  it('asks for the next page once while one is pending, and keeps going after a full page', async () => {
    const server = pendingPages()
    const lookup = useGoodsList()
    lookup.inputSearch()
    server.answer(
      0,
      ['1', '2', '3', '4', '5'].map((id) => group(id)),
      7,
    )
    await flushPromises()
    expect(lookup.loadmore.value).toBe(true)
    lookup.nextPage()
    lookup.nextPage()
    expect(server.asked.map((query) => query.current)).toEqual([1, 2])
  })
})

describe('the filter sheet', () => {
  it('sets the lit flags from the lit-state choice at "搜 索" only, and "清 空" keeps the text filter', () => {
    const server = pendingPages()
    const lookup = useGoodsList()
    lookup.inputSearchMore({ key: 'searchName', value: '感冒' })
    lookup.searchParaForm.upStatus = '1'
    lookup.submitFilter()
    lookup.searchParaForm.upStatus = '3'
    lookup.changeLocationTab({ value: '' })
    lookup.submitFilter()
    lookup.clearFilter()
    const flags = server.asked.map(({ upStatus, mtUp, elmUp, searchName }) => ({
      upStatus,
      mtUp,
      elmUp,
      searchName,
    }))
    expect(flags.slice(1)).toEqual([
      { upStatus: '1', mtUp: '1', elmUp: undefined, searchName: '感冒' },
      { upStatus: '3', mtUp: '1', elmUp: undefined, searchName: '感冒' },
      { upStatus: '3', mtUp: undefined, elmUp: '1', searchName: '感冒' },
      { upStatus: undefined, mtUp: undefined, elmUp: undefined, searchName: '感冒' },
    ])
    expect(lookup.filterShow.value).toBe(false)
  })

  it('opens at once, asks for the label groups and keeps the ones it had when that fails', async () => {
    pendingPages()
    const labels = vi
      .spyOn(api.oto, 'getAppStoreGoodsLabelList')
      .mockResolvedValueOnce({
        code: 0,
        msg: '',
        data: [{ name: '属性', children: [{ id: 11, name: '处方药' }] }],
      })
      .mockRejectedValueOnce('网络异常')
    const lookup = useGoodsList()
    lookup.openFilter()
    expect(lookup.filterShow.value).toBe(true)
    await flushPromises()
    lookup.openFilter()
    await flushPromises()
    expect(labels).toHaveBeenCalledTimes(2)
    expect(lookup.labelTreeData.value).toEqual([{ name: '属性', labels: [{ id: '11', name: '处方药' }] }])
  })

  it('writes the pending label on "确定" only; "取消" and "清 空" put it back', () => {
    pendingPages()
    const lookup = useGoodsList()
    lookup.openLabelPicker()
    lookup.tapLabel('11')
    lookup.cancelLabel()
    expect([lookup.searchParaForm.labelId, lookup.tempLabelId.value]).toEqual(['', ''])
    lookup.openLabelPicker()
    lookup.tapLabel('11')
    lookup.tapLabel('21')
    lookup.confirmLabel()
    expect([lookup.searchParaForm.labelId, lookup.labelModal.value]).toEqual(['21', false])
    lookup.openLabelPicker()
    lookup.tapLabel('21')
    expect(lookup.tempLabelId.value).toBe('')
    lookup.clearFilter()
    expect([lookup.searchParaForm.labelId, lookup.tempLabelId.value]).toEqual(['', ''])
  })
})

async function loaded(groups: appStoreGoodsSpu[]) {
  const server = pendingPages()
  const lookup = useGoodsList()
  lookup.inputSearch()
  server.answer(0, groups)
  await flushPromises()
  return { server, lookup }
}

describe('sheets and patches', () => {
  it('opens the stock sheet with the row lit channels and puts a saved stock on every row of the code', async () => {
    const { lookup } = await loaded([
      group(
        'A',
        row({ id: 1, spuId: 'S1', mtUp: '1', jdUp: '1', locationStock: 3 }),
        row({ id: 2, spuId: 'S2' }),
      ),
      group('B', row({ id: 3, spuId: 'S1', locationStock: 3 })),
    ])
    const first = lookup.goodsList.value[0].goodsSkuList[0]
    lookup.editStock(first, 0)
    expect([lookup.stockSheetShow.value, lookup.stockSources.value, lookup.refreshIndex.value]).toEqual([
      true,
      ['1', '0'],
      0,
    ])
    lookup.stockSaved({ spuId: 'S1', stock: '20' })
    const stocks = lookup.goodsList.value.flatMap((g) => g.goodsSkuList.map((r) => r.locationStock))
    expect(stocks).toEqual([20, undefined, 20])
  })

  it('puts a saved virtual stock on its row, null included', async () => {
    const { lookup } = await loaded([group('A', row({ virtualStock: 5 }))])
    const first = lookup.goodsList.value[0].goodsSkuList[0]
    lookup.editVirtualStock(first)
    lookup.virtualStockSaved(null)
    expect(first.virtualStock).toBeNull()
  })

  it('toggles the cost of one row only', async () => {
    const { lookup } = await loaded([group('A', row({ id: 1 }), row({ id: 2 }))])
    const [a, b] = lookup.goodsList.value[0].goodsSkuList
    lookup.toggleCost(a)
    expect([a.showCostPrice, b.showCostPrice]).toEqual([true, undefined])
    lookup.toggleCost(a)
    expect(a.showCostPrice).toBe(false)
  })

  it('hands a listed row to the details page as a plain copy with its positions', async () => {
    const { lookup } = await loaded([
      group('A'),
      group('B', row({ id: 1 }), row({ id: 2, otoTagList: [{ name: '热销' }] })),
    ])
    lookup.openDetails(lookup.goodsList.value[1].goodsSkuList[1], 1, 1)
    expect(getStorage('goodsData')).toMatchObject({
      id: 2,
      otoTagList: [{ name: '热销' }],
      refreshIndex: 1,
      skuIndex: 1,
    })
    expect(calls).toEqual(['open /pages_data/pages/goods/goods-list/details'])
  })

  it('sets a field on the row handed to the details page, wherever the list holds it', async () => {
    const { lookup } = await loaded([group('A', row({ id: 1 })), group('B', row({ id: 2 }))])
    lookup.localRefreshByIdForProp('mtPrice', '1.00', 0, 0)
    lookup.openDetails(lookup.goodsList.value[1].goodsSkuList[0], 1, 0)
    lookup.localRefreshByIdForProp('mtPrice', '9.90', 1, 0)
    lookup.localRefreshByIdForProp('locationName', 'C-01', 3, 0)
    expect(lookup.goodsList.value.map((g) => g.goodsSkuList[0].mtPrice)).toEqual([undefined, '9.90'])
    expect(lookup.goodsList.value[1].goodsSkuList[0].locationName).toBe('C-01')
  })

  it('a change from the details page after the list was reset changes nothing', async () => {
    const { server, lookup } = await loaded([group('A', row({ id: 1 })), group('B', row({ id: 2 }))])
    lookup.openDetails(lookup.goodsList.value[1].goodsSkuList[0], 1, 0)
    lookup.changeLocationTab({ value: '1' })
    server.answer(1, [group('C', row({ id: 3 })), group('D', row({ id: 4 }))])
    await flushPromises()
    lookup.localRefreshByIdForProp('mtPrice', '9.90', 1, 0)
    expect(lookup.goodsList.value.map((g) => g.goodsSkuList[0].mtPrice)).toEqual([undefined, undefined])
  })

  it('sets the warning floor of every row of that id for the kind "stockWarn" only', async () => {
    const { lookup } = await loaded([group('A', row({ id: 1 })), group('B', row({ id: '1' }))])
    lookup.refreshStockWarn('other', { id: 1, stockWarn: 3 })
    lookup.refreshStockWarn('stockWarn', { id: 1, stockWarn: 9 })
    expect(lookup.goodsList.value.map((g) => g.goodsSkuList[0].stockWarn)).toEqual([9, 9])
  })

  it('reloads one group by the row id and replaces it only when one group comes back', async () => {
    const { server, lookup } = await loaded([group('A', row({ id: 1 })), group('B', row({ id: 2 }))])
    lookup.editStock(lookup.goodsList.value[1].goodsSkuList[0], 1)
    const once = lookup.localRefreshByData(row({ id: 2 }), 1)
    expect(server.asked[1]).toEqual({ current: 1, size: 20, id: 2, storeId: 101 })
    server.answer(1, [group('B2', row({ id: 2, locationStock: 50 }))])
    await once
    expect(lookup.goodsList.value.map((g) => g.otoSpecId)).toEqual(['A', 'B2'])
    expect([lookup.refreshItem.value, lookup.refreshIndex.value]).toEqual([null, null])

    const twice = lookup.localRefreshByData(row({ id: 2 }), 1)
    server.answer(2, [group('X'), group('Y')])
    await twice
    expect(lookup.goodsList.value.map((g) => g.otoSpecId)).toEqual(['A', 'B2'])
  })

  it('a group reload that answers after a tab change changes nothing', async () => {
    const { server, lookup } = await loaded([group('A', row({ id: 1 })), group('B', row({ id: 2 }))])
    const late = lookup.localRefreshByData(row({ id: 2 }), 1)
    lookup.changeLocationTab({ value: '1' })
    server.answer(2, [group('C', row({ id: 3 })), group('D', row({ id: 4 }))])
    await flushPromises()
    server.answer(1, [group('B2', row({ id: 2 }))])
    await late
    expect(lookup.goodsList.value.map((g) => g.otoSpecId)).toEqual(['C', 'D'])
  })

  it('a group reload goes to the group that holds the row now', async () => {
    const { server, lookup } = await loaded([group('A', row({ id: 1 })), group('B', row({ id: 2 }))])
    const reload = lookup.localRefreshByData(row({ id: 1 }), 1)
    server.answer(1, [group('A2', row({ id: 1 }))])
    await reload
    expect(lookup.goodsList.value.map((g) => g.otoSpecId)).toEqual(['A2', 'B'])
  })
})

describe('who sees costs', () => {
  it.each([
    ['1', '1', true],
    ['99', '1', false],
    ['1', '5', false],
    ['1', '6', false],
    ['1', '7', false],
    ['', '4', true],
  ])('a viewer of first role "%s" and type "%s" may see costs: %s', (roleId, type, sees) => {
    pendingPages()
    setStorage('userInfoRoles', roleId)
    saveAccessToken({ access_token: 't', expires_in: 3600, type })
    expect(useGoodsList().mayViewCost).toBe(sees)
  })
})

describe('chat mode', () => {
  it.each([
    ['1', '1'],
    ['0', '0'],
    [undefined, ''],
  ])('reads isChat %j as "%s"', (isChat, mode) => {
    pendingPages()
    const lookup = useGoodsList()
    lookup.load(isChat === undefined ? {} : { isChat })
    expect(lookup.isChat.value).toBe(mode)
  })

  it('goes back, then sends the row to the chat; sends nothing when it cannot go back', async () => {
    pendingPages()
    const lookup = useGoodsList()
    await lookup.sendToService(row({ spuId: 'S9' }))
    back.fails = true
    await lookup.sendToService(row({ spuId: 'S8' }))
    expect(calls).toEqual(['back', 'send S9', 'back'])
  })
})
