import { describe, expect, it } from 'vitest'
import type { AppImInfo } from '@/utils/im-records'
import {
  cardTime,
  customerName,
  liveInsert,
  pickCodeText,
  previewText,
  showStoreName,
  tabBarNumber,
  tabCounts,
  type ChannelValue,
} from './message-model'

describe('cardTime', () => {
  const now = new Date(2026, 4, 20, 15, 30)
  it.each([
    ['today', '2026-05-20 09:05:00', '09:05'],
    ['today in ms', new Date(2026, 4, 20, 9, 5).getTime(), '09:05'],
    ['today in ms as text', String(new Date(2026, 4, 20, 23, 59).getTime()), '23:59'],
    ['yesterday', '2026-05-19 23:59:59', '05-19 23:59'],
    ['last year, same day', '2025-05-20 08:00:00', '05-20 08:00'],
    ['ISO', new Date(2026, 0, 3, 7, 4).toISOString(), '01-03 07:04'],
    ['empty', '', ''],
    ['null', null, ''],
    ['junk', 'gestern', ''],
  ])('%s', (_case, cts, text) => {
    expect(cardTime(cts, now)).toBe(text)
  })
})

describe('previewText', () => {
  it.each([
    ['CR LF and blank lines', '第一行\r\n\r\n\n第二行', '第一行 第二行'],
    ['U+2028 and U+2029', 'a\u2028b\u2029\u2029c', 'a b c'],
    ['tabs and spaces', 'a\t\t b   c', 'a b c'],
    ['a break between spaces', 'a  \n  b', 'a b'],
    ['the ends', '  \n 你好 \t', '你好'],
    ['empty', '', '暂无消息内容'],
    ['missing', undefined, '暂无消息内容'],
  ])('%s', (_case, content, text) => {
    expect(previewText(content)).toBe(text)
  })
})

describe('card fields', () => {
  it.each([
    [{ id: 7, userName: '张先生' }, '张先生'],
    [{ id: 7, userName: '' }, '顾客7'],
    [{ id: '8', userName: null }, '顾客8'],
  ])('name of %j is %s', (record, name) => {
    expect(customerName(record)).toBe(name)
  })

  it.each([
    [12, '#12'],
    ['A3', '#A3'],
    ['', ''],
    [null, ''],
  ])('pick code %j reads %j', (pickCode, text) => {
    expect(pickCodeText({ pickCode })).toBe(text)
  })

  it.each([
    [true, '店', true],
    ['true', '店', true],
    [false, '店', false],
    ['false', '店', false],
    [true, '', false],
  ])('showStoreName %j with store %j: %s', (flag, storeName, shown) => {
    expect(showStoreName({ showStoreName: flag, storeName })).toBe(shown)
  })
})

describe('liveInsert', () => {
  const list: AppImInfo[] = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    source: ['1', '2', '0'][i % 3],
  }))
  const ids = (rows: AppImInfo[] | null) => rows?.map((row) => row.id)

  it.each<[string, AppImInfo, ChannelValue, (number | string | undefined)[] | null]>([
    ['a listed one on 全部 moves to the top', { id: 5, source: '2' }, '-1', [5, 1, 2, 3, 4, 6]],
    ['a listed one by its id as text', { id: '3', source: '0' }, '0', ['3', 1, 2, 4, 5, 6]],
    ['a new one on its channel is added past 200', { id: 900, source: '1' }, '1', [900, 1, 2, 3, 4, 5]],
    [
      'a number source matches its text',
      { id: 901, source: 1 as unknown as string },
      '1',
      [901, 1, 2, 3, 4, 5],
    ],
    ['another channel leaves the list', { id: 5, source: '0' }, '1', null],
  ])('%s', (_case, record, selected, head) => {
    const next = liveInsert(list, record, selected)
    expect(next ? ids(next)?.slice(0, 6) : null).toEqual(head)
    if (next) expect(next).toHaveLength(list.some((row) => String(row.id) === String(record.id)) ? 200 : 201)
  })
})

describe('counts', () => {
  it.each([
    [{ all: 0, mt: 0 }, { '-1': 0, '1': 0, '2': 0, '0': 0 }, 0],
    [{ all: '5', mt: '3', elm: 2, jd: 'x' }, { '-1': 5, '1': 3, '2': 2, '0': 0 }, 5],
    [{ all: 150, mt: 150 }, { '-1': 150, '1': 150, '2': 0, '0': 0 }, 150],
    [{}, { '-1': 0, '1': 0, '2': 0, '0': 0 }, 0],
    [null, { '-1': 0, '1': 0, '2': 0, '0': 0 }, 0],
  ])('%j gives the tabs %j and the tab bar %d', (answer, tabs, total) => {
    expect(tabCounts(answer)).toEqual(tabs)
    expect(tabBarNumber(answer)).toBe(total)
  })
})
