/*
 * Pins the rules of the batch editor and of the rows handed over, all as pure functions on small
 * records. Scanned codes and quantities are checked first, then how a line's draft or its saved
 * batches become editor entries, and last how drafts turn into rows or into a problem text. The
 * editor tests feed one function's result into the next, as when entries are turned into a draft
 * and opened again.
 */
import { describe, expect, it } from 'vitest'
import {
  addEntryProblem,
  batchChipLabel,
  batchChoices,
  batchText,
  clampQuantity,
  codesOf,
  draftOfEntries,
  handOverRows,
  lineQuantity,
  openingEntries,
  quantityCap,
  remainingQuantity,
  savedEntries,
  scannedTraceCode,
  withFirstBatch,
  withSavedBatches,
  type BatchEntry,
} from './batch-model'
import type { PlatformOrderItem } from './order-records'
import type { BatchDraftEntry } from './stock-up'

/**
 * Three codes of the required 20 characters that differ only at the end, so a mix-up between them
 * shows in a comparison.
 */
const A = '81234567890123456789'
const B = '81234567890123456790'
const C = '81234567890123456791'

const line = (fields: Partial<PlatformOrderItem> = {}): PlatformOrderItem => ({
  id: '11',
  orderId: '5',
  storeId: '102',
  showCostPrice: false,
  spuId: 'S1',
  goodsName: '布洛芬',
  quantity: 3,
  ...fields,
})

/**
 * The counter runs on through the whole file, so keys never repeat; tests compare whether keys
 * differ, not their values.
 */
let keys = 0
const nextKey = () => `k${++keys}`

/**
 * An unlocked entry of one piece without codes. Each case overrides just the fields it is about.
 */
const entry = (fields: Partial<BatchEntry> = {}): BatchEntry => ({
  key: nextKey(),
  batchValue: 'L1',
  batch: { lotNo: 'L1' },
  traceCodeList: [],
  quantity: 1,
  batchLocked: false,
  traceLocked: false,
  ...fields,
})

describe('trace codes', () => {
  // The duplicate check needs the codes of the whole order, not just those of the entry being
  // scanned into.
  const onOrder = new Set([A, B])
  // Blanks around a scan are trimmed before the length is checked. The comma case has 10 + 1 + 9 =
  // 20 characters, so it passes the length check and fails on format; a comma would split the code
  // in two once codes are joined. An empty scan is ignored without a message.
  it.each([
    ['19 characters', '8123456789012345678', { problem: '追溯码必须为20位' }],
    ['21 characters', '812345678901234567890', { problem: '追溯码必须为20位' }],
    ['20 with blanks around, kept trimmed', `  ${C} \n`, { code: C }],
    ['a comma inside', '8123456789,123456789', { problem: '追溯码格式不正确' }],
    ['one already on the order', A, { problem: '该追溯码已录入' }],
    ['an empty scan', '   ', { ignored: true }],
  ])('%s', (_case, scanned, outcome) => {
    expect(scannedTraceCode(scanned, onOrder)).toEqual(outcome)
  })

  it('the order’s codes: the same entry, another entry, another line and a locked saved batch all count', () => {
    // The second entry holds only a blank, which must not turn up in the set.
    const editor = [entry({ traceCodeList: [A] }), entry({ traceCodeList: [' '] })]
    const otherLine: BatchDraftEntry[] = [{ lotNo: 'L2', traceCodeList: [B] }]
    // C stands both in zsm and in the list, yet it is counted once.
    const saved: BatchDraftEntry[] = [{ lotNo: 'L3', qmvSubmitted: true, zsm: C, traceCodeList: [C] }]
    const codes = codesOf([editor, otherLine, saved])
    expect([...codes].sort()).toEqual([A, B, C])
    for (const code of [A, B, C]) expect(scannedTraceCode(code, codes)).toEqual({ problem: '该追溯码已录入' })
  })
})

