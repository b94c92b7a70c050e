import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { provideOrderActionGuard, type OrderActionGuard } from './order-action-guard'
import RefundCards from './refund-cards.vue'

const afterSales = vi.hoisted(() => vi.fn())
vi.mock('@/utils/api', () => ({ default: { oto: { afterSales } } }))
const orderrefundagree = vi.hoisted(() => vi.fn())
vi.mock('./platformorderinfo', () => ({ orderrefundagree }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  ...ui,
}))

const mtOrder = {
  id: '5',
  source: '1',
  platformMtRefundList: [
    { id: 7, applyType: 1, status: 1, resType: '0', serviceType: '0', pictures: 'https://x/1.png' },
  ],
  platformRefundInfoList: [{ id: 1, refundMsg: '用户申请退款' }],
}
const elmOrder = (whetherReturnGoods: string) => ({
  id: '6',
  source: '2',
  platformElmRefundList: [{ id: 'E1', orderId: 'elm-1', refundStatus: '10', whetherReturnGoods }],
})

let answer: { resolve(): void; reject(error: Error): void }
const held = () =>
  new Promise((resolve, reject) => {
    answer = { resolve: () => resolve({ code: 0 }), reject }
  })

beforeEach(() => {
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  orderrefundagree.mockImplementation(held)
  afterSales.mockImplementation(held)
})
afterEach(() => vi.useRealTimers())

describe('a Meituan request', () => {
  it('确认退款 asks, sends the order id, says 操作成功 and reloads at once', async () => {
    const wrapper = mount(RefundCards, { props: { order: mtOrder } })
    expect(wrapper.get('.refund-card__head').text().replace(/\s+/g, '')).toBe(
      '售后申请用户申请退款已申请退款流程',
    )
    expect(wrapper.find('.goods-pic').exists()).toBe(true)
    await wrapper.get('.refund-card__agree').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否同意退款？' })
    expect(orderrefundagree).toHaveBeenCalledWith({ orderId: '5' })
    answer.resolve()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('tapped again while its request runs: one question, one request', async () => {
    const wrapper = mount(RefundCards, { props: { order: mtOrder } })
    const agree = wrapper.get('.refund-card__agree')
    await agree.trigger('click')
    await flushPromises()
    await agree.trigger('click')
    await agree.trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledOnce()
    expect(orderrefundagree).toHaveBeenCalledOnce()
    answer.resolve()
    await flushPromises()
    await agree.trigger('click')
    await flushPromises()
    expect(orderrefundagree).toHaveBeenCalledTimes(2)
  })

  it('a cancelled question sends nothing', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = mount(RefundCards, { props: { order: mtOrder } })
    await wrapper.get('.refund-card__agree').trigger('click')
    await flushPromises()
    expect(orderrefundagree).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a failed answer leaves the card and its button, without a toast or a reload', async () => {
    const wrapper = mount(RefundCards, { props: { order: mtOrder } })
    await wrapper.get('.refund-card__agree').trigger('click')
    await flushPromises()
    answer.reject(new Error('模拟的服务失败'))
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(wrapper.get('.refund-card__agree').text()).toBe('确认退款')
  })

  it('opens the refund flow from its entry', async () => {
    const wrapper = mount(RefundCards, { props: { order: mtOrder } })
    await wrapper.get('.refund-card__flow').trigger('click')
    expect(wrapper.emitted('openFlow')).toHaveLength(1)
  })
})

describe('a Taobao Shangou request', () => {
  it.each([
    ['0', '同意退款', '1'],
    ['1', '同意退货申请', '3'],
  ])(
    'whetherReturnGoods %s: %s sends action %s and reloads 1000 ms later',
    async (returns, label, action) => {
      const wrapper = mount(RefundCards, { props: { order: elmOrder(returns) } })
      expect(wrapper.find('.refund-card__flow').exists()).toBe(false)
      const agree = wrapper.get('.refund-card__agree')
      expect(agree.text()).toBe(label)
      await agree.trigger('click')
      await flushPromises()
      expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否同意退货/退款？' })
      expect(afterSales).toHaveBeenCalledWith({ appRefundId: 'E1', elmActionType: action, orderId: 'elm-1' })
      vi.useFakeTimers()
      answer.resolve()
      await vi.advanceTimersByTimeAsync(0)
      expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
      await vi.advanceTimersByTimeAsync(999)
      expect(wrapper.emitted('refresh')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(wrapper.emitted('refresh')).toHaveLength(1)
    },
  )

  it('tapped again in the second before the reload: no second question, no second request', async () => {
    const wrapper = mount(RefundCards, { props: { order: elmOrder('0') } })
    const agree = wrapper.get('.refund-card__agree')
    await agree.trigger('click')
    await flushPromises()
    vi.useFakeTimers()
    answer.resolve()
    await vi.advanceTimersByTimeAsync(500)
    expect(agree.attributes('aria-busy')).toBe('true')
    await agree.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.showModal).toHaveBeenCalledOnce()
    expect(afterSales).toHaveBeenCalledOnce()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(agree.attributes('aria-busy')).toBe('false')
  })
})

it('a request the store cannot answer shows no button', () => {
  const order = { source: '0', platformJdRefundList: [{ id: 'J', afsServiceState: '12', refundId: '20030' }] }
  const wrapper = mount(RefundCards, { props: { order } })
  expect(wrapper.text()).toContain('待处理')
  expect(wrapper.find('.refund-card__agree').exists()).toBe(false)
})

// --- The agreement as one of the order's actions ---
describe('the page’s once-per-order guard', () => {
  function underPage(order: Record<string, unknown>) {
    let guard!: OrderActionGuard
    const wrapper = mount(
      defineComponent({
        setup() {
          guard = provideOrderActionGuard()
          return () => h(RefundCards, { order })
        },
      }),
    )
    return { wrapper, guard }
  }

  it('while another action of the order runs, 确认退款 does nothing; once it settles, it asks', async () => {
    const { wrapper, guard } = underPage(mtOrder)
    let settle!: () => void
    void guard.run('5', () => new Promise<void>((resolve) => (settle = resolve)))
    await wrapper.get('.refund-card__agree').trigger('click')
    await flushPromises()
    expect(ui.showModal).not.toHaveBeenCalled()
    settle()
    await flushPromises()
    await wrapper.get('.refund-card__agree').trigger('click')
    await flushPromises()
    expect(orderrefundagree).toHaveBeenCalledOnce()
  })

  it('an agreement under way holds the order’s other actions', async () => {
    const { wrapper, guard } = underPage(mtOrder)
    await wrapper.get('.refund-card__agree').trigger('click')
    await flushPromises()
    expect(guard.run('5', () => Promise.resolve())).toBeNull()
    expect(guard.run('6', () => Promise.resolve())).not.toBeNull()
    answer.resolve()
    await flushPromises()
    expect(guard.isRunning('5')).toBe(false)
  })
})
// --- end of the agreement as one of the order's actions ---
