/*
 * Checks the outbound rules as plain functions, with no page mounted and nothing mocked. The cases
 * follow the goods through the flow: search type, result rows and batch choices, the add check,
 * merging into the list with exact totals, and the sale body built from that list. The last block
 * covers shelf location changes, where the patch alters the entries it is given, while `addLine`
 * returns a new list. Amounts appear both as numbers and as typed text, because the fields may
 * hold either.
 */
import { describe, expect, it } from 'vitest'
import {
  addCheck,
  addLine,
  batchChoices,
  cartTotal,
  chosenBatch,
  locationChangeRefusal,
  patchLocation,
  resultRows,
  saleBody,
  searchTypeIndex,
  type BatchChoice,
  type OutboundGoods,
  type OutboundItem,
  type OutboundLine,
} from './outbound-model'

/**
 * Shaped as `batchChoices` makes them, with the batch number in `value`, `text` and `lotNo`. The
 * dates differ so that a mixed-up batch would show.
 */
const A: BatchChoice = { value: 'A', text: 'A', lotNo: 'A', endValiDate: '2027-01-01', proDate: '2025-01-01' }
const B: BatchChoice = { value: 'B', text: 'B', lotNo: 'B', endValiDate: '2027-06-01', proDate: '2025-06-01' }

/**
 * One sheet item with every required field; the overrides are spread last and win. Items built
 * without an `id` are the same goods row, which is what makes them merge.
 */
const item = (fields: Partial<OutboundItem>): OutboundItem => ({
  id: 50111,
  storeId: 101,
  spuId: 'S10011',
  storePrice: 0,
  quantity: 1,
  lotNo: '',
  batchRange: [],
  ...fields,
})

describe('search types', () => {
  // An unknown key such as `barCode` falls back to the first type, just like an empty or absent
  // one.
  it.each([
    ['upcReal', 2],
    ['locationName', 3],
    ['', 0],
    ['barCode', 0],
    [null, 0],
  ])('the stored %s opens at type %i', (stored, index) => {
    expect(searchTypeIndex(stored)).toBe(index)
  })
})

describe('result rows and batch choices', () => {
  // A text price stays text and is not converted. Null, a missing price and a real 0 all end as
  // the number 0.
  it('gives each row the quantity 1 and its store price, 0 without one', () => {
    const rows = resultRows([
      { id: 1, storePrice: '18.50' },
      { id: 2, storePrice: null },
      { id: 3 },
      { id: 4, storePrice: 0 },
    ])
    expect(rows.map((row) => [row.quantity, row.storePrice])).toEqual([
      [1, '18.50'],
      [1, 0],
      [1, 0],
      [1, 0],
    ])
  })

  // The first three are not lists. The empty list passes that check and simply has nothing to map.
  it.each([[null], [{}], ['x'], [[]]])('an answer of %j gives no rows and no batches', (data) => {
    expect(resultRows(data)).toEqual([])
    expect(batchChoices(data)).toEqual([])
  })

  // `qty` is absent from the expected choice: only the number and the two dates are taken over
  // from the record.
  it('makes a choice of each ERP batch, chosen by its number', () => {
    expect(
      batchChoices([{ lotNo: 'L001', proDate: '2025-01-01', endValiDate: '2027-01-01', qty: 3 }]),
    ).toEqual([
      { value: 'L001', text: 'L001', lotNo: 'L001', proDate: '2025-01-01', endValiDate: '2027-01-01' },
    ])
  })
})

describe('adding to the outbound list', () => {
  // An empty text counts as not given, while 0 and "0" do. The price is checked before the
  // quantity.
  it.each([
    [{ storePrice: '' }, '请输入出库单价'],
    [{ storePrice: '5', quantity: '' }, '请输入出库数量'],
    [{ storePrice: 0, quantity: 1 }, null],
    [{ storePrice: '0', quantity: '2' }, null],
  ])('%j: %s', (fields, refusal) => {
    expect(addCheck(item(fields))).toBe(refusal)
  })

  // The typed quantity "3" is added as a number: 2 + 3 = 5, not "23". The new price then applies
  // to all five pieces, 5 × 4 = 20, replacing the earlier subtotal of 10. Batch B is discarded,
  // since the line keeps its own.
  it('merges the same goods row: the new price, the summed quantity, the first batch', () => {
    const first = addLine([], item({ quantity: 2, storePrice: 5, lotNo: 'A', batchRange: [A] }))
    expect(first).toHaveLength(1)
    expect(first[0].subtotalPrice).toBe(10)
    const merged = addLine(first, item({ quantity: '3', storePrice: '4', lotNo: 'B', batchRange: [B] }))
    expect(merged).toHaveLength(1)
    expect(merged[0]).toMatchObject({
      quantity: 5,
      storePrice: '4',
      subtotalPrice: 20,
      lotNo: 'A',
      batchRange: [A],
    })
  })

  // A different `id` makes a new line at the end, so three and four pieces still count as two
  // lines.
  it('appends another goods row, and counts lines, not pieces', () => {
    const lines = addLine(
      addLine([], item({ quantity: 3 })),
      item({ id: 50112, spuId: 'S10012', quantity: 4 }),
    )
    expect(lines.map((line) => line.id)).toEqual([50111, 50112])
  })

  it('works the subtotal and the total out exactly', () => {
    // Plain floating point gives 0.30000000000000004 for 3 × 0.1, so an exact 0.3 proves that
    // decimal arithmetic is used.
    const lines = addLine([], item({ quantity: '3', storePrice: '0.1' }))
    expect(lines[0].subtotalPrice).toBe(0.3)
    expect(cartTotal(lines)).toBe('0.30')
    expect(cartTotal(addLine(lines, item({ id: 2, quantity: 1, storePrice: '0.2' })))).toBe('0.50')
    expect(cartTotal([])).toBe('0.00')
    // The sum is 2.675, which rounds half up to 2.68; `toFixed(2)` would give 2.67 because the
    // binary value lies just below the half.
    expect(cartTotal([{ subtotalPrice: 1.005 }, { subtotalPrice: 1.67 }])).toBe('2.68')
  })
})

