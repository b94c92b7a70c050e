/*
 * Mounts the cashier iframe and checks its sandbox, its load timeout, which messages reach
 * onMessage and where answers are posted. Much turns on sameOrigin: such a frame is sandboxed
 * without allow-same-origin, so the browser gives it an opaque origin, its messages carry the
 * origin "null", and an answer can reach it only through "*".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CASHIER_LOAD_TIMEOUT_MS, mountCashierFrame } from './cashier'

const handlers = () => ({ onLoad: vi.fn(), onError: vi.fn(), onMessage: vi.fn() })

/**
 * Hands back the spies with the frame and its element, so a test can check the calls of its own
 * mount.
 */
function mount(sameOrigin: boolean, on = handlers()) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const origin = sameOrigin ? location.origin : 'https://pay.example.com'
  const frame = mountCashierFrame(host, {
    url: `${origin}/mse/app/checkout/1`,
    origin,
    sameOrigin,
    title: 't',
    ...on,
  })
  const element = host.querySelector('iframe')!
  return { frame, element, on }
}

// Must come before the mount, so that the load timeout runs on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the cashier frame', () => {
  it('is sandboxed as the web view sandboxes its address', () => {
    expect(mount(true).element.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(mount(false).element.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
  })

  it('reports an error when it has not loaded in 15 s, and nothing once it has', () => {
    const late = mount(false)
    vi.advanceTimersByTime(CASHIER_LOAD_TIMEOUT_MS)
    expect(late.on.onError).toHaveBeenCalledWith('页面加载失败')
    const loaded = mount(false)
    // Dispatched by hand, so the full timeout that follows must bring no error.
    loaded.element.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(CASHIER_LOAD_TIMEOUT_MS)
    expect(loaded.on.onLoad).toHaveBeenCalledTimes(1)
    expect(loaded.on.onError).not.toHaveBeenCalled()
  })

  // The second row is refused although it names the page's own origin, because the sandboxed frame
  // would report "null".
  it.each([
    [true, 'null', true],
    [true, location.origin, false],
    [false, 'https://pay.example.com', true],
    [false, 'https://evil.example', false],
  ])('same origin %s: a message of origin %s from the frame counts: %s', (sameOrigin, origin, counts) => {
    const { element, on } = mount(sameOrigin)
    const frameWindow = {}
    // The frame's window is replaced by a plain object, which the event can then name as its
    // source; the event constructor would not accept such an object, so source is defined
    // afterwards.
    Object.defineProperty(element, 'contentWindow', { value: frameWindow })
    const event = new MessageEvent('message', { data: { method: 'x' }, origin })
    Object.defineProperty(event, 'source', { value: frameWindow })
    window.dispatchEvent(event)
    expect(on.onMessage).toHaveBeenCalledTimes(counts ? 1 : 0)
  })

  it('hears nothing from another window, and nothing once destroyed', () => {
    const { frame, element, on } = mount(true)
    const frameWindow = {}
    Object.defineProperty(element, 'contentWindow', { value: frameWindow })
    // Has the right origin but no source, so it does not count as coming from the frame.
    window.dispatchEvent(new MessageEvent('message', { data: {}, origin: 'null' }))
    frame.destroy()
    const event = new MessageEvent('message', { data: {}, origin: 'null' })
    // Source and origin both match here, so only destroy() can explain the silence.
    Object.defineProperty(event, 'source', { value: frameWindow })
    window.dispatchEvent(event)
    expect(on.onMessage).not.toHaveBeenCalled()
  })

  it('answers to the cashier’s origin, or to "*" for the opaque one', () => {
    for (const sameOrigin of [true, false]) {
      const { frame, element } = mount(sameOrigin)
      const post = vi.fn()
      Object.defineProperty(element, 'contentWindow', { value: { postMessage: post } })
      frame.answer('cb', { retcode: 0 })
      expect(post).toHaveBeenCalledWith(
        { callback: 'cb', answer: { retcode: 0 } },
        sameOrigin ? '*' : 'https://pay.example.com',
      )
    }
  })
})
