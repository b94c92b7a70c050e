/*
 * Drives useTransferForm without mounting a page: the kit's toasts and router and the API are
 * mocked, so a test sets each server answer and reads back the toasts, request bodies and
 * navigations. The helpers build on each other, withStores choosing both stores through the store
 * sheet and withLines then picking goods through the goods sheet, because the form refuses goods
 * until both stores are set. Promises stay real while setTimeout is faked, so answers are let in
 * with flush and the delay before going back is stepped through by hand. Mocks, fake stack and
 * clock are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }))
const oto = vi.hoisted(() => ({
  appstoregoodstransferGet: vi.fn(),
  appstoregoodstransferAdd: vi.fn(),
  appstoregoodstransferPut: vi.fn(),
  getStoreList: vi.fn(),
  transferGoodsPage: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
// The fake leaveAfter is imported inside the factory, since a static import is not available to
// hoisted code. It is handed a callback that calls router.navigateBack at that moment, so the
// tests can count the going back on the same mock that beforeEach sets up.
vi.mock('@/kit/router', async () => {
  const { fakeLeaveAfter } = await import('@/kit/router/leave-after-fake')
  return { ...router, leaveAfter: fakeLeaveAfter(() => router.navigateBack()) }
})
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { clerkWentBack, resetFakeStack } from '@/kit/router/leave-after-fake'
import { LEAVE_AFTER_MS, NOT_A_DRAFT, STORES_FIRST, useTransferForm } from './use-transfer-form'

/**
 * The codes differ in their middle part, which lets the keyword test find the second store by code
 * alone.
 */
const STORES = [
  { id: 101, storeName: '澄岚禾湾滨江店', storeCode: 'HZ-BJ-01' },
  { id: 102, storeName: '澄岚禾湾西湖店', storeCode: 'HZ-XH-02' },
]
/**
 * The number holds & and #, which would break a query string if left unencoded. The three items
 * cover the cases of the line mapping: L1 has no pieces and falls back to its quantity of 3, L2
 * has no spuId and is dropped, and L3 has pieces 2 beside quantity 5, where the pieces win.
 */
const DRAFT = {
  transferId: 'DB&3#A',
  status: '0',
  outStoreId: 101,
  outStoreName: '澄岚禾湾滨江店',
  addStoreId: 102,
  addStoreName: '澄岚禾湾西湖店',
  deliveryFee: 8,
  memo: '补货',
  appStoreGoodsTransferItemList: [
    { transferItemId: 'L1', spuId: 'S1', spuName: '维生素C', quantity: 3, spuPrice: 2 },
    { transferItemId: 'L2', spuName: '无码', quantity: 1 },
    { transferItemId: 'L3', spuId: 'S2', spuName: '口罩', pieces: 2, quantity: 5, costPrice: 1.5 },
  ],
}
/**
 * Codes run on from the first number given, so goods(21, 1) is the single row G21 and follows on
 * from goods(1, 20) without a duplicate.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, n) => ({ spuId: `G${from + n}`, name: `商品${from + n}`, costPrice: 1 }))

/**
 * Gives a test control over when an answer arrives. The Promise constructor runs its callback at
 * once, so resolve and reject are assigned before they are returned; the exclamation marks tell
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Titles in the order they were shown, read from the first argument of each showToast call; the
 * icon is left out.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
/** Lets pending answers settle, without moving the faked clock. */
async function flush(): Promise<void> {
  // Each turn lets one more step of an await chain run; ten is more than the flows here need. A
  // wait built on setTimeout would hang, as that timer is faked.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve()
}

/** A new order with both stores chosen. */
async function withStores() {
  // The order matters: pickStore writes to the role set by the last openStoreSheet, so each pick
  // must follow its own opening. The flush is for the first opening, which loads the stores; the
  // second finds them already there and asks for nothing.
  const form = useTransferForm()
  await form.onLoad({})
  form.openStoreSheet('out')
  await flush()
  expect(form.stores.value).toHaveLength(2)
  form.pickStore(STORES[0])
  form.openStoreSheet('add')
  form.pickStore(STORES[1])
  return form
}

