/*
 * Exercises the quick-pay card logic without a page: the UI kit, the user store and the API are
 * mocks, so a check reads either the returned refs or the recorded calls. Promises whose resolve
 * function is kept in `reply` hold a request in flight while further taps and a close are tried
 * against it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are hoisted above the imports, so the objects they hand out must come from
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const service = vi.hoisted(() => ({ getCurrentUserId: vi.fn() }))
const mall = vi.hoisted(() => ({
  getTlMemberStoreInfo: vi.fn(),
  applyTlMemberStoreInfo: vi.fn(),
  confirmTlMemberStoreInfo: vi.fn(),
  unBindTlMemberStoreBank: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/store/service', () => service)
vi.mock('@/utils/api', () => ({ default: { mall } }))

import { useQuickPayCards } from './use-quick-pay-cards'

/**
 * Leaves out the certificate type: the `cerType: '1'` expected in the request comes from the empty
 * form.
 */
const FILLED = { name: '李四', cerNum: 'E1234567', phone: '13700001111', acctNum: '622200001111' }

function filled() {
  const flow = useQuickPayCards()
  flow.showAddForm()
  Object.assign(flow.form, FILLED)
  flow.bankInfoConfirmed.value = true
  return flow
}

beforeEach(() => {
  // Resetting also drops the mocked answers, so the defaults have to be set after it.
  vi.resetAllMocks()
  service.getCurrentUserId.mockReturnValue('1')
  mall.getTlMemberStoreInfo.mockResolvedValue({ code: 0, data: [] })
})

describe('binding a card', () => {
  it('sends nothing without a user id', async () => {
    const flow = filled()
    // The form is already valid, so `applyRegister` gets past validation and stops at the missing
    // user id.
    service.getCurrentUserId.mockReturnValue('')
    await flow.applyRegister()
    expect(mall.applyTlMemberStoreInfo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂未获取到用户信息', icon: 'none' })
  })

  it.each([
    ['no trace number', { code: 0, data: null }, '申请失败，请稍后重试', 'form'],
    ['a trace number', { code: 0, data: 'TL1' }, '验证码已发送', 'verify'],
  ])('an answer with %s', async (_name, answer, title, step) => {
    const flow = filled()
    let reply: (value: unknown) => void = () => undefined
    mall.applyTlMemberStoreInfo.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    // Five calls before any answer must share one request; the close that follows is ignored
    // because `submitting` is true.
    const taps = Array.from({ length: 5 }, () => flow.applyRegister())
    flow.closeForm()
    expect([flow.submitting.value, flow.formVisible.value]).toEqual([true, true])
    reply(answer)
    await Promise.all(taps)
    expect(mall.applyTlMemberStoreInfo).toHaveBeenCalledTimes(1)
    expect(mall.applyTlMemberStoreInfo).toHaveBeenCalledWith({ userId: '1', cerType: '1', ...FILLED })
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title }))
    expect(flow.step.value).toBe(step)
  })

  it('the page unloading forgets every typed value', () => {
    const flow = filled()
    flow.verifyCode.value = '123456'
    flow.forget()
    expect([
      flow.form.name,
      flow.form.cerNum,
      flow.form.phone,
      flow.form.acctNum,
      flow.verifyCode.value,
    ]).toEqual(['', '', '', '', ''])
  })
})

describe('unbinding', () => {
  it('asks first, marks the card while it runs and reloads after', async () => {
    const flow = useQuickPayCards()
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    let reply: (value: unknown) => void = () => undefined
    mall.unBindTlMemberStoreBank.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    const run = flow.confirmUnbind({ tlUserId: 'TLU1' })
    // The mark appears only after the dialog's promise has resolved, hence the wait.
    await vi.waitFor(() => expect(flow.unbindingTlUserId.value).toBe('TLU1'))
    // Returns before its own dialog, because another card is marked.
    await flow.confirmUnbind({ tlUserId: 'TLU2' })
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '确认解绑', confirmColor: '#e5484d' })
    reply({ code: 0 })
    await run
    expect(flow.unbindingTlUserId.value).toBe('')
    expect(mall.getTlMemberStoreInfo).toHaveBeenCalledWith({ userId: '1', appId: expect.any(String) })
  })
})
