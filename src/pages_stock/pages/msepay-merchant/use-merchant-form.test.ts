/*
 * Runs the merchant form composable against mocked backend, storage, router, toast and upload
 * modules. The mock functions are shared by the tests: a test sets the answers it needs, opens the
 * form through onLoad, acts on it, then checks the requests sent, the resulting form state and the
 * toasts. Opening comes first because it settles the shop id and the draft that later steps work
 * on; the upload tests skip it. Expected forms are built from the real defaultForm, so a change of
 * the defaults in merchant-record changes these expectations too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * by vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const msepay = vi.hoisted(() => ({
  getMerchantPage: vi.fn(),
  getMerchantForm: vi.fn(),
  createMerchant: vi.fn(),
  updateMerchant: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({ pageScrollTo: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { msepay } }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/kit/http', () => http)
// The fixed token is what the upload test expects back in its header as "Bearer tok-1".
vi.mock('@/store/service', () => ({ getAccessToken: () => 'tok-1' }))

import { defaultForm } from './merchant-record'
import { useMerchantForm } from './use-merchant-form'

/**
 * Titles in the order shown, so an empty list proves that no toast appeared and a one-entry list
 * that nothing followed the first.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
const reply = (data: unknown) => Promise.resolve({ code: 0, msg: 'success', data })

// Clearing removes the recorded calls but not the answers, so the answers that tests override are
// set again here. getMerchantForm and uploadFile get no default: a test that reaches them has to
// set its own.
beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  msepay.getMerchantPage.mockReturnValue(reply({ records: [], total: 0 }))
  msepay.createMerchant.mockReturnValue(reply({ id: 9100 }))
  msepay.updateMerchant.mockReturnValue(reply({ id: 9100 }))
})

/**
 * Awaits onLoad, so the lookup or draft load has settled before a test acts; without the wait a
 * late answer could overwrite what the test enters.
 */
async function opened(query: { id?: string } = {}) {
  const flow = useMerchantForm()
  await flow.onLoad(query)
  return flow
}

