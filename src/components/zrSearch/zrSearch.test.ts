// Small hosts bind the bar as pages do; each case makes the host it needs.
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { SearchOption } from '@/components/search-type-panel/search-type-panel-model'
import type { ScanOptions } from '@/utils/scan-code'
import ZrSearch from './zrSearch.vue'

/**
 * Calls to vi.mock are moved above the imports, so the spy its factory returns must come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/utils/scan-code', () => scan)

/**
 * The order and the gaps matter to the cases below: the first option is the type a bar starts
 * with, only 条码 brings its own placeholder, and 全部 is the text that keeps the bar's placeholder.
 */
const OPTIONS: SearchOption[] = [
  { text: '商品名称', value: 'searchName' },
  { text: '条码', value: 'upc', placeholder: '请输入或扫描条码' },
  { text: '全部', value: 'all' },
]

type Props = Record<string, unknown>

/** A host that binds the text both ways, as pages do, and keeps every event in order. */
function host(props: Props = {}, initial = '') {
  // One list for all four events lets a case check their order across kinds, and toEqual on the
  // whole list also catches an event too many.
  const events: [string, unknown][] = []
  const text = ref(initial)
  const Host = defineComponent({
    setup: () => () =>
      h(ZrSearch, {
        ...props,
        value: text.value,
        // Writing the text back makes the `value` prop follow the field, so a later search carries
        // what was typed. Without it the bar would keep receiving the initial text.
        onInput: (v: string) => {
          events.push(['input', v])
          text.value = v
        },
        onSearch: (v: string) => events.push(['search', v]),
        onSearchMore: (v: unknown) => events.push(['searchMore', v]),
        // Only the option's `value` is kept, so the expected rows can name a type by its key.
        onSelectMore: (v: SearchOption) => events.push(['selectMore', v.value]),
      }),
  })
  // The host is attached to the real document because the chooser cases look up their elements
  // from document.body.
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, events, text }
}

/**
 * Set only once the mocked scanCode has been called, so a case must click 扫码 before it answers.
 * The answer then arrives when the case chooses, which lets it check the events in between.
 */
let answerScan: (result: string) => void
beforeEach(() => {
  ui.showToast.mockReset()
  // mockReset drops the recorded calls and the implementation alike, so the implementation is
  // given anew before each case.
  scan.scanCode.mockReset().mockImplementation((o: ScanOptions) => {
    answerScan = (result) =>
      o.success?.({ result, scanType: 'CODE_128', charSet: 'UTF-8', path: '', errMsg: 'scanCode:ok' })
  })
})
// Hosts are not unmounted, so the body is emptied to keep a chooser left open by one case out of
// the next one's lookups. Real timers return here because the scan cases install fake ones.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Matches the visible text or the aria-label, so icon buttons are found the same way. The `!` is
 * for the type checker only: with no match, the caller's trigger fails on undefined.
 */
const button = (w: ReturnType<typeof host>['wrapper'], label: string) =>
  w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!

