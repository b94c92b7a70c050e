/*
 * Runs the shelf-life editor with its server calls, router, storage and dialogs replaced by mocks,
 * so a test can follow a load into the form, through the date rules and out as a request body. The
 * mocks are shared by the whole module, and their calls are cleared before each test. A test loads
 * first, then edits, then saves. As the clock is faked, a save that ends in leaving the page has
 * to be started, the timers moved, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use must be created
 * in vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }))
const oto = vi.hoisted(() => ({
  getAppStoreGoodsValidityPeriodInfo: vi.fn(),
  appstoregoodsvalidityperiodPost: vi.fn(),
  appstoregoodsvalidityperiodPut: vi.fn(),
}))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
// The spread passes on the same mock functions that the tests inspect. The fake is imported inside
// the factory because the static imports below are not ready when it runs.
vi.mock('@/kit/router', async () => {
  const { fakeLeaveAfter } = await import('@/kit/router/leave-after-fake')
  return { ...router, leaveAfter: fakeLeaveAfter(() => router.navigateBack()) }
})
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { clerkWentBack, resetFakeStack } from '@/kit/router/leave-after-fake'
import { LEAVE_AFTER_MS, SHELF_LIFE_LIST_URL, useShelfLifeEditor } from './use-shelf-life-editor'

/**
 * The numbers agree with the rules: 2024 is a leap year, so 365 days after 1 January is 31
 * December, and 365 / 4 = 91.25 rounds up to 92. The record therefore opens with the default
 * warning rule.
 */
const RECORD = {
  id: 9001,
  spuId: 'S1',
  storeId: 101,
  name: '维生素C',
  manufactureTime: '2024-01-01',
  expireTime: '2024-12-31',
  liveDay: 365,
  warnDay: 92,
  memo: '',
  status: 1,
}
/**
 * Without an `id`, a save of these goods goes out as a POST; RECORD, which has one, goes out as a
 * PUT.
 */
const GOODS_ONLY = { spuId: 'S2', storeId: 101, name: '口罩' }

/**
 * Sets the standing answer; a one-time rejection queued by a test is used up before it.
 */
function answers(data: object): void {
  oto.getAppStoreGoodsValidityPeriodInfo.mockResolvedValue({ code: 0, data })
}

async function opened(data: object, query: Record<string, string> = { id: 'S1' }) {
  answers(data)
  const editor = useShelfLifeEditor()
  await editor.onLoad(query)
  return editor
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  resetFakeStack()
  // Only setTimeout and Date are faked; promises still settle by themselves. Months count from 0,
  // so the fixed time below is 15 June 2024, 10:00 local time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 5, 15, 10))
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  router.navigateBack.mockResolvedValue(undefined)
  router.redirectTo.mockResolvedValue(undefined)
  oto.appstoregoodsvalidityperiodPost.mockResolvedValue({ code: 0 })
  oto.appstoregoodsvalidityperiodPut.mockResolvedValue({ code: 0 })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks for the query code in the current store, decoded once', async () => {
    await opened(RECORD, { id: 'HB%2601%23A', type: 'edit' })
    expect(oto.getAppStoreGoodsValidityPeriodInfo).toHaveBeenCalledWith({ storeId: 101, spuId: 'HB&01#A' })
  })

  it('a record: the form holds its dates, the goods keep the rest', async () => {
    const editor = await opened(RECORD)
    expect(editor.form.value).toMatchObject({ liveDay: 365, expireTime: '2024-12-31', warnDayType: '1' })
    // The five form fields must be gone from the goods, since toEqual would fail on a leftover
    // one.
    expect(editor.goodsData.value).toEqual({
      id: 9001,
      spuId: 'S1',
      storeId: 101,
      name: '维生素C',
      status: 1,
    })
    expect(editor.canSave.value).toBe(true)
  })

  it('goods without a record: an empty form, 待设置 and the default rule', async () => {
    const editor = await opened(GOODS_ONLY, { id: 'S2' })
    expect(editor.reading.value.validityStatus.label).toBe('待设置')
    expect(editor.form.value.warnDayType).toBe('1')
    expect(editor.reading.value.showProgress).toBe(false)
  })

  // With no days, rule 1 has nothing to compute an expiry date from. 10 June is after 1 June, so
  // the pair is reversed and the expiry date is cleared; rule 2 then has no date to work from.
  it('a record made after it expired, without days, opens with the expiry date cleared', async () => {
    const editor = await opened({
      ...RECORD,
      manufactureTime: '2024-06-10',
      expireTime: '2024-06-01',
      liveDay: null,
    })
    expect(editor.form.value).toMatchObject({ manufactureTime: '2024-06-10', expireTime: '' })
  })

  it('a failed load keeps 保存 off; 重新加载 asks again and then a save changes the record', async () => {
    oto.getAppStoreGoodsValidityPeriodInfo.mockRejectedValueOnce('服务异常')
    const editor = useShelfLifeEditor()
    await editor.onLoad({ id: 'S1' })
    expect(editor.loadState.value).toBe('failed')
    // A failed load brings no `id`, and a save without one would add a record instead of changing
    // it.
    await editor.save()
    expect(oto.appstoregoodsvalidityperiodPost).not.toHaveBeenCalled()

    answers(RECORD)
    await editor.getDetails()
    expect(editor.canSave.value).toBe(true)
    const saving = editor.save()
    await vi.runAllTimersAsync()
    await saving
    expect(oto.appstoregoodsvalidityperiodPut).toHaveBeenCalledTimes(1)
    expect(oto.appstoregoodsvalidityperiodPost).not.toHaveBeenCalled()
  })
})

