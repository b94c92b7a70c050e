/*
 * Checks the older takeout message list's tabs, tab badges and row texts by calling the model's
 * functions with small hand-made records, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { NO_COUNTS } from '@/components/message-list/message-model'
import { tabBadges, TAKEOUT_TABS, takeoutRow } from './takeout-message-model'

describe('the tabs', () => {
  it('are 全部, 美团 and 淘宝闪购, with no JD tab', () => {
    expect(TAKEOUT_TABS.map((tab) => [tab.value, tab.name])).toEqual([
      ['-1', '全部'],
      ['1', '美团'],
      ['2', '淘宝闪购'],
    ])
  })

  it('show "99+" above 99 and no badge at 0', () => {
    // The 7 unread under '0' get no entry: badges are built from the tab table, which has no JD
    // tab, and toEqual would fail on an extra key.
    expect(tabBadges({ ...NO_COUNTS, '-1': 120, '1': 99, '2': 0, '0': 7 })).toEqual({
      '-1': '99+',
      '1': '99',
      '2': '',
    })
  })
})

describe('a row', () => {
  // Unlike a tab's badge, a row's count is not cut at 99, so 120 stays '120'.
  it.each([
    [{ id: 57, noReadCount: 120 }, '120'],
    [{ id: 57, noReadCount: '8' }, '8'],
    [{ id: 57, noReadCount: 0 }, ''],
    [{ id: 57, noReadCount: '' }, ''],
  ])('%j shows the unread badge %j', (record, badge) => {
    expect(takeoutRow(record).unread).toBe(badge)
  })

  it('names a customer without name by id, shows no "#" without pick code, and no text without one', () => {
    const row = takeoutRow({ id: 57, source: '0', lastMsgContent: '' })
    expect([row.name, row.pickCode, row.preview, row.icon]).toEqual([
      '顾客57',
      '',
      '',
      '/static/oto/jd-icon.png',
    ])
    // The line break in the message becomes a space, which keeps the preview on one line.
    const named = takeoutRow({ id: 58, userName: '张三', pickCode: 12, lastMsgContent: '在吗\n快点' })
    expect([named.name, named.pickCode, named.preview]).toEqual(['张三', '#12', '在吗 快点'])
  })
})
