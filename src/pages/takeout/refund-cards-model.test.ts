/*
 * Pins down how raw refund requests from three delivery platforms become display cards, and how
 * numeric or text codes become labels. Three fixture builders supply one answerable request per
 * platform, and a case overrides just the fields it is about. The requests go through refundCards
 * with the order's source, and the assertions read the card's texts, pictures and answer. That
 * answer is then handed on to the question and reload-delay helpers. The code tables, picture
 * parsing and refund flow are checked directly, without an order, and the cases share no mutable
 * state.
 */
import { describe, expect, it } from 'vitest'
import {
  answerQuestion,
  answerReloadDelayMs,
  hasRefundFlow,
  refundCards,
  refundFlowSteps,
  refundPictures,
} from './refund-cards-model'
import {
  codeText,
  elmReverseBizType,
  mtRefundGoodsWay,
  mtRefundType,
  orderRefundApplyType,
  refundElmStatus,
  refundElmStatusDic,
  refundJdDealDic,
  refundJdReasonDic,
  refundJdStatus,
  refundJdStatusDic,
  refundStatus,
  type CodeTable,
} from './refund-codes'

describe('the code tables', () => {
  // A row holds the test name, the table, the raw code and the expected text. Codes come both as
  // numbers and as strings, so 10 and '20' must hit the same kind of entry. An unknown or missing
  // code gives the table's own fallback, which differs: 退款申请 for apply types, 处理中 for states, 用户
  // for the role, 未知 for the duty, 暂无 for several others.
  const cases: [string, CodeTable, unknown, string][] = [
    ['Meituan apply type 6', orderRefundApplyType, 6, '用户被商家拒绝后申诉'],
    ['Meituan apply type "0"', orderRefundApplyType, '0', '订单取消自动确认退款'],
    ['Meituan apply type missing', orderRefundApplyType, undefined, '退款申请'],
    ['Meituan apply type unknown', orderRefundApplyType, 8, '退款申请'],
    ['Meituan status 10 as number', refundStatus, 10, '初审已同意'],
    ['Meituan status "20"', refundStatus, '20', '终审已发起（用户已发货）'],
    ['Meituan status missing', refundStatus, null, '处理中'],
    ['Meituan refund type 3', mtRefundType, '3', '退差价'],
    ['Meituan refund type other', mtRefundType, '9', '暂无'],
    ['Meituan goods way "1"', mtRefundGoodsWay, '1', '自行寄回'],
    ['Meituan goods way other', mtRefundGoodsWay, '2', '美团跑腿'],
    ['Taobao Shangou role 25', refundElmStatus, 25, 'API商家'],
    ['Taobao Shangou role missing', refundElmStatus, undefined, '用户'],
    ['Taobao Shangou state 20', refundElmStatusDic, '20', '拒绝'],
    ['Taobao Shangou state 0', refundElmStatusDic, 0, '初始化'],
    ['Taobao Shangou state unknown', refundElmStatusDic, 70, '处理中'],
    ['Taobao Shangou biz type', elmReverseBizType, 'FAST_RETURN_GOODS', '退货免审'],
    ['Taobao Shangou biz type other', elmReverseBizType, 'OTHER', '暂无'],
    ['JD Daojia duty 4', refundJdStatus, 4, '客户'],
    ['JD Daojia duty missing', refundJdStatus, '', '未知'],
    ['JD Daojia state 1112', refundJdStatusDic, '1112', '退货成功-商家已确认收货'],
    ['JD Daojia state missing', refundJdStatusDic, undefined, '处理中'],
    ['JD Daojia deal 70', refundJdDealDic, 70, '维修'],
    ['JD Daojia deal missing', refundJdDealDic, undefined, '暂无'],
    ['JD Daojia reason 604', refundJdReasonDic, '604', '商品临期过期'],
    ['JD Daojia reason unknown', refundJdReasonDic, 999, '暂无'],
  ]
  it.each(cases)('%s', (_name, codes, code, text) => {
    expect(codeText(codes, code)).toBe(text)
  })

  // Plain objects inherit a 'constructor' member, so a bare index lookup would return a function
  // here instead of the fallback text 处理中.
  it('does not read names off the object prototype', () => {
    expect(codeText(refundStatus, 'constructor')).toBe('处理中')
  })
})

