/*
 * Pins what the customer-service chat is given, namely start options, goods card and order card,
 * and how a link tapped there is read back. The functions are pure, so tables of input and
 * expected output are enough and nothing is mocked. The cards build links on the same origin that
 * chatLinkAction() later takes as its base, so the encoding checked on the way out is what the
 * link tests rely on when they decode. Most card checks use toMatchObject and ignore fields they
 * do not name.
 */
import { describe, expect, it } from 'vitest'
import {
  chatLinkAction,
  createTimeText,
  goodsCard,
  orderCard,
  orderStatusLabel,
  startOptions,
  totalFeeText,
} from './zhichi-cards'

const APP = 'https://app.example'
const user = { id: 7, username: 'demo', nickName: '演示店员', avatar: 'https://pic.example/a.png' }
const settings = { appKey: 'k'.repeat(32), apiHost: 'https://chat.example' }

describe('startOptions', () => {
  // toEqual ignores the order of keys, so this test proves the set of fields and their values; the
  // last place is checked by the table below.
  it('gives the fixed fields, lays the caller over them and keeps autoNotification last', () => {
    expect(startOptions(user, settings)).toEqual({
      app_key: settings.appKey,
      partnerid: 7,
      user_nick: '演示店员',
      api_host: 'https://chat.example',
      face: 'https://pic.example/a.png',
      good_msg_type: 0,
      isShowReturnTips: true,
      showNotification: true,
      autoSendOrderMessage: true,
      isEveryTimeAutoSend: true,
      autoNotification: true,
    })
  })

  // Each row holds the caller's options and the fields expected after they are laid over the
  // defaults. In the third row the caller's false must lose to the fixed true.
  it.each([
    ['a notice with a msgId', { params: JSON.stringify({ msgId: 'm-1' }) }, { params: '{"msgId":"m-1"}' }],
    [
      'an override of a default',
      { user_nick: '别名', good_msg_type: 1 },
      { user_nick: '别名', good_msg_type: 1 },
    ],
    ['a caller that turns autoNotification off', { autoNotification: false }, { autoNotification: true }],
  ])('%s', (_name, caller, expected) => {
    const options = startOptions(user, settings, caller)
    expect(options).toMatchObject({ ...expected, partnerid: 7 })
    // Object.keys follows the order in which keys were first set, and overwriting keeps the place.
    // In the third row the place therefore comes from the caller's spread and the value from the
    // assignment after it.
    expect(Object.keys(options).at(-1)).toBe('autoNotification')
  })
})

describe('goodsCard', () => {
  // Missing values become empty text, never "undefined", while the label keeps its prefix. The
  // empty list is a case of its own: it is an array, but its first element is undefined.
  it.each([
    [
      'a full row',
      {
        id: 'g 1',
        name: '维C',
        spec: '100片',
        spuId: 'S01',
        picture: ['https://p/1.png', 'https://p/2.png'],
      },
      { goodsImage: 'https://p/1.png', goodsTitle: '维C', goodsDesc: '100片', goodsLabel: '店内码:S01' },
    ],
    [
      'a row without pictures',
      { id: 5 },
      { goodsImage: '', goodsTitle: '', goodsDesc: '', goodsLabel: '店内码:' },
    ],
    ['an empty picture list', { id: 5, picture: [] }, { goodsImage: '' }],
  ])('%s', (_name, row, expected) => {
    const card = goodsCard(row, APP)
    expect(card).toMatchObject({ ...expected, isEveryTimeSendCard: true, isSendInfoCard: true })
  })

  it('links to the row by its encoded id', () => {
    // Unencoded, the "&" would end the parameter, and reading the link back would give the id "a".
    expect(goodsCard({ id: 'a&b' }, APP).goodsLink).toBe(`${APP}/ruvo/goodsDetails?id=a%26b`)
  })
})