describe('quantities', () => {
  const total = lineQuantity(line({ quantity: 3 }))

  it('a line of 3 with entries of 1 and 2 refuses 添加批号; with 1 and 1 the new entry takes 1', () => {
    // 1 + 2 already makes 3, so there is no piece left for another entry.
    expect(addEntryProblem([entry({ quantity: 1 }), entry({ quantity: 2 })], total)).toBe(
      '当前批次数量已达到商品数量3件',
    )
    const two = [entry({ quantity: 1 }), entry({ quantity: 1 })]
    expect(addEntryProblem(two, total)).toBeNull()
    // 3 - (1 + 1) = 1, the quantity a new entry starts with.
    expect(remainingQuantity(two, total)).toBe(1)
  })

  it('raising an entry stops at what the others leave', () => {
    const entries = [entry({ quantity: 1 }), entry({ quantity: 1 })]
    // The cap leaves out the entry's own quantity: 3 minus the other entry's 1 gives 2.
    expect(quantityCap(entries, 0, total)).toBe(2)
    // 1 + 5 = 6 is cut back to the cap of 2.
    expect(clampQuantity(entries[0].quantity + 5, quantityCap(entries, 0, total))).toBe(2)
    // Others that already take everything still leave an entry its one piece.
    expect(quantityCap([entry({ quantity: 1 }), entry({ quantity: 3 })], 0, total)).toBe(1)
  })

  // Typed text is trimmed and cut to a whole number, then held between 1 and the cap: "2.7" gives
  // 2, "-4" gives 1 and "9" gives 3. Text that is no number falls back to 1.
  it.each([
    ['abc', 1],
    ['2.7', 2],
    ['0', 1],
    ['-4', 1],
    ['', 1],
    [' 2 ', 2],
    ['9', 3],
  ])('typed "%s" gives %i on a line of 3', (typed, quantity) => {
    expect(clampQuantity(typed, 3)).toBe(quantity)
  })

  // A missing, empty or zero quantity counts as one piece, so the line can still take an entry;
  // 2.5 is cut to 2.
  it.each([
    [undefined, 1],
    [null, 1],
    ['', 1],
    [0, 1],
    [2.5, 2],
    ['4', 4],
  ])('a line of quantity %j counts as %i', (quantity, total) => {
    expect(lineQuantity(line({ quantity: quantity as number }))).toBe(total)
  })
})

describe('the batch chip', () => {
  // A draft wins over the line's own batch, and several entries show the first batch with their
  // count. An empty draft counts as none, so the line's own batch shows.
  it.each([
    ['no draft and no batch', undefined, {}, '选批号'],
    ['the line’s own batch', undefined, { lotNo: 'OWN' }, 'OWN'],
    ['a draft of one', [{ lotNo: 'A1' }], { lotNo: 'OWN' }, 'A1'],
    ['a draft of three', [{ lotNo: 'A1' }, { lotNo: 'A2' }, { lotNo: 'A3' }], {}, 'A1 等3批'],
    ['an empty draft', [], { lotNo: 'OWN' }, 'OWN'],
  ])('%s: %s', (_case, draft, fields, label) => {
    expect(batchChipLabel(batchText(draft, line(fields)))).toBe(label)
  })
})

