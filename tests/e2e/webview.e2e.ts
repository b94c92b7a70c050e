import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => location.hash.startsWith(wanted), hash)
const webviewAt = (url: string, title?: string) =>
  app.url(
    `/#/pages/webview/index?url=${encodeURIComponent(url)}` +
      (title ? `&title=${encodeURIComponent(title)}` : ''),
  )

// An https page on the app's host: the host the default allow-list names, so the address bar may open it.
const PARTNER = 'https://127.0.0.1/partner'
const OTHER = 'https://other.example/post'

/** Serves the outside pages of a test: each address answers its HTML. */
async function serve(page: Page, pages: Record<string, string>): Promise<void> {
  for (const [url, body] of Object.entries(pages)) {
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }))
  }
}

const posting = (action: string) =>
  `<!doctype html><title>posting</title><script>
    parent.postMessage({ action: '${action}' }, '*');
    document.title = 'posted';
  </script>`

describe('the web view', () => {
  it('opens the goods list when the shown page asks for it', async () => {
    const page = await app.newPage()
    // Signed in: without a login the goods list's first request takes the app to the login page, and the
    // list would be on screen only for a moment.
    await seedLogin(page, app)
    await serve(page, { [PARTNER]: posting('goods') })
    await page.goto(webviewAt(PARTNER, '配置'))
    await expect.poll(() => shownRoute(page)).toBe('pages_data/pages/goods/goods-list/goods-list')
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain("isChatMp='1'")
    expect(app.pageErrors()).toEqual([])
  })

  it('does nothing on the same message from another origin the frame was taken to', async () => {
    const page = await app.newPage()
    // The shown page sends the frame away; opened again, it asks for the order list.
    let shownVisits = 0
    await page.route(PARTNER, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: shownVisits++ ? posting('order') : `<!doctype html><script>location.href = '${OTHER}'</script>`,
      }),
    )
    await serve(page, { [OTHER]: posting('goods') })
    await seedLogin(page, app)
    await page.goto(webviewAt(PARTNER))
    await expect
      .poll(
        () =>
          page
            .frames()
            .find((frame) => frame.url() === OTHER)
            ?.title() ?? '',
      )
      .toBe('posted')
    expect(await shownRoute(page)).toBe('pages/webview/index')
    // The next message the app acts on is the shown page's own: the web view was still on top for it, so
    // the other origin's message opened nothing before it.
    await page
      .frames()
      .find((frame) => frame.url() === OTHER)
      ?.goto(PARTNER)
    await expect.poll(() => shownRoute(page)).toBe('pages_stock/pages/requiregoods/order')
    expect(
      await page.locator('.kit-page').evaluateAll((pages) => pages.map((shown) => shown.dataset.route)),
    ).toEqual(['pages/webview/index', 'pages_stock/pages/requiregoods/order'])
  })

  it('shows an agreement sandboxed, and keeps it on a reload', async () => {
    const page = await app.newPage()
    await page.goto(app.url('/'))
    await atRoute(page, '#/pages/login/index')
    await page.getByText('《隐私协议》').click()
    await atRoute(page, '#/pages/webview/index')
    const frame = page.locator('iframe.webview__frame')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(app.url('/agreements/privacy.html'))
    const sandbox = (await frame.getAttribute('sandbox'))?.split(' ') ?? []
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    await page.getByText('外部页面').first().waitFor()
    expect(await page.getByText('在浏览器中打开').getAttribute('href')).toBe(
      app.url('/agreements/privacy.html'),
    )

    await page.reload()
    await page.locator('iframe.webview__frame').waitFor()
    expect(await page.locator('iframe.webview__frame').getAttribute('src')).toBe(
      app.url('/agreements/privacy.html'),
    )
    expect(await page.getByText('该地址无法在应用内打开').count()).toBe(0)
  })

  it('names only the host of a refused link from the address bar: no title, no way out', async () => {
    const page = await app.newPage()
    await page.goto(webviewAt('https://evil.example/login?next=1', '澄岚禾湾官方登录'))
    await onScreen(page).getByText('该地址无法在应用内打开').waitFor()
    expect(await onScreen(page).locator('.webview__host').textContent()).toBe('evil.example')
    expect(await onScreen(page).locator('.cu-custom .content').textContent()).toBe('外部页面')
    expect(await page.getByText('澄岚禾湾官方登录').count()).toBe(0)
    expect(await page.getByText('在浏览器中打开').count()).toBe(0)
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await onScreen(page).locator('a').count()).toBe(0)
  })

  it('shows no address that is no https page', async () => {
    const page = await app.newPage()
    await page.goto(webviewAt('javascript:alert(1)'))
    await page.getByText('该地址无法在应用内打开').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.getByText('在浏览器中打开').count()).toBe(0)
  })
})
