/*
 * Drives the bottom sheet as a page would and checks the three things that must agree: the host's
 * v-model ref, the sheet's visibility in the document, and the ref the sheet registers as its back
 * entry. A mock of `useOverlayBack` collects those refs in `overlay.shown`, so a test can play the
 * browser's back by setting the first one to false. Queries go through `document.body`, because
 * the sheet is teleported there and lies outside the wrapper's own tree. Each test mounts through
 * `host()` and lets promises settle before it looks.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BottomSheet from './bottom-sheet.vue'

// The sheet's back entry: the browser's back sets it to false, as kit/overlay does.
const overlay = vi.hoisted(() => ({ shown: [] as Ref<boolean>[] }))
vi.mock('@/kit/overlay', () => ({
  useOverlayBack: (shown: Ref<boolean>) => void overlay.shown.push(shown),
}))

interface Options {
  title?: string
  saving?: boolean
  closeOnClickOverlay?: boolean
}

// A host with scoped styles of its own, holding the sheet open through v-model until the sheet closes it.
function host(options: Options = {}) {
  const shown = ref(true)
  const Host = defineComponent({
    __scopeId: 'data-v-host',
    // The render function reads `shown.value`, so a close the sheet emits changes the ref, renders
    // again and comes back to the sheet as `show`.
    setup: () => () =>
      h(
        BottomSheet,
        {
          ...options,
          teleport: 'body',
          class: 'host-sheet',
          show: shown.value,
          'onUpdate:show': (open: boolean) => (shown.value = open),
        },
        () => h('p', { class: 'host-body' }, '内容'),
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // `back` looks up entry 0 only when called, after the mount has registered it.
  return { wrapper, shown, back: () => (overlay.shown[0].value = false) }
}

const sheet = () => document.body.querySelector('.van-popup') as HTMLElement
/**
 * A closed sheet stays in the document with `display: none`, so finding the element does not prove
 * it open.
 */
const isOpen = () => sheet().style.display !== 'none'
const mask = () => document.body.querySelector('.van-overlay') as HTMLElement
const closeIcon = () => sheet().querySelector<HTMLButtonElement>('button[aria-label="关闭"]')

beforeEach(() => {
  // Emptied before each test, so that index 0 is the entry of the sheet that test mounts.
  overlay.shown.length = 0
})
afterEach(() => {
  // The hosts are not unmounted, so their teleported sheets are cleared here; otherwise
  // `querySelector` would return an earlier test's sheet.
  document.body.innerHTML = ''
})

describe('the bottom sheet', () => {
  it('is a rounded sheet at the bottom whose mask is a button named 关闭; the host’s styles reach it', async () => {
    host({ title: '修改价格' })
    await flushPromises()
    expect(sheet().classList).toContain('van-popup--bottom')
    expect(sheet().classList).toContain('van-popup--round')
    expect(sheet().classList).toContain('host-sheet')
    expect(sheet().hasAttribute('data-v-host')).toBe(true)
    expect(sheet().getAttribute('aria-label')).toBe('修改价格')
    expect(sheet().querySelector('h2')?.textContent).toBe('修改价格')
    expect(sheet().querySelector('.host-body')?.textContent).toBe('内容')
    expect([mask().getAttribute('role'), mask().getAttribute('aria-label')]).toEqual(['button', '关闭'])
  })

  it('without a title draws no head of its own', async () => {
    host()
    await flushPromises()
    expect(sheet().querySelector('header')).toBeNull()
    expect(sheet().hasAttribute('aria-label')).toBe(false)
  })

  it.each([
    ['a tap on the mask', () => mask().click()],
    ['its close icon', () => closeIcon()!.click()],
    ['the browser’s back', (back: () => void) => back()],
  ])('%s closes it, takes its back entry away and leaves its mask no control', async (_way, act) => {
    const { shown, back } = host({ title: '成本价' })
    await flushPromises()
    expect(overlay.shown[0].value).toBe(true)
    // Only the back case uses the argument; the other two click in the document.
    act(back)
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(isOpen()).toBe(false)
    expect(overlay.shown[0].value).toBe(false)
    expect([mask().hasAttribute('role'), mask().hasAttribute('aria-label')]).toEqual([false, false])
  })

  it('while saving nothing closes it: not the mask, the icon or back, which takes its entry again', async () => {
    const { shown, back } = host({ title: '门店备注', saving: true })
    await flushPromises()
    expect(closeIcon()!.disabled).toBe(true)
    expect(mask().hasAttribute('aria-label')).toBe(false)
    mask().click()
    // The button is disabled, so the browser model delivers no click from this call.
    closeIcon()!.click()
    back()
    await flushPromises()
    expect(shown.value).toBe(true)
    expect(isOpen()).toBe(true)
    // `back()` set this ref to false, so true here means the sheet put its entry back.
    expect(overlay.shown[0].value).toBe(true)
  })

  it('with closeOnClickOverlay false the mask does nothing and has no name; back still closes', async () => {
    const { shown, back } = host({ closeOnClickOverlay: false })
    await flushPromises()
    expect([mask().hasAttribute('role'), mask().hasAttribute('aria-label')]).toEqual([false, false])
    mask().click()
    await nextTick()
    expect(shown.value).toBe(true)
    back()
    await flushPromises()
    expect(shown.value).toBe(false)
  })

  it('closed by its host it takes its back entry away and says nothing', async () => {
    const { wrapper, shown } = host({ title: '库存预警' })
    await flushPromises()
    shown.value = false
    await flushPromises()
    expect(overlay.shown[0].value).toBe(false)
    // Undefined means the event was never emitted: the host already knows, and an echo would
    // report its own change back to it.
    expect(wrapper.findComponent(BottomSheet).emitted('update:show')).toBeUndefined()
  })
})