describe('opening the editor', () => {
  const draft: BatchDraftEntry[] = [
    { lotNo: 'A1', proDate: '2024-01-01', quantity: 1, traceCodeList: [A] },
    { lotNo: 'A2', quantity: 2, traceCodeList: [] },
  ]

  it('a trace-code store takes every draft entry; other stores only the first', () => {
    const trace = openingEntries(line(), draft, true, nextKey)
    expect(trace.map((e) => [e.batchValue, e.quantity, e.traceCodeList])).toEqual([
      ['A1', 1, [A]],
      ['A2', 2, []],
    ])
    // The batch part holds only the batch's fields; quantity and codes stay on the entry.
    expect(trace[0].batch).toEqual({ lotNo: 'A1', proDate: '2024-01-01' })
    expect(new Set(trace.map((e) => e.key)).size).toBe(2)
    // The third argument tells a trace-code store from the others. With false, the second draft
    // entry A2 is dropped.
    expect(openingEntries(line(), draft, false, nextKey).map((e) => e.batchValue)).toEqual(['A1'])
  })

  it('without a draft: one entry of the line’s own batch and quantity', () => {
    // The line has no production date, so it is filled in as an empty string, and the entry takes
    // the full line quantity of 3.
    const [own] = openingEntries(line({ lotNo: 'OWN', endValiDate: '2026-01-01' }), undefined, true, nextKey)
    expect(own).toMatchObject({
      batchValue: 'OWN',
      batch: { lotNo: 'OWN', proDate: '', endValiDate: '2026-01-01' },
      quantity: 3,
      batchLocked: false,
    })
    // Without a lot number the batch is an empty object, and the missing quantity becomes 1.
    const [none] = openingEntries(line({ quantity: undefined }), undefined, false, nextKey)
    expect(none).toMatchObject({ batchValue: '', batch: {}, quantity: 1 })
  })

  it('saved batches lock, replace the entries, split their codes from zsm and keep a missing one a choice', () => {
    const list = [{ lotNo: 'A1' }, { lotNo: 'A2' }]
    // The two records spell the expiry field differently, endValidate and endValiDate; both must
    // end up as endValiDate. The first one's zsm also has blanks and an empty piece between its
    // commas.
    const saved = [
      { lotNo: 'A1', zsm: ` ${A},,${B} `, goodsOutQty: 2, endValidate: '2026-05-01' },
      { lotNo: 'OLD', zsm: '', goodsOutQty: null, endValiDate: '2025-01-01' },
    ]
    // A1 is already in the list and is not added twice; OLD is missing from it and goes to the
    // end.
    expect(batchChoices(withSavedBatches(list, saved)).map((choice) => choice.value)).toEqual([
      'A1',
      'A2',
      'OLD',
    ])
    // What is saved wins over the draft: A1 gets quantity 2 and both codes instead of the draft's
    // 1 and one code, and the draft's A2 is gone. The batch is locked in each entry, the codes
    // only where some were saved, so OLD can still be given codes.
    const entries = savedEntries(saved, draft, nextKey)
    expect(
      entries.map((e) => [e.batchValue, e.quantity, e.traceCodeList, e.batchLocked, e.traceLocked]),
    ).toEqual([
      ['A1', 2, [A, B], true, true],
      ['OLD', 1, [], true, false],
    ])
    expect(entries[0].batch).toMatchObject({ qmvSubmitted: true, endValiDate: '2026-05-01' })
    expect(entries[1].batch.endValiDate).toBe('2025-01-01')
    // The draft of these entries keeps them saved: reopened, they are locked again.
    const again = openingEntries(line(), draftOfEntries(entries), true, nextKey)
    expect(again.map((e) => [e.batchLocked, e.traceLocked])).toEqual([
      [true, true],
      [true, false],
    ])
  })

  it('codes scanned for a saved batch without codes survive the next opening', () => {
    const saved = [{ lotNo: 'A1', zsm: '', goodsOutQty: 1 }]
    // The draft belongs to the same saved batch and carries a code the server does not have yet.
    // Taking the codes from the empty zsm alone would lose that scan.
    const supplemented: BatchDraftEntry[] = [
      { lotNo: 'A1', zsm: '', qmvSubmitted: true, quantity: 1, traceCodeList: [C] },
    ]
    // The codes stay unlocked because they come from the draft and not from the saved record.
    expect(savedEntries(saved, supplemented, nextKey)[0]).toMatchObject({
      traceCodeList: [C],
      traceLocked: false,
    })
  })

  it('entries without a batch take the list’s first; with an empty list they stay as they are', () => {
    const entries = [
      entry({ batchValue: '', batch: {} }),
      entry({ batchValue: 'A2', batch: { lotNo: 'A2' } }),
    ]
    const list = [{ lotNo: 'F1', proDate: '2024-02-02' }, { lotNo: 'A2' }]
    // The empty entry takes the whole first record, production date included. The entry that
    // already has A2 keeps its batch although A2 is not first in the list.
    expect(withFirstBatch(entries, list).map((e) => [e.batchValue, e.batch])).toEqual([
      ['F1', { lotNo: 'F1', proDate: '2024-02-02' }],
      ['A2', { lotNo: 'A2' }],
    ])
    expect(withFirstBatch(entries, [])).toEqual(entries)
  })
})

