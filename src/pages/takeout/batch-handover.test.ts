/*
 * Runs the hand-over of one order's batch drafts from the question to the clerk through to the
 * refresh event, with the API and the dialogs mocked. The setup builds a card around real drafts
 * and a shared running mark; a test then queues the modal's answer and the server's answer before
 * it submits. The toasts, the rows sent and the drafts left behind show which path was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { createBatchDrafts, draftOf, saveDraft } from './batch-drafts'
import { submitOrderBatchData } from './batch-handover'
import {
  CODE_A as A,
  CODE_B as B,
  LOTS,
  ok,
  testOrder,
  type BatchTestOrder as Order,
} from './batch-test-data'
import type { CardEmit } from './use-order-card'

const api = vi.hoisted(() => ({ saveOrderToErpIntermediateTable: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)

/**
 * Builds the card that submitOrderBatchData works on. The order sits in a ref and is read through
 * a function, as the flow reads it anew at each step.
 */
function setup(fields: Partial<Order> = {}) {
  const order = shallowRef<Order>(testOrder(fields))
  const emit = vi.fn() as unknown as CardEmit & ReturnType<typeof vi.fn>
  const drafts = createBatchDrafts()
  // Answers with the order's own lines by default; a test can override one call to play lines that
  // could not be fetched.
  const goodsLines = vi.fn(async () => order.value.platformOrderItemList ?? [])
  // The same ref is the card's running mark and the flow's batchSubmitting, so tests see the lock
  // that the hand-over sets and clears.
  const running = ref(false)
  const card = { order: () => order.value, drafts, goodsLines, emit, running }
  const flow = { submitOrderBatchData: () => submitOrderBatchData(card), batchSubmitting: running }
  const lines = () => order.value.platformOrderItemList ?? []
  const draft = (index: number) => draftOf(drafts, order.value, lines()[index])
  return { order, emit, drafts, goodsLines, flow, lines, draft }
}

