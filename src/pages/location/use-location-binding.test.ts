/*
 * Drives the binding flow directly, without a component, over mocked toasts, modals, storage and
 * server calls. A case loads the flow, chooses a location so that its goods are fetched, and then
 * searches, binds or unbinds. Several cases concern requests that overlap: their answers are held
 * back and released in a chosen order, to show that a late answer does not replace newer state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
/**
 * Hoisted so that the mocks exist when the vi.mock factories run, which happens before the flow's
 * own module is loaded.
 */
const oto = vi.hoisted(() => ({
  getGoodsPage: vi.fn(),
  appstoregoodsgoodsList: vi.fn(),
  goodslocationsaveGoods: vi.fn(),
  goodslocationdelGoods: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useLocationBinding } from './use-location-binding'

const STORE = { id: 101, storeName: '滨江店' }
const A = { id: 1, locationNumber: 'A-1-01-01' }
const B = { id: 2, locationNumber: 'A-1-01-02' }
/**
 * The extra fields are spread last, so a case can override the store or the location of a row.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  spuId: `S${id}`,
  storeId: 101,
  locationId: 1,
  ...fields,
})

/**
 * A promise whose answer the case releases itself. The executor runs synchronously, so resolve is
 * already set on return; the "!" tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const page = (records: unknown[]) => ({ code: 0, data: { records, total: records.length } })
const toasts = () => ui.showToast.mock.calls.map(([options]) => options as Record<string, unknown>)
/**
 * A timer fires only after the pending promise callbacks have run. It is needed after
 * locationSelected, whose request the cases do not await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  // Calls are cleared first, then the defaults are set: a confirmed modal, an empty page and
  // successful saves. An answer queued with a "Once" method goes before its default for a single
  // call.
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue(STORE)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  oto.getGoodsPage.mockResolvedValue(page([]))
  oto.goodslocationsaveGoods.mockResolvedValue({ code: 0, data: null })
  oto.goodslocationdelGoods.mockResolvedValue({ code: 0, data: null })
})

function binding() {
  const flow = useLocationBinding()
  flow.load()
  return flow
}

async function atLocation(records: unknown[] = [row(1)]) {
  const flow = binding()
  // Queued before the location is chosen, because locationSelected sends its request at once.
  oto.getGoodsPage.mockResolvedValueOnce(page(records))
  flow.locationSelected(A)
  await flush()
  return flow
}

describe('the goods of a location', () => {
  it('empties the list at once and asks for the location page of 999', async () => {
    const flow = await atLocation([row(1), row(2)])
    // Holding the answer back makes the moment between choosing B and receiving its goods visible.
    // The list must already be empty then, or A's goods would stand under B's name.
    const later = deferred<unknown>()
    oto.getGoodsPage.mockReturnValueOnce(later.promise)
    flow.locationSelected(B)
    expect(flow.locationGoods.value).toEqual([])
    expect(oto.getGoodsPage).toHaveBeenLastCalledWith({ current: 1, size: 999, storeId: 101, locationId: 2 })
    later.resolve(page([row(3, { locationId: 2 })]))
    await flush()
    expect(flow.locationGoods.value.map((goods) => goods.id)).toEqual([3])
  })

  it('shows only the answer for the latest location', async () => {
    const flow = binding()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    oto.getGoodsPage.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    flow.locationSelected(A)
    flow.locationSelected(B)
    // B's answer is released first and A's last. Were the last arrival simply applied, the list
    // would end as [1] while the chosen location is B.
    second.resolve(page([row(2, { locationId: 2 })]))
    await flush()
    first.resolve(page([row(1)]))
    await flush()
    expect([flow.locationData.value, flow.locationGoods.value.map((goods) => goods.id)]).toEqual([B, [2]])
  })

  it('keeps the list after a failed request', async () => {
    const flow = await atLocation([row(1)])
    oto.getGoodsPage.mockRejectedValueOnce('busy')
    // Reloading does not empty the list first, as choosing another location does, so row 1
    // survives the failure. The await also shows that the rejection is dealt with inside the flow.
    await flow.loadLocationGoods()
    expect(flow.locationGoods.value.map((goods) => goods.id)).toEqual([1])
  })
})

describe('searching', () => {
  // The toast alone would not prove that the flow stopped, so the case also checks that no search
  // was sent.
  it('says "请先选择库位！" and sends nothing before a location is chosen', async () => {
    const flow = binding()
    await flow.search('感冒灵')
    expect(toasts()).toEqual([{ title: '请先选择库位！', icon: 'error' }])
    expect(oto.appstoregoodsgoodsList).not.toHaveBeenCalled()
  })

  it('shows the results in place of the location, and 返回搜索 shows the location again', async () => {
    const flow = await atLocation()
    oto.appstoregoodsgoodsList.mockResolvedValueOnce({ code: 0, data: [row(7), row(8)] })
    await flow.search('感冒灵')
    expect(oto.appstoregoodsgoodsList).toHaveBeenCalledWith({ searchName: '感冒灵', storeId: 101 })
    expect([flow.showingResults.value, flow.goodsList.value.length]).toEqual([true, 2])
    flow.backToSearch()
    expect(flow.showingResults.value).toBe(false)
  })

  // An empty list and a null one are treated alike: the message appears and the results view does
  // not open, so the location's goods stay on screen.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['no list', { code: 0, data: null }],
  ])('answered with %s says "暂无数据,请更换搜索条件" and stays on the location', async (_name, answer) => {
    const flow = await atLocation()
    oto.appstoregoodsgoodsList.mockResolvedValueOnce(answer)
    await flow.search('润唇膏')
    expect(toasts()).toEqual([{ title: '暂无数据,请更换搜索条件', icon: 'none' }])
    expect(flow.showingResults.value).toBe(false)
  })

  it('applies only the latest answer, and none after 返回搜索', async () => {
    const flow = await atLocation()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    oto.appstoregoodsgoodsList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // The calls take the queued promises in order, so '感' waits on the first and '感冒灵' on the
    // second. The newer one is answered first, and rows 7 and 9 of the older one are dropped.
    const searches = [flow.search('感'), flow.search('感冒灵')]
    second.resolve({ code: 0, data: [row(8)] })
    first.resolve({ code: 0, data: [row(7), row(9)] })
    await Promise.all(searches)
    expect(flow.goodsList.value.map((goods) => goods.id)).toEqual([8])

    const late = deferred<unknown>()
    oto.appstoregoodsgoodsList.mockReturnValueOnce(late.promise)
    const pending = flow.search('退热')
    // Going back cancels the interest in a search still under way; otherwise row 10 would reopen
    // the results after the user had left them.
    flow.backToSearch()
    late.resolve({ code: 0, data: [row(10)] })
    await pending
    expect(flow.showingResults.value).toBe(false)
  })
})

describe('binding and unbinding', () => {
  // Leaves the flow with both lists filled: row 1 bound to location A, and row 7 found by the
  // search without a location.
  async function withResults() {
    const flow = await atLocation([row(1)])
    oto.appstoregoodsgoodsList.mockResolvedValueOnce({ code: 0, data: [row(7, { locationId: null })] })
    await flow.search('感冒灵')
    return flow
  }

  it('binds after the confirmation, then shows the location with the goods', async () => {
    const flow = await withResults()
    // This answers the reload that follows a successful bind; row 7 appears because the server
    // returns it, now on the location.
    oto.getGoodsPage.mockResolvedValueOnce(page([row(1), row(7)]))
    await flow.bindGoods(flow.goodsList.value[0])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确认绑定该商品吗？',
      showCancel: true,
    })
    // The id 1 is location A's; the goods are named only by their code, S7.
    expect(oto.goodslocationsaveGoods).toHaveBeenCalledWith([{ id: 1, storeId: 101, spuId: 'S7' }])
    expect(toasts()).toEqual([{ title: '操作成功', icon: 'success' }])
    expect(flow.showingResults.value).toBe(false)
    expect(flow.locationGoods.value.map((goods) => goods.id)).toEqual([1, 7])
  })

  it('binds once however often the button is tapped', async () => {
    const flow = await withResults()
    const goods = flow.goodsList.value[0]
    // None of the three calls waits for another. A single modal means that the flow marks itself
    // busy before the modal is answered, not just around the save.
    await Promise.all([flow.bindGoods(goods), flow.bindGoods(goods), flow.bindGoods(goods)])
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(oto.goodslocationsaveGoods).toHaveBeenCalledTimes(1)
  })

  // The same setup serves both actions, since binding takes its row from the results and unbinding
  // takes one from the location's goods. A cancel leaves the results open in either case.
  it.each([
    ['binding', (flow: ReturnType<typeof useLocationBinding>) => flow.bindGoods(flow.goodsList.value[0])],
    [
      'unbinding',
      (flow: ReturnType<typeof useLocationBinding>) => flow.unbindGoods(flow.locationGoods.value[0]),
    ],
  ])('a cancelled modal sends nothing when %s', async (_name, act) => {
    const flow = await withResults()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await act(flow)
    expect(oto.goodslocationsaveGoods).not.toHaveBeenCalled()
    expect(oto.goodslocationdelGoods).not.toHaveBeenCalled()
    expect(flow.showingResults.value).toBe(true)
  })

  it('keeps the results after a failed bind', async () => {
    const flow = await withResults()
    oto.goodslocationsaveGoods.mockRejectedValueOnce('busy')
    await flow.bindGoods(flow.goodsList.value[0])
    expect(flow.goodsList.value.map((goods) => goods.id)).toEqual([7])
    // The flow adds no toast of its own after a failed bind, and the results stay so that the user
    // can try again.
    expect(toasts()).toEqual([])
  })

  it('unbinds the goods from its own store and location, says so blocking, and reloads', async () => {
    // The store id is a string here while the current store's is the number 101, so the body below
    // shows that the row's own value is sent.
    const flow = await atLocation([row(1, { storeId: '101', locationId: 1 })])
    oto.getGoodsPage.mockResolvedValueOnce(page([]))
    await flow.unbindGoods(flow.locationGoods.value[0])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确认取消绑定吗？',
      showCancel: true,
    })
    expect(oto.goodslocationdelGoods).toHaveBeenCalledWith({ storeId: '101', spuId: 'S1', id: 1 })
    // The mask blocks taps while this message shows; the bind message has no mask and no
    // exclamation mark.
    expect(toasts()).toEqual([{ title: '操作成功！', icon: 'success', mask: true }])
    expect(flow.locationGoods.value).toEqual([])
  })
})
