/*
 * Checks the search type cards at two levels. Tables of options run through the pure model
 * functions for icon and description, then the mounted panel is read through its headings, card
 * classes and emitted events. Each table row names only the fields that matter and lets the
 * `option` helper fill in the rest. The panel cases share one `groups` fixture whose four cards
 * cover both reasons for a full-width card.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SearchTypePanel from './search-type-panel.vue'
import {
  BARCODE_ICON,
  optionDescription,
  optionIcon,
  spansRow,
  type SearchOption,
} from './search-type-panel-model'

/**
 * The given fields are spread last, so they win over the defaults. The default value 'x' holds
 * none of the fragments `optionIcon` looks for.
 */
const option = (o: Partial<SearchOption>): SearchOption => ({ text: '名称', value: 'x', ...o })

describe('card icon', () => {
  it.each<[Partial<SearchOption>, string]>([
    [{ icon: 'shop-o', value: 'locationNumber' }, 'shop-o'],
    [{ value: 'locationNumber' }, 'location-o'],
    [{ value: 'LOCATIONID' }, 'location-o'],
    [{ value: 'upc' }, BARCODE_ICON],
    [{ value: 'barCode' }, BARCODE_ICON],
    [{ value: 'searchName' }, 'goods-collect-o'],
    [{ value: 'operator' }, 'user-o'],
    [{ value: 'createBy' }, 'user-o'],
    [{ value: 'otoSpecId' }, 'search'],
    // the tests run in order: "location" and "bar" before "name", "name" before "operator"
    [{ value: 'locationName' }, 'location-o'],
    [{ value: 'barName' }, BARCODE_ICON],
    [{ value: 'operatorName' }, 'goods-collect-o'],
  ])('%j → %s', (o, icon) => {
    expect(optionIcon(option(o))).toBe(icon)
  })
})

describe('card description', () => {
  // Each row drops the field that won in the row before, down to the text built from the label.
  it.each<[Partial<SearchOption>, string]>([
    [{ description: 'd', desc: 'e', placeholder: 'p' }, 'd'],
    [{ desc: 'e', placeholder: 'p' }, 'e'],
    [{ placeholder: 'p' }, 'p'],
    [{ text: '条码' }, '按条码查询'],
  ])('%j → %s', (o, text) => {
    expect(optionDescription(option(o))).toBe(text)
  })
})

describe('the panel', () => {
  const groups = [
    {
      title: '查询条件',
      options: [
        option({ value: 'a', text: 'A' }),
        option({ value: 'b', text: 'B', wide: true }),
        option({ value: 'c', text: 'C' }),
      ],
    },
    { title: '其他', options: [option({ value: 'd', text: 'D' })] },
  ]

  // B is wide by its own flag and D because it is its group's single option; A and C share a group
  // of three. The check mark follows `current`, here the third card.
  it('a card spans its row when wide or alone in its group', () => {
    expect(groups.flatMap((g) => g.options.map((o) => spansRow(o, g)))).toEqual([false, true, false, true])
    const wrapper = mount(SearchTypePanel, { props: { show: true, groups, current: 'c' } })
    expect(wrapper.findAll('h3').map((t) => t.text())).toEqual(['查询条件', '其他'])
    const cards = wrapper.findAll('.search-type__card')
    expect(cards.map((c) => c.classes('search-type__card--wide'))).toEqual([false, true, false, true])
    expect(cards.map((c) => c.find('.search-type__check').exists())).toEqual([false, false, true, false])
  })

  it('a card tap selects its option; the mask asks to close; hidden, nothing is drawn', async () => {
    const wrapper = mount(SearchTypePanel, { props: { show: true, groups, title: '选择筛选', hint: '提示' } })
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('选择筛选')
    // Cards are counted across groups: indexes 0 to 2 are A, B and C, so 3 is D, the first option
    // of the second group.
    await wrapper.findAll('.search-type__card')[3].trigger('click')
    await wrapper.find('.search-type__mask').trigger('click')
    expect(wrapper.emitted('select')).toEqual([[groups[1].options[0]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    expect(wrapper.html()).not.toContain('search-type')
  })
})