describe('the form', () => {
  it('a production date and 365 days move the expiry date and set the default warning of 92 days', async () => {
    const editor = await opened(GOODS_ONLY, { id: 'S2' })
    editor.pickManufactureTime('2024-06-01')
    editor.setLiveDay('365')
    // Leaving the days input applies rule 4: 365 days after 1 June 2024 is 1 June 2025, as no 29
    // February lies between.
    editor.changeliveDay()
    expect(editor.form.value.expireTime).toBe('2025-06-01')
    expect(editor.reading.value.defaultWarnDay).toBe(92)
  })

  // The days are recounted before rule 2 runs: 31 + 29 = 60. Rule 2 with the old 365 days would
  // move the production date back to 2 March 2023.
  it('picking an expiry date keeps the production date and counts the days', async () => {
    const editor = await opened(RECORD)
    editor.pickExpireTime('2024-03-01')
    expect(editor.form.value).toMatchObject({ manufactureTime: '2024-01-01', liveDay: 60 })
  })

  it('the production picker ends today and the expiry picker starts at the production date', async () => {
    const editor = await opened(RECORD)
    expect(editor.bounds.value.manufacture.max).toBe('2024-06-15')
    editor.pickManufactureTime('2024-02-01')
    expect(editor.bounds.value.expire.min).toBe('2024-02-01')
  })

  // A longer text is cut to its first 60 characters rather than refused.
  it('the memo keeps 60 characters and counts them', async () => {
    const editor = await opened(RECORD)
    editor.setMemo('批'.repeat(12))
    expect(editor.memoLength.value).toBe(12)
    editor.setMemo('x'.repeat(70))
    expect(editor.form.value.memo).toHaveLength(60)
  })
})

