/*
 * Exercises message delivery, local notifications and the icon badge against stubbed browser
 * globals. The notification cases swap in a fake Notification class, and some a fake navigator, to
 * set the permission, a refusing constructor or the worker path. afterEach puts the globals back,
 * but the module's listener set lives on between cases, so a case that adds a listener has to
 * remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createLocalNotification,
  deliverPushMessage,
  getClientId,
  offPushMessage,
  onPushMessage,
  setBadgeNumber,
  type PushMessage,
} from './push'

const message: PushMessage = {
  type: 'click',
  data: { title: 't', payload: { jumpUrl: '/pages/home/index' } },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('push in a browser', () => {
  it('has no client id', async () => {
    await expect(getClientId()).resolves.toBe('')
  })

  it('hands delivered messages to each listener until it is removed, past a failing one', () => {
    const failing = vi.fn(() => {
      throw new Error('x')
    })
    const listener = vi.fn()
    // Added first, so it also runs first: its throw must be caught for `listener` to be reached.
    onPushMessage(failing)
    onPushMessage(listener)
    deliverPushMessage(message)
    expect(listener).toHaveBeenCalledWith(message)
    offPushMessage(listener)
    offPushMessage(failing)
    deliverPushMessage(message)
    expect(listener).toHaveBeenCalledTimes(1)
  })
})

describe('createLocalNotification', () => {
  // `permission` is what the page finds, `answer` what the user replies if asked. Only 'default'
  // leads to asking, so 'default' with 'granted' ends with a notification shown.
  function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
    const shown: { title: string; body?: string; onclick: (() => void) | null; close: () => void }[] = []
    class FakeNotification {
      static permission = permission
      static requestPermission = vi.fn(() => Promise.resolve(answer))
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor(
        public title: string,
        options?: { body?: string },
      ) {
        // Stores the instance itself, so the onclick that createLocalNotification assigns later
        // can be called through `shown`.
        shown.push(Object.assign(this, { body: options?.body }))
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    return shown
  }

  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['default', 'granted', true],
    ['default', 'denied', false],
  ] as const)('permission %s answered %s: shown %s', async (permission, answer, expected) => {
    const shown = stubNotification(permission, answer)
    await expect(createLocalNotification({ title: 'T', content: 'C' })).resolves.toBe(expected)
    expect(shown.length).toBe(expected ? 1 : 0)
  })

  describe('where the page may not construct one', () => {
    function stubRefusingNotification(): void {
      class RefusingNotification {
        /**
         * Already granted, so requestPermission is not called and needs no fake; the constructor
         * is reached and throws.
         */
        static permission: NotificationPermission = 'granted'
        constructor() {
          throw new TypeError("Failed to construct 'Notification': Illegal constructor.")
        }
      }
      vi.stubGlobal('Notification', RefusingNotification)
    }

    it('shows it through the registered service worker, with the payload', async () => {
      stubRefusingNotification()
      const showNotification = vi.fn(() => Promise.resolve())
      vi.stubGlobal('navigator', {
        serviceWorker: { getRegistration: () => Promise.resolve({ showNotification }) },
      })
      const payload = { jumpUrl: '/pages/home/index', dataType: '1' }
      await expect(createLocalNotification({ title: 'T', content: 'C', payload })).resolves.toBe(true)
      // No onclick is set on this path, so the payload travels in `data` with the notification.
      expect(showNotification).toHaveBeenCalledWith('T', { body: 'C', data: { payload } })
    })

    // Three ways for the worker path to end in false: an undefined `serviceWorker` is passed over
    // by the optional call, a missing registration returns early, and a rejection is caught and
    // logged.
    it.each([
      ['no service worker support', {}],
      ['no registered worker', { serviceWorker: { getRegistration: () => Promise.resolve(undefined) } }],
      [
        'a worker that refuses too',
        {
          serviceWorker: {
            getRegistration: () =>
              Promise.resolve({ showNotification: () => Promise.reject(new TypeError('no permission')) }),
          },
        },
      ],
    ])('with %s resolves false and throws nothing', async (_case, nav) => {
      stubRefusingNotification()
      vi.stubGlobal('navigator', nav)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await expect(createLocalNotification({ title: 'T' })).resolves.toBe(false)
    })
  })

  it('comes back as a click without the iOS part', async () => {
    const shown = stubNotification('granted')
    const listener = vi.fn()
    onPushMessage(listener)
    const payload = { jumpUrl: '/pages/home/index', dataType: '1' }
    await createLocalNotification({ title: 'T', content: 'C', payload })
    shown[0].onclick?.()
    offPushMessage(listener)
    expect(listener).toHaveBeenCalledWith({ type: 'click', data: { title: 'T', content: 'C', payload } })
  })
})

describe('setBadgeNumber', () => {
  // 0 fails the `count > 0` test and goes to clearAppBadge, which is called without an argument,
  // hence the undefined.
  it.each([
    [3, 'set', 3],
    [0, 'clear', undefined],
  ])('%i %ss the badge', (count, kind, arg) => {
    // Has to return a promise, as setBadgeNumber attaches a catch to the result.
    const setAppBadge = vi.fn(() => Promise.resolve())
    const clearAppBadge = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { setAppBadge, clearAppBadge })
    setBadgeNumber(count)
    const called = kind === 'set' ? setAppBadge : clearAppBadge
    expect(called).toHaveBeenCalledTimes(1)
    if (arg !== undefined) expect(setAppBadge).toHaveBeenCalledWith(arg)
  })

  it('does nothing without the Badging API', () => {
    // The optional call gives undefined here, and `done?.catch` then skips as well.
    vi.stubGlobal('navigator', {})
    expect(() => setBadgeNumber(2)).not.toThrow()
  })
})
