/*
 * Checks the merchant form's data rules in both directions: a stored application filled up into a
 * complete form, and a form cut down to the body that is saved. Between them stand the test for a
 * filled value and the completion percentage. Loading adds what is missing, so the page can bind
 * to each field, and saving drops what is blank. The save tests parse applicationParamJson back
 * into an object, except where the exact text matters.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPayload,
  completion,
  defaultForm,
  emptyEntry,
  hasValue,
  normalizeApplication,
  type MerchantForm,
} from './merchant-record'

/**
 * The application travels as JSON text inside the body. Once parsed, a dropped field is simply
 * absent and reads as undefined.
 */
const application = (payload: { applicationParamJson: string }) => JSON.parse(payload.applicationParamJson)

describe('hasValue', () => {
  // Zero counts as filled but false does not. The save body has a wider rule and keeps false as
  // well, so this check alone cannot decide what is written.
  it.each([
    [true, true],
    [0, true],
    ['0', true],
    [' x ', true],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
  ])('%j → %s', (value, filled) => {
    expect(hasValue(value)).toBe(filled)
  })
})

/** A form with the first `count` of the 19 key fields filled, in their order. */
function filledForm(count: number): MerchantForm {
  const form = defaultForm()
  // These are references into the form, not copies, so filling them changes the form that is
  // returned.
  const { businessLicense: licence, legalPersonIdCard: legal, payeeAccounts } = form.application
  const account = payeeAccounts[0]
  // Functions, so that a field is filled when its turn comes and not while the list is built. The
  // order matters, as the tests take a number of fields from the front: filledForm(10) runs nine
  // fills, up to the front photo. For a count of 0 the lower bound stops slice from getting -1,
  // which would run all but the last.
  const fills: (() => void)[] = [
    () => (form.merchantName = '澄岚禾湾商贸有限公司'),
    () => (form.unifiedSocialCreditCode = '91330100MA2B000001'),
    () => (licence.merchantShortName = '澄岚禾湾'),
    () => (licence.businessRegisterType = 'ENTERPRISE'),
    () => (licence.photocopyFileId = 'F1'),
    () => (legal.name = '张三'),
    () => (legal.idCardType = 'MAINLAND_IDCARD'),
    () => (legal.number = '330100199001010011'),
    () => (legal.frontPhotocopyFileId = 'F2'),
    () => (legal.backPhotocopyFileId = 'F3'),
    () => (form.application.operationInfo.industryName = '零售'),
    () => (form.application.contactInfo.name = '李四'),
    () => (form.application.contactInfo.mobileNumber = '13800000000'),
    () => (form.application.notifyUrl.serverNotifyUrl = 'https://pay.example.com/notify'),
    () => (account.accountType = 'ENTERPRISE_ACCOUNT'),
    () => (account.bankAccountName = '澄岚禾湾商贸有限公司'),
    () => (account.bankAccountNumber = '6222000000000000'),
    () => (account.bankName = '中国工商银行'),
  ]
  // The product name counts as filled from the start: 18 fills reach all 19.
  fills.slice(0, Math.max(0, count - 1)).forEach((fill) => fill())
  return form
}

describe('completion', () => {
  // The share is rounded to the nearest whole number: 1 of 19 is 5.26 and gives 5, 10 of 19 is
  // 52.63 and gives 53.
  it.each([
    [1, 5],
    [10, 53],
    [18, 95],
    [19, 100],
  ])('%i of 19 key fields → %i', (count, percent) => {
    expect(completion(filledForm(count))).toBe(percent)
  })

  it('a new form shows 5', () => {
    expect(completion(defaultForm())).toBe(5)
  })

  it('a blank product name and no account at all count as empty', () => {
    // From all 19 fields the product and the first account's four fall away, leaving 14: 1400 / 19
    // is 73.68, so 74. The missing account must count as four empty fields and not throw.
    const form = filledForm(19)
    form.application.products = [{ productName: ' ' }]
    form.application.payeeAccounts = []
    expect(completion(form)).toBe(Math.round((14 * 100) / 19))
  })

  it('the shop id and a second account change nothing', () => {
    // Ten filled fields stop short of the account, so the first account is still empty; the full
    // second one must not stand in for it.
    const form = filledForm(10)
    form.shopId = '101'
    form.application.payeeAccounts.push({
      ...emptyEntry.payeeAccounts(),
      accountType: 'PERSON_ACCOUNT',
      bankAccountName: '王五',
      bankAccountNumber: '6222',
      bankName: '招商银行',
    })
    expect(completion(form)).toBe(53)
  })
})