describe('typing and searching', () => {
  it("each keystroke is an input; 搜索 searches the host's text", async () => {
    const { wrapper, events } = host()
    await wrapper.find('input').setValue('A-1')
    await button(wrapper, '搜索').trigger('click')
    await flushPromises()
    expect(events).toEqual([
      ['input', 'A-1'],
      ['search', 'A-1'],
    ])
  })

  it("the keyboard's search key searches too", async () => {
    const { wrapper, events } = host({}, 'x')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(events).toEqual([['search', 'x']])
  })

  // Each row holds isEmpty, the expected events and whether a toast shows. An empty search is
  // either refused with a toast or sent with '', never both.
  it.each([
    [false, [], true],
    [true, [['search', '']], false],
  ])('an empty search with isEmpty %s', async (isEmpty, expected, toasted) => {
    const { wrapper, events } = host({ isEmpty })
    await button(wrapper, '搜索').trigger('click')
    await flushPromises()
    expect(events).toEqual(expected)
    // Comparing the whole call list also proves that no toast appears when the search goes out.
    expect(ui.showToast.mock.calls).toEqual(toasted ? [[{ title: '请输入搜索内容', icon: 'none' }]] : [])
  })

  it('while the host loads, a search is refused with the loading toast', async () => {
    const { wrapper, events } = host({ loading: true, loadingToast: '列表加载中' }, 'x')
    await button(wrapper, '搜索').trigger('click')
    await flushPromises()
    expect(events).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '列表加载中', icon: 'none', duration: 1500 })
  })

  it('the default loading toast', async () => {
    const { wrapper } = host({ loading: true }, 'x')
    await wrapper.find('form').trigger('submit')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '加载中,请稍后操作...', icon: 'none', duration: 1500 })
  })

  // Clearing empties the field in both rows; only isEmpty adds a search, and it comes after the
  // input event so that the host's text is already ''.
  it.each([
    [false, [['input', '']]],
    [
      true,
      [
        ['input', ''],
        ['search', ''],
      ],
    ],
  ])('clearing with isEmpty %s', async (isEmpty, expected) => {
    const { wrapper, events } = host({ isEmpty }, 'A-1')
    await button(wrapper, '清空').trigger('click')
    expect(events).toEqual(expected)
  })

  // The two searchMore payloads differ: with text the key goes along, while the search after
  // clearing carries {} and not the key with an empty value.
  it('in search-type mode searches go out as searchMore with the current key', async () => {
    const { wrapper, events } = host({ showSelect: true, searchMore: OPTIONS, isEmpty: true }, 'A-1')
    await button(wrapper, '搜索').trigger('click')
    await flushPromises()
    await button(wrapper, '清空').trigger('click')
    expect(events).toEqual([
      ['searchMore', { key: 'searchName', value: 'A-1' }],
      ['input', ''],
      ['searchMore', {}],
    ])
  })
})

