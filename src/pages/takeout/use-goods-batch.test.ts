/*
 * Runs the batch editor of useGoodsBatch against a real draft store, with the requests, toasts,
 * scanner and config replaced by mocks. A test opens the editor for a line, lets the mocked lists
 * answer, changes entries by their key, and then reads the outcome from the editor record, the
 * saved draft or the toasts. The draft matters most, since it is what outlives the editor. The
 * flow, card and drafts are built anew by each setup call, while the mocks are shared by the whole
 * module and get their default answers back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { createBatchDrafts, draftOf, saveDraft } from './batch-drafts'
import {
  CODE_A as A,
  CODE_B as B,
  LOTS,
  ok,
  testOrder,
  type BatchTestOrder as Order,
} from './batch-test-data'
import { useGoodsBatch } from './use-goods-batch'

/**
 * vi.mock factories are lifted above the imports, so the mocks they hand out have to be created
 * through vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getErpPlotInfoList: vi.fn(),
  getErpPlotInfoListForQmv: vi.fn(),
  getQmvSaveLot: vi.fn(),
}))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/utils/scan-code', () => scan)
// Store 102 is the one trace-code store. The default test order belongs to it, so a test that
// wants the ordinary path passes another storeId.
vi.mock('@/config', () => ({ config: { traceCodeStoreIds: ['102'] } }))

function setup(fields: Partial<Order> = {}) {
  const order = shallowRef<Order>(testOrder(fields))
  const batchPopup = ref(false)
  // openPopup and closePopup really flip the ref, because openGoodsBatch reads it after loading to
  // see whether the sheet was closed meanwhile. Nothing here links closePopup to batchPopupChange,
  // so a test of closing calls both.
  const card = {
    sheets: { batchPopup } as never,
    openPopup: vi.fn(() => (batchPopup.value = true)),
    closePopup: vi.fn(() => (batchPopup.value = false)),
    changePopup: vi.fn(),
  }
  const drafts = createBatchDrafts()
  const flow = useGoodsBatch(() => order.value, card, drafts)
  const lines = () => order.value.platformOrderItemList ?? []
  // Reads the stored draft by line index, under the same key the flow writes; undefined means
  // nothing was saved yet.
  const draft = (index: number) => draftOf(drafts, order.value, lines()[index])
  return { order, card, drafts, flow, lines, draft, batchPopup }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => `${o.title}:${o.icon}`)
/**
 * Queues one scan answer. It calls success synchronously, so the code is already taken or refused
 * when scanTraceCode returns.
 */
const scanned = (result: string) =>
  scan.scanCode.mockImplementationOnce((o: { success(r: { result: string }): void }) => o.success({ result }))

// clearAllMocks forgets calls but keeps implementations, and some tests replace getQmvSaveLot for
// good, so the defaults are set again each time.
beforeEach(() => {
  vi.clearAllMocks()
  api.getErpPlotInfoList.mockImplementation(() => ok(LOTS))
  api.getErpPlotInfoListForQmv.mockImplementation(() => ok(LOTS))
  api.getQmvSaveLot.mockImplementation(() => ok([]))
})

