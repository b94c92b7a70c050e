/*
 * Checks the merchant page's rules on plain form objects, without mounting anything. Each test
 * starts from a new defaultForm(), which already holds one empty settlement account but no owners
 * or shareholders, so the first added account has index 1. The list tests edit entries in place
 * and look at what an index or a key points to afterwards; the others read the last step's texts
 * from the form.
 */
import { describe, expect, it } from 'vitest'
import {
  addEntry,
  entryKey,
  governanceSummary,
  payeeMaterialType,
  removeEntry,
  reviewItems,
  setListField,
} from './merchant-page'
import { defaultForm } from './merchant-record'

describe('list entries', () => {
  it('a value for a removed entry is dropped; the entry now in its place is left alone', () => {
    const form = defaultForm()
    addEntry(form, 'payeeAccounts')
    setListField(form, 'payeeAccounts', 1, 'bankName', '招商银行')
    removeEntry(form, 'payeeAccounts', 1)
    // This stands for a late answer, such as a finished upload, that still carries the old index.
    // entries[1] no longer exists, so nothing is written and the account at index 0 keeps its
    // empty bank name.
    setListField(form, 'payeeAccounts', 1, 'bankName', '工商银行')
    expect(form.application.payeeAccounts).toHaveLength(1)
    expect(form.application.payeeAccounts[0].bankName).toBe('')
  })

  it('after the first account goes, the former second keeps its card and uploads as account 1', () => {
    const form = defaultForm()
    addEntry(form, 'payeeAccounts')
    addEntry(form, 'payeeAccounts')
    const [first, second] = form.application.payeeAccounts
    // Taken before the removal: the key belongs to the entry object, whereas its index shifts from
    // 1 to 0, and with it the material type.
    const key = entryKey(second)
    expect(entryKey(first)).not.toBe(key)
    expect(payeeMaterialType(2)).toBe('PAYEE_ACCOUNT_3')
    removeEntry(form, 'payeeAccounts', 0)
    const index = form.application.payeeAccounts.findIndex((account) => entryKey(account) === key)
    expect(payeeMaterialType(index)).toBe('PAYEE_ACCOUNT_1')
  })

  it('owners and shareholders can be removed down to none', () => {
    const form = defaultForm()
    addEntry(form, 'ubos')
    removeEntry(form, 'ubos', 0)
    // Index 0 is out of range in the empty list, so the second removal does nothing.
    removeEntry(form, 'ubos', 0)
    expect(form.application.ubos).toEqual([])
  })
})

describe('the last step', () => {
  it.each([
    [false, 0, 0, '无法人外实控人 · 0 位受益人 · 0 位股东'],
    [true, 2, 1, '含实控人 · 2 位受益人 · 1 位股东'],
  ])('switch %s, %i owners, %i shareholders → %s', (on, ubos, shareholders, summary) => {
    const form = defaultForm()
    form.includeActualController = on
    for (let i = 0; i < ubos; i++) addEntry(form, 'ubos')
    for (let i = 0; i < shareholders; i++) addEntry(form, 'shareholderInfos')
    expect(governanceSummary(form)).toBe(summary)
  })

  it('an empty form’s review rows say what is missing, each opening its step', () => {
    // The account row reads "1 个账户" even here, because the default form's empty account is
    // counted.
    expect(reviewItems(defaultForm()).map(({ value, desc, step }) => [value, desc, step])).toEqual([
      ['未填写', '统一社会信用代码待填写', 0],
      ['未填写', '证件照片待上传', 1],
      ['微企付（MSE_PAY）', '所属行业待填写', 2],
      ['1 个账户', '开户行待填写', 3],
      ['无法人外实控人 · 0 位受益人 · 0 位股东', '按实际情况选填', 4],
    ])
  })

  it('a filled form’s rows show its values; one photo is not enough', () => {
    const form = defaultForm()
    form.merchantName = '澄岚'
    form.unifiedSocialCreditCode = '9133'
    const { legalPersonIdCard: legal, operationInfo } = form.application
    legal.name = '张三'
    legal.frontPhotocopyFileId = 'F1'
    operationInfo.industryName = '零售'
    form.application.payeeAccounts[0].bankName = '招商银行'
    addEntry(form, 'payeeAccounts')
    // A function, so that the rows are built again after the second photo is set.
    const rows = () => reviewItems(form).map(({ value, desc }) => [value, desc])
    // Two accounts are counted, but the bank name comes from the first; the added one is still
    // blank.
    expect(rows().slice(0, 4)).toEqual([
      ['澄岚', '9133'],
      ['张三', '证件照片待上传'],
      ['微企付（MSE_PAY）', '零售'],
      ['2 个账户', '招商银行'],
    ])
    legal.backPhotocopyFileId = 'F2'
    expect(rows()[1]).toEqual(['张三', '证件照片已上传'])
  })
})