describe('orderCard', () => {
  // The code is compared as text, so 4 and '4' mean the same. 0, 9 and undefined have no entry in
  // the table and fall back to the same label.
  it.each([
    [0, '暂无'],
    [1, '已驳回'],
    ['4', '已发货'],
    [8, '已完成'],
    [14, '部分发货'],
    [9, '暂无'],
    [undefined, '暂无'],
  ])('status %s reads %s', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label)
  })

  // The expected values come from the local Date constructor, where month 4 is May, so the rows
  // hold in any time zone. The bare date must be local midnight too, although Date itself would
  // parse that text as UTC. 2024-02-30 rolls over to 1 March, and the month no longer matches.
  it.each([
    ['2024-05-01 08:30:00', String(new Date(2024, 4, 1, 8, 30, 0).getTime())],
    ['2024-05-01T08:30:00', String(new Date(2024, 4, 1, 8, 30, 0).getTime())],
    ['2024-05-01', String(new Date(2024, 4, 1).getTime())],
    ['2024-02-30 08:00:00', '暂无'],
    ['昨天', '暂无'],
    ['', '暂无'],
    [null, '暂无'],
  ])('createTime %j reads %s', (value, expected) => {
    expect(createTimeText(value)).toBe(expected)
  })

  // 0.29 * 100 is 28.999999999999996 in floating point, hence the decimal multiplication. '0.295'
  // is the half case: 29.5 fen rounds up to 30. A missing price is replaced by '0' before it is
  // multiplied.
  it.each([
    [0.29, '29'],
    ['0.29', '29'],
    [19.9, '1990'],
    ['0', '0'],
    [undefined, '0'],
    ['0.295', '30'],
    ['不是数字', '0'],
  ])('totalFee of %j is %s', (price, fen) => {
    expect(totalFeeText(price)).toBe(fen)
  })

  // The goods count is taken from listOrderItemCount and not from the lines. Status 5 shows only
  // in statusCustom, as orderStatus is '0' for every order. In the link a raw "&" would split the
  // nick name and a raw "#" would cut off the rest.
  it('builds the card and its link with both values encoded', () => {
    const card = orderCard(
      {
        id: 'o/1',
        orderNo: 'NO1',
        status: 5,
        createTime: '2024-05-01 08:30:00',
        paymentPrice: 19.9,
        listOrderItemCount: 2,
        listOrderItem: [{ spuName: '维C', picUrl: 'https://p/1.png' }, {}],
        userInfo: { nickName: 'A&B #1' },
      },
      APP,
    )
    expect(card).toMatchObject({
      statusCustom: '待发货',
      goodsCount: '2',
      orderCode: 'NO1',
      orderStatus: '0',
      totalFee: '1990',
      orderUrl: `${APP}/ruvo/orderInfo?id=o%2F1&nickName=A%26B%20%231`,
    })
    // The lines travel as JSON text inside the card. The empty second line stays in the list with
    // empty texts, so positions match the order's lines.
    expect(JSON.parse(card.goods as string)).toEqual([
      { name: '维C', pictureUrl: 'https://p/1.png' },
      { name: '', pictureUrl: '' },
    ])
  })

  it('reads 暂无 without an order number', () => {
    expect(orderCard({ id: 1 }, APP)).toMatchObject({ orderCode: '暂无', goods: '[]', createTime: '暂无' })
  })
})

describe('chatLinkAction', () => {
  // The rule word is looked for in the whole link, while id and nickName come from the parsed
  // query, decoded once: 12%26isChat%3D1 becomes the id "12&isChat=1" and adds no parameter. An id
  // only has to be non-empty here, so ".." passes.
  it.each([
    ['sendOrder', `${APP}/ruvo/sendOrder`, { kind: 'orderList' }],
    ['sendGoods', `${APP}/ruvo/sendGoods`, { kind: 'goodsList' }],
    [
      'orderInfo',
      `${APP}/ruvo/orderInfo?id=12&nickName=%E5%BA%97`,
      { kind: 'orderDetails', id: '12', nickName: '店' },
    ],
    ['goodsDetails', `${APP}/ruvo/goodsDetails?id=9`, { kind: 'goodsDetails', id: '9' }],
    [
      '"sendOrder" beside "orderInfo": the first rule wins',
      `${APP}/ruvo/orderInfo?id=1&from=sendOrder`,
      { kind: 'orderList' },
    ],
    [
      'extra parameters are dropped',
      `${APP}/ruvo/orderInfo?id=12&nickName=n&isChat=1`,
      { kind: 'orderDetails', id: '12', nickName: 'n' },
    ],
    [
      'a parameter hidden in the id stays in the id',
      `${APP}/ruvo/orderInfo?id=12%26isChat%3D1&nickName=n`,
      { kind: 'orderDetails', id: '12&isChat=1', nickName: 'n' },
    ],
    [
      'a nick name with "&" and "#"',
      `${APP}/ruvo/orderInfo?id=3&nickName=${encodeURIComponent('A&B #1')}`,
      { kind: 'orderDetails', id: '3', nickName: 'A&B #1' },
    ],
    [
      'orderInfo without a nick name',
      `${APP}/ruvo/orderInfo?id=3`,
      { kind: 'orderDetails', id: '3', nickName: '' },
    ],
    [
      'an id of ".." goes on to the path check',
      `${APP}/ruvo/goodsDetails?id=..`,
      { kind: 'goodsDetails', id: '..' },
    ],
    ['an empty goods id', `${APP}/ruvo/goodsDetails?id=`, { kind: 'none' }],
    ['an empty order id', `${APP}/ruvo/orderInfo?id=&nickName=n`, { kind: 'none' }],
    ['no query', `${APP}/ruvo/orderInfo`, { kind: 'none' }],
    ['goods link without a query', `${APP}/ruvo/goodsDetails`, { kind: 'none' }],
    ['no rule word', `${APP}/ruvo/somethingElse?id=1`, { kind: 'none' }],
    ['no URL at all', 'http://[bad/ruvo/sendOrder', { kind: 'none' }],
  ])('%s', (_name, link, expected) => {
    // The bad URL holds "sendOrder" and still gives none, because parsing comes before the search
    // for words.
    expect(chatLinkAction(link, APP)).toEqual(expected)
  })
})