/** A new order with the lines of the goods given, picked from the sheet. */
async function withLines(...codes: string[]) {
  const form = await withStores()
  // Queued for one call, so a test that opens the sheet again has to supply its own answer.
  oto.transferGoodsPage.mockResolvedValueOnce({ code: 0, data: { records: goods(1, 5), total: 5 } })
  form.openGoodsSheet()
  await flush()
  expect(form.goodsRows.value).toHaveLength(5)
  // Picks are kept in a Map, which holds insertion order, so the lines come out in the order of
  // the codes given, not in that of the sheet's rows.
  for (const code of codes) form.togglePicked(form.goodsRows.value.find((row) => row.spuId === code)!)
  form.addPickedGoods()
  return form
}

beforeEach(() => {
  // Must come first: it wipes recorded calls, queued one-time answers and the default answers
  // alike, so defaults set before it would be lost.
  vi.resetAllMocks()
  resetFakeStack()
  // Faking setTimeout alone leaves promises running normally, so an awaited call still finishes
  // while the delay before leaving stands still.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  router.navigateBack.mockResolvedValue(undefined)
  router.redirectTo.mockResolvedValue(undefined)
  oto.getStoreList.mockResolvedValue({ code: 0, data: STORES })
  oto.appstoregoodstransferAdd.mockResolvedValue({ code: 0 })
  oto.appstoregoodstransferPut.mockResolvedValue({ code: 0 })
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  // Without an id, onLoad skips load and sets formReady itself.
  it('a new order is ready at once, with nothing asked', async () => {
    const form = useTransferForm()
    await form.onLoad({})
    expect(form.formReady.value).toBe(true)
    expect(oto.appstoregoodstransferGet).not.toHaveBeenCalled()
    expect(form.lines.value).toEqual([])
  })

  it('a draft fills the head and its lines, dropping the line without a code', async () => {
    oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: DRAFT })
    const form = useTransferForm()
    // The id arrives percent-encoded, as in a page address. It is decoded once before the request,
    // so DB%263%23A is asked for as DB&3#A.
    await form.onLoad({ id: 'DB%263%23A' })
    expect(oto.appstoregoodstransferGet).toHaveBeenCalledWith('DB&3#A')
    expect({ ...form.header }).toEqual({
      outStoreId: 101,
      outStoreName: '澄岚禾湾滨江店',
      addStoreId: 102,
      addStoreName: '澄岚禾湾西湖店',
      deliveryFee: '8',
      memo: '补货',
    })
    // S1 takes its cost from spuPrice, having no costPrice, and S2 takes 1.5 from its costPrice.
    // The quantity to move starts equal to the pieces, so the quantity of 5 on S2 does not
    // survive; the sums are therefore 3 + 2 = 5 for both.
    expect(
      form.lines.value.map((line) => [line.spuId, line.pieces, line.transferQty, line.costPrice]),
    ).toEqual([
      ['S1', 3, 3, 2],
      ['S2', 2, 2, 1.5],
    ])
    expect(form.totals.value).toEqual({ pieces: 5, quantity: 5 })
    expect(form.formReady.value).toBe(true)
  })

  it('an order that is no draft says so and hands over to its detail, the number encoded once', async () => {
    // The status is a number here and a string in the draft; the form compares it as text, so 1 is
    // simply not '0'.
    oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: { ...DRAFT, status: 1 } })
    const form = useTransferForm()
    await form.onLoad({ id: 'DB%263%23A' })
    expect(toasts()).toEqual([NOT_A_DRAFT])
    expect(router.redirectTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/transferorder/detail?id=DB%263%23A',
    })
    // load returns before setting formReady, and submitAll refuses while that is false, so an
    // order that is no draft cannot be saved in the moment before the detail opens.
    expect(form.formReady.value).toBe(false)
  })

  it('a failed load shows only the retry, which asks for the same number again', async () => {
    // The rejection is caught inside load, so onLoad resolves and the failure shows only in
    // loadError. The number stays in transferId, which is why the retry needs no argument.
    oto.appstoregoodstransferGet
      .mockRejectedValueOnce('网络异常')
      .mockResolvedValueOnce({ code: 0, data: DRAFT })
    const form = useTransferForm()
    await form.onLoad({ id: 'DB0003' })
    expect([form.loadError.value, form.formReady.value]).toEqual([true, false])
    await form.load()
    expect(oto.appstoregoodstransferGet).toHaveBeenNthCalledWith(2, 'DB0003')
    expect([form.loadError.value, form.formReady.value]).toEqual([false, true])
  })
})

