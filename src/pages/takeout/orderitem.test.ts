import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit/ui'
import OrderItem from './orderitem.vue'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/store/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/store/service')>()),
  hasPermission: (code: string) => code === 'app:move:location',
}))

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
  status: 7,
  source: '2',
  pickCode: 8,
  pickType: '1',
  subTime: '2024-05-01 09:07:33',
  storeName: '滨江店',
  orderStatus: '',
  platformOrderItemList: [line, { ...line, id: '12', goodsName: '体温计', locationNumber: 'A-1-01-01' }],
}

describe('the order card’s plain face', () => {
  it('shows the pick label, status, platform and time, and asks the list for the lines', async () => {
    const wrapper = mount(OrderItem, { props: { orderData: card } })
    expect(wrapper.text()).toContain('#8自取')
    expect(wrapper.text()).toContain('已取消')
    expect(wrapper.text()).toContain('淘宝')
    expect(wrapper.text()).toContain('09:07 下单')
    expect(wrapper.find('.order-card--cancelled').exists()).toBe(true)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('requestDetail')).toStrictEqual([[{ orderNo: 'MT1', force: false }]])
  })

  it('says the lines are loading while the list fetches them', async () => {
    const wrapper = mount(OrderItem, { props: { orderData: card, detailLoading: true } })
    expect(wrapper.get('button').text()).toBe('细单加载中')
  })

  it('toasts instead of asking for an order without a number', async () => {
    const wrapper = mount(OrderItem, { props: { orderData: { ...card, orderNo: ' ' } } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('requestDetail')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '订单信息异常，请刷新后重试', icon: 'none' })
  })

  it('lists the lines when expanded, with their locations, and hands a line to the location picker', async () => {
    const wrapper = mount(OrderItem, {
      props: { orderData: { ...card, orderStatus: '8' }, detailExpanded: true },
    })
    expect(wrapper.find('.order-card--cancelled').exists()).toBe(false)
    const rows = wrapper.findAll('.order-card__line')
    expect(rows.map((row) => row.text())).toStrictEqual([
      '医用口罩×2库位 暂无 修改库位',
      '体温计×2库位 A-1-01-01 修改库位',
    ])
    await rows[1].get('button').trigger('click')
    expect(wrapper.emitted('editLocation')).toStrictEqual([
      [{ orderNo: 'MT1', item: card.platformOrderItemList[1] }],
    ])
    await wrapper.findAll('button').at(-1)?.trigger('click')
    expect(wrapper.emitted('closeDetail')).toStrictEqual([[{ orderNo: 'MT1' }]])
  })
})