describe('the offline sale body', () => {
  // The subtotal may stay 0 here, as neither the batch lookup nor the sale body reads it.
  const line = (fields: Partial<OutboundLine>): OutboundLine => ({ ...item({}), subtotalPrice: 0, ...fields })

  // `toBe` asks for the very object from the line's choices, not a copy. A number that was not
  // offered and an empty number both find nothing.
  it('looks each batch up in the line’s own choices', () => {
    expect(chosenBatch(line({ lotNo: 'B', batchRange: [A, B] }))).toBe(B)
    expect(chosenBatch(line({ lotNo: 'B', batchRange: [A] }))).toBeUndefined()
    expect(chosenBatch(line({ lotNo: '', batchRange: [A] }))).toBeUndefined()
  })

  // The second line names batch B but was offered only A, so its number is sent empty along with
  // both dates. Quantities and prices go out in the type they were held in: "1" stays text and 0
  // stays a number.
  it('sends code, quantity, price and the batch fields, empty where no batch of the line is chosen', () => {
    const body = saleBody(101, [
      line({ spuId: 'S10011', quantity: 5, storePrice: '0.2', lotNo: 'A', batchRange: [A] }),
      line({ id: 2, spuId: 'S10012', quantity: '1', storePrice: 0, lotNo: 'B', batchRange: [A] }),
    ])
    expect(body).toEqual({
      storeId: 101,
      platformOrderItemList: [
        {
          spuId: 'S10011',
          quantity: 5,
          salesPrice: '0.2',
          lotNo: 'A',
          endValiDate: '2027-01-01',
          proDate: '2025-01-01',
        },
        { spuId: 'S10012', quantity: '1', salesPrice: 0, lotNo: '', endValiDate: '', proDate: '' },
      ],
    })
  })
})

describe('changing a shelf location', () => {
  // A blank code is trimmed and counts as missing. Store ids compare across types, so "101"
  // matches 101, and goods that name no store are accepted for the current one.
  it.each([
    ['', { spuId: 'S1' }, '未获取到门店或商品信息'],
    [101, { spuId: ' ' }, '未获取到门店或商品信息'],
    [101, { spuId: 'S1', storeId: 102 }, '门店已切换，请重新选择商品'],
    [101, { spuId: 'S1', storeId: '101' }, null],
    [101, { spuId: 'S1' }, null],
  ])('store %j and goods %j: %s', (storeId, goods, refusal) => {
    expect(locationChangeRefusal(storeId, goods)).toBe(refusal)
  })

  it('patches every entry of the code that names no store or the saved one', () => {
    const entry = (spuId: string, storeId?: number): OutboundGoods => ({
      spuId,
      storeId,
      storePrice: 0,
      quantity: 1,
      locationId: 7001,
      locationName: 'A-01-02',
    })
    // In order: the saved store, no store, another store, another code, and an empty slot. Only
    // the first two may change, and the null must be skipped without throwing.
    const entries = [entry('S1', 101), entry('S1'), entry('S1', 102), entry('S2', 101), null]
    // The store is passed as text while the entries hold numbers, so the match must not depend on
    // the type. The entries are changed in place, which is why the same array is read afterwards.
    patchLocation(entries, 'S1', '101', { id: 41, locationNumber: 'B2' })
    expect(entries.map((e) => e && [e.locationId, e.locationName, e.locationNumber])).toEqual([
      [41, 'B2', 'B2'],
      [41, 'B2', 'B2'],
      [7001, 'A-01-02', undefined],
      [7001, 'A-01-02', undefined],
      null,
    ])
  })
})