describe('the store sheet', () => {
  it('loads the stores once, with one request while they are loading, and keeps them', async () => {
    // The answer is held back so that the second opening falls into the time when the first
    // request is still running.
    const answer = deferred<{ code: number; data: unknown }>()
    oto.getStoreList.mockReturnValueOnce(answer.promise)
    const form = useTransferForm()
    await form.onLoad({})
    form.openStoreSheet('out')
    // Closing the sheet does not cancel the request; the next opening finds storesLoading set and
    // sends no second one. After the answer, a further opening sends none either, because the
    // stores are no longer empty.
    form.storeSheetOpen.value = false
    form.openStoreSheet('add')
    expect(oto.getStoreList).toHaveBeenCalledTimes(1)
    expect(oto.getStoreList).toHaveBeenCalledWith({})
    expect(form.storesLoading.value).toBe(true)
    answer.resolve({ code: 0, data: STORES })
    await flush()
    expect(form.storesLoading.value).toBe(false)
    form.openStoreSheet('out')
    expect(oto.getStoreList).toHaveBeenCalledTimes(1)
    expect(form.storeRole.value).toBe('out')
  })

  it('a failed load offers the retry; an answer that is no list gives no stores', async () => {
    // The second answer wraps the list in records, as a page would. Only a bare array is accepted
    // here, so the stores end up empty and it does not count as an error.
    oto.getStoreList.mockRejectedValueOnce('x').mockResolvedValueOnce({ code: 0, data: { records: STORES } })
    const form = useTransferForm()
    await form.onLoad({})
    form.openStoreSheet('out')
    await flush()
    expect(form.storesError.value).toBe(true)
    await form.loadStores()
    expect([form.storesError.value, form.stores.value]).toEqual([false, []])
  })

  it('the keyword filters by name, id and code; a pick sets the role’s store and closes the sheet', async () => {
    const form = await withStores()
    expect({ ...form.header }).toMatchObject({
      outStoreId: 101,
      addStoreId: 102,
      addStoreName: '澄岚禾湾西湖店',
    })
    form.openStoreSheet('out')
    expect(form.storeKeyword.value).toBe('')
    // Padded and in lower case on purpose: it still matches HZ-XH-02, so the keyword is trimmed
    // and compared without regard to case.
    form.storeKeyword.value = ' hz-xh '
    expect(form.shownStores.value.map((store) => store.id)).toEqual([102])
    // Store 102 is already the receiving store, so taking it as the sending one empties the other
    // side. With one store missing, canAddGoods turns false again.
    form.pickStore(STORES[1])
    expect(form.storeSheetOpen.value).toBe(false)
    expect(toasts()).toEqual(['调入方不能与调出方相同，已清空调入方'])
    expect({ ...form.header }).toMatchObject({ outStoreId: 102, addStoreId: '', addStoreName: '' })
    expect(form.canAddGoods.value).toBe(false)
  })

  // pickStore writes to the header alone, so goods picked under the earlier out-store stay in the
  // form.
  it('a store change keeps the lines', async () => {
    const form = await withLines('G1')
    form.openStoreSheet('out')
    form.pickStore({ id: 103, storeName: '城北店' })
    expect(form.lines.value.map((line) => line.spuId)).toEqual(['G1'])
  })
})

