// The logistics page: a line's packages and their tracks, the package switch, the empty track and its refresh,
// a return pickup's courier track, the marketplace fallback, an order's package summary, and the receiving
// page's 物流.
import type { CDPSession, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addressOf, pageUrl } from '@/kit/router/url'
import { scrollAndSettle } from './browser'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages_stock/pages/requiregoods/order-logistics/index'
const DETAIL = '/mall/orderlogisticsdetail/'
/**
 * A page that has been navigated away from can stay in the document, marked `kit-page--hidden`.
 * Leaving it out keeps the locators below on the visible page, which matters once a track is
 * opened over the summary, as both draw the same header.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const modal = (page: Page) => page.locator('.van-dialog', { hasText: '提示' })
const tabs = (page: Page) => onScreen(page).getByRole('group', { name: '包裹' }).getByRole('button')
/**
 * The exact name matters: a substring match for 包裹1 would also take a tab such as 包裹10.
 */
const tab = (page: Page, name: string) => onScreen(page).getByRole('button', { name, exact: true })
const title = (page: Page) => onScreen(page).locator('.status__title')
const timeline = (page: Page) => onScreen(page).locator('.timeline__entry')

/**
 * Matches by the start of the path, so one prefix can gather several endpoints: DETAIL takes in
 * the package list, the package track and the marketplace track. Entries stay in journal order,
 * which lets the tests compare whole request sequences.
 */
async function requests(prefix: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter(
    (entry) => entry.method === 'GET' && entry.path.startsWith(prefix),
  )
}
const paths = async (prefix: string) => (await requests(prefix)).map((entry) => entry.path)

type Context = Record<string, unknown>

/**
 * Asks the server straight from the test process, not through the page. Its path lies outside
 * DETAIL, so this request doesn't show up in the sequences the tests compare.
 */
async function orderOf(token: string, id: number): Promise<Context & { listOrderItem: Context[] }> {
  const response = await fetch(app.url(`/mallapi/dh/orderinfo/${id}`), {
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await response.json()) as { data: Context & { listOrderItem: Context[] } }).data
}

/** Signs in, writes the tracking context as an opener does, and opens the page with its query. */
async function openTrack(context: Context | null, query: Record<string, string>, page?: Page): Promise<Page> {
  // Only a page made here gets the clipboard permissions, which the copy test needs to read back
  // what was copied; a page passed in keeps the ones it was opened with.
  const shown = page ?? (await app.newPage({ permissions: ['clipboard-read', 'clipboard-write'] }))
  await seedLogin(shown, app)
  if (context) {
    // Written after the sign-in and before the navigation, so the entry is there when the tracking
    // page starts. The value sits under `v`, the envelope the first test opens again to check the
    // order number.
    await shown.evaluate(
      (value) => localStorage.setItem('app:logisticsSpu', JSON.stringify({ v: value })),
      context,
    )
  }
  // The query goes through pageUrl and addressOf because its values may hold reserved characters:
  // pasted in by hand, the `&` and `#` of ZT24&0002#B would cut the number short.
  await shown.goto(app.url(`/${addressOf(pageUrl(ROUTE, query))}`))
  // Waits for the header alone, so callers still have to wait for a track or the empty screen
  // before they check data or requests.
  await onScreen(shown).locator('.cu-custom').waitFor()
  return shown
}

/** An order line as the order detail hands it over: the line with the order number added. */
async function lineContext(orderId: number, lineId: number): Promise<Context> {
  const order = await orderOf(await app.server.login(), orderId)
  // The id must be one of the order's lines. The `!` checks nothing at run time, and spreading
  // undefined would give a context with nothing but the order number.
  const line = order.listOrderItem.find((item) => item.id === lineId)!
  return { ...line, orderNo: order.orderNo }
}

async function openLine(orderId: number, lineId: number, page?: Page): Promise<Page> {
  const context = await lineContext(orderId, lineId)
  return openTrack(
    context,
    {
      mode: 'track',
      id: String(orderId),
      logisticsId: String(context.logisticsId),
      logisticsName: String(context.logisticsNameCn),
    },
    page,
  )
}

