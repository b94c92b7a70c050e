/*
 * Runs the pure rules of the goods list on tables of input and expected result, with no page
 * mounted and nothing mocked. The cost gate is the one rule checked together with the real
 * role-and-type check, whose answer is passed in as its first argument; the others take a raw
 * value directly.
 */
import { describe, expect, it } from 'vitest'
import { canViewIncomeAndCost } from '@/utils/income-and-cost'
import {
  channelRestriction,
  checkCost,
  COST_INVALID,
  COST_MISSING,
  costGate,
  refreshedRow,
} from './goods-list-model'

describe('the channel restriction', () => {
  it.each([
    ['1', { mtSpuId: '1' }],
    ['2', { elmSpuId: '1' }],
    ['0', {}],
    [undefined, {}],
    ['mt', {}],
    [' 2 ', { elmSpuId: '1' }],
  ])('source %j restricts to %j', (source, restriction) => {
    expect(channelRestriction(source)).toEqual(restriction)
  })
})

describe('the cost gate', () => {
  // The edit code counts only on top of the view code, so holding it alone gives false for both
  // flags.
  const BOTH = ['app:move:costprice', 'app:move:editcostprice']
  it.each([
    ['1', '1', BOTH, { seeCost: true, editCost: true }],
    ['1', '1', ['app:move:costprice'], { seeCost: true, editCost: false }],
    ['1', '1', ['app:move:editcostprice'], { seeCost: false, editCost: false }],
    ['1', '1', [], { seeCost: false, editCost: false }],
    ['99', '1', BOTH, { seeCost: false, editCost: false }],
    ['1', '5', BOTH, { seeCost: false, editCost: false }],
    ['1', '6', BOTH, { seeCost: false, editCost: false }],
    ['1', '7', BOTH, { seeCost: false, editCost: false }],
    ['1', '9', ['app:move:costprice'], { seeCost: true, editCost: false }],
  ])('role %s, type %s with %j', (role, type, codes, gate) => {
    expect(costGate(canViewIncomeAndCost(role, type), (code) => codes.includes(code))).toEqual(gate)
  })
})

// An entry is first reduced to price text and then tested: "abc" leaves nothing and counts as
// missing, "0." has no digit after its point and is invalid, and "12.345" is cut, not rounded, to
// "12.34".
describe('the cost check', () => {
  it.each([
    ['', { message: COST_MISSING }],
    ['abc', { message: COST_MISSING }],
    ['0', { costPrice: '0' }],
    ['0.', { message: COST_INVALID }],
    ['12.34', { costPrice: '12.34' }],
    ['12.345', { costPrice: '12.34' }],
  ])('%j gives %j', (typed, check) => {
    expect(checkCost(typed)).toEqual(check)
  })
})

// Null tells the picker to leave the card as it is, so an answer of two rows replaces nothing.
describe('the one-row refresh', () => {
  const row = (id: number) => ({ id, name: `商品${id}` })
  it.each([
    [{ records: [] }, null],
    [{ records: [row(1)] }, row(1)],
    [{ records: [row(1), row(2)] }, null],
    [null, null],
  ])('%j puts back %j', (data, expected) => {
    expect(refreshedRow(data)).toEqual(expected)
  })
})