describe('the picture lists', () => {
  // The value may be a list, JSON text or a bare address. Text that is not JSON counts as one
  // address, while JSON that parses to null, a record or an empty list gives no pictures. List
  // items are trimmed and blanks dropped, so ['a.png', '', null, ' b.png '] leaves two.
  it.each([
    ['a list, empty items left out', ['a.png', '', null, ' b.png '], ['a.png', 'b.png']],
    [
      'JSON text of a list of two',
      '["https://x/1.png","https://x/2.png"]',
      ['https://x/1.png', 'https://x/2.png'],
    ],
    ['JSON text of one text', '"https://x/1.png"', ['https://x/1.png']],
    ['a plain address', 'https://x/1.png', ['https://x/1.png']],
    ['an empty text', ' ', []],
    ['JSON null', 'null', []],
    ['JSON of an empty list', '[]', []],
    ['JSON of a record', '{"a":1}', []],
    ['a number', 5, []],
    ['nothing', undefined, []],
  ])('%s', (_name, value, pictures) => {
    expect(refundPictures(value)).toStrictEqual(pictures)
  })
})

/**
 * The defaults resType '0' and serviceType '0' together make this request answerable. Overrides
 * are spread last, so they win over the defaults.
 */
const mtRequest = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  applyType: 1,
  status: 1,
  money: 12.5,
  refundType: 1,
  ctime: '2024-05-01 10:00:00',
  applyReason: '商品破损',
  resReason: '',
  resType: '0',
  serviceType: '0',
  ...fields,
})
/**
 * The request carries its own orderId, different from the order's id '5', so a test can tell which
 * of the two ends up in the answer body.
 */
const elmRequest = (fields: Record<string, unknown> = {}) => ({
  id: 'E1',
  orderId: 'elm-order-1',
  operatorRole: 10,
  refundStatus: '10',
  applyRefundUserAmount: 8,
  refundUserAmount: 0,
  reverseBizType: 'COMMON_REFUND',
  applyTime: '2024-05-01 11:00:00',
  refundReasonCodeDesc: '不想要了',
  whetherReturnGoods: '0',
  ...fields,
})
/**
 * The state '10' together with refundId '20030' is what gives this request an answer; changing
 * either one removes it. The amount is text on purpose, and is still shown with two decimals.
 */
const jdRequest = (fields: Record<string, unknown> = {}) => ({
  id: 'J1',
  dutyAssume: 4,
  afsServiceState: '10',
  totalMoney: '20',
  refundId: '20030',
  applyDeal: 10,
  createTime: '2024-05-01 12:00:00',
  questionTypeCid: 201,
  questionDesc: '',
  questionPic: 'https://x/q.png',
  ...fields,
})