describe('opening the editor', () => {
  it('shows the entries at once, asks for both lists together, then preselects the first batch', async () => {
    const { flow, card, lines } = setup()
    let answer!: (value: unknown) => void
    // One unanswered list holds the whole Promise.all open, which leaves time to look at the
    // editor while it loads. The opening is not awaited yet: all before its first await, the three
    // requests included, has run by the time the call returns.
    api.getErpPlotInfoListForQmv.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const opening = flow.openGoodsBatch(lines()[0])
    expect(card.openPopup).toHaveBeenCalledWith('batchPopup')
    expect(flow.batchLoading.value).toBe(true)
    expect(flow.editor.value?.batchEntries).toHaveLength(1)
    expect(api.getErpPlotInfoListForQmv).toHaveBeenCalledWith({ storeId: '102', goodsId: 'S11' })
    // The line's saved batches, and those of the order's other line for the codes they hold.
    expect(api.getQmvSaveLot.mock.calls).toEqual([
      [{ platformOrderItemId: '11' }],
      [{ platformOrderItemId: '12' }],
    ])
    // A second opening while the lists load does nothing.
    await flow.openGoodsBatch(lines()[1])
    // Still the two calls of the first opening: the second one returned at the batchLoading check,
    // before any request.
    expect(api.getQmvSaveLot).toHaveBeenCalledTimes(2)
    answer({ code: 0, msg: '', data: LOTS })
    await opening
    expect(flow.batchLoading.value).toBe(false)
    expect(flow.editor.value?.batchList.map((choice) => choice.value)).toEqual(['L1', 'L2'])
    // The line sold 3 and has a single entry, so that entry holds all 3; the preselection fills in
    // just the first listed batch.
    expect(flow.editor.value?.batchEntries.map((entry) => [entry.batchValue, entry.quantity])).toEqual([
      ['L1', 3],
    ])
    expect(flow.entriesNote.value).toBe('1 个批次')
  })

  it('another store uses the ordinary list and no saved batches; closing stores the first batch as the draft', async () => {
    const { flow, lines, draft } = setup({ storeId: '101' })
    await flow.openGoodsBatch(lines()[0])
    expect(api.getErpPlotInfoList).toHaveBeenCalledWith({ storeId: '101', goodsId: 'S11' })
    expect(api.getQmvSaveLot).not.toHaveBeenCalled()
    // Preselecting does not write the draft; closing does. A line whose editor is still open
    // therefore has none until something is changed.
    expect(draft(0)).toBeUndefined()
    flow.closeBatchPopup()
    flow.batchPopupChange({ show: false })
    expect(draft(0)).toEqual([{ ...LOTS[0], quantity: 3, traceCodeList: [] }])
    expect(flow.batchLabelOf(lines()[0])).toBe('L1')
  })

  it('saved batches lock the editor and replace the draft at once', async () => {
    const { flow, lines, draft, drafts, order } = setup()
    saveDraft(drafts, order.value, lines()[0], [{ lotNo: 'L2', quantity: 1, traceCodeList: [] }])
    // The saved record differs in shape from a draft: zsm holds the codes joined by commas,
    // goodsOutQty the quantity, and endValidate comes out as endValiDate. Its lot OLD is not in
    // the ERP list, so it is appended to the choices.
    api.getQmvSaveLot.mockReturnValueOnce(
      ok([{ lotNo: 'OLD', zsm: `${A},${B}`, goodsOutQty: 2, endValidate: '2026-01-01' }]),
    )
    await flow.openGoodsBatch(lines()[0])
    expect(flow.editor.value?.batchLocked).toBe(true)
    expect(flow.editor.value?.batchList.map((choice) => choice.value)).toEqual(['L1', 'L2', 'OLD'])
    // Written without closing the sheet: the server's batches win over the L2 draft stored above.
    expect(draft(0)).toEqual([
      expect.objectContaining({
        lotNo: 'OLD',
        quantity: 2,
        traceCodeList: [A, B],
        qmvSubmitted: true,
        endValiDate: '2026-01-01',
      }),
    ])
    expect(flow.entriesNote.value).toBe('已维护 · 不可修改')
  })

  it('lists that fail: 批号加载失败，请重试 with the log line; the editor stays with its entries', async () => {
    const { flow, lines } = setup()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first getQmvSaveLot call is the one for the opened line. A single rejection fails the
    // whole load, so the ERP list that did arrive is not shown either.
    api.getQmvSaveLot.mockReturnValueOnce(Promise.reject('网络异常'))
    await flow.openGoodsBatch(lines()[0])
    expect(toasts()).toEqual(['批号加载失败，请重试:none'])
    expect(log).toHaveBeenCalledWith('[use-goods-batch] 获取批号失败：', '网络异常')
    expect(flow.editor.value?.batchList).toEqual([])
    expect(flow.editor.value?.batchEntries).toHaveLength(1)
    expect(flow.batchLoading.value).toBe(false)
    log.mockRestore()
  })
})