/** The numbers the page sends to the dialler (the browser leaves the tel: address to the system). */
async function watchDialler(page: Page): Promise<{ dialled: string[]; session: CDPSession }> {
  // A DevTools session, which needs a Chromium browser, reports the navigations a frame asks for
  // even when no page load follows. The listener is added before Page.enable starts the events.
  // `dialled` is the live array it fills, so a test can poll it after a click.
  const session = await page.context().newCDPSession(page)
  const dialled: string[] = []
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) dialled.push(event.url)
  })
  await session.send('Page.enable')
  return { dialled, session }
}

/**
 * Has to be called before the action that sends the request, since waitForResponse sees only
 * responses that come after it. The path must match exactly; a query string is ignored.
 */
async function answered(page: Page, path: string): Promise<void> {
  const response = await page.waitForResponse((candidate) => new URL(candidate.url()).pathname === path)
  await response.finished()
  // The answer is applied in the next task; two frames later the screen shows whatever it led to.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

describe('a line of three packages', () => {
  it('asks for the packages, then the first package’s track; tabs, count, status, hot line and copy', async () => {
    const page = await openLine(6101, 6201)
    const dialler = await watchDialler(page)
    // The status comes with the track, the second of the two requests, so once it shows, the
    // sequence below is complete and can be compared without polling.
    await expect.poll(() => title(page).textContent()).toBe('派送中')
    expect(await paths(DETAIL)).toEqual([`${DETAIL}listBlLogisticsByItemId/6201`, `${DETAIL}listDetail/7011`])
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('app:logisticsSpu') ?? '{}').v.orderNo),
    ).toBe('CG2024060101')
    expect(await tabs(page).allTextContents()).toEqual(['包裹1', '包裹2', '包裹3'])
    expect(await tabs(page).evaluateAll((all) => all.map((b) => b.getAttribute('aria-pressed')))).toEqual([
      'true',
      'false',
      'false',
    ])
    await onScreen(page).getByText('共3个包裹').waitFor()
    expect(await onScreen(page).locator('.cu-custom .content').textContent()).toBe('物流轨迹')
    expect(await timeline(page).count()).toBe(3)

    const phone = onScreen(page).getByRole('button', { name: /95338/ })
    await phone.click()
    // Polled because the navigation event reaches the test over the DevTools session, some time
    // after the click has returned.
    await expect.poll(() => dialler.dialled).toEqual(['tel:95338'])
    await onScreen(page).getByRole('button', { name: '复制', exact: true }).click()
    await toast(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1400001011')
    expect(app.pageErrors()).toEqual([])
  })

  it('switches packages; the current tab sends nothing; a late answer of a package left behind is dropped', async () => {
    const page = await openLine(6101, 6201)
    await expect.poll(() => title(page).textContent()).toBe('派送中')
    await tab(page, '包裹2').click()
    await expect.poll(() => title(page).textContent()).toBe('已签收')
    await onScreen(page).getByRole('button', { name: /95311/ }).waitFor()
    // A tap on the tab already shown. The list of tracks at the end of the test holds 7012 once,
    // which proves that this tap sent nothing.
    await tab(page, '包裹2').click()

    // Holding package 3's answer for 1.5 seconds leaves time to go back to package 1 and have its
    // track drawn first.
    await app.server.delayOnce('GET', `${DETAIL}listDetail/7013`, 1500)
    // Started but not awaited before the tap, so the response can't slip by unseen; the await
    // comes once package 1 is back on screen.
    const late = answered(page, `${DETAIL}listDetail/7013`)
    await tab(page, '包裹3').click()
    // Package 3 is left only after the server has its request; otherwise there might be no late
    // answer to drop.
    await expect.poll(async () => (await paths(DETAIL)).includes(`${DETAIL}listDetail/7013`)).toBe(true)
    await tab(page, '包裹1').click()
    await expect.poll(() => title(page).textContent()).toBe('派送中')
    await late
    // A single read will do here, because `answered` has already given the late answer time to
    // reach the screen.
    expect(await title(page).textContent()).toBe('派送中')
    expect(await timeline(page).first().textContent()).toContain('王师傅')
    // 7011 is there twice: going back to a package asks for its track again instead of reusing the
    // first answer.
    expect((await paths(`${DETAIL}listDetail/`)).map((path) => path.split('/').pop())).toEqual([
      '7011',
      '7012',
      '7013',
      '7011',
    ])
    expect(app.pageErrors()).toEqual([])
  })
})