describe('saving', () => {
  // The dates are missing too, but validation stops at the first problem, so one toast appears.
  it('an empty form says 请输入保质期 and sends nothing', async () => {
    const editor = await opened(GOODS_ONLY, { id: 'S2' })
    await editor.save()
    expect(toasts()).toEqual(['请输入保质期'])
    expect(oto.appstoregoodsvalidityperiodPost).not.toHaveBeenCalled()
  })

  it('new goods: POST at once, 添加成功, and 1000 ms later the list takes the editor’s place', async () => {
    const editor = await opened(GOODS_ONLY, { id: 'S2' })
    editor.pickManufactureTime('2024-06-01')
    editor.setLiveDay('10')
    editor.changeliveDay()
    const saving = editor.save()
    // Moving the clock by 0 ms lets the request settle without using up any of the wait before
    // leaving.
    await vi.advanceTimersByTimeAsync(0)
    // The days stay the text that was typed, while the warning days are computed: 10 / 4 = 2.5,
    // rounded up to 3.
    expect(oto.appstoregoodsvalidityperiodPost).toHaveBeenCalledWith({
      ...GOODS_ONLY,
      manufactureTime: '2024-06-01',
      expireTime: '2024-06-11',
      liveDay: '10',
      warnDayType: '1',
      warnDay: 3,
      memo: '',
    })
    expect(toasts()).toEqual(['添加成功'])
    expect(ui.showModal).not.toHaveBeenCalled()
    // Checks both sides of the limit: still on the page 1 ms before the wait ends, gone when it
    // does.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1)
    expect(router.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(router.redirectTo).toHaveBeenCalledWith({ url: SHELF_LIFE_LIST_URL })
  })

  it('a record: 确认修改吗？ first, then PUT with its id and 编辑成功', async () => {
    const editor = await opened(RECORD)
    const saving = editor.save()
    await vi.runAllTimersAsync()
    await saving
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认修改吗？' })
    expect(oto.appstoregoodsvalidityperiodPut.mock.calls[0][0]).toMatchObject({
      id: 9001,
      spuId: 'S1',
      warnDay: 92,
    })
    expect(toasts()).toEqual(['编辑成功'])
  })

  it('a cancelled confirmation sends nothing and stays', async () => {
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const editor = await opened(RECORD)
    // Can be awaited directly, because a cancelled save ends before the timed wait.
    await editor.save()
    expect(oto.appstoregoodsvalidityperiodPut).not.toHaveBeenCalled()
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  // The rounded value, 2.5 to 3, is written into the form before the request, so it remains after
  // the refusal. Running the timers afterwards shows that no delayed leave is pending.
  it('a refused save stays with the form, the warning days already rounded', async () => {
    oto.appstoregoodsvalidityperiodPut.mockRejectedValueOnce('保存失败')
    const editor = await opened(RECORD)
    editor.selectWarnType('2')
    editor.setWarnDay('2.5')
    await editor.save()
    expect(editor.form.value.warnDay).toBe(3)
    await vi.runAllTimersAsync()
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // The flag changes only the way out after a save: back one page instead of on to the list.
  // Cancelling ignores it.
  it('from the stocktaking sheet a save goes back one page; 取消 still opens the list', async () => {
    const editor = await opened(RECORD, { id: 'S1', type: 'expiration', stocktakingFlag: '1' })
    const saving = editor.save()
    await vi.runAllTimersAsync()
    await saving
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(router.redirectTo).not.toHaveBeenCalled()

    const other = await opened(RECORD, { id: 'S1', stocktakingFlag: '1' })
    other.cancel()
    expect(router.redirectTo).toHaveBeenCalledWith({ url: SHELF_LIFE_LIST_URL })
  })

  it('taps before, during and after the wait send one save and leave once', async () => {
    const editor = await opened(GOODS_ONLY, { id: 'S2' })
    editor.pickManufactureTime('2024-06-01')
    editor.setLiveDay('10')
    editor.changeliveDay()
    void editor.save()
    // Called before the first save has had an answer, so the repeat must be stopped by state set
    // as soon as a save begins. The later taps check that this still holds during the wait and
    // after leaving.
    void editor.save()
    await vi.advanceTimersByTimeAsync(500)
    void editor.save()
    editor.cancel()
    await vi.runAllTimersAsync()
    void editor.save()
    await vi.runAllTimersAsync()
    expect(oto.appstoregoodsvalidityperiodPost).toHaveBeenCalledTimes(1)
    expect(router.redirectTo).toHaveBeenCalledTimes(1)
  })

  // The page goes 300 ms into the wait. Going back once more when the timer ends would close the
  // page the clerk had returned to.
  it('a page gone during the wait does not navigate again', async () => {
    const editor = await opened(RECORD, { id: 'S1', stocktakingFlag: '1' })
    const saving = editor.save()
    await vi.advanceTimersByTimeAsync(300)
    clerkWentBack()
    editor.onUnload()
    await vi.runAllTimersAsync()
    await saving
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
