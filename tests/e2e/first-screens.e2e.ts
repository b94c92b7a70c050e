/*
 * Checks the first things a new user meets, partly by what is drawn and partly by what comes over
 * the network. The page keeps earlier pages in the document and marks them hidden, so most lookups
 * go through onScreen, which finds the visible one. Tests that judge the loading attach their
 * listeners before the first goto and wait for the network to fall quiet before they count. The
 * compression test also reads the built files on disk, so it needs a finished build in dist that
 * matches what is served.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { brokenPictures } from './pictures'
import { useDemoApp } from './support'
import { drag } from './touch'

// What a newcomer sees first: the business tab and its menu, the tab bar, the login form, the floating
// customer-service button, and how fast the build comes over the wire.

const app = useDemoApp()
const DIST = fileURLToPath(new URL('../../dist', import.meta.url))

/**
 * Hidden pages stay in the document, so a plain .kit-page could match several and a lookup in it
 * could end up in a page the user cannot see.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const serviceButton = (page: Page) => onScreen(page).locator('.drag-button')

async function centreOf(page: Page): Promise<{ x: number; y: number }> {
  // The box is null when the button is not visible. Throwing here gives a clear message, instead
  // of a failure later on the missing coordinates.
  const box = await serviceButton(page).boundingBox()
  if (!box) throw new Error('no customer-service button on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Whether a finger at the button's centre lands on the button, not on what is drawn around it. */
async function reachable(page: Page): Promise<boolean> {
  const { x, y } = await centreOf(page)
  // elementFromPoint gives the topmost element at the point, so a bar drawn over the button makes
  // this false. contains accepts the button itself and what lies inside it, such as its icon, and
  // gives false for null, when the point is outside the window.
  return serviceButton(page).evaluate(
    (button, point) => button.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  )
}

/** A signed-in clerk on the business tab, its menu drawn. */
async function openBusinessTab(): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await onScreen(page).locator('.grid__item').first().waitFor()
  return page
}

describe('the customer-service button', () => {
  it('dragged to the top stays above the navigation bar, on this page and the next', async () => {
    const page = await openBusinessTab()

    // The target is the very top of the window, beyond where the button may go, so it has to be
    // held back on the way.
    await drag(page, await centreOf(page), { x: 370, y: 0 })
    // The button's top edge must stop at 10 px. A missing box counts as -1, which can never pass
    // for the right place.
    await expect.poll(async () => Math.round((await serviceButton(page).boundingBox())?.y ?? -1)).toBe(10)
    expect(await reachable(page)).toBe(true)

    // The next page takes the saved place, and the button there can be dragged back down.
    await onScreen(page)
      .getByRole('button', { name: /切换门店/ })
      .click()
    await page.getByText('共 3 家').waitFor()
    // The place is read at once, without polling: the new page must show the button where it was
    // left, not move it there later.
    expect(Math.round((await serviceButton(page).boundingBox())?.y ?? -1)).toBe(10)
    expect(await reachable(page)).toBe(true)
    await drag(page, await centreOf(page), { x: 370, y: 400 })
    // Here the centre is measured, not the top edge, because the drag takes the button by its
    // centre and lets go at y 400.
    await expect.poll(async () => Math.round((await centreOf(page)).y)).toBe(400)
    expect(app.pageErrors()).toEqual([])
  })
})

