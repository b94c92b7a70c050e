import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import OrderItem from './orderitem.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
const api = vi.hoisted(() => ({ getGroupSkuList: vi.fn(), getAppImInfoId: vi.fn(), afterSales: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
vi.mock('@/kit/overlay', () => ({ useOverlayBack: () => undefined }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast,
}))
const granted = vi.hoisted(() => new Set<string>())
vi.mock('@/store/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/store/service')>()),
  hasPermission: (code: string) => granted.has(code),
}))

const EVERY_CODE = [
  'app:move:location',
  'app:move:estimatedrevenue',
  'app:move:activity',
  'app:move:deliveryfee',
  'app:move:commission',
  'app:move:delivery',
  'app:move:actualpayment',
  'app:move:distance',
]

const line = {
  id: '11',
  orderId: '5',
  storeId: '101',
  showCostPrice: false,
  goodsName: '医用口罩',
  quantity: 2,
}
const card = {
  orderNo: 'MT1',
  id: '5',
  storeId: '101',
  status: 2,
  source: '1',
  pickCode: 8,
  pickType: '0',
  subTime: '2024-05-01 09:07:33',
  appointmentTime: '2024-05-01 10:15:00',
  storeName: '滨江店',
  memo: '',
  itemSum: 2,
  goodsSum: 3,
  incomePrice: 40.75,
  pickerName: '演示店员',
  commission: 3.98,
  orderStatus: '',
  platformOrderItemList: [
    line,
    { ...line, id: '12', goodsName: '体温计', locationNumber: 'A-1-01-01', groupSpu: '1' },
  ],
}
const clerk = { userInfo: { access_token: 't', expires_in: 1, type: '1' }, userInfoRoles: '2' }

