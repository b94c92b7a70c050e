/*
 * Checks the rules behind the price sheet and the on/off-shelf sheet as plain calls, with no
 * mocks. The price cases follow an edit from opening through mode switches and step buttons to the
 * body sent; the shelf cases go from opening to the save and on to reading the server's answer. A
 * save yields either a body or a toast, so comparing the whole result also proves that the other
 * one is absent.
 */
import { describe, expect, it } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'
import {
  editStatusOf,
  initPriceEditFromItem,
  MISSING_CHANNEL_PRICE,
  NO_CHANNEL,
  NO_SOURCE_TICKED,
  NO_SPEC,
  NO_STATUS_CHOSEN,
  NO_UNIFIED_PRICE,
  onPriceEditModeChange,
  priceSaveOf,
  resultText,
  statusResultsOf,
  statusSaveOf,
  stepPrice,
  type PriceEdit,
} from './price-status-model'

/**
 * The default item has a group key and a store but no prices and no channel link, so each case
 * adds just what it depends on.
 */
const item = (fields: Partial<appStoreGoods> = {}): appStoreGoods => ({
  id: 50103,
  spuId: 'S10003',
  otoSpecId: 'SP10003',
  storeId: 102,
  name: '布洛芬缓释胶囊',
  ...fields,
})

describe('opening the price sheet', () => {
  // Prices are cleaned before they are compared: "12.50", "12.5" and the number 12.5 all become
  // "12.5" and count as equal. A negative price is cleaned to empty, which leaves the three
  // unequal and opens the sheet per channel.
  it.each([
    ['three equal prices', ['12.50', '12.5', 12.5], 'unified', '12.5', ['12.5', '12.5', '12.5']],
    ['one price of three', [10, '', ''], 'channel', '', ['10', '', '']],
    ['no price at all', [null, undefined, ''], 'unified', '', ['', '', '']],
    ['equal prices but no Meituan one', ['', '', ''], 'unified', '', ['', '', '']],
    ['different prices', ['12', '12', '13'], 'channel', '', ['12', '12', '13']],
    ['a negative price', ['-3', '5', '5'], 'channel', '', ['', '5', '5']],
  ])('%s', (_name, [mtPrice, elmPrice, jdPrice], mode, unified, channels) => {
    const edit = initPriceEditFromItem(item({ mtPrice, elmPrice, jdPrice }))
    expect(edit.priceEditMode).toBe(mode)
    expect(edit.unifiedRetailPrice).toBe(unified)
    // The expected lists rely on key order: Meituan, then `elmPrice`, then `jdPrice`.
    expect(Object.values(edit.channelPrices)).toEqual(channels)
  })
})

const edit = (mode: PriceEdit['priceEditMode'], unified: string, channels: [string, string, string]) => ({
  priceEditMode: mode,
  unifiedRetailPrice: unified,
  channelPrices: { mtPrice: channels[0], elmPrice: channels[1], jdPrice: channels[2] },
})

describe('switching the mode', () => {
  // Going to the channels copies a cleaned price but leaves the unified text as typed, so "12.50"
  // stays while the channels get "12.5". Going back compares trimmed texts yet keeps the channel
  // fields untouched, spaces included.
  it.each([
    [
      'unified 15 overwrites the channels',
      edit('unified', '15', ['9', '', '8']),
      'channel',
      '15',
      ['15', '15', '15'],
    ],
    [
      'unified 12.50 goes over cleaned',
      edit('unified', '12.50', ['', '', '']),
      'channel',
      '12.50',
      ['12.5', '12.5', '12.5'],
    ],
    ['a lone point goes over as 0', edit('unified', '.', ['1', '2', '3']), 'channel', '.', ['0', '0', '0']],
    [
      'an empty unified price keeps the channels',
      edit('unified', '', ['10', '', '']),
      'channel',
      '',
      ['10', '', ''],
    ],
    [
      'equal channels give the unified price',
      edit('channel', '3', [' 7 ', '7', '7']),
      'unified',
      '7',
      [' 7 ', '7', '7'],
    ],
    [
      'unequal channels keep what it held',
      edit('channel', '', ['10', '', '']),
      'unified',
      '',
      ['10', '', ''],
    ],
    ['empty channels keep what it held', edit('channel', '4', ['', '', '']), 'unified', '4', ['', '', '']],
  ] as const)('%s', (_name, before, mode, unified, channels) => {
    const after = onPriceEditModeChange(before, mode)
    expect(after.priceEditMode).toBe(mode)
    expect(after.unifiedRetailPrice).toBe(unified)
    expect(Object.values(after.channelPrices)).toEqual(channels)
  })
})

