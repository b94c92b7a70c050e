// The order report over a long range, in Chromium at phone size with a 4× slower CPU: the longest range the
// calendar allows (366 days) picked, then revealed to its end ten days at a time with every card open
// (cards are open until folded):
// - the time of one reveal step beside its 300 ms wait: from the end of the wait (its timer's callback) to
//   the painted frame that shows the next ten cards, over every step;
// - the DOM nodes of the page once all 366 cards are on screen.
// Beside it, in the same run and step by step, a bare Vant list of the same range's days (scripts/reference/)
// that draws the first ten and then ten more at a time, each from the call to the painted frame that shows
// them. It passes on the ratio of the median step to the bare list's; and it fails unless all 366 cards are
// on screen and open at the end.
//   npm run bench:order-report      (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  initScript,
  machineLoad,
  openAfresh,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  run,
  startBench,
  summary,
  type BenchWindow,
  revealInReference,
} from './measure'

const ROUTE = 'pages_data/pages/reportGetOrder/index'
const SCREEN = `.kit-page[data-route="${ROUTE}"]`
const DAYS = 366
const REVEAL_WAIT_MS = 300
const REPORT_PATH = '/analysis/datareport/getOrder'
const STEP = 10
const REFERENCE = referenceList('参照订单报表')
// The pass line, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the median reveal step beside its wait over the bare list's ten more */
  stepRatio: 4,
}

/** Marks in the page when a callback of a 300 ms timer (the reveal step's) starts: `window.__revealAt`. */
const revealClock = initScript((wait: number) => {
  const schedule = window.setTimeout.bind(window)
  const marked = (handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
    schedule(
      typeof handler === 'function' && ms === wait
        ? (...args: unknown[]) => {
            ;(window as unknown as { __revealAt: number }).__revealAt = performance.now()
            ;(handler as (...a: unknown[]) => void)(...args)
          }
        : handler,
      ms,
      ...rest,
    )
  window.setTimeout = marked as typeof window.setTimeout
}, REVEAL_WAIT_MS)

/** The range from 365 days ago to today on the page's calendar; the months are counted from the first. */
async function pickLongestRange(page: Page): Promise<void> {
  const [first, last] = await page.evaluate((days) => {
    const text = (day: Date) => [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    const start = new Date()
    start.setDate(start.getDate() - (days - 1))
    return [text(start), text(new Date())]
  }, DAYS)
  await page.locator(`${SCREEN} .date-range-field`).click()
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor()
  const tap = async ([year, month, day]: number[], mark: string) => {
    const index = (year - first[0]) * 12 + (month - first[1])
    const shown = calendar.locator('.van-calendar__month').nth(index)
    await shown.scrollIntoViewIfNeeded()
    await shown
      .getByRole('gridcell')
      .nth(day - 1)
      .tap()
    await calendar.locator(mark).waitFor()
  }
  await tap(first, '.van-calendar__day--start')
  await tap(last, '.van-calendar__day--end')
  await calendar.getByRole('button', { name: '确认' }).click()
}

async function main(): Promise<void> {
  const bench = await startBench()
  const load = { before: await machineLoad(), after: '' }
  try {
    const app = await bench.open({ cpu: false, init: [revealClock] })
    const { page } = app
    page.setDefaultTimeout(30_000)
    await openAfresh(page, bench.url(`/#/${ROUTE}`))
    await page.locator(`${SCREEN} .day`).first().waitFor()
    await pickLongestRange(page)
    await page.locator(`${SCREEN} .day`).nth(9).waitFor()
    await app.cpu(CPU_SLOWDOWN)
    const bare = await bench.open()
    await bare.page.goto(
      bench.reference({
        api: await pagedAddressOf(page, REPORT_PATH),
        eager: true,
        first: STEP,
        label: '参照订单报表',
      }),
    )
    await bare.page
      .locator(`${REFERENCE.list} [role="listitem"]`)
      .nth(STEP - 1)
      .waitFor()
    const steps: number[] = []
    const bareSteps: number[] = []
    for (;;) {
      const step = await page.evaluate(
        async ([screen, total]) => {
          const scroller = document.querySelector<HTMLElement>(screen)
          if (!scroller) throw new Error('no order report on screen')
          const before = scroller.querySelectorAll('.day').length
          if (before >= total) return null
          scroller.scrollTo({ top: scroller.scrollHeight })
          const painted = await (window as unknown as BenchWindow).__bench.painted(
            () => scroller.querySelectorAll('.day').length > before,
          )
          return painted - (window as unknown as { __revealAt: number }).__revealAt
        },
        [SCREEN, DAYS] as const,
      )
      if (step === null) break
      steps.push(step)
      bareSteps.push(await revealInReference(bare.page, REFERENCE.list, STEP))
    }
    await bare.close()
    const shown = await page.locator(`${SCREEN} .day`).count()
    const openCards = await page.locator(`${SCREEN} .day .shifts`).count()
    const domNodes = await page.evaluate((screen) => document.querySelectorAll(`${screen} *`).length, SCREEN)
    await app.close()
    load.after = await machineLoad()
    const stepMs = summary(steps)
    const bareStepMs = summary(bareSteps)
    const stepRatio = ratios(stepMs, bareStepMs)
    report(
      'bench:order-report',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        cards: shown,
        openCards,
        domNodes,
        revealSteps: steps.length,
        revealStepBesideWaitMs: { app: stepMs, bareList: bareStepMs, ratio: stepRatio },
      },
      [
        shown !== DAYS && `${shown} cards on screen, not ${DAYS}`,
        openCards !== DAYS && `${openCards} cards open, not ${DAYS}`,
        !((stepRatio.median ?? Number.NaN) <= GOALS.stepRatio) &&
          `a reveal step over ${GOALS.stepRatio}× the bare list's ten more (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
