/*
 * Pins down the direct inbound form as plain functions, with no mocks. The first group feeds
 * inboundProblem one altered field at a time and expects either null or the exact toast, then
 * checks which toast wins when several fields are wrong. The second group follows the form through
 * its life: filled from a row, kept while another row is chosen, and emptied after an inbound.
 */
import { describe, expect, it } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'
import { clearedAfterInbound, emptyInboundForm, inboundFormFor, inboundProblem } from './direct-inbound-model'

/**
 * Passes every check by itself, so a toast in the tables below can come only from the field a case
 * replaces.
 */
const valid = { otoQuantity: '1', salesPrice: '12', freightPrice: '0' }

describe('the checks before a direct inbound', () => {
  // An empty quantity has its own toast, while 0 and a leading zero count as wrong input.
  it.each([
    ['1', null],
    ['12', null],
    ['01', '请输入正确的入库数量'],
    ['0', '请输入正确的入库数量'],
    ['', '请输入入库数量'],
  ])('quantity %j: %j', (otoQuantity, toast) => {
    expect(inboundProblem({ ...valid, otoQuantity })).toBe(toast)
  })

  // Amounts are checked as text, so the number 12.5 passes like '12.5'. One or two decimals are
  // allowed: 12.50 passes and 12.345 does not. Unlike the quantity, an empty cost has no separate
  // toast.
  it.each<[string | number, string | null]>([
    ['12', null],
    ['12.5', null],
    ['12.50', null],
    ['0', null],
    ['0.5', null],
    [12.5, null],
    ['012', '请输入正确的入库成本'],
    ['.5', '请输入正确的入库成本'],
    ['12.', '请输入正确的入库成本'],
    ['-1', '请输入正确的入库成本'],
    ['1e3', '请输入正确的入库成本'],
    ['12.345', '请输入正确的入库成本'],
    ['', '请输入正确的入库成本'],
  ])('inbound cost %j: %j', (salesPrice, toast) => {
    expect(inboundProblem({ ...valid, salesPrice })).toBe(toast)
  })

  it.each<[string | number, string | null]>([
    [0, null],
    ['3.05', null],
    ['012', '请输入正确的物流成本'],
    ['', '请输入正确的物流成本'],
  ])('logistics cost %j: %j', (freightPrice, toast) => {
    expect(inboundProblem({ ...valid, freightPrice })).toBe(toast)
  })

  // Each form has more than one bad field, so the result depends on the order of checks: quantity,
  // inbound cost, logistics cost.
  it.each([
    [
      'an empty quantity before a wrong cost',
      { otoQuantity: '', salesPrice: 'x', freightPrice: 'x' },
      '请输入入库数量',
    ],
    [
      'a wrong quantity before a wrong cost',
      { otoQuantity: '01', salesPrice: 'x', freightPrice: 'x' },
      '请输入正确的入库数量',
    ],
    [
      'the inbound cost before the logistics cost',
      { otoQuantity: '2', salesPrice: '', freightPrice: 'x' },
      '请输入正确的入库成本',
    ],
  ])('only the first failure shows: %s', (_case, form, toast) => {
    expect(inboundProblem(form)).toBe(toast)
  })
})

describe('the form', () => {
  const row = {
    id: 1,
    spuId: 'S1',
    otoSpecId: 'G1',
    storeId: 101,
    name: '维C',
    costPrice: 12.5,
    locationId: 7,
    locationName: 'A-1',
  } as appStoreGoods

  // The store id 101 comes back as the text '101', while locationId stays the number 7.
  it('takes the row’s code, location and costs, logistics 0 when the row has none', () => {
    expect(inboundFormFor(row, 101, emptyInboundForm())).toEqual({
      spuId: 'S1',
      storeId: '101',
      otoQuantity: '',
      salesPrice: 12.5,
      freightPrice: 0,
      locationId: 7,
      locationName: 'A-1',
      remarks: '',
    })
  })

  // A missing cost becomes empty text, which the check then refuses, whereas a missing logistics
  // cost becomes 0, which passes.
  it('a row without a cost or location gives empty fields', () => {
    const bare = { ...row, costPrice: null, locationId: null, locationName: null, freightPrice: '2' }
    expect(inboundFormFor(bare, 101, emptyInboundForm())).toMatchObject({
      salesPrice: '',
      freightPrice: '2',
      locationId: '',
      locationName: '',
    })
  })

  // Only spuId differs in the second row; the typed values survive because the previous form is
  // spread in first.
  it('the quantity and the remark typed before stay, also for another row', () => {
    const typed = { ...inboundFormFor(row, 101, emptyInboundForm()), otoQuantity: '5', remarks: '到货' }
    expect(inboundFormFor({ ...row, spuId: 'S2' }, 101, typed)).toMatchObject({
      spuId: 'S2',
      otoQuantity: '5',
      remarks: '到货',
    })
  })

  it('after an inbound only the costs stay', () => {
    const sent = { ...inboundFormFor(row, 101, emptyInboundForm()), otoQuantity: '5', remarks: '到货' }
    // The kept logistics cost is 0, not the empty text of a new form, so both costs are named over
    // the empty form.
    expect(clearedAfterInbound(sent)).toEqual({ ...emptyInboundForm(), salesPrice: 12.5, freightPrice: 0 })
  })
})
