// The store switch under 506 accounts (demo's 6 and 500 generated), in Chromium at phone size with a 4×
// slower CPU, beside a bare Vant search box over a bare list of the same accounts (scripts/reference/), in
// the same run and round by round: five rounds of keystrokes in each search box ("2", "0", "1", then three
// deletes), each from the input the page hears to the frame after the one that shows the new count of
// shown accounts. It passes on the ratio of the median keystroke to the bare one's.
//   npm run bench:store-switch          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  initScript,
  machineLoad,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  startBench,
  summary,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/customer'
const GENERATED = 500
const KEYS = ['2', '0', '1', 'Backspace', 'Backspace', 'Backspace']
// The pass line, picked from a measured run (see the README), with headroom: the median keystroke over
// the bare search box's.
const GOAL_MEDIAN_RATIO = 1
const REFERENCE = referenceList('参照门店')

/** Runs in the page: each input into the search box (`field`), from when the page hears it to its paint. */
function keystrokeProbe(o: { field: string; count: string }): void {
  const strokes: number[] = []
  ;(window as unknown as { __strokes: number[] }).__strokes = strokes
  document.addEventListener(
    'input',
    (event) => {
      if (!(event.target as Element | null)?.matches(o.field)) return
      const countText = () => document.querySelector(o.count)?.textContent ?? ''
      const before = countText()
      const heard = performance.now()
      void (window as unknown as BenchWindow).__bench
        .painted(() => countText() !== before)
        .then((paintedAt) => strokes.push(paintedAt - heard))
    },
    true,
  )
}

const strokesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __strokes: number[] }).__strokes)

async function main(): Promise<void> {
  const bench = await startBench(async ({ api }) => {
    await api('POST', '/__test/mall/generate', { accountId: 2001, accounts: GENERATED })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const scope = `.kit-page[data-route="${ROUTE}"]`
    const app = await bench.open({
      init: [
        initScript(keystrokeProbe, {
          field: `${scope} input[type="search"]`,
          // The heading "全部门店 N家", or the empty state when nothing matches.
          count: `${scope} #switch-all, ${scope} .empty-state`,
        }),
      ],
    })
    await app.page.goto(bench.url(`/#/${ROUTE}?id=2001`))
    await app.page.locator(`${scope} .current`).waitFor()
    await app.page.waitForTimeout(500)
    const bare = await bench.open({
      init: [initScript(keystrokeProbe, { field: '.reference__search input', count: '.reference__count' })],
    })
    await bare.page.goto(
      bench.reference({
        api: '/mall/userinfo/getBrandUserInfos',
        eager: true,
        search: true,
        label: '参照门店',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).nth(GENERATED).waitFor()
    const field = app.page.locator(`${scope} input[type="search"]`)
    const bareField = bare.page.locator('.reference__search input')
    await field.click()
    await bareField.click()
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [page, box] of [
        [app.page, field],
        [bare.page, bareField],
      ] as const) {
        for (const key of KEYS) {
          await box.press(key)
          await page.waitForTimeout(200)
        }
      }
    }
    await app.page.waitForTimeout(300)
    const strokes = summary(await strokesOf(app.page))
    const bareStrokes = summary(await strokesOf(bare.page))
    const elements = await app.page.evaluate(
      (selector) => document.querySelectorAll(`${selector} *`).length,
      scope,
    )
    await bare.close()
    load.after = await machineLoad()
    const strokeRatio = ratios(strokes, bareStrokes)
    report(
      'bench:store-switch',
      {
        accounts: GENERATED + 6,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        keystrokeHeardToPaintMs: { app: strokes, bareSearch: bareStrokes, ratio: strokeRatio },
        elementsOnPageWithAllShown: elements,
      },
      [
        strokes.n < ROUNDS * KEYS.length && 'not every keystroke was seen',
        bareStrokes.n < ROUNDS * KEYS.length && 'not every bare keystroke was seen',
        !((strokeRatio.median ?? Number.NaN) <= GOAL_MEDIAN_RATIO) &&
          `keystrokes over ${GOAL_MEDIAN_RATIO}× the bare search box's (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
