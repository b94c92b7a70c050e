// The after-sale list under 500 requests of the store, in Chromium at phone size with a 4× slower CPU:
// - loading: every appended page of ten from its answer to the painted frame that shows its cards;
// - a withdraw on a card with all 500 loaded (the list draws only the cards near the screen): from the
//   answer of the revoke to the painted frame that shows the card 已取消, and from the tap on 确认取消 to
//   that frame; by turns with it, the bare list's card at the same place set 已取消, to the painted frame
//   that shows it;
// - scrolling through the 500 cards at 40 px a frame, beside a static copy of the same cards: the frames,
//   those over 50 ms (a long task shows as one) included;
// - the elements inside the list.
// Beside the app, in the same run, a bare Vant list of the same pages (scripts/reference/) is loaded by
// turns with it, a fifth of the requests a round. It passes on ratios: the pages' 95th percentile to the
// bare list's, the withdraw's repaint (answer to paint) to the bare card's (median), the share of scrolling
// frames within 16.7 ms to the static copy's, and no more frames over 50 ms than the copy.
//   npm run bench:refund-list         (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadedCount,
  loadInTurns,
  machineLoad,
  note,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  scrollBesideCopy,
  startBench,
  STORE_ID,
  summary,
  type BenchList,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/refundorder'
const LIST: BenchList = {
  list: '.refund-cards [role="list"]',
  scroller: `.kit-page[data-route="${ROUTE}"]`,
}
const PAGE_PATH = ['/mallapi/tlorderrefundrecord/page']
const CANCEL_PATH = '/mallapi/tlorderrefundrecord/cancelRefund'
const RECORDS = 500
const REFERENCE = referenceList('参照售后记录')

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = { pageP95Ratio: 2, framesWithinRatio: 0.85, withdrawMedianRatio: 1.5 }
/** What a withdrawn request's record says (the bare card shows its `statusDesc` first). */
const WITHDRAWN = { refundStatus: 4, refundStatusDesc: '已取消', statusDesc: '已取消' }

interface Withdraw {
  answerToPaintMs: number
  tapToPaintMs: number
}

/**
 * Scrolls the list, a screen at a time towards it, until the `position`-th card (1 first) is drawn: the
 * list draws only the cards near the screen.
 */
async function scrollToRow(page: Page, position: number): Promise<void> {
  const found = await page.evaluate(
    async ({ list, scroller, wanted }) => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const element = document.querySelector(scroller) as HTMLElement
      for (let guard = 0; guard < 1000; guard += 1) {
        const drawn = [...document.querySelectorAll(`${list} > [role="listitem"]`)].map((row) =>
          Number(row.getAttribute('aria-posinset')),
        )
        if (drawn.includes(wanted)) return true
        const before = element.scrollTop
        element.scrollTop += (wanted < Math.min(...drawn) ? -1 : 1) * element.clientHeight
        if (element.scrollTop === before) return false
        await frame()
      }
      return false
    },
    { list: LIST.list, scroller: LIST.scroller, wanted: position },
  )
  if (!found) throw new Error(`card ${position} was never drawn`)
}

/** Withdraws the request of the `position`-th card (1 first) and times its repaint. */
async function withdraw(page: Page, position: number): Promise<Withdraw> {
  await scrollToRow(page, position)
  const row = page.locator(`${LIST.list} > [role="listitem"][aria-posinset="${position}"]`)
  await row.scrollIntoViewIfNeeded()
  await row.getByRole('button', { name: '取消退款' }).click()
  const dialog = page.locator('.van-dialog:visible', { hasText: '取消退款' })
  await dialog.getByRole('textbox').fill('不要了')
  const confirm = await dialog.getByRole('button', { name: '确认取消' }).elementHandle()
  const rowHandle = await row.elementHandle()
  if (!confirm || !rowHandle) throw new Error(`no withdraw on card ${position}`)
  const timed = await page.evaluate(
    async ({ button, card, path }) => {
      const bench = (window as unknown as BenchWindow).__bench
      const since = bench.entries()
      const tapped = performance.now()
      ;(button as HTMLElement).click()
      const paintedAt = await bench.painted(
        () => card.querySelector('.refund-card__status')?.textContent?.trim() === '已取消',
      )
      const answered = bench.answerEnd([path], since) ?? Number.NaN
      return { answerToPaintMs: paintedAt - answered, tapToPaintMs: paintedAt - tapped }
    },
    { button: confirm, card: rowHandle, path: CANCEL_PATH },
  )
  await dialog.waitFor({ state: 'hidden' })
  await page
    .locator('.van-toast:visible')
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => undefined)
  return timed
}

