/*
 * Mounts the refund card with small records and checks the texts it shows, the buttons it offers
 * and the events it emits. Two tables cover status, scope and pickup state, and a last test clicks
 * through a card that offers everything. The card only reports taps with its list position; the
 * copy events carry the text instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TlOrderRefundRecord } from '@/utils/refund-record'
import RefundCard from './RefundCard.vue'

const AFTER_SALE_OPTIONS = [
  { key: '1', name: '待维护' },
  { key: '2', name: '待取件' },
  { key: '3', name: '已取件' },
]
/**
 * Drops key 1, so a record in that state has no name to show on this list.
 */
const PICKUP_OPTIONS = AFTER_SALE_OPTIONS.slice(1)

function card(record: TlOrderRefundRecord, pickupFilter = '', pickupOptions = AFTER_SALE_OPTIONS) {
  return mount(RefundCard, { props: { record, index: 3, pickupOptions, pickupFilter } })
}

/**
 * Reads only the actions row; the copy buttons sit outside it and are not listed.
 */
const buttons = (wrapper: ReturnType<typeof card>) =>
  wrapper.findAll('.refund-card__actions button').map((button) => button.text())

describe('RefundCard', () => {
  // Each row names only the expectations it cares about, and the body checks just the keys
  // present. The withdraw rows show that the displayed text decides, not the code: 待审核 with code 1
  // has no 取消退款, while 待审批 with code 3 has it.
  it.each([
    [
      'a "null" desc beside a statusDesc shows the code name',
      { refundStatus: 3, refundStatusDesc: 'null', statusDesc: '审核中' },
      { status: '拒绝退款', tone: 'rejected' },
    ],
    ['code 5 without text', { refundStatus: 5 }, { status: '未知状态', tone: 'pending' }],
    [
      '待审核 with status 1 offers no withdraw',
      { refundStatus: 1, statusDesc: '待审核' },
      { status: '待审核', no: '取消退款' },
    ],
    [
      '待审批 with status 3 offers the withdraw',
      { refundStatus: 3, refundStatusDesc: '待审批' },
      { status: '待审批', has: '取消退款' },
    ],
    [
      'a whole order without names or quantity',
      { refundsAll: '1', orderNo: 'CG1' },
      { scope: '整单退款', title: '整单退款', line: '关联订单：CG1', quantity: '-' },
    ],
    [
      'an empty orderItemList before a full orderItems gives no first line',
      { orderItemList: [], orderItems: [{ itemSpuName: '棉签', brandGoodsCode: 'S1' }] },
      { scope: '细单退款', title: '商品信息暂无', line: '编码：-', quantity: '0' },
    ],
  ])('%s', (_, record, expected) => {
    const wrapper = card(record)
    if ('status' in expected) {
      const pill = wrapper.find('.refund-card__status')
      expect(pill.text()).toBe(expected.status)
      if ('tone' in expected) expect(pill.classes()).toContain(`refund-card__status--${expected.tone}`)
    }
    if ('has' in expected) expect(buttons(wrapper)).toContain(expected.has)
    if ('no' in expected) expect(buttons(wrapper)).not.toContain(expected.no)
    // A row with scope must also give title, line and quantity, since all four are checked
    // together.
    if ('scope' in expected) {
      expect(wrapper.find('.refund-card__scope').text()).toBe(expected.scope)
      expect(wrapper.find('.refund-card__name').text()).toBe(expected.title)
      expect(wrapper.find('.refund-card__line').text()).toBe(expected.line)
      expect(wrapper.find('.refund-card__metrics dd').text()).toBe(expected.quantity)
    }
  })

  // The displayed name and the button follow different rules. Without a qjStatus the filter '2'
  // stands in for it, so 确认取件 is offered although the name reads 未设置. An own state of 1 wins over
  // the filter, so the button is absent. A numeric 2 counts like the text '2'.
  it.each([
    ['no qjStatus under the filter 待取件', {}, '2', AFTER_SALE_OPTIONS, '未设置', true],
    ['qjStatus 1 on the pickup list', { qjStatus: '1' }, '2', PICKUP_OPTIONS, '未设置', false],
    ['qjStatus 2 without a filter', { qjStatus: 2 }, '', AFTER_SALE_OPTIONS, '待取件', true],
  ])('pickup: %s', (_, record, filter, options, name, confirmable) => {
    const wrapper = card(record, filter, options)
    expect(wrapper.find('.refund-card__strip strong').text()).toBe(name)
    expect(buttons(wrapper).includes('确认取件')).toBe(confirmable)
  })

  it('reports each button with its position and stops the tap there', async () => {
    // Fills every condition at once: 待审批 for the withdraw, state 2 for the pickup, and both code
    // and name for each of the two parcels, since a parcel lacking either cannot be followed.
    const record = {
      tlShId: 'SH1',
      refundStatusDesc: '待审批',
      qjStatus: '2',
      kdCode: 'K1',
      kdName: '顺丰',
      bfCode: 'B1',
      bfName: '中通',
      brandGoodsCode: 'S9',
    }
    const outer: string[] = []
    // The parent listens for clicks on a surrounding div, so a tap that bubbles out of the card
    // would be recorded in outer.
    const wrapper = mount(
      {
        components: { RefundCard },
        template: '<div @click="tapped"><RefundCard v-bind="$attrs" /></div>',
        methods: { tapped: () => outer.push('tap') },
      },
      { attrs: { record, index: 3, pickupOptions: AFTER_SALE_OPTIONS, pickupFilter: '' } },
    )
    const inner = wrapper.findComponent(RefundCard)
    expect(buttons(inner as unknown as ReturnType<typeof card>)).toEqual([
      '取消退款',
      '确认取件',
      '查看取件物流',
      '查看补发物流',
      '查看详情',
    ])
    // Clicks the copy buttons too, which is why two copy events are expected besides the five
    // actions.
    for (const button of inner.findAll('button')) await button.trigger('click')
    expect(outer).toEqual([])
    expect(inner.emitted('copy')).toEqual([['SH1'], ['S9']])
    // Exactly one emission each, carrying the index prop 3.
    for (const event of ['withdraw', 'pickup', 'trackPickup', 'trackReship', 'detail'])
      expect(inner.emitted(event)).toEqual([[3]])
  })
})