describe('opening', () => {
  it('with an id loads that draft, decoded once, and looks nothing up', async () => {
    // "%26" is the encoded "&": the query carries M%261, while the request and the form must both
    // hold M&1.
    msepay.getMerchantForm.mockReturnValue(reply({ id: 'M&1', shopId: '102' }))
    const flow = await opened({ id: 'M%261' })
    expect(msepay.getMerchantForm).toHaveBeenCalledWith('M&1')
    expect(msepay.getMerchantPage).not.toHaveBeenCalled()
    expect(flow.form.value).toMatchObject({ merchantId: 'M&1', shopId: '102' })
  })

  // The same rows arrive in three wrappings, and the expected result is identical for each.
  it.each([
    ['a list', (rows: unknown[]) => rows],
    ['a page', (rows: unknown[]) => ({ records: rows, total: rows.length })],
    ['a block with list', (rows: unknown[]) => ({ list: rows })],
  ])('without one finds the store’s application in %s', async (_name, shape) => {
    // Only the third row fits on both counts. The first has the right shop but another owner type,
    // the second the right owner type but another shop. The third also needs its shop id trimmed,
    // " 101 " to "101", and keeps its id under merchantId as a number, which is then requested as
    // the text "3".
    msepay.getMerchantPage.mockReturnValue(
      reply(
        shape([
          { id: 1, ownerType: 'BRAND', shopId: '101' },
          { id: 2, ownerType: 'SUPPLIER', shopId: '102' },
          { merchantId: 3, ownerType: 'SUPPLIER', shopId: ' 101 ' },
        ]),
      ),
    )
    msepay.getMerchantForm.mockReturnValue(reply({ id: 3 }))
    const flow = await opened()
    expect(msepay.getMerchantPage).toHaveBeenCalledWith({
      current: 1,
      size: 20,
      ownerType: 'SUPPLIER',
      shopId: '101',
    })
    expect(msepay.getMerchantForm).toHaveBeenCalledWith('3')
    expect(flow.checkingExisting.value).toBe(false)
  })

  it('a store without application keeps the new form with its shop', async () => {
    const flow = await opened()
    expect(msepay.getMerchantForm).not.toHaveBeenCalled()
    expect(flow.form.value).toEqual({ ...defaultForm(), shopId: '101' })
    // A new form has one key field filled, the preset product name: 1 of 19 is 5.26, rounded to 5.
    expect(flow.completion.value).toBe(5)
  })

  it('a store without id looks nothing up and leaves the shop empty; a failed lookup says nothing more', async () => {
    storage.getStorage.mockReturnValue('')
    const flow = await opened()
    expect(msepay.getMerchantPage).not.toHaveBeenCalled()
    expect(flow.form.value.shopId).toBe('')
    storage.getStorage.mockReturnValue({ id: 101 })
    msepay.getMerchantPage.mockRejectedValue({ msg: 'refused' })
    const failed = await opened()
    expect(failed.checkingExisting.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('one lookup at a time', async () => {
    const flow = useMerchantForm()
    // Left unawaited on purpose: the second lookup has to start while this one is still pending.
    // Awaiting it here would let both run in turn and prove nothing about overlap.
    const first = flow.onLoad({})
    await flow.loadExistingMerchant()
    await first
    expect(msepay.getMerchantPage).toHaveBeenCalledTimes(1)
  })
})

describe('loadDraft', () => {
  // Holds a period with a single date as well as the controller block, so it also serves the
  // one-date test below.
  const CONTROLLER = {
    actualControllerInfo: { name: '林岚' },
    businessLicense: { validityPeriod: ['2021-06-01'] },
  }

  // The last column is the expected switch position. In the third case both sources are present
  // and the text wins: "{}" has no controller, so the switch stays off and the name stays empty
  // although the block beside it names one.
  it.each([
    ['JSON text', { applicationParamJson: JSON.stringify(CONTROLLER) }, true],
    ['an application block', { application: CONTROLLER }, true],
    ['text before a block', { applicationParamJson: '{}', application: CONTROLLER }, false],
    ['applicationParamJson as a block', { applicationParamJson: CONTROLLER }, true],
    ['no controller block', { applicationParamJson: '{"operationInfo":{"industryName":"零售"}}' }, false],
  ])('%s: the switch follows the stored controller block (%s)', async (_name, stored, on) => {
    msepay.getMerchantForm.mockReturnValue(reply({ id: 9001, merchantName: '澄岚', ...stored }))
    const flow = await opened({ id: '9001' })
    const { form } = flow
    expect(form.value.includeActualController).toBe(on)
    expect(form.value.application.actualControllerInfo.name).toBe(on ? '林岚' : '')
    // The answer holds no shop id, so the expected "101" is the id of the stored shop; the numeric
    // id 9001 ends up as text.
    expect(form.value).toMatchObject({
      merchantId: '9001',
      ownerType: 'SUPPLIER',
      shopId: '101',
      merchantName: '澄岚',
    })
    expect(toasts()).toEqual([])
  })

  it('a one-date period loads with an empty end', async () => {
    // This answer carries no id either, so the form must take the one the page was opened with.
    msepay.getMerchantForm.mockReturnValue(reply({ applicationParamJson: JSON.stringify(CONTROLLER) }))
    const flow = await opened({ id: '9002' })
    expect(flow.form.value.application.businessLicense.validityPeriod).toEqual(['2021-06-01', ''])
    expect(flow.form.value.merchantId).toBe('9002')
  })

  it('broken text: the toast, the top fields and an empty application', async () => {
    // The JSON text stops in the middle of an object and cannot be parsed. The comparison covers
    // the whole form, so nothing but the four top fields may differ from the defaults.
    msepay.getMerchantForm.mockReturnValue(
      reply({
        id: 9003,
        shopId: '102',
        merchantName: '西湖草稿',
        remark: '留',
        applicationParamJson: '{"a":',
      }),
    )
    const flow = await opened({ id: '9003' })
    expect(toasts()).toEqual(['历史草稿解析失败'])
    expect(flow.form.value).toEqual({
      ...defaultForm(),
      merchantId: '9003',
      shopId: '102',
      merchantName: '西湖草稿',
      remark: '留',
    })
  })

  it('a failed load leaves the form and the step as they were', async () => {
    const flow = await opened()
    // A typed name and a moved step are the traces that a failed load could wipe; both are checked
    // after the rejection.
    flow.form.value.merchantName = '已输入'
    flow.goStep(3)
    msepay.getMerchantForm.mockRejectedValue({ msg: '无权操作该商户进件' })
    await flow.loadDraft('9005')
    expect(flow.form.value.merchantName).toBe('已输入')
    expect(flow.activeStep.value).toBe(3)
  })
})

describe('saveDraft', () => {
  it('creates, takes the answered id, then updates with it', async () => {
    const flow = await opened()
    await flow.saveDraft()
    // The saved text shows the cleaning at work: the blank blocks, the empty first payee account
    // and the empty lists vanish, the controller block is dropped because its switch is off, and
    // only the preset product remains.
    expect(msepay.createMerchant).toHaveBeenCalledWith(
      expect.objectContaining({
        merchantId: '',
        shopId: '101',
        applicationParamJson: '{"products":[{"productName":"MSE_PAY"}]}',
      }),
    )
    expect(flow.form.value.merchantId).toBe('9100')
    expect(toasts()).toEqual(['草稿已保存'])
    await flow.saveDraft()
    expect(msepay.updateMerchant).toHaveBeenCalledWith(
      expect.objectContaining({ merchantId: '9100', id: '9100' }),
    )
    expect(msepay.createMerchant).toHaveBeenCalledTimes(1)
  })

  it('a create answered without id leaves the id empty, so the next save creates again', async () => {
    msepay.createMerchant.mockReturnValue(reply({}))
    const flow = await opened()
    await flow.saveDraft()
    await flow.saveDraft()
    expect(msepay.createMerchant).toHaveBeenCalledTimes(2)
    expect(flow.form.value.merchantId).toBe('')
  })

  it('an update answered with merchantId alone takes it; without any id keeps the old one', async () => {
    msepay.getMerchantForm.mockReturnValue(reply({ id: 9001 }))
    const flow = await opened({ id: '9001' })
    // Two answers used up in order: the first save gets a new id, the second gets null data and
    // must keep 9200.
    msepay.updateMerchant.mockReturnValueOnce(reply({ merchantId: 9200 })).mockReturnValueOnce(reply(null))
    await flow.saveDraft()
    expect(flow.form.value.merchantId).toBe('9200')
    await flow.saveDraft()
    expect(flow.form.value.merchantId).toBe('9200')
  })

  it('two taps while saving send one request; a failure shows no toast of its own', async () => {
    // The promise executor runs at once, so refuse is the real reject function before the first
    // save starts. That keeps the request open until the test ends it.
    let refuse: (reason: unknown) => void = () => undefined
    msepay.createMerchant.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)))
    const flow = await opened()
    const first = flow.saveDraft()
    // Sent while the first save is pending, so it must be ignored; the call count below stays at
    // one.
    void flow.saveDraft()
    expect(flow.saving.value).toBe(true)
    refuse({ msg: '保存失败' })
    await first
    expect(msepay.createMerchant).toHaveBeenCalledTimes(1)
    expect(flow.saving.value).toBe(false)
    expect(flow.form.value.merchantId).toBe('')
    expect(toasts()).toEqual([])
  })
})