describe('the goods sheet', () => {
  it('refuses until both stores are chosen', async () => {
    const form = useTransferForm()
    await form.onLoad({})
    form.openGoodsSheet()
    expect(toasts()).toEqual([STORES_FIRST])
    expect(form.goodsSheetOpen.value).toBe(false)
  })

  it('asks for page 1 of 20 of the out-store, without the empty fields, and then page 2', async () => {
    const form = await withStores()
    oto.transferGoodsPage
      .mockResolvedValueOnce({ code: 0, data: { records: goods(1, 20), total: 21 } })
      .mockResolvedValueOnce({ code: 0, data: { records: goods(21, 1), total: 21 } })
    form.openGoodsSheet()
    await flush()
    expect(form.goodsRows.value).toHaveLength(20)
    // An empty keyword must not reach the server as an empty field, so searchName is missing here;
    // the empty arrays descs and ascs are kept.
    expect(oto.transferGoodsPage.mock.calls[0][0]).toEqual({
      current: 1,
      size: 20,
      descs: [],
      ascs: [],
      storeId: 101,
    })
    expect(form.goodsMore.value).toBe(true)
    await form.loadGoods()
    expect(oto.transferGoodsPage.mock.calls[1][0]).toMatchObject({ current: 2, storeId: 101 })
    // The end comes from the total: 20 rows of 21 leave more to load, 20 + 1 = 21 do not. The
    // third loadGoods then returns at its first check, and the call count stays at 2.
    expect([form.goodsRows.value.length, form.goodsMore.value]).toEqual([21, false])
    await form.loadGoods()
    expect(oto.transferGoodsPage).toHaveBeenCalledTimes(2)
  })

  it('one page at a time; a failed page is asked for again', async () => {
    const form = await withStores()
    const first = deferred<unknown>()
    // Three answers in turn: one held back, one failure, one success. None carries a total, so the
    // full page of 20 is what lets the list go on.
    oto.transferGoodsPage
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce('x')
      .mockResolvedValueOnce({ code: 0, data: { records: goods(21, 3) } })
    form.openGoodsSheet()
    void form.loadGoods()
    expect(oto.transferGoodsPage).toHaveBeenCalledTimes(1)
    first.resolve({ code: 0, data: { records: goods(1, 20) } })
    await flush()
    expect(form.goodsLoading.value).toBe(false)
    await form.loadGoods()
    expect(form.goodsError.value).toBe(true)
    await form.loadGoods()
    // The page number rises only after an answer has been applied, so the failed page 2 is asked
    // for again, and the rows come to 20 + 3 = 23 with no gap.
    expect(oto.transferGoodsPage.mock.calls.map(([body]) => body.current)).toEqual([1, 2, 2])
    expect(form.goodsRows.value).toHaveLength(23)
  })

  it('a new search drops the answer of the one before; so does leaving the page', async () => {
    const form = await withStores()
    const stale = deferred<unknown>()
    oto.transferGoodsPage
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce({ code: 0, data: { records: goods(7, 1) } })
    form.openGoodsSheet()
    form.goodsKeyword.value = ' 商品7 '
    // The search goes out although the first request is still open, because searchGoods clears
    // goodsLoading before it loads. It also takes a new version, so the older answer fails the
    // isLatest check when it arrives and its 20 rows are not added.
    await form.searchGoods()
    expect(oto.transferGoodsPage.mock.calls[1][0]).toMatchObject({ current: 1, searchName: '商品7' })
    stale.resolve({ code: 0, data: { records: goods(1, 20) } })
    await flush()
    expect(form.goodsRows.value.map((row) => row.spuId)).toEqual(['G7'])

    const late = deferred<unknown>()
    oto.transferGoodsPage.mockReturnValueOnce(late.promise)
    void form.searchGoods()
    form.onUnload()
    late.resolve({ code: 0, data: { records: goods(1, 20) } })
    await flush()
    // The rows are 0 because the search emptied them before asking. goodsLoading stays true since
    // the finally block, too, leaves the state alone once onUnload has taken a newer version.
    expect([form.goodsRows.value.length, form.goodsLoading.value]).toEqual([0, true])
  })

  it('picking again unpicks; reopening empties the picked set; a code already among the lines is not added twice', async () => {
    const form = await withLines('G1', 'G2')
    expect(form.lines.value.map((line) => [line.spuId, line.pieces])).toEqual([
      ['G1', 0],
      ['G2', 0],
    ])
    expect(form.goodsSheetOpen.value).toBe(false)
    // Adding closes the sheet but leaves the picked set as it is; it is emptied by the next
    // opening, which is checked below.
    expect(form.picked.size).toBe(2)
    oto.transferGoodsPage.mockResolvedValueOnce({ code: 0, data: { records: goods(1, 5) } })
    form.openGoodsSheet()
    expect(form.picked.size).toBe(0)
    await flush()
    expect(form.goodsRows.value).toHaveLength(5)
    // G3 is picked and unpicked, G1 is picked but already a line, and the row at index 3 is G4.
    // Only G4 is added, behind G1 and G2.
    const [g1, , g3] = form.goodsRows.value
    form.togglePicked(g3)
    form.togglePicked(g3)
    form.togglePicked(g1)
    form.togglePicked(form.goodsRows.value[3])
    form.addPickedGoods()
    expect(form.lines.value.map((line) => line.spuId)).toEqual(['G1', 'G2', 'G4'])
  })

  it('清空 empties the keyword and the picked set and searches again', async () => {
    const form = await withStores()
    // A standing answer, not a one-time one, because both the opening and the clearing run a
    // search; those are the two calls counted at the end.
    oto.transferGoodsPage.mockResolvedValue({ code: 0, data: { records: goods(1, 2) } })
    form.openGoodsSheet()
    await flush()
    expect(form.goodsRows.value).toHaveLength(2)
    form.togglePicked(form.goodsRows.value[0])
    form.goodsKeyword.value = '口罩'
    await form.clearGoods()
    expect([form.goodsKeyword.value, form.picked.size]).toEqual(['', 0])
    expect(oto.transferGoodsPage).toHaveBeenCalledTimes(2)
  })
})