/**
 * Sets the bare list's `position`-th card (1 first) withdrawn, brought into view first, and gives the time
 * to the frame that shows it.
 */
async function withdrawReference(page: Page, position: number): Promise<number> {
  const row = page.locator(`${REFERENCE.list} [role="listitem"]`).nth(position - 1)
  await row.scrollIntoViewIfNeeded()
  const card = await row.elementHandle()
  if (!card) throw new Error(`no bare card ${position}`)
  return page.evaluate(
    ({ element, index, changes }) => {
      const bench = (window as unknown as BenchWindow).__bench
      const reference = (window as unknown as { reference: { patch(at: number, changes: object): number } })
        .reference
      const started = performance.now()
      if (reference.patch(index, changes) !== 1) return Number.NaN
      return bench
        .painted(
          () => element.querySelector('.van-cell__title > span')?.textContent?.trim() === changes.statusDesc,
        )
        .then((at) => at - started)
    },
    { element: card, index: position - 1, changes: WITHDRAWN },
  )
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ api, server }) => {
    const seeded = server.demoState.refundRecords.filter(
      (record) => record.storeId === STORE_ID && record.applyerType === '1',
    ).length
    await api('POST', '/__test/after-sale/generate', { count: RECORDS - seeded })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open({ init: [installListProbe(LIST.list, PAGE_PATH)] })
    await app.page.goto(bench.url(`/#/${ROUTE}`))
    await app.page.locator(`${LIST.list} article`).first().waitFor()
    const elementsWith10 = await app.page.evaluate(
      (selector) => document.querySelectorAll(`${selector} *`).length,
      LIST.list,
    )
    const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, PAGE_PATH)] })
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(app.page, PAGE_PATH[0]),
        label: '参照售后记录',
        show: 'statusDesc',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()
    const seconds = await loadInTurns(app.page, LIST, bare.page, REFERENCE, RECORDS)
    note(`${await loadedCount(app.page, LIST)} cards loaded in both in ${seconds} s`)
    await app.page.waitForTimeout(500)
    const pages = summary((await listProbeOf(app.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    const barePages = summary((await listProbeOf(bare.page)).pageLoads.map((entry) => entry.answerToPaintMs))
    const pageRatio = ratios(pages, barePages)
    const elements = await app.page.evaluate(
      (selector) => document.querySelectorAll(`${selector} *`).length,
      LIST.list,
    )

    // Withdraws spread over the list, the generated requests past the seeded ones all awaiting audit.
    const withdraws: Withdraw[] = []
    const bareWithdraws: number[] = []
    for (let round = 1; round <= ROUNDS; round += 1) {
      const position = Math.round((RECORDS * round) / (ROUNDS + 1))
      withdraws.push(await withdraw(app.page, position))
      bareWithdraws.push(await withdrawReference(bare.page, position))
      note(`withdraw ${round} of ${ROUNDS}`)
    }
    await bare.close()
    const answerToPaint = summary(withdraws.map((entry) => entry.answerToPaintMs))
    const tapToPaint = summary(withdraws.map((entry) => entry.tapToPaintMs))
    const bareWithdraw = summary(bareWithdraws)
    const withdrawRatio = ratios(answerToPaint, bareWithdraw)

    const scrolling = await scrollBesideCopy(bench, app, LIST)
    load.after = await machineLoad()

    report(
      'bench:refund-list',
      {
        records: await loadedCount(app.page, LIST),
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        appendedPageAnswerToPaintMs: { app: pages, bareList: barePages, ratio: pageRatio },
        withdrawWith500Cards: {
          answerToPaintMs: answerToPaint,
          tapToPaintMs: tapToPaint,
          bareListPatchToPaintMs: bareWithdraw,
          ratio: withdrawRatio,
        },
        scrolling,
        elementsInList: { with10: elementsWith10, with500: elements },
        secondsToLoadBothLists: seconds,
      },
      [
        pages.n < RECORDS / 10 - 1 && 'not every page was seen',
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
        !((withdrawRatio.median ?? Number.NaN) <= GOALS.withdrawMedianRatio) &&
          `a withdraw's repaint over ${GOALS.withdrawMedianRatio}× the bare card's (median)`,
        !(scrolling.ratioOfSharesWithin16_7ms >= GOALS.framesWithinRatio) &&
          `frames within 16.7 ms under ${GOALS.framesWithinRatio}× the static copy's share`,
        scrolling.app.over50ms > scrolling.staticPage.over50ms &&
          'more scrolling frames over 50 ms than the static copy',
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