describe('a line without packages', () => {
  // Serves as the exact path to delay or fail and, through `paths`, as the prefix for counting.
  const LINE = `${DETAIL}listBlLogisticsByItemId/6202`
  const refresh = (page: Page) => onScreen(page).getByRole('button', { name: /刷新物流/ })

  it('shows the empty screen, says there is no supplier phone, and refreshes', async () => {
    const page = await openLine(6101, 6202)
    await onScreen(page).getByText('暂无物流信息').waitFor()
    for (const text of [
      '待更新',
      '等待物流更新',
      '可能原因',
      '物流公司暂未揽收',
      '物流接口更新延迟',
      '医用棉签',
    ])
      await onScreen(page).getByText(text, { exact: true }).waitFor()
    await onScreen(page).getByText('商家刚完成发货，物流信息尚未同步').waitFor()
    await onScreen(page).getByText('CG2024060101').waitFor()
    await onScreen(page).getByText('×4').waitFor()
    // Even with no package listed, the switch shows one pressed tab and the count reads 1, not 0.
    expect(await tabs(page).allTextContents()).toEqual(['包裹1'])
    expect(await tabs(page).first().getAttribute('aria-pressed')).toBe('true')
    await onScreen(page).getByText('共1个包裹').waitFor()

    await onScreen(page)
      .getByRole('button', { name: /联系供应商/ })
      .click()
    await toast(page, '暂无供应商联系电话').waitFor()

    // Armed after the first load, so the delay falls on the refresh and keeps the button busy long
    // enough for its state and spinner to be seen.
    await app.server.delayOnce('GET', LINE, 1500)
    // A double tap in one go, so that neither the loading overlay nor a re-render can absorb the second.
    await refresh(page).evaluate((button) => {
      for (let tap = 0; tap < 2; tap += 1) (button as HTMLElement).click()
    })
    await expect.poll(() => refresh(page).getAttribute('aria-busy')).toBe('true')
    expect(await refresh(page).locator('.spinner').count()).toBe(1)
    await toast(page, '物流信息已刷新').waitFor()
    await expect.poll(() => refresh(page).getAttribute('aria-busy')).toBe('false')
    // One request comes from opening the page and one from the refresh; had the second tap got
    // through, there would be three.
    expect(await paths(LINE)).toHaveLength(2)
    expect(app.pageErrors()).toEqual([])
  })

  it('a failing refresh shows the request layer’s modal and no success', async () => {
    const page = await openLine(6101, 6202)
    await onScreen(page).getByText('暂无物流信息').waitFor()
    // Set once the opening request has been answered, so the refresh is what uses up the 500.
    await app.server.failOnce('GET', LINE, 500)
    await refresh(page).click()
    await modal(page).waitFor()
    // The missing success toast means something only after the button is idle again, when the
    // refresh has run its course.
    await expect.poll(() => refresh(page).getAttribute('aria-busy')).toBe('false')
    expect(await toast(page, '物流信息已刷新').count()).toBe(0)
    await modal(page).getByRole('button', { name: '确定' }).click()
  })
})

