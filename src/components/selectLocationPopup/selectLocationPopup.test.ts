/*
 * Mounts the picker as a popup in the real document and checks what a clerk sees and what the host
 * hears. Requests, dialogs and storage are mocked, and the page request answers from the shared
 * `rows` variable, which a test can empty to reach the states with nothing listed. Content is read
 * from `document.body` and not from the wrapper. The second group replaces the browser's
 * intersection observer so that it can drive paging by hand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsLocation } from '@/utils/goods-location'
import SelectLocationPopup from './selectLocationPopup.vue'

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const oto = vi.hoisted(() => ({
  goodslocationPage: vi.fn(),
  goodslocationList: vi.fn(),
  goodslocationsmaSave: vi.fn(),
  editGoodslocation: vi.fn(),
}))
vi.mock('@/utils/api', () => ({ default: { oto } }))
vi.mock('@/kit/ui', () => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
  previewImage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
// Every storage key answers with this store, whose id matches the `storeId` of the rows.
vi.mock('@/kit/storage', () => ({ getStorage: () => ({ id: 101, storeName: '滨江店' }) }))

const ROWS = [
  {
    id: 1,
    storeId: 101,
    locationNumber: 'A-1-01-01',
    memo: '一层常温区',
    picUrl: '/files/location/shelf-a.svg',
  },
  { id: 2, storeId: 101, locationNumber: 'A-1-01-02', memo: '', picUrl: '' },
]
let rows = ROWS

beforeEach(() => {
  rows = ROWS
  // `rows` is read at each request, so replacing it in the middle of a test changes the next
  // answer. The clone keeps marks the picker puts on its rows out of the shared fixture.
  oto.goodslocationPage.mockReset().mockImplementation(async () => ({
    code: 0,
    data: { records: structuredClone(rows), total: rows.length },
  }))
  // Sheets of earlier tests stay in the body otherwise, and the document-wide queries would find
  // their rows first.
  document.body.innerHTML = ''
})

type Picker = { open(type?: string): void; close(): void }

/**
 * Mounts and opens the picker, then waits for the first page. By default the second row is the
 * current location; null opens it with none.
 */
async function opened(currentLocation: GoodsLocation | null = { id: 2, locationNumber: 'A-1-01-02' }) {
  const wrapper = mount(SelectLocationPopup, {
    props: { popupMode: true, currentLocation },
    attachTo: document.body,
  })
  ;(wrapper.vm as unknown as Picker).open()
  await flushPromises()
  return wrapper
}

const text = () => document.body.textContent ?? ''