describe('editing, each change the draft at once', () => {
  async function opened() {
    const context = setup()
    await context.flow.openGoodsBatch(context.lines()[0])
    return context
  }
  // Looks the entries up afresh at each use, since opening the editor again puts a new record in
  // place.
  const entries = (flow: ReturnType<typeof setup>['flow']) => flow.editor.value?.batchEntries ?? []

  it('a line of 3: 1 + 2, then 添加批号 refused; raising one stops at what the other leaves', async () => {
    const { flow, draft } = await opened()
    const [first] = entries(flow)
    // The preselected entry took all 3, so it has to be lowered before there is room: the added
    // entry then gets 3 - 1 = 2, with the first batch.
    flow.setQuantity(first.key, 1)
    flow.addBatchEntry()
    expect(entries(flow).map((e) => [e.batchValue, e.quantity])).toEqual([
      ['L1', 1],
      ['L1', 2],
    ])
    flow.addBatchEntry()
    expect(toasts()).toEqual(['当前批次数量已达到商品数量3件:none'])
    // The other entry holds 2, so the cap is 3 - 2 = 1; the step asks for 2 and is clamped back to
    // 1.
    expect(flow.stepQuantity(first.key, 1)).toBe(1)
    // Choosing a batch copies its whole record, so the production date in the draft changes along
    // with the lot number.
    flow.chooseBatch(entries(flow)[1].key, 'L2')
    expect(draft(0)?.map((e) => [e.lotNo, e.quantity, e.proDate])).toEqual([
      ['L1', 1, '2024-03-01'],
      ['L2', 2, '2024-04-15'],
    ])
    flow.deleteBatchEntry(first.key)
    expect(entries(flow).map((e) => e.batchValue)).toEqual(['L2'])
    // The last entry stays.
    flow.deleteBatchEntry(entries(flow)[0].key)
    expect(entries(flow)).toHaveLength(1)
  })

  it('codes: scanned and trimmed, refused when not 20, repeated on the order, or for a locked entry', async () => {
    const { flow, drafts, order, lines, draft } = await opened()
    // Saved after the editor opened and still counted, because the drafts of the other lines are
    // read at each scan.
    saveDraft(drafts, order.value, lines()[1], [{ lotNo: 'X', quantity: 1, traceCodeList: [B] }])
    const key = entries(flow)[0].key
    // In turn: A is trimmed and taken, 19 digits are refused, A repeats this entry, B repeats the
    // draft of the other line, and a blank answer is ignored without a toast. Five scans thus give
    // three toasts and one stored code.
    for (const answer of [` ${A} `, '8123456789012345678', A, B, '  ']) {
      scanned(answer)
      flow.scanTraceCode(key)
    }
    expect(scan.scanCode).toHaveBeenCalledTimes(5)
    expect(scan.scanCode.mock.calls[0][0]).not.toHaveProperty('scanType')
    expect(toasts()).toEqual(['追溯码必须为20位:none', '该追溯码已录入:none', '该追溯码已录入:none'])
    expect(draft(0)?.[0].traceCodeList).toEqual([A])
    flow.deleteTraceCode(key, 0)
    expect(draft(0)?.[0].traceCodeList).toEqual([])
  })

  it('a code the server holds on a line not opened since the page loaded is refused', async () => {
    const { flow, lines, draft } = setup()
    api.getQmvSaveLot.mockImplementation(({ platformOrderItemId }: { platformOrderItemId: string }) =>
      ok(platformOrderItemId === '12' ? [{ lotNo: 'OLD', zsm: `${A}`, goodsOutQty: 1 }] : []),
    )
    await flow.openGoodsBatch(lines()[0])
    const key = entries(flow)[0].key
    for (const code of [A, B]) {
      scanned(code)
      flow.scanTraceCode(key)
    }
    expect(toasts()).toEqual(['该追溯码已录入:none'])
    expect(draft(0)?.[0].traceCodeList).toEqual([B])
  })

  it('while the other lines’ codes are not known, a scan is refused until the lists load again', async () => {
    const { flow, lines, draft, drafts, order } = setup()
    // With the lists failing no batch gets preselected, and scanTraceCode stops silently at an
    // entry without one. This draft supplies L1, so the scan gets as far as the check under test.
    saveDraft(drafts, order.value, lines()[0], [{ lotNo: 'L1', quantity: 3, traceCodeList: [] }])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getQmvSaveLot.mockImplementation(({ platformOrderItemId }: { platformOrderItemId: string }) =>
      platformOrderItemId === '12' ? Promise.reject('网络异常') : ok([]),
    )
    await flow.openGoodsBatch(lines()[0])
    scanned(A)
    flow.scanTraceCode(entries(flow)[0].key)
    expect(toasts()).toEqual(['批号加载失败，请重试:none', '批号加载失败，请重试:none'])
    expect(draft(0)?.[0].traceCodeList).toEqual([])
    api.getQmvSaveLot.mockImplementation(() => ok([]))
    flow.closeBatchPopup()
    await flow.openGoodsBatch(lines()[0])
    scanned(A)
    flow.scanTraceCode(entries(flow)[0].key)
    expect(draft(0)?.[0].traceCodeList).toEqual([A])
    vi.mocked(console.error).mockRestore()
  })

  it('a backed-out scan stays silent', async () => {
    const { flow } = await opened()
    // The flow tells a cancelled scan by the word cancel in errMsg.
    scan.scanCode.mockImplementationOnce((o: { fail(r: { errMsg: string }): void }) =>
      o.fail({ errMsg: 'scanCode:fail cancel' }),
    )
    flow.scanTraceCode(entries(flow)[0].key)
    expect(toasts()).toEqual([])
  })
})