describe('a return pickup', () => {
  it('looks the courier up with the encoded carrier and number and draws its traces', async () => {
    const page = await openTrack(
      { pickupLogistics: true, logisticsNo: 'ZT24&0002#B', logisticsDesc: '中通快递' },
      { pickupLogistics: '1', logisticsId: 'ZT24&0002#B', logisticsName: '中通快递' },
    )
    await onScreen(page).getByText('中通快递已揽收退货包裹').waitFor()
    // Both path parts are encoded: in the number `&` becomes %26 and `#` becomes %23. Left bare,
    // the `#` would start a fragment and the request would lose the final B.
    expect(await paths('/mallapi/tlorderrefundrecord/queryKd/')).toEqual([
      `/mallapi/tlorderrefundrecord/queryKd/${encodeURIComponent('中通快递')}/ZT24%260002%23B`,
    ])
    await onScreen(page).getByText('ZT24&0002#B', { exact: true }).waitFor()
    expect(await title(page).textContent()).toBe('运输中')
  })

  it('a number without a carrier shows the empty screen and asks nothing', async () => {
    // Neither the context nor the query names a carrier, and the lookup path needs both carrier
    // and number, so the number is only displayed.
    const page = await openTrack(
      { pickupLogistics: true },
      { pickupLogistics: '1', logisticsId: 'SF2400000001' },
    )
    await onScreen(page).getByText('暂无物流信息').waitFor()
    await onScreen(page).getByText('SF2400000001', { exact: true }).waitFor()
    // Covers the courier lookup and the package endpoints together, so falling back from one to
    // the other would fail the test too.
    expect([...(await paths('/mallapi/tlorderrefundrecord/')), ...(await paths(DETAIL))]).toEqual([])
  })
})

it('a marketplace line whose marketplace track is empty shows its package track', async () => {
  const page = await openLine(6101, 6203)
  await onScreen(page).getByText('【杭州市】包裹已到达滨江站点').waitFor()
  // The marketplace track is asked first, with the line's id at the end of its path, and the track
  // of package 7031 follows when that comes back empty. No package list request belongs in this
  // sequence.
  expect(await paths(DETAIL)).toEqual([
    `${DETAIL}listDetail1688/ALI7700001031/ALIORD20240601/6203`,
    `${DETAIL}listDetail/7031`,
  ])
})

describe('the summary of an order', () => {
  const SUMMARY = `/${ROUTE}?summary=1&id=6102`
  const card = (page: Page) => onScreen(page).locator('.package')
  const allGoods = (page: Page) => onScreen(page).getByRole('button', { name: '查看全部商品' })

  // No page of the app opens the summary (only a native push's jump link would, over the page the clerk is
  // on): it is opened by its address, alone.
  async function openSummary(page: Page): Promise<void> {
    await seedLogin(page, app)
    await page.goto(app.url(`/#${SUMMARY}`))
    // The route attribute tells that the page is up, not that its data has come, so the tests go
    // on to wait for a card or a text.
    await expect.poll(() => onScreen(page).getAttribute('data-route')).toBe(ROUTE)
  }

  it('asks the order, then every line at once, and shows one package of both lines', async () => {
    const page = await app.newPage()
    // The first line's answer held: the second is asked before it has come.
    await app.server.delayOnce('GET', `${DETAIL}listBlLogisticsByItemId/6204`, 1000)
    await openSummary(page)
    await card(page).first().waitFor()
    expect(await onScreen(page).locator('.cu-custom .content').textContent()).toBe('物流详情')
    // Reads the journal itself in place of `paths`: the order request and the line requests have
    // different prefixes but are compared in one sequence, and their times are needed below.
    const asked = (await app.server.journal()).filter(
      (entry) => entry.path.startsWith('/mallapi/dh/orderinfo/') || entry.path.startsWith(DETAIL),
    )
    expect(asked.map((entry) => entry.path)).toEqual([
      '/mallapi/dh/orderinfo/6102',
      `${DETAIL}listBlLogisticsByItemId/6204`,
      `${DETAIL}listBlLogisticsByItemId/6205`,
    ])
    const [, first, second] = asked
    // With the first answer held for a second, asking line by line would start the second request
    // only after the first had ended. A first entry without an end time counts as 0 and fails the
    // check.
    expect(second.startedAt).toBeLessThan(first.endedAt ?? 0)
    await onScreen(page).getByText('部分发货 · 2种商品，共 1 个包裹').waitFor()
    await onScreen(page).getByText('已送达 0 / 运输中 1').waitFor()
    expect(await onScreen(page).locator('.progress__step[data-reached="true"]').count()).toBe(3)
    expect(await card(page).count()).toBe(1)
    expect(
      await card(page)
        .locator('img')
        .evaluateAll((all) => all.map((img) => img.getAttribute('src'))),
    ).toEqual(['/static/goods/box.svg', '/static/goods/bottle.svg'])
    await card(page).getByText('预计 2024-06-05 18:00 送达').waitFor()

    await card(page).getByRole('button', { name: '查看轨迹' }).click()
    await expect.poll(() => page.evaluate(() => decodeURI(location.hash))).toContain('deliveryId=7041')
    await expect.poll(() => title(page).textContent()).toBe('运输中')
    expect((await paths(`${DETAIL}listDetail/`)).at(-1)).toBe(`${DETAIL}listDetail/7041`)
    await onScreen(page).locator('.cu-custom').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${SUMMARY}`)
    expect(await card(page).count()).toBe(1)
    expect(app.pageErrors()).toEqual([])
  })

  it('opened alone it offers 首页, and 查看全部商品 replaces it with the order detail', async () => {
    const page = await app.newPage()
    await openSummary(page)
    await card(page).first().waitFor()
    // With no page beneath the summary there is nothing to go back to, so the header offers the
    // way home.
    expect(await onScreen(page).locator('.cu-custom .action').textContent()).toContain('首页')
    await allGoods(page).click()
    await expect
      .poll(() => onScreen(page).getAttribute('data-route'))
      .toBe('pages_stock/pages/requiregoods/orderdetails')
    expect(await page.evaluate(() => location.hash)).toBe(
      '#/pages_stock/pages/requiregoods/orderdetails?id=6102',
    )
    // Counts hidden pages as well, unlike `onScreen`: one page in all means the summary was
    // replaced, not covered.
    expect(await page.locator('.kit-page').count()).toBe(1)
  })

  it('a failing order request with nothing stored says so, then shows no packages', async () => {
    const page = await app.newPage()
    await seedLogin(page, app)
    // Armed between the sign-in and the navigation, so the failure meets the order request the
    // page sends as it opens.
    await app.server.failOnce('GET', '/mallapi/dh/orderinfo/6102', 500)
    await page.goto(app.url(`/#${SUMMARY}`))
    await toast(page, '订单物流加载失败').waitFor()
    await onScreen(page).getByText('暂无物流包裹').waitFor()
    await onScreen(page).getByText('0种商品，共 0 个包裹', { exact: false }).waitFor()
    // Without an order there are no lines to ask about, so no package list is requested.
    expect(await paths(`${DETAIL}listBlLogisticsByItemId/`)).toEqual([])
  })
})

