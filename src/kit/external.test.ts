/*
 * Drives `openExternal` with a replaced modal and a replaced anchor click, so no tab is opened and
 * each attempt lands in `opened`. Each test sets the tap activation first, since that decides
 * between opening at once and asking, then checks the returned boolean against what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('./ui', () => ui)

import { openExternal } from './external'

let opened: { href: string; target: string; rel: string }[] = []
beforeEach(() => {
  opened = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Recorded at the click because the link is removed right after. `getAttribute` keeps the
    // address as written, `/files/a.pdf`, where the `href` property would give it resolved against
    // the page.
    opened.push({ href: this.getAttribute('href') ?? '', target: this.target, rel: this.rel })
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * `configurable` lets a later test define the property again. Restoring mocks doesn't undo it, so
 * each test sets its own value.
 */
const activation = (isActive: boolean) =>
  Object.defineProperty(navigator, 'userActivation', { value: { isActive }, configurable: true })

describe('openExternal', () => {
  it('opens at once within the tap, with no link back to the app', async () => {
    activation(true)
    expect(await openExternal('https://files.test/a.pdf')).toBe(true)
    expect(opened).toEqual([
      { href: 'https://files.test/a.pdf', target: '_blank', rel: 'noopener noreferrer' },
    ])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('asks for a tap once the activation is gone, and opens only when confirmed', async () => {
    activation(false)
    ui.showModal
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await openExternal('/files/a.pdf')).toBe(true)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '点击前往打开页面',
      confirmText: '前往',
    })
    expect(await openExternal('/files/b.pdf')).toBe(false)
    expect(opened.map((entry) => entry.href)).toEqual(['/files/a.pdf'])
  })

  it.each(['javascript:alert(1)', 'http://files.test/a.pdf', '//evil.test/a', 'data:text/html,x'])(
    'never opens %s',
    async (url) => {
      // With the tap active nothing else stands in the way, so a refusal can only come from the
      // address check. `//evil.test/a` starts with a slash but names another host.
      activation(true)
      expect(await openExternal(url)).toBe(false)
      expect(opened).toEqual([])
    },
  )
})