describe('scanning', () => {
  it.each([
    ['a code with blanks arrives trimmed', ' 6901234567892 ', '6901234567892'],
    ['a code of blanks only empties the field and searches with empty text', '   ', ''],
  ])('%s', async (_name, code, searched) => {
    vi.useFakeTimers()
    const { wrapper, events } = host({}, 'old')
    await button(wrapper, '扫码').trigger('click')
    expect(scan.scanCode).toHaveBeenCalledWith({ success: expect.any(Function) })
    answerScan(code)
    // Both input events are there before any timer runs: the old text is emptied first, then the
    // trimmed code is written. For blanks only, both carry ''.
    expect(events).toEqual([
      ['input', ''],
      ['input', searched],
    ])
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms: still two events before, the
    // search as the third after.
    await vi.advanceTimersByTimeAsync(99)
    expect(events).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(events[2]).toEqual(['search', searched])
  })

  // The loading refusal that stops a typed search does not apply to a scanned one, hence the check
  // that no toast appears.
  it('searches 100 ms after the scan even while the host loads, and in search-type mode by searchMore', async () => {
    vi.useFakeTimers()
    const { wrapper, events } = host({ loading: true, showSelect: true, searchMore: OPTIONS })
    await button(wrapper, '扫码').trigger('click')
    answerScan('690')
    await vi.advanceTimersByTimeAsync(100)
    expect(events.at(-1)).toEqual(['searchMore', { key: 'searchName', value: '690' }])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Unlike a code of blanks, '' leaves the old text alone. Waiting 500 ms, well past the 100 ms
  // delay, shows that no search was scheduled either.
  it('an empty result does nothing', async () => {
    vi.useFakeTimers()
    const { wrapper, events } = host({}, 'old')
    await button(wrapper, '扫码').trigger('click')
    answerScan('')
    await vi.advanceTimersByTimeAsync(500)
    expect(events).toEqual([])
  })

  it('no scan button without isSao', () => {
    const { wrapper } = host({ isSao: false })
    expect(wrapper.find('[aria-label="扫码"]').exists()).toBe(false)
  })
})

describe('search types', () => {
  const panel = () => document.body.querySelector('.search-type')
  const cards = () => [...document.body.querySelectorAll<HTMLButtonElement>('.search-type__card')]
  const input = (w: ReturnType<typeof host>['wrapper']) => w.find('input').element as HTMLInputElement

  // The trigger toggles, so the chooser must be closed when this is called. The card gets a native
  // click, which returns no promise to await; flushPromises lets the resulting update finish.
  async function choose(w: ReturnType<typeof host>['wrapper'], text: string) {
    await w.find('.zr-search__type').trigger('click')
    cards()
      .find((c) => c.textContent?.includes(text))!
      .click()
    await flushPromises()
  }

  it('the trigger shows the first option; the chooser opens, marks the current one, and closes', async () => {
    const { wrapper } = host({ showSelect: true, searchMore: OPTIONS })
    expect(wrapper.find('.zr-search__type').text()).toBe('商品名称')
    await wrapper.find('.zr-search__type').trigger('click')
    expect(panel()?.textContent).toContain('选择搜索类型')
    expect(panel()?.textContent).toContain('切换后输入内容将清空')
    expect(panel()?.textContent).toContain('查询条件')
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await wrapper.find('.zr-search__type').trigger('click')
    expect(panel()).toBeNull()
  })

  it('focusing the field closes the chooser', async () => {
    const { wrapper } = host({ showSelect: true, searchMore: OPTIONS })
    await wrapper.find('.zr-search__type').trigger('click')
    await wrapper.find('input').trigger('focus')
    expect(panel()).toBeNull()
  })

  it('the mask closes the chooser', async () => {
    const { wrapper } = host({ showSelect: true, searchMore: OPTIONS })
    await wrapper.find('.zr-search__type').trigger('click')
    document.body.querySelector<HTMLElement>('.search-type__mask')!.click()
    await flushPromises()
    expect(panel()).toBeNull()
  })

  // Each row gives the initial text, the option to choose, the expected events and, optionally,
  // isEmpty. selectMore comes first even when the current type is chosen again; the input event
  // needs both a change of type and text to clear.
  it.each([
    [
      'another type with text: the field empties',
      'A-1',
      '条码',
      [
        ['selectMore', 'upc'],
        ['input', ''],
      ],
    ],
    [
      'another type with text and isEmpty: also a search without condition',
      'A-1',
      '条码',
      [
        ['selectMore', 'upc'],
        ['input', ''],
        ['searchMore', {}],
      ],
      true,
    ],
    ['the current type again: the text stays', 'A-1', '商品名称', [['selectMore', 'searchName']]],
    ['another type with an empty field: no input', '', '条码', [['selectMore', 'upc']]],
  ])('%s', async (_name, text, option, expected, isEmpty = false) => {
    const { wrapper, events } = host({ showSelect: true, searchMore: OPTIONS, isEmpty }, text)
    await choose(wrapper, option)
    expect(events).toEqual(expected)
    expect(panel()).toBeNull()
  })

  // One row for each placeholder rule: the option's own, 请输入 plus its text, and the bar's for 全部.
  it.each([
    ['条码', '请输入或扫描条码'],
    ['商品名称', '请输入商品名称'],
    ['全部', '按编码找'],
  ])('the placeholder after choosing %s', async (option, placeholder) => {
    const { wrapper } = host({ showSelect: true, searchMore: OPTIONS, placeholder: '按编码找' })
    // Until a type is chosen the bar's placeholder shows, although 商品名称 is already the current
    // type.
    expect(input(wrapper).placeholder).toBe('按编码找')
    await choose(wrapper, option)
    expect(input(wrapper).placeholder).toBe(placeholder)
  })

  it('a host that replaces its list resets the type to its first option; an empty list keeps the old one', async () => {
    const list = ref<SearchOption[]>(OPTIONS)
    const Host = defineComponent({
      setup: () => () => h(ZrSearch, { showSelect: true, searchMore: list.value }),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await choose(wrapper as never, '条码')
    expect(wrapper.find('.zr-search__type').text()).toBe('条码')
    // The new list still contains 条码, so showing 库位号 proves a reset to the first option, not a
    // fallback for a choice that vanished.
    list.value = [{ text: '库位号', value: 'locationNumber' }, ...OPTIONS]
    await flushPromises()
    expect(wrapper.find('.zr-search__type').text()).toBe('库位号')
    list.value = []
    await flushPromises()
    expect(wrapper.find('.zr-search__type').text()).toBe('库位号')
  })

  it('a changed placeholder prop is shown', async () => {
    const placeholder = ref('a')
    const Host = defineComponent({ setup: () => () => h(ZrSearch, { placeholder: placeholder.value }) })
    const wrapper = mount(Host)
    placeholder.value = 'b'
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).placeholder).toBe('b')
  })

  // Each host meets just one of the two conditions, showSelect or a list of options, and neither
  // is enough alone.
  it('no trigger outside search-type mode, nor without options', () => {
    expect(host({ searchMore: OPTIONS }).wrapper.find('.zr-search__type').exists()).toBe(false)
    expect(host({ showSelect: true }).wrapper.find('.zr-search__type').exists()).toBe(false)
  })
})
