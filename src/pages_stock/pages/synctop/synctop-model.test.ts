/*
 * Checks the pull page's pure rules with tables of inputs and expected results: labels, keys,
 * counts, code splitting, result text and form checks. No mocks are needed, since the functions
 * depend only on their arguments and fixed dictionaries.
 */
import { describe, expect, it } from 'vitest'
import {
  channelLabel,
  codesOf,
  countText,
  emptySyncAllForm,
  emptySyncForm,
  recordKey,
  recordView,
  resultText,
  searchParaOf,
  syncCheck,
} from './synctop-model'

describe('record labels', () => {
  // The number 0 must give the same label as "0", so a falsy source is not taken for a missing
  // one; only null, undefined, blank and unknown codes end in 未知渠道.
  it.each([
    ['1', '美团'],
    ['2', '淘宝闪购'],
    ['0', '京东到家'],
    [0, '京东到家'],
    ['all', '美团,淘宝闪购,京东'],
    ['9', '未知渠道'],
    ['', '未知渠道'],
    [undefined, '未知渠道'],
    [null, '未知渠道'],
  ])('channel %j → %s', (source, label) => {
    expect(channelLabel(source)).toBe(label)
  })

  it('a record without its values shows "--", and "等待同步结果" for no result', () => {
    expect(recordView({ source: 'all', res: '' })).toEqual({
      channel: '美团,淘宝闪购,京东',
      storeName: '--',
      name: '--',
      res: '等待同步结果',
      startTime: '--',
      endTime: '--',
      longTime: '--',
      createName: '--',
    })
  })

  it('a finished record shows its values as sent', () => {
    const record = {
      source: '1',
      storeName: '滨江店',
      name: '同步全部商品-美团',
      res: '同步完成',
      startTime: '2026-12-20 09:00:05',
      endTime: '2026-12-20 09:04:41',
      longTime: '4分36秒',
      createName: '演示店员',
    }
    // The view has no source field. toEqual treats an undefined property as absent, so this
    // cancels the one spread in from the record.
    expect(recordView(record)).toEqual({ ...record, channel: '美团', source: undefined })
  })

  // An empty id counts as missing, so the place in the list is used.
  it.each([
    [{ id: 7 }, 3, 'id-7'],
    [{ id: '' }, 3, 'at-3'],
    [{}, 0, 'at-0'],
  ])('key of %j at %i → %s', (record, index, key) => {
    expect(recordKey(record, index)).toBe(key)
  })

  it.each([
    [17, 10, '17 条'],
    [0, 4, '4 条'],
    [0, 0, '0 条'],
  ])('total %i with %i loaded → %s', (total, loaded, text) => {
    expect(countText(total, loaded)).toBe(text)
  })
})

describe('the codes and the result', () => {
  // Splitting keeps what was typed: a final line break yields a last empty code, and "\r\n" is one
  // break while the spaces around A1 remain.
  it.each([
    ['A1\nA2\nA3', ['A1', 'A2', 'A3']],
    ['A1\nA2\nA3\n', ['A1', 'A2', 'A3', '']],
    [' A1 \r\nA2', [' A1 ', 'A2']],
    ['A1\n\nA2', ['A1', '', 'A2']],
  ])('%j → %j', (text, codes) => {
    expect(codesOf(text)).toEqual(codes)
  })

  // Only ";" is replaced; tags pass through as plain characters.
  it.each([
    ['x;y', 'x\ny'],
    ['S1:同步成功', 'S1:同步成功'],
    ['<b>x</b>;y', '<b>x</b>\ny'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('result %j → %j', (data, text) => {
    expect(resultText(data)).toBe(text)
  })
})

describe('the forms', () => {
  it('start on Meituan with every cover flag on and the attributes not synchronised', () => {
    expect(emptySyncForm()).toEqual({
      source: '1',
      stockCover: '1',
      nameCover: '1',
      picCover: '1',
      spuIdList: '',
    })
    expect(emptySyncAllForm()).toMatchObject({ source: '1', attrSync: '0' })
  })

  // The channel is checked before the codes. A lone line break is not the empty text and passes,
  // and a form without spuIdList skips that check.
  it.each([
    [{ source: '', spuIdList: '' }, '请选择渠道'],
    [{ source: '0', spuIdList: '' }, '请输入商品编码'],
    [{ source: '0', spuIdList: '\n' }, null],
    [{ source: '2' }, null],
    [{ source: '' }, '请选择渠道'],
  ])('%j → %s', (form, message) => {
    expect(syncCheck(form)).toBe(message)
  })

  // An empty text still sends its key; only an event without a key gives no condition.
  it.each([
    [{ key: 'createName', value: '店长' }, { createName: '店长' }],
    [{ key: 'name', value: '' }, { name: '' }],
    [{}, {}],
  ])('search %j → %j', (event, condition) => {
    expect(searchParaOf(event)).toEqual(condition)
  })
})
