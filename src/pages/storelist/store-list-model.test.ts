/*
 * Checks the pure helpers behind the store cards and the search toolbar with plain records and no
 * mocks. The status cases pin which raw values count as authorised, and the toolbar cases pin the
 * order of its fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { authSummary, channelRows, toolbarTop } from './store-list-model'

describe('authSummary', () => {
  // Only text equal to "1" counts, without trimming: the number 1 passes, while "true", 2 and " 1"
  // do not.
  it.each([
    [{ mtStatus: 1, elmStatus: '0' }, '1/3 已授权 '],
    [{ mtStatus: '1', elmStatus: '1', jdStatus: '1' }, '3/3 已授权 '],
    [{}, '0/3 已授权 '],
    [{ mtStatus: 'true', elmStatus: 2, jdStatus: ' 1' }, '0/3 已授权 '],
  ])('%j -> %s', (store, summary) => {
    expect(authSummary(store)).toBe(summary)
  })
})

describe('channelRows', () => {
  it('lists the channels in order with their codes', () => {
    expect(
      channelRows({
        mtStatus: 1,
        mtStoreCode: '',
        elmStatus: '1',
        elmStoreCode: 'E-9',
        jdStatus: '0',
        jdStoreCode: 'J',
      }),
    ).toEqual([
      { key: 'mt', name: '美团', mark: '美', authorised: true, code: '--' },
      { key: 'elm', name: '淘宝闪购', mark: '淘', authorised: true, code: 'E-9' },
      { key: 'jd', name: '京东', mark: '京', authorised: false, code: 'J' },
    ])
  })
})

describe('toolbarTop', () => {
  // A positive CustomBar wins outright; otherwise the bar height is added: 24 + 50 = 74 on
  // Android, 44 + 45 = 89 on iOS, 0 + 45 = 45 on the web.
  it.each([
    ['CustomBar set', 74, { platform: 'ios', statusBarHeight: 44 }, 74],
    ['android', 0, { platform: 'android', statusBarHeight: 24 }, 74],
    ['ios', 0, { platform: 'ios', statusBarHeight: 44 }, 89],
    ['web', 0, { platform: 'web', statusBarHeight: 0 }, 45],
  ])('%s', (_name, customBar, info, top) => {
    expect(toolbarTop(customBar, () => info)).toBe(top)
  })

  it('is 88 px when the system information cannot be read', () => {
    expect(
      toolbarTop(0, () => {
        throw new Error('no info')
      }),
    ).toBe(88)
  })
})