describe('the lines', () => {
  it('pieces by typing and by the steppers, the quantity with them, and the sums', async () => {
    const form = await withLines('G1', 'G2')
    const [first, second] = form.lines.value
    // 2.6 is rounded to 3 whole pieces. The second line starts at 0 and stays there on the step
    // down, so two steps up give 2, not 1.
    form.typePieces(first, '2.6')
    form.stepPieces(second, -1)
    form.stepPieces(second, 1)
    form.stepPieces(second, 1)
    expect([first.pieces, first.transferQty, second.pieces, second.transferQty]).toEqual([3, 3, 2, 2])
    expect(form.totals.value).toEqual({ pieces: 5, quantity: 5 })
    // An emptied field counts as 0 in the sums, leaving just the 2 of the second line.
    form.typePieces(first, '')
    expect(form.totals.value).toEqual({ pieces: 2, quantity: 2 })
  })

  it('cost by typing and by the steppers; removing a line', async () => {
    const form = await withLines('G1', 'G2')
    const [first] = form.lines.value
    // Typed cost is cut to two decimals, not rounded, and kept as text; a step turns it into a
    // number, 1.23 + 1 = 2.23.
    form.typeCost(first, '1.239')
    expect(first.costPrice).toBe('1.23')
    form.stepCost(first, 1)
    expect(first.costPrice).toBe(2.23)
    form.removeLine(0)
    expect(form.lines.value.map((line) => line.spuId)).toEqual(['G2'])
  })
})

