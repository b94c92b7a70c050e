/*
 * Mounts the stock warning page with its two list endpoints mocked, and checks that an answer for
 * the tab just left cannot get into the tab now open. The test holds the page requests open and
 * settles them in reverse order, the new tab's first, then reads the rendered cards, total, footer
 * and tab counts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/kit/storage'
import { pageKey } from '@/kit/router/lifecycle'
import api from '@/utils/api'
import StockWarnPage from './index.vue'

type Answer = { resolve(value: unknown): void; reject(reason: unknown): void }

// The page's lifecycle hooks, fired by the test as the page stack would.
function pageContext() {
  // Holds one function per hook name, so a second registration under the same name would replace
  // the first.
  const hooks = new Map<string, (...args: unknown[]) => void>()
  return {
    fire: (name: string) => hooks.get(name)?.(),
    entry: {
      def: { path: 'pages/goodsvalidityperiod/index' },
      scrollEl: null,
      addHook(name: string, fn: (...args: unknown[]) => void) {
        hooks.set(name, fn)
        return () => hooks.delete(name)
      },
    },
  }
}

// Each list endpoint answers when the test says so; the counts (size 1) answer at once.
function heldPages(endpoint: 'appstoregoodsStockWarnPage' | 'appstoregoodsStockZeroPage') {
  const held: Answer[] = []
  vi.spyOn(api.oto, endpoint).mockImplementation(((query: { size: number }) =>
    query.size === 1
      ? Promise.resolve({ code: 0, msg: '', data: { records: [], total: 0 } })
      : new Promise((resolve, reject) => held.push({ resolve, reject }))) as never)
  return held
}

const page = (names: string[], total = names.length) => ({
  code: 0,
  msg: '',
  data: {
    records: names.map((name, i) => ({ id: `${name}-${i}`, name, stockWarn: 5, locationStock: 1 })),
    total,
  },
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the stock warning page', () => {
  it('shows only the new tab’s rows when the tab changes while a page is on its way', async () => {
    // Has to be stored before the load hook fires, because loading reads the store from storage.
    setStorage('storeData', { id: 101, storeName: '滨江店' })
    const warnPages = heldPages('appstoregoodsStockWarnPage')
    const zeroPages = heldPages('appstoregoodsStockZeroPage')
    const context = pageContext()
    const wrapper = mount(StockWarnPage, {
      global: { provide: { [pageKey as symbol]: context.entry }, stubs: { CuCustom: true } },
    })
    context.fire('load')
    await flushPromises()
    expect(warnPages).toHaveLength(1)

    // The overlay's safety reset lets the clerk switch tabs before page 1 of "库存预警" has come.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(zeroPages).toHaveLength(1)
    zeroPages[0].resolve(page(['无货甲', '无货乙']))
    await flushPromises()
    // The late answer differs in both names and total, so any use of it would show in the checks
    // below.
    warnPages[0].resolve(page(['预警甲', '预警乙', '预警丙']))
    await flushPromises()

    const titles = wrapper.findAll('.card__title').map((title) => title.text())
    // Sorted by code unit, which puts 乙 before 甲, so the check does not depend on the display
    // order.
    expect(titles.sort()).toEqual(['无货乙', '无货甲'])
    expect(wrapper.find('.summary__total').text()).toBe('共 2 条')
    expect(wrapper.find('.footer').text()).toBe('没有更多了')
    // The count is stored under the tab open when an answer is applied, so the late page would
    // have turned the 2 into 3.
    expect(wrapper.findAll('.tabs__count').map((count) => count.text())).toEqual(['0', '2'])
  })
})
