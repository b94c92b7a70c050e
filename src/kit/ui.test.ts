/*
 * Runs the overlay functions against Vant's real components and checks the resulting DOM, with
 * only the style modules mocked. A typical test opens an overlay, waits for its code and
 * rendering, clicks an element and then awaits the answer. The modal queue, the toast and the
 * loading flag are module state shared by all tests, so each test has to close what it opened and
 * let it settle. Modals and toasts wait through settle; the action sheet and the preview, whose
 * hosts are imported on each call, are polled with waitFor until they appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  hideLoading,
  hideToast,
  loadingHandlers,
  loadToast,
  previewImage,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ToastOptions,
} from './ui'
import { loadDialog } from './lazy-dialog'

// Vant's per-component style modules import CSS files, which node cannot load when vant is not inlined.
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

/**
 * Being in the document is not enough: a closed popup can stay there with display: none. Only the
 * inline style is looked at, not hidden ancestors or style sheets.
 */
function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
}

/**
 * Awaiting the two loaders lets the callbacks queued behind them run; the flushes and the zero
 * timeout then give Vue's rendering and short transitions a turn.
 */
async function settle(): Promise<void> {
  // The dialog's and the toast's code are fetched at the first modal and toast.
  await loadDialog()
  await loadToast()
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

/**
 * The length check makes every use also assert that exactly one modal is up, which is how the
 * queue test notices an overlap.
 */
function dialog(): HTMLElement {
  const open = visible('.van-dialog')
  expect(open).toHaveLength(1)
  return open[0]
}

/**
 * The cast hides a possible null: with showCancel false there is no cancel button, and a test
 * checks for just that.
 */
function button(root: HTMLElement, kind: 'confirm' | 'cancel'): HTMLButtonElement {
  return root.querySelector(`.van-dialog__${kind}`) as HTMLButtonElement
}

// hideToast also resets the loading flag, so a loading indicator left up by one test cannot
// influence hideLoading in the next.
afterEach(async () => {
  hideToast()
  await settle()
})

describe('showModal', () => {
  it.each<['confirm' | 'cancel', { confirm: boolean; cancel: boolean }]>([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('resolves with the %s button', async (kind, expected) => {
    const result = showModal({ title: '提示', content: '网络异常，请稍后再试' })
    await settle()
    const root = dialog()
    expect(root.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(root.querySelector('.van-dialog__message')?.textContent).toBe('网络异常，请稍后再试')
    expect(button(root, 'confirm').textContent).toBe('确定')
    expect(button(root, 'cancel').textContent).toBe('取消')
    button(root, kind).click()
    await expect(result).resolves.toEqual(expected)
    // Answering comes before the leave transition ends. A later modal is held until the host has
    // gone, or at most 1000 ms after the answer, so the test waits for the end here.
    await settle()
  })

  it('shows only a confirm button with the given text and colour, and content as plain text', async () => {
    const result = showModal({
      title: '推送id',
      content: '<b>x</b>',
      showCancel: false,
      confirmText: '复制',
      confirmColor: 'rgb(255, 0, 0)',
    })
    await settle()
    const root = dialog()
    expect(button(root, 'cancel')).toBeNull()
    expect(button(root, 'confirm').textContent).toBe('复制')
    expect(button(root, 'confirm').style.color).toBe('rgb(255, 0, 0)')
    // The markup must appear as text: no b element is created, and the tags are part of the
    // message.
    expect(root.querySelector('.van-dialog__message b')).toBeNull()
    expect(root.querySelector('.van-dialog__message')?.textContent).toBe('<b>x</b>')
    button(root, 'confirm').click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
  })

  it('queues a second modal until the first is answered', async () => {
    // Both calls are made at once, but the second waits on modalQueue, which the first replaced
    // with a race between its host's removal and the time limit.
    const first = showModal({ title: 'first' })
    const second = showModal({ title: 'second', cancelText: '我再想想', cancelColor: 'rgb(0, 0, 255)' })
    await settle()
    expect(dialog().querySelector('.van-dialog__header')?.textContent).toBe('first')
    button(dialog(), 'cancel').click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // The first answer resolves on the click, while its dialog may still be leaving; the second
    // opens only after that.
    await settle()
    const root = dialog()
    expect(root.querySelector('.van-dialog__header')?.textContent).toBe('second')
    expect(button(root, 'cancel').textContent).toBe('我再想想')
    expect(button(root, 'cancel').style.color).toBe('rgb(0, 0, 255)')
    button(root, 'confirm').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
  })

  // The typed text comes back with cancel as well, so a caller must look at confirm before using
  // content.
  it.each([
    ['confirm', { confirm: true, cancel: false, content: '不要了' }],
    ['cancel', { confirm: false, cancel: true, content: '不要了' }],
  ] as const)('an editable modal answers %s with the typed text', async (which, answer) => {
    const asked = showModal({ title: '取消退款', editable: true, placeholderText: '请输入取消原因' })
    await settle()
    const input = dialog().querySelector<HTMLInputElement>('input')!
    expect(input.placeholder).toBe('请输入取消原因')
    input.value = '不要了'
    // Assigning value from script fires no event, so the input event is sent by hand to make the
    // typed text known.
    input.dispatchEvent(new Event('input'))
    button(dialog(), which).click()
    await expect(asked).resolves.toEqual(answer)
    await settle()
  })
})

describe('showToast', () => {
  // Vant's class names differ from the icon names: none becomes text and error becomes fail. A
  // missing icon counts as success.
  it.each<[ToastIcon, string]>([
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['loading', 'van-toast--loading'],
    [undefined, 'van-toast--success'],
  ])('icon %s shows a %s toast', async (icon, typeClass) => {
    showToast({ title: '复制成功', icon })
    await settle()
    const toast = visible('.van-toast')
    expect(toast).toHaveLength(1)
    expect(toast[0].classList.contains(typeClass)).toBe(true)
    expect(toast[0].textContent).toContain('复制成功')
  })

  it.each([
    ['the default 1500 ms', undefined, 1500],
    ['the given 3000 ms', 3000, 3000],
  ])('stays for %s', async (_name, duration, ms) => {
    vi.useFakeTimers()
    try {
      showToast({ title: 't', icon: 'none', duration })
      // Looks 50 ms before and 50 ms after the end: with the default 1500 ms, the toast is up at
      // 1450 and gone at 1550.
      await vi.advanceTimersByTimeAsync(ms - 50)
      expect(visible('.van-toast')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(100)
      expect(visible('.van-toast')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('mask blocks taps behind the toast', async () => {
    showToast({ title: 'masked', icon: 'none', mask: true })
    await settle()
    // Vant blocks taps through a class on the body, not on the toast, so closing has to take it
    // off again or the whole page would stay dead.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideToast()
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

/**
 * The table of showToast above already uses this alias; types may be used before their
 * declaration.
 */
type ToastIcon = ToastOptions['icon']

describe('loading', () => {
  it('shows a loading toast until hidden and answers success and complete', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    showLoading({ title: '图片上传中', mask: true, success, complete })
    await settle()
    const toast = visible('.van-toast--loading')
    expect(toast).toHaveLength(1)
    expect(toast[0].textContent).toContain('图片上传中')
    // The callbacks run within the showLoading call itself, whether or not the toast's code has
    // arrived; they do not prove that the indicator is drawn.
    expect(success).toHaveBeenCalledWith({ errMsg: 'showLoading:ok' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showLoading:ok' })
    const hidden = vi.fn()
    hideLoading({ complete: hidden })
    await settle()
    expect(visible('.van-toast')).toHaveLength(0)
    expect(hidden).toHaveBeenCalledWith({ errMsg: 'hideLoading:ok' })
  })

  it('takes a bare title', async () => {
    showLoading('加载中')
    await settle()
    expect(visible('.van-toast--loading')[0]?.textContent).toContain('加载中')
    hideLoading()
  })

  // showToast sets loadingUp to false, so hideLoading queues no closeToast. Were the flag still
  // true, the three queued actions would run in order and the last would close the new toast.
  it('hiding the loading leaves a later toast alone', async () => {
    showLoading('加载中')
    showToast({ title: '上传成功', icon: 'none' })
    hideLoading()
    await settle()
    expect(visible('.van-toast--text')[0]?.textContent).toContain('上传成功')
  })

  it('delegates to replaced handlers', () => {
    // showLoading and hideLoading look the members up at each call, so assigning to the shared
    // object is enough. The originals go back in finally, or later tests would run on the mocks.
    const { show, hide } = loadingHandlers
    const replacedShow = vi.fn()
    const replacedHide = vi.fn()
    loadingHandlers.show = replacedShow
    loadingHandlers.hide = replacedHide
    try {
      showLoading({ title: 'x' })
      hideLoading()
      expect(replacedShow).toHaveBeenCalledWith({ title: 'x' })
      expect(replacedHide).toHaveBeenCalledTimes(1)
      expect(visible('.van-toast')).toHaveLength(0)
    } finally {
      loadingHandlers.show = show
      loadingHandlers.hide = hide
    }
  })
})

describe('showActionSheet', () => {
  function items(): HTMLButtonElement[] {
    return [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
  }

  it('resolves with the tapped index and removes itself', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: 'rgb(1, 2, 3)' })
    // The sheet's host is imported dynamically and settle does not await that import, so the items
    // are polled for.
    await vi.waitFor(() => expect(items()).toHaveLength(2))
    expect(items().map((b) => b.textContent)).toEqual(['拍照', '从相册选择'])
    expect(items()[1].style.color).toBe('rgb(1, 2, 3)')
    items()[1].click()
    await expect(result).resolves.toEqual({ tapIndex: 1 })
    await settle()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it.each<[string, (sheet: Element) => Element | null]>([
    ['the cancel button', (sheet) => sheet.querySelector('.van-action-sheet__cancel')],
    ['the mask', (sheet) => sheet.previousElementSibling],
  ])('rejects with a cancel errMsg when dismissed by %s', async (_name, target) => {
    // The catch is attached at once, so the rejection is never unhandled, and it turns the reason
    // into a value; that reason is a plain object, not an Error.
    const caught = showActionSheet({ itemList: ['a'] }).catch((e: unknown) => e)
    await vi.waitFor(() => expect(items()).toHaveLength(1))
    const element = target(document.querySelector('.van-action-sheet') as Element) as HTMLElement
    // Guards the lookup: the mask is found as the element before the sheet, and a change in Vant's
    // markup should fail here, not in a click that does nothing.
    expect(element.tagName === 'BUTTON' || element.classList.contains('van-overlay')).toBe(true)
    element.click()
    expect(await caught).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await settle()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})

describe('previewImage', () => {
  // A tap as Vant's preview reads one: a short touch that does not move.
  const tap = (el: Element) => {
    const touch = { clientX: 10, clientY: 10 }
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch as Touch] }))
    el.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch as Touch] }),
    )
  }
  // The index shown counts from one: start position 1 of three pictures reads "2 / 3".
  const shownIndex = () => document.querySelector('.van-image-preview__index')?.textContent?.trim()

  // "z.png" gives -1 from indexOf and 9 is not below the length 3, so both fall back to position 0
  // and show "1 / 3".
  it.each<[string, string | number | undefined, string]>([
    ['by url', 'b.png', '2 / 3'],
    ['by index', 2, '3 / 3'],
    ['without current', undefined, '1 / 3'],
    ['an unknown url', 'z.png', '1 / 3'],
    ['an index out of range', 9, '1 / 3'],
  ])('opens at the current picture given %s, and a tap on it closes it', async (_name, current, index) => {
    previewImage({ urls: ['a.png', 'b.png', 'c.png'], current })
    await vi.waitFor(() => expect(shownIndex()).toBe(index))
    expect(document.querySelectorAll('.van-image-preview__image')).toHaveLength(3)
    tap(document.querySelector('.van-image-preview__swipe-item')!)
    // The preview leaves the document only after its closing transition, so its absence is polled
    // for.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).toBeNull())
  })

  it('opens nothing without pictures', async () => {
    previewImage({ urls: [] })
    await settle()
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })
})

describe('modal accessibility', () => {
  // Both attributes hold ids separated by spaces. An absent attribute gives an empty list, while
  // an id without an element gives undefined and fails the comparison.
  const named = (root: HTMLElement, attribute: string) =>
    (root.getAttribute(attribute) ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent)

  // Without a title, the message becomes the dialog's name and the description stays empty, so the
  // same text is not given twice.
  it.each([
    ['a title and a message', { title: '提示', content: '网络异常' }, ['提示'], ['网络异常']],
    ['a message only', { title: '', content: '重启后生效!' }, ['重启后生效!'], []],
  ])('with %s, the dialog is named by elements, not by text', async (_name, o, name, description) => {
    const result = showModal(o)
    await settle()
    const root = dialog()
    expect(root.getAttribute('role')).toBe('dialog')
    expect(named(root, 'aria-labelledby')).toEqual(name)
    expect(named(root, 'aria-describedby')).toEqual(description)
    button(root, 'confirm').click()
    await result
    await settle()
  })
})