describe('uploading a material', () => {
  // The body is text, as an upload answers it. A string passes through unchanged, which lets a
  // test send something that is not JSON.
  const answer = (statusCode: number, data: unknown) => ({
    statusCode,
    data: typeof data === 'string' ? data : JSON.stringify(data),
    header: {},
  })

  // Columns: case, answer, the id handed to done, the toasts. The rows fix an order of preference,
  // with fileId before id and url before link, and turn the number 77 into text. A 500 status
  // fails even with code 0, while a 413 still shows the message from its body.
  it.each<[string, ReturnType<typeof answer> | 'transfer failed', string, string[]]>([
    ['fileId', answer(200, { code: 0, data: { fileId: 'F1', id: 'I1' } }), 'F1', []],
    ['id', answer(200, { code: 0, data: { id: 77 } }), '77', []],
    ['url', answer(200, { code: 0, data: { url: 'https://x/u.png', link: 'l' } }), 'https://x/u.png', []],
    ['link', answer(200, { code: 0, data: { link: 'https://x/l.png' } }), 'https://x/l.png', []],
    ['text data', answer(200, { code: 0, data: 'F-TEXT' }), 'F-TEXT', []],
    ['no id', answer(200, { code: 0, data: {} }), '', ['上传成功但未返回文件 ID']],
    ['status 500', answer(500, { code: 0, data: { fileId: 'F1' } }), '', ['上传失败']],
    ['code 1 with msg', answer(200, { code: 1, msg: '资料类型不支持' }), '', ['资料类型不支持']],
    ['code 1 without msg', answer(200, { code: 1 }), '', ['上传失败']],
    [
      'status 413 with msg',
      answer(413, { code: 1, msg: '进件资料不能超过10MB' }),
      '',
      ['进件资料不能超过10MB'],
    ],
    ['a failed transfer', 'transfer failed', '', ['上传失败，请重试']],
  ])('%s → %j', async (_name, response, fileId, shown) => {
    if (response === 'transfer failed')
      http.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    else http.uploadFile.mockResolvedValue(response)
    const flow = useMerchantForm()
    const done = vi.fn()
    await flow.uploadMaterial({ filePath: 'blob:p', materialType: 'PAYEE_ACCOUNT_3', done })
    // Exactly one call with one argument, on failure too, where the id is an empty text.
    expect(done.mock.calls).toEqual([[fileId]])
    expect(toasts()).toEqual(shown)
  })

  it('an unparsable body toasts the parser’s message', async () => {
    http.uploadFile.mockResolvedValue(answer(200, '<html>'))
    const done = vi.fn()
    await useMerchantForm().uploadMaterial({ filePath: 'blob:p', materialType: 'STORE', done })
    expect(done).toHaveBeenCalledWith('')
    expect(toasts()).toHaveLength(1)
    // The parser's wording depends on the JavaScript engine, so the test only asks for some text
    // that is not one of the upload messages.
    expect(toasts()[0]).not.toBe('')
    expect(toasts()[0]).not.toContain('上传')
  })

  it('goes as "file" with its material type, the token and client-type "MA"', async () => {
    http.uploadFile.mockResolvedValue(answer(200, { code: 0, data: { fileId: 'F1' } }))
    await useMerchantForm().uploadMaterial({ filePath: 'blob:p', materialType: 'DOOR_HEAD', done: vi.fn() })
    expect(http.uploadFile).toHaveBeenCalledWith({
      url: '/payapi/msepay/merchant/material/upload',
      file: 'blob:p',
      name: 'file',
      formData: { materialType: 'DOOR_HEAD' },
      header: { 'client-type': 'MA', Authorization: 'Bearer tok-1' },
    })
  })
})

describe('steps and lists', () => {
  it('goStep opens any step and scrolls to the top over 200 ms', async () => {
    const flow = await opened()
    // Jumps straight to step 5 on a blank form, so no earlier step has to be filled in first.
    flow.goStep(5)
    expect(flow.activeStep.value).toBe(5)
    expect(flow.currentStep.value.title).toBe('核对提交')
    expect(router.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 200 })
  })

  it('the second account and the shop id leave the completion as it is', async () => {
    const flow = await opened()
    // Adds the entry at index 1 that the next line edits. Completion reads only the account at
    // index 0 and does not count the shop id, so it stays at 5.
    flow.addPayeeAccount()
    flow.setListField('payeeAccounts', 1, 'bankName', '招商银行')
    flow.form.value.shopId = '999'
    expect(flow.completion.value).toBe(5)
    flow.setListField('payeeAccounts', 0, 'bankName', '工商银行')
    // The bank name of the first account is a key field: 2 of 19 is 10.53, rounded to 11.
    expect(flow.completion.value).toBe(11)
  })
})