describe('selectLocationPopup', () => {
  it('opens as a sheet listing the locations, and tells its host', async () => {
    const wrapper = await opened()
    expect(wrapper.emitted('popupChange')).toEqual([[{ show: true }]])
    expect(text()).toContain('选择入库库位')
    expect(text()).toContain('当前库位 A-1-01-02')
    expect(text()).toContain('全部库位')
    const items = [...document.querySelectorAll('.location-sheet__row')]
    // An empty memo is shown as "暂无" and not left out.
    expect(items.map((li) => li.querySelector('.location-sheet__memo')?.textContent)).toEqual([
      '备注：一层常温区',
      '备注：暂无',
    ])
    // The tag marks the current location, which is also the row checked at opening. The picture
    // button's label depends on whether the row has a picture.
    expect(items.map((li) => !!li.querySelector('.location-sheet__tag'))).toEqual([false, true])
    expect(
      items.map((li) => li.querySelector('.location-sheet__picture')?.getAttribute('aria-label')),
    ).toEqual(['查看或更换库位图片', '上传库位图片'])
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('/files/location/shelf-a.svg')
    expect(items.map((li) => li.querySelector('[role="radio"]')?.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ])
    expect(text()).toContain('已选择 A-1-01-02')
  })

  it('a tapped row is pending; "确认选择" hands it to the host and closes', async () => {
    const wrapper = await opened()
    document.querySelector<HTMLButtonElement>('.location-sheet__row [role="radio"]')!.click()
    await flushPromises()
    expect(text()).toContain('已选择 A-1-01-01')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认选择')!.click()
    await flushPromises()
    // The host gets the whole row as the event's first argument, hence the two indexes: first
    // emission, first argument.
    expect(wrapper.emitted('selected')?.[0][0]).toMatchObject({ id: 1, locationNumber: 'A-1-01-01' })
    expect(wrapper.emitted('popupChange')?.at(-1)).toEqual([{ show: false }])
  })

  // The strip appears from typing alone, while the two loaded rows are still there: both numbers
  // contain 'A-1-01' but neither equals it. The create form needs a search that comes back empty.
  it('a typed number no row has shows the strip; with nothing listed, the create form', async () => {
    await opened(null)
    const input = document.querySelector<HTMLInputElement>('.zr-search__input')!
    input.value = ' A-1-01 '
    // Setting `value` from code fires no event, so the input event must be dispatched for the
    // component to notice.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.querySelector('.location-sheet__strip')?.textContent?.replace(/\s+/g, '')).toBe(
      '没有完全一致的“A-1-01”新增并绑定',
    )
    // Emptied before the submit, so that the search it sends finds nothing.
    rows = []
    document.querySelector<HTMLFormElement>('.zr-search__field')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(text()).toContain('未找到库位 A-1-01')
    expect(text()).toContain('确认库位号无误后，可新增并绑定到当前商品')
    expect(text()).not.toContain('全部库位')
    const memo = document.querySelector<HTMLInputElement>('.location-sheet__input')!
    // The field's own limit is the 30 characters the counter below shows, two of them used.
    expect([memo.placeholder, memo.maxLength]).toEqual(['选填，如：一层常温区', 30])
    memo.value = '一层'
    memo.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(text()).toContain('2/30')
    expect(text()).toContain('新增后该库位将保存，可供后续入库直接选择。')
  })

  // With no number typed an empty list stays a list, since there is nothing to offer for creation.
  it('with nothing to list: "暂无库位"', async () => {
    rows = []
    await opened(null)
    expect(text()).toContain('暂无库位')
    expect(text()).toContain('已选择 请选择库位')
  })
})

describe('paging the sheet', () => {
  // The list end as the browser watches it: each observe reports where the end stands, and a scroll that
  // brings it into view reports again.
  let endInView = false
  // One report function per observe call; the last one belongs to the latest observation.
  const reports: (() => void)[] = []
  beforeEach(() => {
    endInView = false
    reports.length = 0
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe() {
          const report = () =>
            this.callback(
              [{ isIntersecting: endInView } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            )
          reports.push(report)
          queueMicrotask(report)
        }
        unobserve() {}
        disconnect() {}
      },
    )
  })
  // The stubbed global would otherwise stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals())

  // Builds `count` rows with consecutive ids, so two calls such as (1, 30) and (31, 5) join
  // without a duplicate.
  const locations = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, storeId: 101, locationNumber: `B-${from + i}` }))
  // The page numbers requested so far, in order.
  const asked = () =>
    oto.goodslocationPage.mock.calls.map(([query]) => (query as { current: number }).current)

  // The end is already in view when page 2 fails, so scrolling brings no new report, and the swipe
  // has to trigger the retry.
  it('after a failed page, the next swipe in the list asks that page again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    oto.goodslocationPage
      .mockResolvedValueOnce({ code: 0, data: { records: locations(1, 30), total: 35 } })
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce({ code: 0, data: { records: locations(31, 5), total: 35 } })
    await opened(null)
    expect(asked()).toEqual([1])
    // Scrolled to the end: page 2 is asked for, and fails; the end stays in view.
    endInView = true
    reports.at(-1)?.()
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    // The retry must ask for page 2 again: moving on to 3 would lose rows 31 to 35.
    document.querySelector('.location-sheet__list')?.dispatchEvent(new Event('touchmove'))
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(document.querySelectorAll('.location-sheet__row')).toHaveLength(35)
    expect(text()).toContain('没有更多了')
  })
})