describe('normalizeApplication', () => {
  it('nothing stored gives the defaults', () => {
    // The empty array is here because typeof calls it an object too, yet it must not be taken for
    // a stored application.
    for (const stored of [undefined, null, 'text', []]) {
      expect(normalizeApplication(stored)).toEqual(defaultForm().application)
    }
  })

  // Each row gives a stored application, the part to read and its expected value. Periods come
  // back with exactly two texts, null turning into an empty one. An empty account list gets one
  // blank account, while owners may stay at none.
  it.each([
    [
      'an empty products list',
      { products: [] },
      (a: ReturnType<typeof normalizeApplication>) => a.products,
      [{ productName: 'MSE_PAY' }],
    ],
    [
      'a one-element period',
      { businessLicense: { validityPeriod: ['2020-01-01'] } },
      (a: ReturnType<typeof normalizeApplication>) => a.businessLicense.validityPeriod,
      ['2020-01-01', ''],
    ],
    [
      'a period with an empty first place',
      { legalPersonIdCard: { validityPeriod: [null, '2030-01-01'] } },
      (a: ReturnType<typeof normalizeApplication>) => a.legalPersonIdCard.validityPeriod,
      ['', '2030-01-01'],
    ],
    [
      'an empty payeeAccounts list',
      { payeeAccounts: [] },
      (a: ReturnType<typeof normalizeApplication>) => a.payeeAccounts,
      [emptyEntry.payeeAccounts()],
    ],
    ['no ubos', {}, (a: ReturnType<typeof normalizeApplication>) => a.ubos, []],
    [
      'an unknown block',
      { settlement: { mode: 'T1' } },
      (a: ReturnType<typeof normalizeApplication>) => a.settlement,
      { mode: 'T1' },
    ],
  ])('%s', (_name, stored, read, expected) => {
    expect(read(normalizeApplication(stored))).toEqual(expected)
  })

  it('stored fields lie over complete blocks and entries, unknown fields kept', () => {
    const normal = normalizeApplication({
      businessLicense: { merchantShortName: '澄岚', merchantAddress: { cityName: '杭州市' }, extra: 1 },
      actualControllerInfo: { name: '赵六' },
      payeeAccounts: [{ bankName: '招商银行' }],
      shareholderInfos: [{ name: '股东甲', rate: 60 }],
    })
    // toMatchObject looks at the listed fields alone; registeredCapital was not stored and comes
    // from the defaults.
    expect(normal.businessLicense).toMatchObject({
      merchantShortName: '澄岚',
      extra: 1,
      registeredCapital: null,
    })
    expect(normal.businessLicense.merchantAddress).toMatchObject({ cityName: '杭州市', detailAddress: '' })
    // An exact comparison: one stored name is enough to get the whole controller block, with the
    // other fields at their empty values.
    expect(normal.actualControllerInfo).toEqual({
      name: '赵六',
      cardType: '',
      cardNo: '',
      validityPeriod: ['', ''],
      shareRatio: null,
    })
    expect(normal.payeeAccounts).toEqual([{ ...emptyEntry.payeeAccounts(), bankName: '招商银行' }])
    expect(normal.shareholderInfos).toEqual([{ ...emptyEntry.shareholderInfos(), name: '股东甲', rate: 60 }])
  })
})

