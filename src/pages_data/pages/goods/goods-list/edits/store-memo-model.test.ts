/*
 * Follows a store memo through its model: a form is opened from a row, checked against the current
 * store, its text made ready to send, and the saved memo written to the listed rows. Ids are
 * compared as text throughout, and null stands for a deleted memo.
 */
import { describe, expect, it } from 'vitest'
import type { appStoreGoodsSpu } from '@/utils/store-goods'
import { isFormOfStore, memoToSend, patchStoreMemo, storeMemoFormOf } from './store-memo-model'

/**
 * Each row starts with the memo 'old', so a row the patch skipped can be told from one it set to
 * null.
 */
const group = (otoSpecId: string, ...spuIds: (string | number)[]) =>
  ({
    otoSpecId,
    name: otoSpecId,
    goodsSkuList: spuIds.map((spuId, i) => ({ id: `${otoSpecId}-${i}`, spuId, storeMemo: 'old' })),
  }) as unknown as appStoreGoodsSpu

describe('the store memo', () => {
  it.each([
    [
      'a row of the store',
      101,
      { spuId: 'S1', storeMemo: '备注' },
      { storeId: '101', spuId: 'S1', storeMemo: '备注' },
    ],
    [
      'a row without memo',
      '101',
      { spuId: 'S1', storeMemo: null },
      { storeId: '101', spuId: 'S1', storeMemo: '' },
    ],
    ['a store without id', undefined, { spuId: 'S1', storeMemo: null }, null],
    ['a row without store code', 101, { spuId: '', storeMemo: null }, null],
  ])('opens for %s', (_case, storeId, row, form) => {
    expect(storeMemoFormOf(storeId, row)).toEqual(form)
  })

  // The current store is turned into id text first, so the number 101 and ' 101' both equal '101'.
  it.each([
    [101, true],
    [' 101', true],
    [102, false],
    ['', false],
  ])('a form of store 101 and the current store %j: %j', (current, same) => {
    expect(isFormOfStore({ storeId: '101', spuId: 'S1', storeMemo: '' }, current)).toBe(same)
  })

  // Line breaks inside the memo survive; only the ends are trimmed.
  it.each([
    ['  第一行\n第二行  ', '第一行\n第二行'],
    ['   ', null],
    ['', null],
  ])('%j is sent as %j', (text, sent) => {
    expect(memoToSend(text)).toBe(sent)
  })

  it('reaches every listed row of the code, in every group', () => {
    // S1 occurs in both groups and S2 only in the first, so S2 alone must keep its memo.
    const list = [group('G1', 'S1', 'S2'), group('G2', 'S1')]
    patchStoreMemo(list, 'S1', null)
    expect(list.flatMap((g) => g.goodsSkuList.map((row) => row.storeMemo))).toEqual([null, 'old', null])
  })
})