const mountCard = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mount(OrderItem, { props: { orderData: card, ...clerk, ...props }, slots })
const button = (wrapper: Pick<ReturnType<typeof mountCard>, 'findAll'>, text: string) => {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

beforeEach(() => {
  vi.clearAllMocks()
  granted.clear()
  for (const code of EVERY_CODE) granted.add(code)
  document.body.innerHTML = ''
})

describe('the header band and the store row', () => {
  it('shows the pick label, status, times, the chip and the illustration of the channel', () => {
    const wrapper = mountCard({ orderData: { ...card, isPreOrder: true } })
    expect(wrapper.get('.order-card__band').text()).toBe('#8已接单预订单09:07 下单·10:15 送达')
    expect(wrapper.get('.order-card__art use').attributes('href')).toBe('#order-channel-mt')
    expect(wrapper.get('.order-card__store').text()).toBe('履约门店滨江店美团聊天')
    expect(wrapper.classes()).toContain('order-card--mt')
  })

  it('source 5 shows 外卖订单 in the default colours without a picture; status 9 shows no name', () => {
    const wrapper = mountCard({
      orderData: { ...card, source: '5', status: 9, appointmentTime: '', subTime: '' },
    })
    expect(wrapper.get('.order-card__band').text()).toBe('#8--:-- 下单')
    expect(wrapper.find('.order-card__art').exists()).toBe(false)
    expect(wrapper.get('.order-card__chip').text()).toBe('外卖订单')
    expect(wrapper.classes()).toContain('order-card--default')
  })

  it.each([
    ['', true],
    ['7', true],
    ['8', false],
  ])('a cancelled order on tab %j is greyed out: %s', (orderStatus, grey) => {
    const wrapper = mountCard({ orderData: { ...card, status: 7, orderStatus } })
    expect(wrapper.classes().includes('order-card--cancelled')).toBe(grey)
  })
})

describe('who sees income and cost', () => {
  it('a clerk sees 预计收入, 优惠信息 and every financial row', () => {
    const wrapper = mountCard({ detailExpanded: true })
    expect(wrapper.text()).toContain('预计收入 ￥40.75')
    expect(wrapper.findAll('.order-card__favorable')).toHaveLength(2)
    expect(wrapper.findAll('.order-card__finance-row dt').map((row) => row.text())).toStrictEqual([
      '拣货人',
      '商家活动支出',
      '服务费',
      '佣金',
      '配送服务费',
      '配送费',
      '本单预计收入',
      '客户实际支付',
    ])
  })

  it.each([
    ['the restricted role', { userInfoRoles: '99' }],
    ['type 5', { userInfo: { access_token: 't', expires_in: 1, type: '5' } }],
    ['type 6', { userInfo: { access_token: 't', expires_in: 1, type: '6' } }],
    ['type 7', { userInfo: { access_token: 't', expires_in: 1, type: '7' } }],
  ])('%s sees neither 预计收入, 优惠信息 nor the financial block, with every permission', (_name, viewer) => {
    const wrapper = mountCard({ detailExpanded: true, orderData: { ...card, status: 7 }, ...viewer })
    expect(wrapper.text()).not.toContain('预计收入')
    expect(wrapper.text()).not.toContain('优惠信息')
    expect(wrapper.find('.order-card__finance').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('拣货人')
  })

  it('without the permission the income stays out of the summary', () => {
    granted.delete('app:move:estimatedrevenue')
    expect(mountCard().text()).not.toContain('预计收入')
  })
})

describe('the summaries, memo and gift', () => {
  it('counts the goods, and on the 售后单 tab shows neither counts nor income', () => {
    expect(mountCard().get('.order-card__summary').text()).toContain('2种商品，共3件')
    const afterSale = mountCard({ orderData: { ...card, orderStatus: '8' }, detailExpanded: true })
    const summaries = afterSale.findAll('.order-card__summary').map((summary) => summary.text())
    expect(summaries).toStrictEqual(['优惠信息', '优惠信息'])
  })

  it('a gift of blanks shows the gift row collapsed but no 赠品： line expanded', () => {
    const orderData = { ...card, giftInfo: '   ' }
    expect(mountCard({ orderData }).text()).toContain('赠品:')
    expect(mountCard({ orderData, detailExpanded: true }).text()).not.toContain('赠品：')
    expect(mountCard({ orderData: { ...card, giftInfo: '湿巾' }, detailExpanded: true }).text()).toContain(
      '赠品：湿巾',
    )
  })

  it('an empty memo reads 无', () => {
    expect(mountCard().text()).toContain('备注无')
  })
})

describe('the detail toggle', () => {
  it('asks the list for the lines each tap; says they are loading meanwhile', async () => {
    const wrapper = mountCard()
    await button(wrapper, '展开完整信息').trigger('click')
    await button(wrapper, '展开完整信息').trigger('click')
    expect(wrapper.emitted('requestDetail')).toStrictEqual([
      [{ orderNo: 'MT1', force: false }],
      [{ orderNo: 'MT1', force: false }],
    ])
    await wrapper.setProps({ detailLoading: true })
    expect(wrapper.get('.order-card__toggle').text()).toBe('细单加载中')
  })

  it('toasts instead of asking for an order without a number', async () => {
    const wrapper = mountCard({ orderData: { ...card, orderNo: ' ' } })
    await button(wrapper, '展开完整信息').trigger('click')
    expect(wrapper.emitted('requestDetail')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '订单信息异常，请刷新后重试', icon: 'none' })
  })

  it('lists the lines when expanded, hands a line to the location picker, and closes from either toggle', async () => {
    const wrapper = mountCard({ orderData: { ...card, orderStatus: '8' }, detailExpanded: true })
    // The line blocks come with the first expanded card.
    await vi.dynamicImportSettled()
    await flushPromises()
    const rows = wrapper.findAll('.order-card__line')
    expect(rows.map((row) => row.get('.goods-line__title').text())).toStrictEqual(['医用口罩×2', '体温计×2'])
    await button(rows[1], '修改库位').trigger('click')
    expect(wrapper.emitted('editLocation')).toStrictEqual([
      [{ orderNo: 'MT1', item: card.platformOrderItemList[1] }],
    ])
    const toggles = wrapper.findAll('button').filter((candidate) => candidate.text() === '收起信息')
    expect(toggles).toHaveLength(2)
    await toggles[1].trigger('click')
    expect(wrapper.emitted('closeDetail')).toStrictEqual([[{ orderNo: 'MT1' }]])
    expect(wrapper.text()).toContain('下单时间：2024-05-01 09:07:33')
    expect(wrapper.text()).toContain('订单编号：MT1')
  })
})

describe('the regions of the actions and the goods lines', () => {
  const slots = { 'goods-lines': () => h('div', { class: 'slot-lines' }) }

  it('place the primary row under the summary and again at the end of the expanded view', () => {
    expect(mountCard({}, slots).findAll('.primary-row')).toHaveLength(1)
    const expanded = mountCard({ detailExpanded: true }, slots)
    expect(expanded.findAll('.primary-row')).toHaveLength(1)
    expect(expanded.find('.order-card__full .primary-row').exists()).toBe(true)
    expect(expanded.find('.slot-lines').exists()).toBe(true)
    expect(expanded.find('.order-card__lines').exists()).toBe(false)
  })

  it('give an own order no primary row and no delivery grid, but its customer and rider', () => {
    const own = mountCard({ orderData: { ...card, source: '6' } }, slots)
    expect(own.find('.primary-row').exists()).toBe(false)
    expect(own.find('.fulfilment').exists()).toBe(true)
    expect(own.find('.fulfilment__grid').exists()).toBe(false)
  })
})

describe('the sheets of the card', () => {
  it('shows the members of a combination goods line', async () => {
    api.getGroupSkuList.mockResolvedValue({
      code: 0,
      data: [
        { name: '口罩', locationNumber: '', stock: 3, spuId: 'S1', spec: '10只', upc: '', price: 9.9 },
        { name: '湿巾', locationNumber: 'A-1', stock: 1, spuId: 'S2', spec: '', upc: '690', price: null },
      ],
    })
    const wrapper = mount(OrderItem, {
      props: { orderData: card, detailExpanded: true, ...clerk },
      attachTo: document.body,
    })
    await vi.dynamicImportSettled()
    await flushPromises()
    await button(wrapper, '查看组合品').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const sheet = document.body.querySelector('[role="dialog"][aria-label="组包信息"]')
    expect(sheet?.textContent).toContain('口罩库位：暂无×3店内码：S1规格：10只条形码：暂无单价：9.90')
    expect(sheet?.textContent).toContain('湿巾库位：A-1×1店内码：S2规格：暂无条形码：690单价：0.00')
    expect(sheet?.querySelectorAll('hr')).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows the refund flow with its count, the current step first', async () => {
    const orderData = {
      ...card,
      platformMtRefundList: [{ id: 1, resType: '1', serviceType: '0' }],
      platformRefundInfoList: [
        { id: 1, refundMsg: '用户申请退款', refundTime: '10:00' },
        { id: 2, refundMsg: '商家处理中' },
        { id: 3, refundMsg: '退款成功', refundTime: '10:30' },
      ],
    }
    const wrapper = mount(OrderItem, { props: { orderData, ...clerk }, attachTo: document.body })
    await button(wrapper, '退款流程').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const sheet = document.body.querySelector('[role="dialog"][aria-label="退款流程"]')
    expect(sheet?.textContent).toContain('共 3 个处理节点')
    expect(sheet?.querySelector('.refund-flow__current')?.textContent).toBe('当前进度退款成功10:30')
    const nodes = [...(sheet?.querySelectorAll('.refund-flow__node') ?? [])].map((node) =>
      node.textContent?.trim(),
    )
    expect(nodes).toStrictEqual(['✓退款成功 当前10:30', '商家处理中 时间待更新', '用户申请退款 10:00'])
    wrapper.unmount()
  })
})
