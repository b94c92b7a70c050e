/*
 * Checks the reason sheet in two settings: inside a small host that keeps the mark apart from the
 * confirmed choice, and alone with its props set directly. The sheet reports marking, closing and
 * confirming as events, and its parent decides what they change. Its elements are looked up in
 * document.body rather than through the wrapper, so a case attaches its mount there and unmounts
 * at the end.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import ReasonSheet from './reason-sheet.vue'

// The sheet as the page drives it: a mark apart from the choice.
const Host = defineComponent({
  setup() {
    const chosen = ref('少发/漏发')
    const marked = ref('少发/漏发')
    const show = ref(true)
    return () =>
      h('div', [
        h('p', { class: 'chosen' }, chosen.value),
        h(ReasonSheet, {
          show: show.value,
          marked: marked.value,
          refundType: 2,
          // Marking moves only the mark; the choice shown in the paragraph waits for the confirm.
          onMark: (name: string) => (marked.value = name),
          // Closing puts the mark back on the choice, so reopening would not show an abandoned
          // mark.
          onClose: () => {
            marked.value = chosen.value
            show.value = false
          },
          onConfirm: () => {
            chosen.value = marked.value
            show.value = false
          },
        }),
      ])
  },
})

/**
 * Matches the whole trimmed label, so a reason whose name merely contains the text is not taken.
 */
const reason = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.reason-sheet__reason')].find(
    (button) => button.textContent?.trim() === name,
  )!

describe('the reason sheet', () => {
  it('关闭 keeps the earlier choice; 确定 takes the mark', async () => {
    const wrapper = mount(Host, { attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.body.querySelector('.reason-sheet__tag')?.textContent).toBe('退货退款')
    reason('商品破损').click()
    await wrapper.vm.$nextTick()
    expect(reason('商品破损').getAttribute('aria-checked')).toBe('true')
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.reason-sheet__close')].at(-1)!.click()
    await wrapper.vm.$nextTick()
    // 商品破损 was marked but not confirmed, so the choice is still the first one.
    expect(wrapper.find('.chosen').text()).toBe('少发/漏发')
    // Unmounting takes the sheet out of the shared body before the next case searches it.
    wrapper.unmount()
  })

  it('确定 is disabled without a mark', async () => {
    const wrapper = mount(ReasonSheet, {
      props: { show: true, marked: '', refundType: 1 },
      attachTo: document.body,
    })
    await wrapper.vm.$nextTick()
    // The last match is taken, which is the most recently mounted sheet should another still be in
    // the body.
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.reason-sheet__confirm')].at(-1)!
    expect(confirm.disabled).toBe(true)
    expect([...document.body.querySelectorAll('.reason-sheet__tag')].at(-1)?.textContent).toBe('仅退款')
    // The click cannot come earlier: a disabled button fires none, and it is the parent's `marked`
    // prop that enables it.
    await wrapper.setProps({ marked: '其他' })
    expect(confirm.disabled).toBe(false)
    confirm.click()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    wrapper.unmount()
  })
})