describe('saving', () => {
  it('stops at the first failing check and sends nothing', async () => {
    const form = await withLines('G1')
    await form.submitAll('1')
    // A line picked from the sheet starts with 0 pieces, which the check rejects. The message
    // counts lines from 1.
    expect(toasts().at(-1)).toBe('请填写第 1 行调拨件数')
    expect(oto.appstoregoodstransferAdd).not.toHaveBeenCalled()
  })

  it('a new order goes by POST once, however often it is tapped, and the form goes back after 400 ms', async () => {
    const form = await withLines('G2', 'G1')
    form.lines.value.forEach((line) => form.stepPieces(line, 1))
    form.header.deliveryFee = 'abc'
    const answer = deferred<unknown>()
    oto.appstoregoodstransferAdd.mockReturnValueOnce(answer.promise)
    // The taps are not awaited. The first one sets submitting before its first await, so the other
    // nine already find it true and return.
    for (let tap = 0; tap < 10; tap += 1) void form.submitAll('1')
    expect(form.submitting.value).toBe(true)
    answer.resolve({ code: 0 })
    await flush()
    expect(form.submitted.value).toBe(true)
    expect(oto.appstoregoodstransferAdd).toHaveBeenCalledTimes(1)
    // A fee that is no number is sent as 0, and each line sends its cost as spuPrice and its
    // pieces as quantity, in the order of picking.
    expect(oto.appstoregoodstransferAdd.mock.calls[0][0]).toEqual({
      outStoreId: 101,
      addStoreId: 102,
      status: '1',
      deliveryFee: 0,
      memo: '',
      appStoreGoodsTransferItemList: [
        { spuId: 'G2', spuPrice: 1, quantity: 1, spec: '' },
        { spuId: 'G1', spuPrice: 1, quantity: 1, spec: '' },
      ],
    })
    expect(toasts().at(-1)).toBe('提交成功')
    // submitting is false again by now; it is submitted that blocks this save, even with the other
    // status.
    await form.submitAll('0')
    expect(oto.appstoregoodstransferAdd).toHaveBeenCalledTimes(1)
    // One millisecond short of the delay nothing may happen; the next one completes it.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1)
    expect(router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a draft goes by PUT with its number, and says 草稿已保存', async () => {
    oto.appstoregoodstransferGet.mockResolvedValue({ code: 0, data: DRAFT })
    const form = useTransferForm()
    await form.onLoad({ id: 'DB%263%23A' })
    await form.submitAll('0')
    expect(oto.appstoregoodstransferAdd).not.toHaveBeenCalled()
    // The body carries the decoded number, and having one is what makes submitAll choose PUT over
    // POST. The fee, held as the text 8 in the form, goes out as a number.
    expect(oto.appstoregoodstransferPut.mock.calls[0][0]).toMatchObject({
      transferId: 'DB&3#A',
      status: '0',
      deliveryFee: 8,
      memo: '补货',
    })
    expect(toasts().at(-1)).toBe('草稿已保存')
  })

  it('a failed save leaves every field and line as typed, and the next tap saves', async () => {
    const form = await withLines('G1')
    form.typePieces(form.lines.value[0], '4')
    form.typeCost(form.lines.value[0], '3.5')
    form.header.memo = '周末补货'
    oto.appstoregoodstransferAdd.mockRejectedValueOnce('服务异常')
    await form.submitAll('1')
    // submitting must fall back to false after a failure, or the next tap would be ignored;
    // submitted stays false for the same reason.
    expect([form.submitting.value, form.submitted.value]).toEqual([false, false])
    expect(form.lines.value[0]).toMatchObject({ pieces: 4, transferQty: 4, costPrice: '3.5' })
    expect(form.header.memo).toBe('周末补货')
    // leaveAfter is called only after a successful save, so letting the whole delay pass must not
    // close the form.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(router.navigateBack).not.toHaveBeenCalled()
    await form.submitAll('1')
    expect(oto.appstoregoodstransferAdd).toHaveBeenCalledTimes(2)
    expect(form.submitted.value).toBe(true)
  })

  it.each(['while the save runs', 'in the 400 ms after it'])('leaving %s goes back no more', async (when) => {
    const form = await withLines('G1')
    form.stepPieces(form.lines.value[0], 1)
    const saved = deferred<unknown>()
    oto.appstoregoodstransferAdd.mockReturnValueOnce(saved.promise)
    const saving = form.submitAll('1')
    // Both halves are needed: onUnload clears alive, which stops a save still running from
    // starting the delay, but it comes too late once the delay has begun. For that case the fake
    // stack has to know that the page is gone.
    const leave = () => {
      clerkWentBack()
      form.onUnload()
    }
    if (when === 'while the save runs') leave()
    saved.resolve({ code: 0 })
    await saving
    if (when !== 'while the save runs') leave()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
