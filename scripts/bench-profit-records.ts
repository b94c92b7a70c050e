// The profit records under 300 orders of store 101 today (the 25 seeded and the rest from
// `/__test/reports/profit-orders`), in Chromium at phone size with a 4× slower CPU: every page of ten is loaded
// by reaching the end, 20 cards spread over the list are opened on their goods, and the page is scrolled
// through at 40 px a frame, a fifth of it a round. Beside it, in the same run, a bare Vant list of the same
// 300 orders (scripts/reference/, the very same page bodies posted) is scrolled the same way, by turns with
// the app round by round. It gives the elements in the page and in the list, and both pages' frames; it
// passes on the ratio of the frames' 95th percentile to the bare list's.
//   npm run bench:profit              (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import { storeToday } from '../server/store-time'
import {
  CPU_SLOWDOWN,
  FRAME_MS,
  FRAME_SLACK_MS,
  machineLoad,
  note,
  percentile,
  ratio,
  referenceList,
  report,
  ROUNDS,
  round1,
  run,
  scrollFrames,
  startBench,
  STORE_ID,
  watchPosts,
} from './measure'

const ROUTE = 'pages_data/pages/profit-records/index'
const SCROLLER = `.kit-page[data-route="${ROUTE}"]`
const CARDS = `${SCROLLER} .cards > article`
const ORDERS = 300
const OPEN = 20
const PAGE_PATH = '/analysis/dataanalysis/otoProfitAnalysisPage'
const REFERENCE = referenceList('参照利润记录')
// The pass line, picked from a measured run (see the README), with headroom: the scrolling frames' 95th
// percentile over the bare list's.
const GOAL_P95_RATIO = 1.5

const cardCount = (page: Page) => page.locator(CARDS).count()

/** Reaches the end of the list again and again until `total` cards are in. */
async function loadAll(page: Page, total: number): Promise<void> {
  const deadline = Date.now() + 10 * 60_000
  for (let loaded = await cardCount(page); loaded < total; loaded = await cardCount(page)) {
    if (Date.now() > deadline) throw new Error(`only ${loaded} of ${total} cards loaded`)
    await page.evaluate((scroller) => {
      const element = document.querySelector(scroller)
      element?.scrollTo({ top: element.scrollHeight })
    }, SCROLLER)
    await page
      .waitForFunction(([selector, before]) => document.querySelectorAll(selector).length > before, [
        CARDS,
        loaded,
      ] as const)
      .catch(() => undefined)
  }
}

/** Opens the goods of `count` cards spread evenly over the list. */
async function openCards(page: Page, count: number): Promise<void> {
  const total = await cardCount(page)
  for (let index = 0; index < count; index += 1) {
    const card = page.locator(CARDS).nth(Math.floor((index * total) / count))
    await card.scrollIntoViewIfNeeded()
    await card.getByRole('button', { name: '查看商品明细' }).click()
    await card.locator('.line').first().waitFor()
  }
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ api, server }) => {
    const today = server.demoState.reports.profitOrders.filter(
      (order) => order.storeId === STORE_ID && order.createTime.startsWith(storeToday()),
    ).length
    await api('POST', '/__test/reports/profit-orders', { count: ORDERS - today })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open()
    const postedBody = watchPosts(app.page, PAGE_PATH)
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(CARDS).first().waitFor()
    const started = Date.now()
    await loadAll(app.page, ORDERS)
    // 300 is a whole number of pages: one more reach asks for the empty page that ends the list.
    await app.page.evaluate((scroller) => {
      const element = document.querySelector(scroller)
      element?.scrollTo({ top: element.scrollHeight - element.clientHeight - 400 })
    }, SCROLLER)
    await app.page.mouse.move(195, 500)
    await app.page.mouse.wheel(0, 2000)
    await app.page.locator(SCROLLER).getByText('没有更多了').waitFor({ timeout: 60_000 })
    note(`${await cardCount(app.page)} cards loaded in ${round1((Date.now() - started) / 1000)} s`)
    await openCards(app.page, OPEN)
    const opened = await app.page.locator(`${CARDS} .detail`).count()
    note(`${opened} cards open`)
    const elements = await app.page.evaluate(
      (scroller) => ({
        page: document.querySelectorAll('*').length,
        list: document.querySelectorAll(`${scroller} .cards *`).length,
      }),
      SCROLLER,
    )
    const bare = await bench.open()
    await bare.page.goto(
      bench.reference({ api: PAGE_PATH, body: postedBody(), eager: true, label: '参照利润记录' }),
    )
    await bare.page
      .locator(`${REFERENCE.list} [role="listitem"]`)
      .nth(ORDERS - 1)
      .waitFor({ timeout: 120_000 })
    const frames: number[][] = []
    const bareFrames: number[][] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      frames.push(await scrollFrames(app.page, SCROLLER, round, ROUNDS))
      bareFrames.push(await scrollFrames(bare.page, REFERENCE.scroller, round, ROUNDS))
      note(`scrolled stretch ${round + 1} of ${ROUNDS} in both`)
    }
    await bare.close()
    load.after = await machineLoad()
    const figures = (rounds: number[][]) => {
      const all = rounds.flat()
      const within = all.filter((ms) => ms <= FRAME_MS + FRAME_SLACK_MS).length / all.length
      return {
        frames: all.length,
        medianMs: round1(percentile(all, 0.5)),
        p95Ms: round1(percentile(all, 0.95)),
        worstMs: round1(Math.max(...all)),
        within16_7ms: `${(within * 100).toFixed(1)} %`,
        over50ms: all.filter((ms) => ms > 50).length,
      }
    }
    const appScroll = figures(frames)
    const bareScroll = figures(bareFrames)
    const p95Ratio = ratio(appScroll.p95Ms, bareScroll.p95Ms)
    report(
      'bench:profit',
      {
        orders: await cardCount(app.page),
        cardsOpen: opened,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        elements,
        scrolling: { app: appScroll, bareList: bareScroll, ratioOfP95: p95Ratio },
      },
      [
        opened !== OPEN && `${opened} cards open instead of ${OPEN}`,
        !(p95Ratio <= GOAL_P95_RATIO) &&
          `scrolling frames' 95th percentile over ${GOAL_P95_RATIO}× the bare list's`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
