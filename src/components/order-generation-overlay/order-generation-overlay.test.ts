import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import OrderGenerationOverlay from './order-generation-overlay.vue'

describe('the order-generation overlay', () => {
  it('shows its text while asked and swallows the taps meant for the page', async () => {
    const tapped = vi.fn()
    const show = ref(true)
    const page = mount(
      defineComponent(
        () => () => h('div', { onClick: tapped }, [h(OrderGenerationOverlay, { show: show.value })]),
      ),
    )
    expect(page.text()).toContain('订单生成中，请耐心等待')
    await page.find('.order-generation-overlay').trigger('click')
    expect(tapped).not.toHaveBeenCalled()
    show.value = false
    await page.vm.$nextTick()
    expect(page.find('.order-generation-overlay').exists()).toBe(false)
  })
})
