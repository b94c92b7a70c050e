/*
 * Pins the pure rules of the quick-pay model with tables of input and expected output: which
 * answer shapes yield cards, how each mask treats lengths around its limit, and which message a
 * form gets. No mocks or shared state are needed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  certificateLabel,
  digitsTyped,
  emptyForm,
  maskBankNumber,
  maskNumber,
  maskOrderPhone,
  maskPhone,
  readCards,
  validateForm,
} from './quick-pay-model'

describe('readCards', () => {
  const card = { name: '张三', acctNum: '6222' }
  // A single record counts as a card only if it has a `name`; otherwise the result is an empty
  // list, as it is for null.
  it.each([
    ['a list', [card], [card]],
    ['records', { records: [card], total: 1 }, [card]],
    ['list', { list: [card] }, [card]],
    ['one record with a name', card, [card]],
    ['a record without a name', { acctNum: '1' }, []],
    ['nothing', null, []],
  ])('%s', (_name, data, expected) => expect(readCards(data)).toEqual(expected))
})

describe('the masks', () => {
  // Columns after the input: order phone, page phone, page number, order card. Phones are masked
  // at exactly 11 characters, page numbers above 8 and order cards above 4, so "E1234567" changes
  // only in the last column.
  it.each([
    ['11 digits', '13800138000', '138****8000', '138****8000', '1380 **** **** 8000', '**** **** **** 8000'],
    ['10 characters', '1380013800', '1380013800', '1380013800', '1380 **** **** 3800', '**** **** **** 3800'],
    [
      '19 digits',
      '6222020000001234567',
      '6222020000001234567',
      '6222020000001234567',
      '6222 **** **** 4567',
      '**** **** **** 4567',
    ],
    [
      'grouped',
      '6222 0000 0000 1234',
      '6222 0000 0000 1234',
      '6222 0000 0000 1234',
      '6222 **** **** 1234',
      '**** **** **** 1234',
    ],
    ['4 characters', '1234', '1234', '1234', '1234', '1234'],
    ['8 characters', 'E1234567', 'E1234567', 'E1234567', 'E1234567', '**** **** **** 4567'],
    ['empty', '', '--', '—', '—', '卡号未提供'],
  ])('%s', (_name, value, orderPhone, pagePhone, pageNumber, orderCard) => {
    expect([maskOrderPhone(value), maskPhone(value), maskNumber(value), maskBankNumber(value)]).toEqual([
      orderPhone,
      pagePhone,
      pageNumber,
      orderCard,
    ])
  })
})

describe('validateForm', () => {
  // Passes every check, so each row below breaks just the field it names.
  const good = {
    ...emptyForm(),
    name: '张三',
    cerNum: 'E1234567',
    phone: '13800138000',
    acctNum: '622202000000',
  }
  // The first failing check decides the message. Card lengths 11 and 31 sit just outside the
  // accepted 12 to 30.
  it.each([
    ['an empty name before a bad phone', { ...good, name: '', phone: '2' }, true, '请输入真实姓名'],
    ['an empty id number', { ...good, cerNum: '' }, true, '请输入证件号码'],
    ['a phone beginning with 2', { ...good, phone: '23800138000' }, true, '请输入正确的手机号'],
    ['a phone of 10 digits', { ...good, phone: '1380013800' }, true, '请输入正确的手机号'],
    ['a card of 11 digits', { ...good, acctNum: '62220200000' }, true, '请输入正确的银行卡号'],
    ['a card of 31 digits', { ...good, acctNum: '6'.repeat(31) }, true, '请输入正确的银行卡号'],
    ['the tick off', good, false, '请确认填写信息与银行预留信息一致'],
    ['all good, 30 digits', { ...good, acctNum: '6'.repeat(30) }, true, ''],
  ])('%s', (_name, form, confirmed, message) => expect(validateForm(form, confirmed)).toBe(message))
})

it('labels an unknown id type 证件; number fields keep digits only, cut at their limit', () => {
  expect([certificateLabel('1'), certificateLabel('4')]).toEqual(['身份证', '证件'])
  // Blanks go before the cut: nine digits remain and eight are kept. Cutting first would leave
  // only "12345".
  expect(digitsTyped(' 12 34 56 789 ', 8)).toBe('12345678')
  expect(digitsTyped('13a8-0013', 11)).toBe('1380013')
})
