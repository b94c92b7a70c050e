import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrderFulfilment from './order-fulfilment.vue'

// The browser reports the address's size after a layout; the test does it through this observer, with the
// heights the layout gave the clamped lines and their content.
class FakeResizeObserver {
  /**
   * Collects the observers created since the last reset, so a test can reach the one the component
   * made for itself.
   */
  static all: FakeResizeObserver[] = []
  targets: Element[] = []
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  unobserve() {}
  disconnect() {
    this.targets = []
  }
  report(contentHeight: number, shownHeight: number) {
    // The heights are set on the element as well as in the entry, since scrollHeight can be read
    // only from the element. configurable allows a later report to define them again.
    for (const target of this.targets) {
      Object.defineProperty(target, 'scrollHeight', { configurable: true, value: contentHeight })
      Object.defineProperty(target, 'clientHeight', { configurable: true, value: shownHeight })
    }
    const entries = this.targets.map((target) => ({
      target,
      contentRect: { height: shownHeight },
      borderBoxSize: [{ blockSize: shownHeight, inlineSize: 300 }],
    }))
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver)
  }
}

const order = {
  orderNo: 'MT-1',
  source: '1',
  userName: '张三',
  userAddress: '浙江省杭州市滨江区某某路 1 号 2 幢 3 单元',
}

function mountPanel() {
  return mount(OrderFulfilment, {
    props: { order, deliveryActions: [], riderInfoLoading: false, busy: false },
    attachTo: document.body,
  })
}

/**
 * Searches afresh on each call, because the button comes and goes; undefined means it is not
 * offered.
 */
const toggle = (wrapper: ReturnType<typeof mountPanel>) =>
  wrapper.findAll('button').find((button) => button.text().includes('查看全部'))

beforeEach(() => {
  FakeResizeObserver.all = []
  // The fake has to be in place before a mount, or the component would create the real observer.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the customer address', () => {
  it('offers 查看全部 only when the clamped lines hold less than the address, as measured after a layout', async () => {
    const wrapper = mountPanel()
    await flushPromises()
    // Picks an observer that is watching something, as one without targets has nothing to report.
    const observer = FakeResizeObserver.all.find((candidate) => candidate.targets.length > 0)
    expect(observer?.targets[0].getAttribute('data-testid')).toBe('customer-address')
    expect(toggle(wrapper)).toBeUndefined()

    // 57 of content against 38 shown means a line is cut off, so the button appears.
    observer?.report(57, 38) // three lines' content in two lines' room
    await flushPromises()
    expect(toggle(wrapper)?.attributes('aria-expanded')).toBe('false')
    await toggle(wrapper)?.trigger('click')
    expect(toggle(wrapper)).toBeUndefined()
    expect(wrapper.text()).toContain('收起')

    // Opened, it stays opened whatever the lines measure; closed again, two lines that hold it all offer nothing.
    observer?.report(57, 57)
    await flushPromises()
    expect(wrapper.text()).toContain('收起')
    const close = wrapper.findAll('button').find((button) => button.text().includes('收起'))
    await close?.trigger('click')
    observer?.report(38, 38)
    await flushPromises()
    expect(wrapper.text()).not.toContain('收起')
    expect(toggle(wrapper)).toBeUndefined()
  })

  it('reads no layout while the card is set up', async () => {
    // The spy is set before the mount so that a read during setup is counted too.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    mountPanel()
    await flushPromises()
    expect(read).not.toHaveBeenCalled()
  })
})
