/*
 * Mounts the ship line component and checks the contract it keeps with its parent. Props carry the
 * line's values down; the events `type`, `leave` and `toggle` carry the user's actions up, and the
 * parent answers by passing new props. The last cases put the line in a host that can drop it, to
 * see whether a field in use is still reported as left.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import ShipLine from './ship-line.vue'
import type { ShipLine as Line } from './transfer-delivery-model'

const line = (fields: Partial<Line> = {}): Line => ({
  transferItemId: 'L1',
  spuId: 'S1',
  spuName: '维生素C',
  spec: '100片',
  transferQty: 10,
  shipMax: 6,
  shipQty: 6,
  shipPrice: 2,
  lineAmount: 12,
  picked: true,
  ...fields,
})

const field = (wrapper: ReturnType<typeof mount>, index: number) =>
  wrapper.findAll('input.ship-line__input')[index]

describe('a ship line', () => {
  it('names its fields, keeps the text as typed and reports the typing and the leaving', async () => {
    const wrapper = mount(ShipLine, { props: { line: line() } })
    expect(wrapper.findAll('label.ship-line__field').map((label) => label.text())).toEqual([
      '发货数量',
      '单价(元)',
      '金额(元)',
    ])
    await field(wrapper, 1).setValue('1.')
    // The parent holds the number 1 for the typed '1.'; showing that number at once would swallow
    // the dot before a decimal could follow.
    await wrapper.setProps({ line: line({ shipPrice: 1 }) })
    expect((field(wrapper, 1).element as HTMLInputElement).value).toBe('1.')
    await field(wrapper, 1).trigger('blur')
    // Once the field is left it follows its prop again, so '1.' gives way to '1'.
    await wrapper.setProps({ line: line({ shipPrice: 1, lineAmount: 6 }) })
    expect((field(wrapper, 1).element as HTMLInputElement).value).toBe('1')
    expect(wrapper.emitted('type')).toEqual([['shipPrice', '1.']])
    expect(wrapper.emitted('leave')).toEqual([['shipPrice']])
  })

  it('toggles from its box', async () => {
    const wrapper = mount(ShipLine, { props: { line: line() } })
    await wrapper.find('input[type="checkbox"]').trigger('change')
    expect(wrapper.emitted('toggle')).toHaveLength(1)
  })

  /** A line in a list that drops it, as the list does with a line scrolled far away; what the line left. */
  function dropped(typed: boolean) {
    const left: string[] = []
    const shown = ref(true)
    const Host = defineComponent(
      () => () =>
        shown.value ? h(ShipLine, { line: line(), onLeave: (name: string) => left.push(name) }) : null,
    )
    // Focus takes effect only on an element that is in the document, so the host is attached to
    // the body.
    const wrapper = mount(Host, { attachTo: document.body })
    return {
      async run() {
        const quantity = wrapper.find('input.ship-line__input')
        ;(quantity.element as HTMLInputElement).focus()
        if (typed) await quantity.setValue('7')
        shown.value = false
        await wrapper.vm.$nextTick()
        wrapper.unmount()
        return left
      },
    }
  }

  it.each([
    ['still being typed in is left', true, ['shipQty']],
    ['only focused leaves nothing', false, []],
  ])('a field %s when the line goes from the page', async (_case, typed, left) => {
    expect(await dropped(typed).run()).toEqual(left)
  })
})
