/*
 * Checks that rich text hides an image whose loading fails and leaves the others visible.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './rich-text.vue'

describe('rich-text', () => {
  it('hides a picture that fails to load and keeps the ones that load', async () => {
    const wrapper = mount(RichText, {
      props: { content: '<p>协议</p><img src="x"><img src="/static/logo.svg">' },
      attachTo: document.body,
    })
    const [broken, fine] = wrapper.findAll('img').map((img) => img.element as HTMLImageElement)
    // Fired by hand, so the outcome does not hang on real loading. Neither event bubbles, so the
    // component has to listen on the images themselves or in the capture phase.
    broken.dispatchEvent(new Event('error'))
    fine.dispatchEvent(new Event('load'))
    expect(broken.hidden).toBe(true)
    expect(fine.hidden).toBe(false)
    wrapper.unmount()
  })
})