/** Brings a receiving card into view: the list draws only the cards near the screen. */
async function receivingCard(page: Page, key: string): Promise<Locator> {
  const list = page.locator('.kit-page[data-route="pages_data/pages/receivegoods/index"]')
  await list.locator('article.receive-card').first().waitFor()
  const card = list.locator(`article[data-receive-key="${key}"]`)
  // Scrolls 400 pixels at a time and stops once the card is drawn, after at most 40 steps or
  // 16,000 pixels. A key that isn't found ends the loop quietly and fails at
  // scrollIntoViewIfNeeded, which waits for the card.
  for (let step = 0; step < 40 && !(await card.count()); step += 1) {
    await scrollAndSettle(list, await list.evaluate((scroller) => scroller.scrollTop + 400))
  }
  await card.scrollIntoViewIfNeeded()
  return card
}

it('the receiving page’s 物流 shows the row’s track', async () => {
  const page = await app.newPage()
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages_data/pages/receivegoods/index'))
  await onScreen(page)
    .getByRole('tab', { name: /^待收货/ })
    .click()
  const card = await receivingCard(page, '9009')
  await card.getByRole('button', { name: '物流', exact: true }).click()
  await expect.poll(() => title(page).textContent()).toBe('派送中')
  // The key of the receiving row is also the line id the package list is asked with; 7099 is the
  // package whose track is then drawn.
  expect(await paths(DETAIL)).toEqual([`${DETAIL}listBlLogisticsByItemId/9009`, `${DETAIL}listDetail/7099`])
  await onScreen(page).getByText('YT&2024050500', { exact: true }).waitFor()
  await onScreen(page).getByText('快件正在配送途中，配送员：赵师傅').waitFor()
})
