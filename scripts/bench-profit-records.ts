// The profit records under 300 orders of store 101 today (the 25 seeded and the rest from
// `/__test/reports/profit-orders`), in Chromium at phone size with a 4× slower CPU: every page of ten is loaded
// by reaching the end, 20 cards spread over the list are opened on their goods, and the page is scrolled
// through at 40 px a frame. It gives the elements in the page and in the list, and the frames while
// scrolling; it fails when their 95th percentile passes one frame at 60 Hz (with the timer's 1 ms jitter).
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
  report,
  ROUNDS,
  round1,
  run,
  scrollFrames,
  startBench,
  STORE_ID,
} from './measure'

const ROUTE = 'pages_data/pages/profit-records/index'
const SCROLLER = `.kit-page[data-route="${ROUTE}"]`
const CARDS = `${SCROLLER} .cards > article`
const ORDERS = 300
const OPEN = 20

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
    const frames: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      frames.push(...(await scrollFrames(app.page, SCROLLER, round, ROUNDS)))
      note(`scrolled stretch ${round + 1} of ${ROUNDS}`)
    }
    load.after = await machineLoad()
    const p95 = round1(percentile(frames, 0.95))
    const within = frames.filter((ms) => ms <= FRAME_MS + FRAME_SLACK_MS).length / frames.length
    report(
      'bench:profit',
      {
        orders: await cardCount(app.page),
        cardsOpen: opened,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        elements,
        scrolling: {
          frames: frames.length,
          medianMs: round1(percentile(frames, 0.5)),
          p95Ms: p95,
          worstMs: round1(Math.max(...frames)),
          within16_7ms: `${(within * 100).toFixed(1)} %`,
          over50ms: frames.filter((ms) => ms > 50).length,
        },
      },
      [
        opened !== OPEN && `${opened} cards open instead of ${OPEN}`,
        !(p95 <= FRAME_MS + FRAME_SLACK_MS) &&
          `scrolling frames' 95th percentile ${p95} ms, over ${FRAME_MS} ms`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
