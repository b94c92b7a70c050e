/*
 * Runs the order list's rules as plain function calls on records built in place. Most records go
 * through prepareOrder first, because the button, warning and deadline functions read fields it
 * works out, such as showMoreActions, btnFlag and payDeadline. The query, route, brand user and
 * tab offset functions take their input directly. Time is a number passed in, so deadlines can be
 * compared exactly without a fake clock.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  brandUserName,
  cardActions,
  cardTexts,
  countDownLeft,
  countDownMs,
  getStatusMeta,
  listQuery,
  nextDeadline,
  prepareOrder,
  readOpening,
  sheetEntries,
  showRefundWarning,
  stripOffset,
  tabs,
  type OrderRecord,
} from './order-list-model'

/**
 * A load time other than zero keeps a deadline distinct from a mere duration: 600 s left must end
 * at 1,600,000, not at 600,000.
 */
const LOADED = 1_000_000
/**
 * The given fields are spread last, so a case may replace the default id or orderNo.
 */
const card = (fields: OrderRecord, chat = false) =>
  prepareOrder({ id: 1, orderNo: 'DH1', ...fields }, chat, LOADED)

// In chat mode an unpaid card counts 2 + 1 + 2 = 5 buttons, which exceeds 4 and folds chat and
// copy into 'more'. Without chat it counts exactly 4 and keeps 'copy' in the row.
describe('the card’s buttons', () => {
  it.each([
    [7, true, false, ['cancel', 'more', 'detail', 'pay'], ['chat', 'copy']],
    [7, false, false, ['cancel', 'copy', 'detail', 'pay'], ['copy']],
    [4, true, false, ['chat', 'copy', 'detail'], ['chat', 'copy']],
    [4, false, false, ['copy', 'detail'], ['copy']],
    [7, true, true, ['detail'], ['chat', 'copy']],
    [3, false, true, ['detail'], ['copy']],
  ])('status %s, chat %s, binding %s', (status, chat, binding, buttons, sheet) => {
    const order = card({ status }, chat)
    expect(cardActions(order, binding)).toEqual(buttons)
    // The sheet depends on chat mode alone, so the binding rows still expect its entries although
    // their card shows only 'detail'.
    expect(sheetEntries(order)).toEqual(sheet)
  })
})

// One line with a quantity above 0 sets btnFlag, whether sent as 2 or '1', while '0' does not
// count. Status 6 keeps the flag but drops the warning.
describe('the refund warning', () => {
  const lines = (tk: unknown[]) => tk.map((tkQuantity, id) => ({ id, tkQuantity }))
  it.each([
    [5, lines([0, 2]), true, true],
    [5, lines([0, '0']), false, false],
    [6, lines([3]), true, false],
    [8, lines(['1']), true, true],
    [8, undefined, false, false],
  ])('status %s: btnFlag %s, warning %s', (status, listOrderItem, flag, warning) => {
    // The cast admits string quantities and a missing list, which btnFlag reads as no lines.
    const order = card({ status, listOrderItem: listOrderItem as OrderRecord['listOrderItem'] })
    expect(order.btnFlag).toBe(flag)
    expect(showRefundWarning(order)).toBe(warning)
  })
})

// Codes are looked up as text, so 4 and '3' both find their row. A code without a row, 0 included,
// gets the grey fallback.
describe('the status tag', () => {
  it.each([
    [0, '未知状态', 'grey'],
    [99, '未知状态', 'grey'],
    [undefined, '未知状态', 'grey'],
    [1, '已驳回', 'red'],
    [2, '待审核', 'orange'],
    ['3', '已取消', 'grey'],
    [4, '已发货', 'green'],
    [5, '待发货', 'orange'],
    [6, '退款中', 'red'],
    [7, '待付款', 'red'],
    [8, '已完成', 'green'],
    [14, '部分发货', 'orange'],
  ])('%s reads %s in %s', (status, label, tone) => {
    expect(getStatusMeta(status)).toEqual({ label, tone })
  })
})