describe('the request cards', () => {
  it('draws only the list of the order’s own platform', () => {
    const order = {
      id: '5',
      source: '1',
      platformMtRefundList: [mtRequest()],
      platformJdRefundList: [jdRequest()],
    }
    expect(refundCards(order).map((card) => card.platform)).toStrictEqual(['mt'])
    // An empty list for the order's own platform gives no cards, even though the JD Daojia list
    // still holds a request.
    expect(refundCards({ ...order, platformMtRefundList: [] })).toStrictEqual([])
    expect(refundCards({ ...order, source: '6' })).toStrictEqual([])
    expect(refundCards({ ...order, source: '5' })).toStrictEqual([])
  })

  // The source is a number here and a string in other cases; both must select the same list. An
  // empty 商家答复 reads 暂无, but the contact phone missing from returnReceiveInfo stays an empty
  // string.
  it('a Meituan request: title, status, figures, details, pictures and the goods coming back', () => {
    const [card] = refundCards({
      id: '5',
      source: 1,
      platformMtRefundList: [
        mtRequest({
          pictures: '["https://x/1.png","https://x/2.png"]',
          returnReceiveInfo: { refundGoodsWay: '2', refundAddress: '春晓路 1 号', refundContact: '李' },
        }),
      ],
    })
    expect(card).toMatchObject({
      title: '用户申请退款',
      status: '已申请',
      figures: [
        { label: '退款金额', value: '12.50' },
        { label: '退款类型', value: '全额退款' },
        { label: '发起时间', value: '2024-05-01 10:00:00' },
      ],
      details: [
        { label: '退款原因', value: '商品破损' },
        { label: '商家答复', value: '暂无' },
      ],
      pictures: ['https://x/1.png', 'https://x/2.png'],
      returnInfo: [
        { label: '退货方式', value: '美团跑腿' },
        { label: '收货地址', value: '春晓路 1 号' },
        { label: '联系人', value: '李' },
        { label: '联系电话', value: '' },
      ],
    })
  })

  // As binary fractions 2.675 and 1.005 lie slightly below their written values, so a plain
  // toFixed(2) would give 2.67 and 1.00. Text that is not a number passes through unchanged, and
  // an empty amount reads 暂无.
  it.each([
    [2.675, '2.68'],
    ['1.005', '1.01'],
    ['待定', '待定'],
    ['', '暂无'],
  ])('a refund of %j reads %j', (money, shown) => {
    const [card] = refundCards({ source: 1, platformMtRefundList: [mtRequest({ money })] })
    expect(card.figures[0]).toStrictEqual({ label: '退款金额', value: shown })
  })

  it('a Taobao Shangou request of role 25 is titled "API商家发起"', () => {
    const [card] = refundCards({ source: '2', platformElmRefundList: [elmRequest({ operatorRole: 25 })] })
    expect(card.title).toBe('API商家发起')
    // The second amount is 0 and must read 0.00: zero is a real amount, not a missing one.
    expect(card.figures.map((row) => row.value)).toStrictEqual([
      '8.00',
      '0.00',
      '普通仅退款流程',
      '2024-05-01 11:00:00',
    ])
    expect(card.details).toStrictEqual([
      { label: '退款原因', value: '不想要了' },
      { label: '退款备注', value: '暂无' },
    ])
  })

  // The first request keeps refundId '20030' from the fixture, so its applyDeal 10 is not what the
  // card shows. The second has refundId '1', and its applyDeal 40 is looked up as 退货退款.
  it('a JD Daojia cancellation reads "订单取消" whatever it asks; other requests by their deal', () => {
    const [cancel, other, unknown] = refundCards({
      source: '0',
      platformJdRefundList: [
        jdRequest({ afsServiceState: 12 }),
        jdRequest({ refundId: '1', applyDeal: 40 }),
        {},
      ],
    })
    expect(cancel).toMatchObject({ title: '客户发起', status: '待处理', pictures: ['https://x/q.png'] })
    expect(cancel.figures.map((row) => row.value)).toStrictEqual([
      '20.00',
      '订单取消',
      '待处理',
      '2024-05-01 12:00:00',
    ])
    expect(other.figures[1].value).toBe('退货退款')
    expect(unknown).toMatchObject({ title: '未知发起', status: '处理中', pictures: [] })
    // A request with no fields still yields a full card: the four figure rows remain, filled with
    // 暂无.
    expect(unknown.figures.map((row) => row.value)).toStrictEqual(['暂无', '暂无', '暂无', '暂无'])
    expect(unknown.details[0].value).toBe('暂无')
  })
})