describe('step buttons', () => {
  // `parseFloat` reads "12." as 12 and gives NaN for an empty text, which then counts as 0.
  // Stepping 0.5 down would give -0.5, and the result must stop at 0.
  it.each([
    ['', -1, '0'],
    ['0.5', -1, '0'],
    ['', 1, '1'],
    ['9.99', 1, '10.99'],
    ['0.1', 1, '1.1'],
    ['12.', 1, '13'],
    [' 3 ', -1, '2'],
  ] as const)('%j %i gives %s', (text, step, expected) => {
    expect(stepPrice(text, step)).toBe(expected)
  })
})

describe('saving the price', () => {
  // The empty channel fields do not matter in unified mode. Store 102 is the item's own, unlike
  // the shelf save, which takes its store as an argument.
  it('sends one price thrice with the item’s own store and no channel list', () => {
    expect(priceSaveOf(edit('unified', ' 13.99 ', ['', '', '']), item())).toEqual({
      body: {
        spuId: 'S10003',
        storeId: 102,
        sources: [],
        mtPrice: '13.99',
        elmPrice: '13.99',
        jdPrice: '13.99',
      },
    })
  })

  // Only emptiness after trimming is refused. The text "0" is therefore a valid price, "13." is
  // not cleaned here, and the unified 9 left over from the other mode is ignored.
  it('sends the channel prices as they are, 0 and a trailing point included', () => {
    expect(priceSaveOf(edit('channel', '9', ['0', '13.', '8.5']), item())).toEqual({
      body: { spuId: 'S10003', storeId: 102, sources: [], mtPrice: '0', elmPrice: '13.', jdPrice: '8.5' },
    })
  })

  // Only the fields of the current mode are checked: filled channels do not make up for a blank
  // unified price, nor a unified 5 for a blank channel.
  it.each([
    [edit('unified', ' ', ['1', '2', '3']), NO_UNIFIED_PRICE],
    [edit('channel', '5', ['10', '', '10']), MISSING_CHANNEL_PRICE],
    [edit('channel', '5', ['10', '10', ' ']), MISSING_CHANNEL_PRICE],
  ])('stops with a toast (%#)', (state, toast) => {
    expect(priceSaveOf(state, item())).toEqual({ toast })
  })
})

describe('the on/off-shelf sheet', () => {
  // The first case has a Meituan link, so its toast can come only from the group key check.
  it.each([
    ['no group key', { otoSpecId: '', mtSpuId: 'MT1' }, { toast: NO_SPEC }],
    ['no linked channel', { mtSpuId: '', elmSpuId: null, jdSkuId: '' }, { toast: NO_CHANNEL }],
  ])('stays shut with %s', (_name, fields, expected) => {
    expect(editStatusOf(item(fields as Partial<appStoreGoods>))).toEqual(expected)
  })

  // `mtUp` alone does not link Meituan: without a Meituan id just the JD channel is offered.
  it('offers the linked channels only, none ticked and no status chosen', () => {
    expect(editStatusOf(item({ jdSkuId: 'JD1', mtUp: '1' }))).toEqual({
      statusForm: { ids: ['SP10003'], sources: [], status: '' },
      statusSourceList: [{ value: '0', text: '京东到家' }],
    })
  })

  // A Set keeps first occurrences in order, so "1", "0", "1" becomes "1", "0".
  it('sends 下架 on Meituan and JD Daojia for the current store, each code once', () => {
    const form = { ids: ['SP10003'], sources: ['1', '0', '1'], status: '0' as const }
    expect(statusSaveOf(form, 101)).toEqual({
      body: { status: '0', otoSpecIds: ['SP10003'], storeId: 101, sources: ['1', '0'] },
    })
  })

  // The middle row lacks both choices and must name the channels, which fixes the order of the two
  // checks.
  it.each([
    [{ ids: ['G'], sources: [], status: '1' as const }, NO_SOURCE_TICKED],
    [{ ids: ['G'], sources: [], status: '' as const }, NO_SOURCE_TICKED],
    [{ ids: ['G'], sources: ['2'], status: '' as const }, NO_STATUS_CHOSEN],
  ])('checks the channels, then the status (%#)', (form, toast) => {
    expect(statusSaveOf(form, 101)).toEqual({ toast })
  })

  // The bare 3 is dropped because it is no object. An answer that wraps its list in an object
  // gives no entries at all.
  it('reads the result entries and their outcome', () => {
    const entries = statusResultsOf([{ spuId: 'S1', res: true }, { spuId: 'S1', res: false, resMsg: 'x' }, 3])
    expect(entries.map(resultText)).toEqual(['成功', '失败'])
    expect(statusResultsOf({ records: [] })).toEqual([])
  })
})
