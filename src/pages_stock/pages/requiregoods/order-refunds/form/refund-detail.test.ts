/*
 * Checks the after-sale detail's rules by passing small plain records to its functions and
 * comparing the results, with no page or request involved. Most groups are tables in which a row
 * holds only the fields that decide its case, so the remaining fields also exercise the fallbacks.
 * The expected texts are the exact captions, which means a change of wording in the rules has to
 * be made here too. The cases share no state that changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  actionBar,
  appealDays,
  canRevoke,
  detailNumber,
  detailState,
  detailStatusText,
  goodsRows,
  matchingOrder,
  pickupSection,
  refundDetailsText,
  refundProgressSteps,
  refundResultOf,
  refundResultSection,
  rejectionSection,
} from './refund-detail'

describe('number', () => {
  // An empty `refundNo` is skipped rather than shown, `id` 9 wins over `orderNo` and comes out as
  // text, and a record with none of the fields reads '-'.
  it('adds `id` to the card’s order and puts afterSaleNo before refundsNo', () => {
    expect(detailNumber({ refundNo: '', afterSaleNo: 'A1', refundsNo: 'R1' })).toBe('A1')
    expect(detailNumber({ id: 9, orderNo: 'CG1' })).toBe('9')
    expect(detailNumber({})).toBe('-')
  })
})

describe('status text, tests and state', () => {
  // Text and code can disagree. Code 1 with '退款中' is processing and cannot be revoked despite its
  // key, and a refund time makes code 1 a success while the text still reads '待审批'. Code 5 has no
  // name, so it gets the caption '售后处理中', whose '处理中' makes it processing; the empty record shows
  // the same caption yet stays pending.
  it.each([
    [{ refundStatus: 1, refundStatusDesc: '待审批', tlShId: 'S' }, '待审批', 'pending', true],
    [{ refundStatus: 1, refundStatusDesc: '退款中', tlShId: 'S' }, '退款中', 'processing', false],
    [{ refundStatus: 2 }, '同意退款', 'processing', false],
    [{ refundStatus: 5 }, '售后处理中', 'processing', false],
    [{ refundStatus: 3 }, '拒绝退款', 'rejected', false],
    [{ refundStatus: 1, statusDesc: '已驳回' }, '已驳回', 'rejected', false],
    [{ refundStatus: 4, tlShId: 'S' }, '已取消', 'canceled', false],
    [{ refundStatus: 1, refundStateDesc: '用户撤销', tlShId: 'S' }, '用户撤销', 'canceled', false],
    [{ refundStatus: 1, tlShId: 'S', refundTime: '2024-06-05' }, '待审批', 'success', false],
    [{ refundStatus: 1, statusDesc: '待审核' }, '待审核', 'pending', false],
    [{}, '售后处理中', 'pending', false],
  ])('%o reads %s, %s; revoke %s', (record, text, state, revoke) => {
    // The three results are compared together, so a row fails if the text, the state or the revoke
    // drifts from the other two.
    expect([detailStatusText(record), detailState(record), canRevoke(record)]).toEqual([text, state, revoke])
  })
})

describe('steps by state', () => {
  // Keeps title, status and look only; times and tips are left to the test after the table.
  const looks = (record: Record<string, unknown>) =>
    refundProgressSteps(record).map((step) => [step.title, step.status, step.look])
  it.each([
    [
      { refundStatus: 1, createTime: '2024-06-03 10:00:00', shopAuditTip: '补充照片' },
      [
        ['提交申请', '已完成', 'done'],
        ['商家审核', '商家审核中', 'active'],
        ['退款处理', '待处理', 'pending'],
        ['完成', '待处理', 'pending'],
      ],
    ],
    [
      { refundStatus: 2 },
      [
        ['提交申请', '已完成', 'done'],
        ['审核通过', '已完成', 'done'],
        ['退款处理', '处理中', 'active'],
        ['完成', '待处理', 'pending'],
      ],
    ],
    [
      { refundStatus: 2, refundTime: '2024-06-05 10:30:00' },
      [
        ['提交申请', '已完成', 'done'],
        ['审核通过', '已完成', 'done'],
        ['退款处理', '已完成', 'done'],
        ['退款成功', '已完成', 'done'],
      ],
    ],
    [
      { refundStatus: 3 },
      [
        ['提交申请', '已完成', 'done'],
        ['商家审核（驳回）', '未通过', 'rejected'],
        ['退款处理', '待处理', 'pending'],
        ['完成', '待处理', 'pending'],
      ],
    ],
    [
      { refundStatus: 4 },
      [
        ['提交申请', '已完成', 'done'],
        ['申请已撤销', '已撤销', 'rejected'],
        ['退款处理', '待处理', 'pending'],
        ['完成', '待处理', 'pending'],
      ],
    ],
  ])('%o', (record, steps) => expect(looks(record)).toEqual(steps))

  // `refundTime` alone makes this record a success, which is why steps 3 and 4 both carry 'T9'.
  // Without data the times are empty strings, but the missing tip on step 2 reads '-'.
  it('times: the application time on step 1, the refund time on 3 and 4 once refunded; the tip on step 2', () => {
    const steps = refundProgressSteps({ createTime: 'T0', refundTime: 'T9', shopAuditTip: '补充照片' })
    expect(steps.map((step) => step.time)).toEqual(['T0', '', 'T9', 'T9'])
    expect(steps[1].tip).toBe('补充照片')
    expect(refundProgressSteps({}).map((step) => [step.time, step.tip])).toEqual([
      ['', ''],
      ['', '-'],
      ['', ''],
      ['', ''],
    ])
  })
})

describe('sections', () => {
  // Missing, zero and negative values all give 3 days, while the numeric string '5' is read as 5.
  it.each([
    [{}, 3],
    [{ appealRemainDays: 0 }, 3],
    [{ appealDays: -1 }, 3],
    [{ appealRemainDays: '5' }, 5],
  ])('appeal days of %o: %s', (record, days) => expect(appealDays(record)).toBe(days))

  // The pictures arrive here as one comma-separated string, and the space after the comma must not
  // end up in the second name. Fields that were not given read '-'.
  it('rejection only when rejected, with its pictures from any form', () => {
    expect(rejectionSection({ refundStatus: 1 })).toBeNull()
    expect(
      rejectionSection({ refundStatus: 3, rejectImageUrls: 'a.png, b.png', rejectReason: '已拆封' }),
    ).toEqual({
      reason: '已拆封',
      auditTime: '-',
      explanation: '-',
      pictures: ['a.png', 'b.png'],
      days: 3,
    })
  })

  // The payment way 15 names the account only because the record has no account field. The last
  // row has its own method and account and is refunded through `refundSuccessTime` alone.
  it.each([
    [{ refundTime: 'T' }, { method: '原路退回', account: '-', time: 'T' }],
    [
      { refundTime: 'T', paymentWay: 15 },
      { method: '原路退回', account: '钱包支付(APP)', time: 'T' },
    ],
    [
      { refundSuccessTime: 'T', refundWayName: '银行卡', arrivalAccount: '招行' },
      { method: '银行卡', account: '招行', time: 'T' },
    ],
  ])('refund result of %o', (record, result) => expect(refundResultSection(record)).toEqual(result))

  // The amount 20 is written with two decimals, and the payment way '15' as a string finds the
  // same name as the number 15 in the table above.
  it('refund details: four lines', () => {
    expect(refundDetailsText({ refundPriceSum: 20, refundTime: 'T', paymentWay: '15' }).split('\n')).toEqual([
      '退款金额：￥20.00',
      '退款方式：原路退回',
      '到账账户：钱包支付(APP)',
      '退款时间：T',
    ])
    // The result can be read from a record that is not refunded; only the section function checks
    // for that.
    expect(refundResultOf({}).time).toBe('-')
  })

  // Approval alone opens the section, and so does a single courier or booking field while the code
  // is still 1. The fourth row has both, but its refund time closes the section.
  it.each([
    [{ refundStatus: 2 }, true],
    [{ refundStatus: 1, kdCode: 'SF1' }, true],
    [{ refundStatus: 1, qjTime: '14:00' }, true],
    [{ refundStatus: 2, refundTime: 'T', kdCode: 'SF1' }, false],
    [{ refundStatus: 1 }, false],
  ])('pickup section for %o: %s', (record, shown) => expect(pickupSection(record) !== null).toBe(shown))

  // Date and time are joined with one space, and the missing pickup code still has its row with
  // '-'.
  it('the pickup rows and the track button with both courier fields', () => {
    const pickup = pickupSection({
      refundStatus: 2,
      kdName: '顺丰速运',
      kdCode: 'SF1',
      qjDate: 'D',
      qjTime: 'T',
    })
    expect(pickup).toEqual({
      logistics: true,
      rows: [
        { label: '取件码', value: '-' },
        { label: '快递公司', value: '顺丰速运' },
        { label: '取件单号', value: 'SF1' },
        { label: '取件时间', value: 'D T' },
      ],
    })
    // A courier number without the courier's name is not enough for the track button.
    expect(pickupSection({ refundStatus: 2, kdCode: 'SF1' })?.logistics).toBe(false)
  })
})

describe('goods rows', () => {
  // `refundsAll: 1` marks the record as a whole-order refund, which is what lets the loaded lines
  // replace its own row.
  const whole = { refundsAll: 1, orderName: '整单', totalQuantity: 6, itemPicUrl: 'r.png' }
  // Each line has its picture in a different place: the goods' array, the line's own `picUrls` as
  // a string, then `itemPicUrl`. The third line has no quantity and reads '0'; the empty line
  // falls to the default in every column.
  it('three loaded lines: the picture chain and realQuantity', () => {
    const lines = [
      { goodsSpu: { picUrls: ['g.png'], name: '甲' }, quantity: 2 },
      { picUrls: 'l.png', itemSpuName: '乙', realQuantity: 3 },
      { itemPicUrl: 'i.png', goodsName: '丙' },
    ]
    expect(goodsRows(whole, lines)).toEqual([
      { picture: 'g.png', name: '甲', quantity: '2' },
      { picture: 'l.png', name: '乙', quantity: '3' },
      { picture: 'i.png', name: '丙', quantity: '0' },
    ])
    expect(goodsRows(whole, [{}])[0]).toEqual({
      picture: config.defaultGoodsPicUrl,
      name: '商品信息暂无',
      quantity: '0',
    })
  })

  // A whole order without lines uses its own row. The second record lacks `refundsAll`, so its
  // loaded line 'x' is ignored, and its missing quantity reads '-' where a line would read '0'.
  it('not loaded, or one line: the record’s own row', () => {
    expect(goodsRows(whole, [])).toEqual([{ picture: 'r.png', name: '整单', quantity: '6' }])
    expect(goodsRows({ itemSpuName: '棉签' }, [{ itemSpuName: 'x' }])).toEqual([
      { picture: config.defaultGoodsPicUrl, name: '棉签', quantity: '-' },
    ])
  })
})

describe('actions', () => {
  // The first two rows differ only in `tlShId`, and losing it takes away the revoke alone. In
  // every row exactly one of `backToOrder` and `viewOrder` is true.
  it.each([
    [
      { refundStatus: 1, tlShId: 'S' },
      { revoke: true, details: false, backToOrder: false, viewOrder: true },
    ],
    [{ refundStatus: 1 }, { revoke: false, details: false, backToOrder: false, viewOrder: true }],
    [
      { refundStatus: 2, refundStatusDesc: '已退款', tlShId: 'S' },
      { revoke: false, details: true, backToOrder: true, viewOrder: false },
    ],
    [
      { refundStatus: 4, tlShId: 'S' },
      { revoke: false, details: false, backToOrder: true, viewOrder: false },
    ],
    [
      { refundStatus: 3, tlShId: 'S' },
      { revoke: false, details: false, backToOrder: false, viewOrder: true },
    ],
  ])('%o', (record, bar) => expect(actionBar(record)).toEqual(bar))

  // Spaces around the number are ignored, but 'CG10' is not accepted for 'CG1'. An empty list and
  // an answer that is not a list both give undefined instead of throwing.
  it.each([
    [[{ id: 1, orderNo: ' CG1 ' }], 'CG1', 1],
    [[{ id: 2, orderNo: 'CG10' }], 'CG1', undefined],
    [[], 'CG1', undefined],
    ['junk', 'CG1', undefined],
  ])('the search answer %o counts for %s only when its number is that number', (records, number, id) => {
    expect(matchingOrder(records, number)?.id).toBe(id)
  })
})