describe('pictures', () => {
  it('the business tab draws every menu entry and tab icon from one sprite each, no picture document of its own', async () => {
    const page = await app.newPage()
    const svgDocuments: string[] = []
    // Attached before the goto, so pictures asked for during the first load are counted too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.svg')) svgDocuments.push(new URL(request.url()).pathname)
    })
    await seedLogin(page, app)
    await page.goto(app.url('/#/pages/home/index'))
    await onScreen(page).locator('.grid__item').first().waitFor()
    // An icon fetched late would be missed without this wait, and the list of picture requests
    // would look complete too soon.
    await page.waitForLoadState('networkidle')
    const icons = await onScreen(page)
      .locator('.grid__icon')
      .evaluateAll((svgs) =>
        svgs.map((svg) => ({ tag: svg.tagName, href: svg.querySelector('use')?.getAttribute('href') ?? '' })),
      )
    // every() is true for an empty list, so without this line a menu with no icons would pass the
    // next check.
    expect(icons.length).toBeGreaterThan(0)
    // Served by the demo back end as one sprite, one symbol per entry.
    expect(icons.every((icon) => icon.tag === 'svg' && icon.href.startsWith('/files/menu/icons.svg#'))).toBe(
      true,
    )
    // A set drops repeats, so equal sizes mean that no two entries share a symbol.
    expect(new Set(icons.map((icon) => icon.href)).size).toBe(icons.length)
    // This request is made outside the page, so the page's request listener does not hear it and
    // the list checked below still holds just the page's own loads.
    const sprite = await (await page.request.get(app.url('/files/menu/icons.svg'))).text()
    for (const icon of icons) expect(sprite).toContain(`<symbol id="${icon.href.split('#')[1]}"`)
    expect(svgDocuments).toEqual(['/files/menu/icons.svg'])
    expect(await brokenPictures(page)).toEqual([])

    // Each tab's icon is the page's own symbol in the colour of its text; the active one is filled lightly.
    const tabs = await onScreen(page)
      .locator('.tab-item')
      .evaluateAll((items) =>
        items.map((item) => {
          // The colours are read as the browser computed them, so an icon with a colour of its own
          // would differ from its text. An unset --tab-fill gives an empty string, which becomes
          // 0.
          const icon = item.querySelector('svg') as SVGElement
          return {
            key: item.getAttribute('data-tab'),
            icon: icon.querySelector('use')?.getAttribute('href'),
            colour: getComputedStyle(item).color,
            iconColour: getComputedStyle(icon).color,
            fill: Number(getComputedStyle(item).getPropertyValue('--tab-fill')) || 0,
          }
        }),
      )
    const idle = { colour: 'rgb(102, 102, 102)', iconColour: 'rgb(102, 102, 102)', fill: 0 }
    expect(tabs).toEqual([
      { key: 'takeout', icon: '#tab-icon-takeout', ...idle },
      {
        key: 'business',
        icon: '#tab-icon-business',
        colour: 'rgb(7, 196, 103)',
        iconColour: 'rgb(7, 196, 103)',
        fill: 0.16,
      },
      { key: 'message', icon: '#tab-icon-message', ...idle },
      { key: 'mine', icon: '#tab-icon-mine', ...idle },
    ])
    // A use that points to a missing symbol draws nothing and raises no error, so the symbol
    // itself is looked for.
    expect(await page.locator('symbol#tab-icon-business').count()).toBe(1)
  })

  it('the login form draws its eye open and shut, and the agreement shows no broken picture', async () => {
    const page = await app.newPage()
    await page.goto(app.url('/#/pages/login/index'))
    const eye = page.getByRole('button', { name: '显示密码' })
    await eye.waitFor()
    // Kept before the press, because the button is then renamed to 隐藏密码 and the eye locator no
    // longer finds it. The two drawings are compared at the end.
    const shut = await eye.innerHTML()
    await eye.click()
    const open = page.getByRole('button', { name: '隐藏密码' })
    expect(await page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('text')
    expect(await open.locator('svg').count()).toBe(1)
    expect(await open.innerHTML()).not.toBe(shut)
    expect(await brokenPictures(page)).toEqual([])

    await page.getByText('《澄岚禾湾用户协议》').click()
    const agreement = page.locator('.agreement')
    // Waiting for this last clause shows that the agreement's text has arrived before its pictures
    // are counted.
    await agreement.getByText('四、本协议的解释权归门店所有。').waitFor()
    await page.waitForLoadState('networkidle')
    // An element that is not displayed has no client rects. Pictures may therefore stand in the
    // agreement's markup, as long as none of them is shown.
    const shownPictures = await agreement
      .locator('img')
      .evaluateAll((imgs) => imgs.filter((img) => img.getClientRects().length > 0).length)
    expect(shownPictures).toBe(0)
  })
})

describe('the build over the wire', () => {
  it('comes compressed, hashed files cached for good and index.html asked for every time', async () => {
    const page = await app.newPage()
    const responses: { url: string; encoding?: string; cache?: string }[] = []
    // Attached before the goto, or the answer for index.html itself would be missing from the
    // list.
    page.on('response', (response) => {
      const headers = response.headers()
      responses.push({
        url: new URL(response.url()).pathname,
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      })
    })
    await page.goto(app.url('/'))
    await page.waitForLoadState('networkidle')

    const html = responses.find((response) => response.url === '/')
    expect(html).toMatchObject({ encoding: 'br', cache: 'no-cache' })
    const assets = responses.filter((response) => /^\/assets\/.+\.(js|css)$/.test(response.url))
    expect(assets.length).toBeGreaterThan(3)
    for (const asset of assets) {
      // 31536000 seconds are 365 days. Such a file is not asked for again, which works because a
      // changed file gets a new hash and so a new name; index.html must be fresh each time to
      // point to the new names.
      expect(asset.cache, asset.url).toBe('public, max-age=31536000, immutable')
    }
    // Every file the build found worth compressing (the entry chunk among them) comes as brotli.
    const compressed = assets.filter((asset) => existsSync(join(DIST, `${asset.url}.br`)))
    // Makes sure that the entry chunk is in the list. With an empty list the loop below would
    // check nothing and pass.
    expect(compressed.map((asset) => asset.url)).toContainEqual(
      expect.stringMatching(/^\/assets\/index-.+\.js$/),
    )
    for (const asset of compressed) expect(asset.encoding, asset.url).toBe('br')
  })
})

describe('a tab page left for another tab', () => {
  it('is not styled or laid out while hidden, and comes back where it was scrolled to', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    await page.goto(app.url('/'))
    const takeout = page.locator('.kit-page[data-route="pages/takeout/index"]')
    // The second order must be drawn first, as a page that is still too short could not be
    // scrolled to 400.
    await takeout.locator('[role="listitem"]').nth(1).waitFor()
    await takeout.evaluate((scroller) => scroller.scrollTo({ top: 400 }))
    await expect.poll(() => takeout.evaluate((scroller) => scroller.scrollTop)).toBe(400)

    await onScreen(page).locator('.custom-tab-bar [data-tab="business"]').click()
    await onScreen(page).locator('.grid__item').first().waitFor()
    // The style is read from the page's children, not from the page itself, which is the element
    // that scrolls. The length is checked first so that a page without children fails, and the set
    // then folds equal values into one.
    const skipped = await takeout.evaluate((scroller) =>
      [...scroller.children].map((child) => getComputedStyle(child).contentVisibility),
    )
    expect(skipped.length).toBeGreaterThan(0)
    expect(new Set(skipped)).toEqual(new Set(['hidden']))

    await onScreen(page).locator('.custom-tab-bar [data-tab="takeout"]').click()
    await expect.poll(() => onScreen(page).getAttribute('data-route')).toBe('pages/takeout/index')
    // Read once, after the route has changed back: the old position must be there straight away.
    expect(await takeout.evaluate((scroller) => scroller.scrollTop)).toBe(400)
    expect(app.pageErrors()).toEqual([])
  })
})