describe('the hand-over rows', () => {
  const first = line({ id: '11', spuId: 'S1', goodsId: 'G1', goodsName: '布洛芬' })
  // Has neither a goodsId nor a name, so its row falls back to the spuId S2 and to an empty name.
  const second = line({ id: '12', spuId: 'S2', goodsName: undefined, quantity: 1 })
  // Looks drafts up by line id and gives undefined for a line without one, as draftOf does.
  const drafts = (map: Record<string, BatchDraftEntry[]>) => (l: PlatformOrderItem) => map[l.id]

  it('normal mode: entries with codes, each with its quantity; a line without them goes as an empty row', () => {
    const plan = handOverRows(
      [first, second],
      drafts({
        '11': [
          {
            lotNo: 'A1',
            proDate: '2024-01-01',
            endValiDate: '2026-01-01',
            quantity: 1,
            traceCodeList: [` ${A}`, ''],
          },
          { lotNo: 'A2', quantity: 2, traceCodeList: [B, C] },
        ],
        '12': [{ lotNo: 'N1', quantity: 1, traceCodeList: [] }],
      }),
      false,
    )
    // The blank code is dropped and the other trimmed, so the first zsm is A alone, while B and C
    // are joined by a comma. N1 has no codes, so its line goes with an empty batch and quantity 0,
    // even though the draft names a batch.
    expect(plan).toEqual({
      rows: [
        {
          platformOrderItemId: '11',
          platformOrderInfoId: '11',
          goodsId: 'G1',
          goodsName: '布洛芬',
          lotNo: 'A1',
          proDate: '2024-01-01',
          endValiDate: '2026-01-01',
          zsm: A,
          goodsOutQty: 1,
        },
        expect.objectContaining({ platformOrderItemId: '11', lotNo: 'A2', zsm: `${B},${C}`, goodsOutQty: 2 }),
        {
          platformOrderItemId: '12',
          platformOrderInfoId: '12',
          goodsId: 'S2',
          goodsName: '',
          lotNo: '',
          proDate: '',
          endValiDate: '',
          zsm: '',
          goodsOutQty: 0,
        },
      ],
    })
  })

  it('normal mode counts a saved batch without codes; the supplement mode skips it and its line', () => {
    const map = drafts({ '11': [{ lotNo: 'A1', quantity: 1, qmvSubmitted: true, traceCodeList: [] }] })
    // The qmvSubmitted mark makes the entry count here; without it an entry lacking codes would
    // give an empty row.
    expect(handOverRows([first], map, false)).toEqual({
      rows: [expect.objectContaining({ lotNo: 'A1', zsm: '', goodsOutQty: 1 })],
    })
    // Supplement mode adds no empty rows, so with nothing left to send the result is a problem
    // text instead of an empty list.
    expect(handOverRows([first], map, true)).toEqual({ problem: '暂无需要补录的追溯码' })
  })

  it('supplement mode: only lines with codes', () => {
    const plan = handOverRows(
      [first, second],
      drafts({ '12': [{ lotNo: 'N1', quantity: 1, qmvSubmitted: true, traceCodeList: [C] }] }),
      true,
    )
    expect(plan).toEqual({ rows: [expect.objectContaining({ platformOrderItemId: '12', zsm: C })] })
  })

  // A batch number made only of blanks counts as missing, in both modes. The text names the goods
  // when the line has a name and says just 商品 otherwise.
  it.each([
    [
      'a line’s entry with codes but no batch',
      [first],
      { '11': [{ lotNo: ' ', traceCodeList: [A] }] },
      false,
      '请完善布洛芬的批号和追溯码',
    ],
    [
      'a line without a name',
      [second],
      { '12': [{ lotNo: '', traceCodeList: [A] }] },
      true,
      '请完善商品的批号和追溯码',
    ],
    ['an order without lines', [], {}, false, '订单暂无商品明细'],
    ['nothing to supplement', [first, second], {}, true, '暂无需要补录的追溯码'],
  ])('%s: nothing is sent', (_case, lines, map, supplement, problem) => {
    // The result holds the problem alone, without a rows field; the caller tells the two outcomes
    // apart by that key.
    expect(handOverRows(lines, drafts(map), supplement)).toEqual({ problem })
  })
})