describe('a card’s texts', () => {
  it('falls back on every missing field of a bare record', () => {
    // This goes round the card helper, whose default id would make operationKey '1' instead of
    // empty.
    const bare = prepareOrder({}, false, LOADED)
    expect(cardTexts(bare)).toEqual({
      createTime: '--',
      paymentWay: '其他',
      price: '￥0',
      kinds: '0',
      received: '0',
    })
    expect(bare).toMatchObject({
      operationKey: '',
      displayStoreName: '--',
      displayImage: config.defaultOrderImage,
    })
    expect(countDownMs(bare)).toBe(0)
  })

  it('shows the amount as sent, the account’s name before the store’s and the first line’s picture', () => {
    // An empty nickName does not count as a name, so the store's name is shown.
    const order = card({
      orderNo: 'DH9',
      paymentPrice: '12.5',
      listOrderItemCount: 2,
      goodsQauntity: 0,
      userInfo: { nickName: '' },
      storeName: '滨江店',
      listOrderItem: [{ picUrl: '/a.svg' }, { picUrl: '/b.svg' }],
    })
    // The price keeps the text '12.5' as it came, without padding to two decimals.
    expect(cardTexts(order)).toMatchObject({ price: '￥12.5', kinds: '2', received: '0' })
    // The id wins over the order number: the helper's id 1 gives the key '1' although orderNo is
    // 'DH9'.
    expect(order).toMatchObject({ operationKey: '1', displayStoreName: '滨江店', displayImage: '/a.svg' })
    expect(card({ userInfo: { nickName: '采购号' }, storeName: '滨江店' }).displayStoreName).toBe('采购号')
    expect(prepareOrder({ orderNo: ' DH2 ' }, false, LOADED).operationKey).toBe('DH2')
    // A first line without a picture leads straight to the default image.
    expect(card({ listOrderItem: [{ spuName: '无图' }] }).displayImage).toBe(config.defaultOrderImage)
  })

  it.each([
    [7, 600, 600_000],
    [7, '30', 30_000],
    [7, 0, 0],
    [7, undefined, 0],
    [4, 600, 0],
  ])('status %s with %s s left counts down %i ms', (status, noPayLeftTimes, ms) => {
    const order = card({ status, noPayLeftTimes })
    expect(countDownMs(order)).toBe(ms)
    // With nothing to count down the deadline stays 0 rather than LOADED, because 0 is what marks
    // a card without one.
    expect(order.payDeadline).toBe(ms ? LOADED + ms : 0)
  })

  // The deadlines are fixed at 1,005,000 and 1,060,000, and what is left is worked out from `now`
  // each time, so a late or skipped tick adds no drift.
  it('counts down from the deadline taken at load, and knows the earliest one still running', () => {
    const short = card({ id: 1, status: 7, noPayLeftTimes: 5 })
    const long = card({ id: 2, status: 7, noPayLeftTimes: 60 })
    expect(countDownLeft(long, LOADED + 10_000)).toBe(50_000)
    // Ten seconds after load the short card is 5 s past its end, and the result stops at 0 instead
    // of going negative.
    expect(countDownLeft(short, LOADED + 10_000)).toBe(0)
    // The shipped card's deadline of 0 is never later than `now`, so it cannot win as the
    // earliest.
    expect(nextDeadline([long, short, card({ status: 4 })], LOADED)).toBe(LOADED + 5000)
    // A deadline equal to `now` counts as over. Asking again at the very moment one ends therefore
    // gives the next one, not the same one again.
    expect(nextDeadline([long, short], LOADED + 5000)).toBe(LOADED + 60_000)
    expect(nextDeadline([short], LOADED + 5000)).toBeNull()
  })
})

// An empty filter adds no key. A binding replaces both search and account, and a tab index is a
// place in `tabs`, not a code: index 7 sends status '6'.
describe('the query of a load', () => {
  const page = { current: 2, size: 10 }
  const base = { searchValue: '', tabIndex: 0, userInfoId: '', bindingId: '' }
  it.each([
    [{}, { current: 2, size: 10 }],
    [
      { userInfoId: '2001', searchValue: 'A&B' },
      { current: 2, size: 10, userInfoId: '2001', queryParam: 'A&B' },
    ],
    [{ tabIndex: 1 }, { current: 2, size: 10, status: '7' }],
    [
      { tabIndex: 7, userInfoId: '2001' },
      { current: 2, size: 10, status: '6', userInfoId: '2001' },
    ],
    [
      { bindingId: '7108', searchValue: 'ignored', userInfoId: '2001' },
      { current: 2, size: 10, queryParam: '7108' },
    ],
  ])('%o sends %o', (filters, query) => {
    expect(listQuery(page, { ...base, ...filters })).toEqual(query)
  })

  it('has eight tabs, 全部 without a status', () => {
    // The order matters because tabs are addressed by position; FILTER_TAB_INDEXES 5, 6 and 7 must
    // land on '8', '3' and '6'.
    expect(tabs.map((tab) => tab.status ?? null)).toEqual([null, '7', '5', '14', '4', '8', '3', '6'])
  })
})

// The store's account fills in only when the route names neither an account nor a binding.
// Decoding happens within one value, so '7108%26isChat%3D1' stays a single bindingId and leaves
// isChat empty. The cut-off escape '%E4%B8' cannot be decoded and is kept as it came.
describe('the opening', () => {
  const store = { id: 101, storeName: '澄岚禾湾滨江店', b2bUserInfoId: '2001' }
  it.each([
    [{ orderNo: 'DH2024%26A' }, { searchValue: 'DH2024&A', userInfoId: '2001', fromStore: true }],
    [{ orderNo: '%E4%B8' }, { searchValue: '%E4%B8' }],
    [{ orderNo: '' }, { searchValue: '' }],
    [
      { userInfoId: '2002', userInfoName: '%E4%BA%8C%E5%BA%97' },
      { userInfoId: '2002', userInfoName: '二店', fromStore: false },
    ],
    [
      { bindingId: '7108%26isChat%3D1' },
      { bindingId: '7108&isChat=1', isChat: '', userInfoId: '', fromStore: false },
    ],
    [
      { isChat: '1', isChatMp: "'1'" },
      { isChat: '1', isChatMp: "'1'", userInfoName: '澄岚禾湾滨江店' },
    ],
  ])('%o opens with %o', (query, expected) => {
    expect(readOpening(query, store)).toMatchObject(expected)
  })

  // The store's own id 102 must not stand in for the missing account id.
  it('carries no account when the store has none', () => {
    expect(readOpening({}, { id: 102, storeName: '西湖店' })).toMatchObject({
      userInfoId: '',
      userInfoName: '西湖店',
    })
  })

  // Ids are compared as text, so the numeric 2001 matches '2001'. No match and no list both give
  // null.
  it('names the account by its brand user', () => {
    const users = [
      { id: 2002, nickName: '二店' },
      { id: 2001, nickName: '一店' },
    ]
    expect(brandUserName(users, '2001')).toBe('一店')
    expect(brandUserName(users, '2009')).toBeNull()
    expect(brandUserName(null, '2001')).toBeNull()
  })
})

// The offset is 60 × (index − 1), held at 0: tab 5 gives 240, and tab 0 would otherwise give −60.
describe('the strip offset', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [5, 240],
    [7, 360],
  ])('tab %i scrolls to %i px', (index, px) => expect(stripOffset(index)).toBe(px))
})