describe('the save body', () => {
  it('a new form writes the product alone', () => {
    // The text itself is compared, so the form's empty blocks and its blank account must leave no
    // trace, not even an empty object.
    expect(buildPayload(defaultForm()).applicationParamJson).toBe('{"products":[{"productName":"MSE_PAY"}]}')
  })

  it('nothing left gives "{}"', () => {
    const form = defaultForm()
    form.application.products = []
    // Still valid JSON, so storedApplication can parse it when the draft is loaded again.
    expect(buildPayload(form).applicationParamJson).toBe('{}')
  })

  it('the fields in their order, the top texts as typed, the licence carrying three of them', () => {
    const form = defaultForm()
    Object.assign(form, {
      merchantId: '77',
      shopId: '101',
      merchantName: ' 澄岚 ',
      unifiedSocialCreditCode: '9133',
      remark: '备注',
    })
    form.application.legalPersonIdCard.name = ' 张三 '
    form.application.contactInfo.name = '李四'
    form.application.contactInfo.mobileNumber = '13800000000'
    form.application.notifyUrl.serverNotifyUrl = 'https://pay.example.com/notify'
    const payload = buildPayload(form)
    // Object.keys follows the order of insertion and the array comparison is strict about it, so
    // moving a field in the body fails here.
    expect(Object.keys(payload)).toEqual([
      'merchantId',
      'id',
      'ownerType',
      'shopId',
      'merchantName',
      'unifiedSocialCreditCode',
      'legalPersonName',
      'contactName',
      'contactPhone',
      'notifyUrl',
      'remark',
      'applicationParamJson',
    ])
    // The merchant's id goes out twice, as merchantId and as id. The top texts keep their spaces,
    // unlike the same names inside the application text below.
    expect(payload).toMatchObject({
      merchantId: '77',
      id: '77',
      ownerType: 'SUPPLIER',
      shopId: '101',
      merchantName: ' 澄岚 ',
      legalPersonName: ' 张三 ',
      contactName: '李四',
      contactPhone: '13800000000',
      notifyUrl: 'https://pay.example.com/notify',
      remark: '备注',
    })
    const written = application(payload)
    // The licence block was left empty in the form; these three are copied in from the top fields
    // and the legal person while saving, and trimmed.
    expect(written.businessLicense).toEqual({
      merchantName: '澄岚',
      unifiedSocialCreditCode: '9133',
      legalPersonName: '张三',
    })
    expect(written.legalPersonIdCard).toEqual({ name: '张三' })
    // The form itself is left as it was.
    expect(form.application.businessLicense.merchantName).toBe('')
  })

  it('blanks are dropped, and an all-empty account with its list', () => {
    const form = defaultForm()
    form.application.contactInfo.email = '   '
    form.application.operationInfo.industryName = ' 零售 '
    const written = application(buildPayload(form))
    // contactInfo held nothing but a blank email, so the whole block goes with it, and
    // payeeAccounts goes because its one account is empty.
    expect(written).toEqual({
      products: [{ productName: 'MSE_PAY' }],
      operationInfo: { industryName: '零售' },
    })
  })

  it('only the filled accounts stay, in their order', () => {
    const form = defaultForm()
    form.application.payeeAccounts = [
      emptyEntry.payeeAccounts(),
      { ...emptyEntry.payeeAccounts(), bankName: '招商银行' },
    ]
    // Empty accounts are taken out before writing, so the second account on the form is stored as
    // the first.
    expect(application(buildPayload(form)).payeeAccounts).toEqual([{ bankName: '招商银行' }])
  })

  // One filled date keeps both places, otherwise a lone end date would move to the front and read
  // as the start. A blank place is written as an empty text; with both empty the period is
  // dropped, and here the licence block too, hence the optional access below.
  it.each([
    [
      ['', '2030-01-01'],
      ['', '2030-01-01'],
    ],
    [
      ['2020-01-01', ' '],
      ['2020-01-01', ''],
    ],
    [['', ''], undefined],
  ])('a validity period %j is written as %j', (period, written) => {
    const form = defaultForm()
    form.application.businessLicense.validityPeriod = period as [string, string]
    expect(application(buildPayload(form)).businessLicense?.validityPeriod).toEqual(written)
  })

  it('0 and false are kept', () => {
    const form = defaultForm()
    form.application.businessLicense.registeredCapital = 0
    // A block the form does not know passes through saving as well, its false included.
    form.application.settlement = { enabled: false }
    const written = application(buildPayload(form))
    expect(written.businessLicense.registeredCapital).toBe(0)
    expect(written.settlement).toEqual({ enabled: false })
  })

  // The block is written when the switch is on and something is filled in. Since draftForm sets
  // the switch by the stored block, a draft saved with it on but empty comes back with it off.
  it.each([
    ['off with a filled controller', false, '赵六', undefined],
    ['on with every field empty', true, '', undefined],
    ['on and filled', true, '赵六', { name: '赵六' }],
  ])('the switch %s', (_name, on, name, written) => {
    const form = defaultForm()
    form.includeActualController = on
    form.application.actualControllerInfo.name = name
    expect(application(buildPayload(form)).actualControllerInfo).toEqual(written)
  })
})
