import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { transitionsEnded } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

// index.html draws a frame of the first page before any script has come; the app's own page takes its
// place where the frame stood, and nothing on screen shifts.

const app = useDemoApp()

type Box = { x: number; y: number; width: number; height: number }

/**
 * Runs in the page from its first byte: notes the boxes of the frame's parts in every animation frame while
 * the frame is there, and every layout shift with what moved.
 */
function watchStart(parts: Record<string, string>): void {
  const state = {
    frame: {} as Record<string, Box>,
    shifts: [] as { value: number; moved: string[] }[],
    frameSeen: false,
  }
  ;(window as unknown as { __start: typeof state }).__start = state
  // Every shift counts: the test gives no input, yet Chromium marks some shifts of a fresh page as following
  // one, and a filter on that would hide them.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number
      sources: { node?: Node | null }[]
    })[]) {
      const moved = entry.sources.map((source) =>
        source.node instanceof Element ? source.node.className : String(source.node?.nodeName),
      )
      state.shifts.push({ value: entry.value, moved })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const look = () => {
    const frame = document.getElementById('start-frame')
    if (frame) {
      state.frameSeen = true
      for (const [name, selector] of Object.entries(parts)) {
        const element = frame.querySelector(selector)
        if (!element) continue
        const { x, y, width, height } = element.getBoundingClientRect()
        state.frame[name] = { x, y, width, height }
      }
    } else if (state.frameSeen) return
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

interface Screen {
  name: string
  hash: string
  signedIn: boolean
  /** the frame's part and the app's element that takes its place */
  parts: Record<string, [frame: string, app: string]>
  /** the app's page is drawn */
  ready: string
  /** an answer held until the page is drawn, and what it shows (the status counts): it must shift nothing */
  later?: { answer: RegExp; shows: string }
}

const SCREENS: Screen[] = [
  {
    name: 'the takeout tab',
    hash: '',
    signedIn: true,
    parts: {
      bar: ['.sf-bar', '.cu-bar'],
      title: ['.sf-title', '.cu-bar .content'],
      tabBar: ['.sf-tabs', '.tab-bar'],
      activeTab: ['.sf-tabs .sf-on', '.tab-item.active'],
    },
    ready: '[role="listitem"]',
    later: { answer: /\/oto\/platformorderinfo\/maStatusCount/, shows: '.status-tab-badge' },
  },
  {
    name: 'the business tab',
    hash: '#/pages/home/index',
    signedIn: true,
    parts: {
      bar: ['.sf-bar', '.cu-bar'],
      title: ['.sf-title', '.cu-bar .content'],
      store: ['.sf-store', '.store'],
      tabBar: ['.sf-tabs', '.tab-bar'],
      activeTab: ['.sf-tabs .sf-on', '.tab-item.active'],
    },
    ready: '.grid__item',
  },
  {
    name: 'the login page',
    hash: '#/pages/login/index',
    signedIn: false,
    parts: { header: ['.sf-login > div', '.login__header'] },
    ready: '.login__card',
  },
]

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

describe('the start frame', () => {
  it.each(SCREENS)(
    'of $name is replaced by the app in the same place, with no layout shift',
    async (screen) => {
      const page = await app.newPage()
      if (screen.signedIn) await seedLogin(page, app)
      const parts = Object.fromEntries(Object.entries(screen.parts).map(([name, [frame]]) => [name, frame]))
      await page.addInitScript(watchStart, parts)
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      if (screen.later) await page.route(screen.later.answer, (route) => held.then(() => route.continue()))
      await page.goto(app.url(`/${screen.hash}`))
      await onScreen(page).locator(screen.ready).first().waitFor()
      await expect.poll(() => page.locator('#start-frame').count()).toBe(0)

      const seen = await page.evaluate(
        () => (window as unknown as { __start: { frame: Record<string, Box> } }).__start,
      )
      for (const [name, [, selector]] of Object.entries(screen.parts)) {
        const drawn = await onScreen(page).locator(selector).first().boundingBox()
        const framed = seen.frame[name]
        expect(framed, name).toBeDefined()
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs((drawn?.[side] ?? Number.NaN) - framed[side]), `${name} ${side}`).toBeLessThan(1.5)
        }
      }
      if (screen.later) {
        release()
        await onScreen(page).locator(screen.later.shows).first().waitFor()
        await transitionsEnded(page)
      }
      const shifts = await page.evaluate(
        () => (window as unknown as { __start: { shifts: unknown[] } }).__start.shifts,
      )
      expect(shifts).toEqual([])
      expect(app.pageErrors()).toEqual([])
    },
  )

  it('is drawn by index.html alone: the title and the tab of the page the address names', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    // The app's code never comes: what shows is the frame's own.
    await page.route('**/assets/**/*.js', (route) => route.abort())
    for (const [hash, title, tab] of [
      ['', '外卖订单', 'takeout'],
      ['#/pages/home/index', '业务', 'business'],
      ['#/pages/messageCenter/index', '消息', 'message'],
      ['#/pages/location/index', '库位绑定', null],
    ] as const) {
      // From another document, so that each address is a start of its own, not a change of the hash.
      await page.goto('about:blank')
      await page.goto(app.url(`/${hash}`))
      const frame = page.locator('#start-frame')
      await expect.poll(() => frame.locator('.sf-title').getAttribute('data-text')).toBe(title)
      const active = frame.locator('.sf-on')
      expect((await active.count()) ? await active.getAttribute('data-sf-tab') : null).toBe(tab)
    }
    await page.goto('about:blank')
    await page.goto(app.url('/#/pages/scan/index'))
    await expect.poll(() => page.locator('#start-frame').getAttribute('data-look')).toBe('scan')
    expect(await page.locator('#start-frame .sf-bar').isVisible()).toBe(false)
  })
})