/**
 * Joins title and icon, so one comparison covers the wording, the kind and the order of the
 * toasts.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => `${o.title}:${o.icon}`)

beforeEach(() => vi.clearAllMocks())

describe('确认出库', () => {
  async function ready(fields: Partial<Order> = {}) {
    const context = setup(fields)
    const [first, second] = context.lines()
    // Only the first line gets a draft: one entry without codes and one with two. The second line
    // has none, which is how the tests tell normal mode from supplement mode.
    saveDraft(context.drafts, context.order.value, first, [
      { ...LOTS[0], quantity: 1, traceCodeList: [] },
      { ...LOTS[1], quantity: 2, traceCodeList: [A, B] },
    ])
    void second
    return context
  }
  // Queues a single answer, so it must be called before each submit that reaches the question. The
  // confirmed run goes on with askFirst false and needs no second answer.
  const answerModal = (confirm: boolean) => ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })

  it('asks 确认出库, sends the rows under 提交中, then 提交成功 and reads the order again', async () => {
    const { flow, emit } = await ready()
    answerModal(true)
    api.saveOrderToErpIntermediateTable.mockReturnValue(ok(null))
    await flow.submitOrderBatchData()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '确认出库',
      content: '是否确认所有商品都已维护完成？确认出库后已维护的追溯码将不能修改。',
      confirmText: '确认出库',
      cancelText: '再检查',
    })
    // Of the first line's two entries only the one with codes becomes a row, its codes joined by a
    // comma. The second line has no draft and still goes, as an empty row with quantity 0.
    expect(api.saveOrderToErpIntermediateTable).toHaveBeenCalledWith([
      expect.objectContaining({
        platformOrderItemId: '11',
        platformOrderInfoId: '11',
        lotNo: 'L2',
        zsm: `${A},${B}`,
        goodsOutQty: 2,
      }),
      expect.objectContaining({ platformOrderItemId: '12', lotNo: '', zsm: '', goodsOutQty: 0 }),
    ])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['提交成功:success'])
    // This event makes the order be read again, so that the next hand-over sees its pushErpLot
    // flag.
    expect(emit).toHaveBeenCalledWith('refreshCache', 'MT1')
    expect(flow.batchSubmitting.value).toBe(false)
  })

  it('once pushed it asks 确认补录 and sends only lines with codes', async () => {
    const { flow } = await ready({ pushErpLot: '1' })
    answerModal(true)
    api.saveOrderToErpIntermediateTable.mockReturnValue(ok(null))
    await flow.submitOrderBatchData()
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({
      title: '确认补录',
      content: '是否提交本次补录的追溯码？已维护的追溯码不会被修改。',
      confirmText: '提交补录',
      cancelText: '再检查',
    })
    // The second line has no codes, so it is left out here instead of going as an empty row.
    expect(api.saveOrderToErpIntermediateTable.mock.calls[0][0]).toHaveLength(1)
  })

  it('a failed hand-over: 提交失败，请重试, every draft as it was, and it may be sent again', async () => {
    const { flow, draft } = await ready()
    const before = draft(0)
    answerModal(true)
    api.saveOrderToErpIntermediateTable.mockReturnValueOnce(Promise.reject('服务繁忙'))
    await flow.submitOrderBatchData()
    expect(toasts()).toEqual(['提交失败，请重试:none'])
    // saveDraft stores a new array at each write, so the same reference proves that the draft was
    // neither rewritten nor dropped.
    expect(draft(0)).toBe(before)
    expect(ui.hideLoading).toHaveBeenCalled()
    // The finally block has cleared the running mark, so the second attempt gets past the first
    // check and asks again.
    answerModal(true)
    api.saveOrderToErpIntermediateTable.mockReturnValueOnce(ok(null))
    await flow.submitOrderBatchData()
    expect(api.saveOrderToErpIntermediateTable).toHaveBeenCalledTimes(2)
  })

  it('while one runs: 正在提交，请稍候', async () => {
    const { flow } = await ready()
    answerModal(true)
    let answer!: (value: unknown) => void
    api.saveOrderToErpIntermediateTable.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = flow.submitOrderBatchData()
    // The mark is set only after the question is answered and the lines are had. A second submit
    // made earlier would open a question of its own instead of being turned away.
    await vi.waitFor(() => expect(flow.batchSubmitting.value).toBe(true))
    await flow.submitOrderBatchData()
    expect(toasts()).toEqual(['正在提交，请稍候:none'])
    answer({ code: 0, msg: '', data: null })
    await first
    expect(api.saveOrderToErpIntermediateTable).toHaveBeenCalledOnce()
  })

  it('再检查 sends nothing; a modal that cannot open says so and logs it', async () => {
    const { flow } = await ready()
    answerModal(false)
    await flow.submitOrderBatchData()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A dialog that fails to open counts as not confirmed, so the flow ends before it asks for the
    // lines.
    ui.showModal.mockRejectedValueOnce(new Error('no dialog'))
    await flow.submitOrderBatchData()
    expect(log.mock.calls[0][0]).toBe('[batch-handover] 确认出库弹窗打开失败：')
    expect(toasts()).toEqual(['确认提示打开失败，请重试:none'])
    expect(api.saveOrderToErpIntermediateTable).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('an entry with codes but no batch, or lines that cannot be had, send nothing', async () => {
    const { flow, drafts, order, lines, goodsLines } = setup()
    // Codes without a batch number stop the whole hand-over, and the toast names the line
    // concerned.
    saveDraft(drafts, order.value, lines()[1], [{ lotNo: '', quantity: 1, traceCodeList: [A] }])
    answerModal(true)
    await flow.submitOrderBatchData()
    expect(goodsLines).toHaveBeenCalledWith('submitBatch')
    expect(toasts()).toEqual(['请完善商品12的批号和追溯码:none'])
    // Null means the lines could not be had. The flow then ends without a toast of its own, since
    // goodsLines is expected to have shown one.
    goodsLines.mockResolvedValueOnce(null as never)
    answerModal(true)
    await flow.submitOrderBatchData()
    expect(api.saveOrderToErpIntermediateTable).not.toHaveBeenCalled()
  })
})
