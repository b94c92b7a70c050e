/*
 * Mounts the record row and the record card and reads the DOM they draw. Copying is observed
 * through `clipboard.copied`, which the mocked `copy` fills and which is emptied before each case.
 * The picture component is replaced by a bare element, so the card is tested without it.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RecordCard from './record-card.vue'
import RecordField from './record-field.vue'

const clipboard = vi.hoisted(() => ({ copied: [] as string[] }))
// Looks up `clipboard.copied` at each call, so it still works after `beforeEach` has put a new
// array there. `void` drops the number that `push` returns.
vi.mock('@/utils/util', () => ({ copy: (text: string) => void clipboard.copied.push(text) }))
vi.mock('@/components/goodsPic/goodsPic.vue', () => ({
  default: { props: ['picture'], render: () => h('i') },
}))

beforeEach(() => {
  clipboard.copied = []
})

describe('RecordField', () => {
  // An empty `copyText` still counts as given: the mark is drawn and an empty string is copied.
  // Only an undefined one removes the mark and makes a tap on the value copy nothing, even with
  // `tapToCopy`. With both set, the two taps leave two entries.
  it.each([
    // props, the marks' names, what tapping the value and then the mark put on the clipboard
    [{ copyText: 'S1', tapToCopy: true }, ['复制编码'], ['S1', 'S1']],
    [{ copyText: '', tapToCopy: true }, ['复制编码'], ['', '']],
    [{ copyText: undefined, tapToCopy: true }, [], []],
    [{ copyText: 'S1' }, ['复制编码'], ['S1']],
    [{}, [], []],
  ])('%o: marks %o, copies %o', async (props, marks, copied) => {
    const row = mount(RecordField, { props: { label: '编码', value: 'S1', ...props } })
    expect(row.get('dt').text()).toBe('编码')
    expect(row.get('dd').text()).toBe('S1')
    const mark = row.findAll('.record-mark')
    expect(mark.map((button) => button.attributes('aria-label'))).toEqual(marks)
    const value = row.find('.record-field__value')
    // `in` is enough here because the rows that carry `tapToCopy` all set it to true.
    expect(value.exists()).toBe('tapToCopy' in props)
    if (value.exists()) await value.trigger('click')
    if (mark.length) await mark[0].trigger('click')
    expect(clipboard.copied).toEqual(copied)
  })

  it('shows its slot instead of the value', () => {
    const row = mount(RecordField, { props: { label: '编码', value: 'S1' }, slots: { default: '<b>S2</b>' } })
    expect(row.get('dd').html()).toContain('<b>S2</b>')
  })
})

describe('RecordCard', () => {
  it('draws the head, the fields and the host’s rest in the element it is given', () => {
    const card = mount(RecordCard, {
      props: { picture: [], as: 'li' },
      slots: {
        head: '<h3 class="record-card__name">感冒灵</h3>',
        fields: '<div>条码</div>',
        default: '<p>后</p>',
      },
    })
    expect(card.element.tagName).toBe('LI')
    expect(card.get('.record-card__head').text()).toBe('感冒灵')
    expect(card.get('.record-card__fields').text()).toBe('条码')
    expect(card.find('.location').exists()).toBe(false)
    // The default slot has to come after everything the card draws itself.
    expect(card.element.lastElementChild?.textContent).toBe('后')
  })

  it('draws the location strip, with its marks, only when a location is given', () => {
    const card = mount(RecordCard, {
      props: { picture: [], location: '暂无库位', dense: true },
      slots: { location: '<button>修改库位</button>' },
    })
    // Without `as` the card falls back to an `article` element.
    expect(card.element.tagName).toBe('ARTICLE')
    expect(card.classes()).toContain('record-card--dense')
    // The text runs together from three parts: the strip's own label 库位, the given location 暂无库位
    // and the slot's button 修改库位.
    expect(card.get('.location').text()).toBe('库位暂无库位修改库位')
  })
})