describe('which answer each platform offers', () => {
  // Only the first card counts, and an order without cards gives null just like a card without an
  // answer.
  const answerOf = (order: Record<string, unknown>) => refundCards(order)[0]?.answer ?? null
  it.each([
    ['Meituan resType 0, serviceType 0', { source: '1', platformMtRefundList: [mtRequest()] }, '确认退款'],
    [
      'Meituan as numbers',
      { source: '1', platformMtRefundList: [mtRequest({ resType: 0, serviceType: 0 })] },
      '确认退款',
    ],
    ['Meituan serviceType 1', { source: '1', platformMtRefundList: [mtRequest({ serviceType: '1' })] }, null],
    ['Meituan resType 1', { source: '1', platformMtRefundList: [mtRequest({ resType: '1' })] }, null],
    ['Taobao Shangou 10, money only', { source: '2', platformElmRefundList: [elmRequest()] }, '同意退款'],
    [
      'Taobao Shangou 0, goods back',
      { source: '2', platformElmRefundList: [elmRequest({ refundStatus: 0, whetherReturnGoods: '1' })] },
      '同意退货申请',
    ],
    ['Taobao Shangou 20', { source: '2', platformElmRefundList: [elmRequest({ refundStatus: '20' })] }, null],
    ['JD Daojia 10 with 20030', { source: '0', platformJdRefundList: [jdRequest()] }, '确认退款'],
    [
      'JD Daojia 12 with 20030',
      { source: '0', platformJdRefundList: [jdRequest({ afsServiceState: '12' })] },
      null,
    ],
    [
      'JD Daojia 10 without 20030',
      { source: '0', platformJdRefundList: [jdRequest({ refundId: '1' })] },
      null,
    ],
  ])('%s: %s', (_name, order, label) => {
    expect(answerOf({ id: '5', ...order })?.label ?? null).toBe(label)
  })

  // The body depends on the endpoint. Meituan sends the order's own id '5', while Taobao Shangou
  // sends the request's id as appRefundId and the request's orderId 'elm-order-1'.
  it('sends the order id to orderRefundAgree, the request’s ids and action to afterSales', () => {
    const mt = answerOf({ id: '5', source: '1', platformMtRefundList: [mtRequest()] })
    expect(mt).toStrictEqual({ kind: 'orderRefundAgree', label: '确认退款', body: { orderId: '5' } })
    const money = answerOf({ id: '5', source: '2', platformElmRefundList: [elmRequest()] })
    expect(money?.body).toStrictEqual({ appRefundId: 'E1', elmActionType: '1', orderId: 'elm-order-1' })
    const goods = answerOf({
      id: '5',
      source: '2',
      platformElmRefundList: [elmRequest({ whetherReturnGoods: '1' })],
    })
    // The action follows whetherReturnGoods: '0' sends elmActionType '1', '1' sends '3'.
    expect(goods?.body).toMatchObject({ elmActionType: '3' })
    expect(answerQuestion(mt!)).toBe('是否同意退款？')
    expect(answerQuestion(goods!)).toBe('是否同意退货/退款？')
    // The Meituan answer allows an immediate reload, whereas the goods-return answer through
    // afterSales waits 1000 ms.
    expect(answerReloadDelayMs(mt!)).toBe(0)
    expect(answerReloadDelayMs(goods!)).toBe(1000)
  })
})

describe('the refund flow', () => {
  // The key joins the id with the index before reversal, so the last of three steps gets '3-2'.
  // Two steps share id 1 here, and the index alone keeps their keys '1-1' and '1-0' apart.
  it('is reversed, so the server’s last step comes first, each with a key of its own', () => {
    const steps = refundFlowSteps([
      { id: 1, refundMsg: '用户申请退款', refundTime: '10:00' },
      { id: 1, refundMsg: '', refundTime: '10:05' },
      { id: 3, refundMsg: '退款成功' },
    ])
    expect(steps).toStrictEqual([
      { title: '退款成功', desc: '', key: '3-2' },
      { title: '暂无', desc: '10:05', key: '1-1' },
      { title: '用户申请退款', desc: '10:00', key: '1-0' },
    ])
    expect(refundFlowSteps(undefined)).toStrictEqual([])
  })

  // An absent list counts the same as an empty one.
  it('is offered only when the order has steps', () => {
    expect(hasRefundFlow({ platformRefundInfoList: [{ id: 1 }] })).toBe(true)
    expect(hasRefundFlow({ platformRefundInfoList: [] })).toBe(false)
    expect(hasRefundFlow({})).toBe(false)
  })
})
