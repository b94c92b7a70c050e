/*
 * Mounts the sheet header and compares its rendered text, per variant for an order with gaps and
 * then for a filled one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderSheetHeader from './order-sheet-header.vue'

/**
 * Status 9 is outside the status table and the names and time are empty, so the placeholders show.
 */
const order = {
  orderNo: 'MT1',
  status: 9,
  source: '2',
  pickCode: 12,
  pickType: '1',
  storeName: '',
  userName: '',
  subTime: '',
}

describe('the order header of the sheets', () => {
  it.each([
    ['meta', '当前订单#12自取状态未知淘宝门店信息暂无顾客信息暂无--:-- 下单'],
    ['plain', '当前订单#12自取状态未知淘宝门店信息暂无'],
    ['compact', '当前订单#12自取状态未知淘宝'],
  ] as const)('the %s variant', (variant, text) => {
    const wrapper = mount(OrderSheetHeader, { props: { order, variant } })
    // Blanks are removed on both sides, so template whitespace cannot decide the result.
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
  })

  it('shows the order’s own store, customer and time', () => {
    const wrapper = mount(OrderSheetHeader, {
      props: {
        order: {
          ...order,
          status: 3,
          storeName: '滨江店',
          userName: '李先生',
          subTime: '2024-05-01 09:07:33',
        },
      },
    })
    expect(wrapper.get('.sheet-order__store').text()).toBe('滨江店')
    expect(wrapper.get('.sheet-order__meta').text()).toBe('李先生09:07 下单')
    expect(wrapper.get('.sheet-order__status').text()).toBe('已拣货')
  })
})
