// The report charts, in Chromium at phone size with a 4× slower CPU:
// - the gzip size of the chart code the transaction overview loads (the ring's module and what it imports;
//   the component itself lives in the page's chunk);
// - from the tap on 经营分析 in the business menu to the painted frame that shows the ring's centre text,
//   five times, each on a fresh page, by turns with a bare Vant page (scripts/reference/) that asks for the
//   ring's figures (its slices, the very same body posted) and draws them as a list: from its start to the
//   painted frame that shows them;
// - the gzip size of the chart code 营业分析 loads (the area's module), and from a metric switch tap to the
//   painted frame of the redrawn area chart in the new metric's colour, five times, by turns with the bare
//   page's list of the same 24 hours, each switch setting every hour's shown figure to the new metric's.
// It passes on ratios: each median time to the bare page's. The two sizes are sizes, not timings, and the
// bare page draws no chart to compare them with: they keep their absolute lines.
//   npm run bench:charts            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from './bundle-budget'
import {
  CPU_SLOWDOWN,
  DIST,
  initScript,
  machineLoad,
  openAfresh,
  ratios,
  referenceList,
  report,
  ROUNDS,
  run,
  startBench,
  STORE_ID,
  summary,
  watchPosts,
  type BenchWindow,
} from './measure'

const KIB = 1024
const RING = 'src/components/report-chart/ring.ts'
const AREA = 'src/components/report-chart/area.ts'
const BUSINESS = '/#/pages_data/pages/storeBusiness/index'
/** The metric switch's items, their colours and the hour's field each draws, tapped in turn. */
const SWITCHES = [
  ['预计收入', '#438fd5', 'incomePrice'],
  ['营业额', '#08b86f', 'paymentPrice'],
] as const
/** The ring's slices: the figures it draws. */
const SOURCES_PATH = '/analysis/dataanalysis/sourceBr'
const BUSINESS_PATH = '/analysis/dataanalysis/storeBusiness'
const HOURS_KEY = 'todayStoreBusinessItemDtoList'
const REFERENCE = referenceList('参照报表')

/** Runs in the bare page: when the frame after the first one that holds rows began, `window.__shownAt`. */
const shownClock = initScript((list: string) => {
  const look = () => {
    if (Number(document.querySelector(list)?.getAttribute('data-rows') ?? 0) > 0)
      requestAnimationFrame(
        () => ((window as unknown as { __shownAt: number }).__shownAt = performance.now()),
      )
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}, REFERENCE.list)
// The timings' pass lines, picked from a measured run (see the README), with headroom; wider than a list's,
// as the bare page draws its figures with no chart code to load or run.
const GOALS = {
  /** the ring's chart code, gzip */
  ringKiB: 160,
  /** the median time from the menu tap to the ring's centre painted over the bare page's */
  tapToRingRatio: 5,
  /** the area's chart code, gzip */
  areaKiB: 200,
  /** the median redraw after a metric switch over the bare list's */
  switchRatio: 5,
}

/** The gzip bytes of a chunk of the build and every chunk it imports, each once. */
function chunkGzip(manifest: Manifest, key: string): number {
  const seen = new Set<string>()
  const pending = [key]
  let bytes = 0
  while (pending.length) {
    const next = pending.pop() as string
    if (seen.has(next) || next === 'index.html') continue
    seen.add(next)
    const chunk = manifest[next]
    if (!chunk) throw new Error(`the build has no ${next}`)
    bytes += gzipSync(readFileSync(join(DIST, chunk.file))).length
    pending.push(...(chunk.imports ?? []))
  }
  return bytes
}

async function main(): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const kib = (key: string) => Math.round((chunkGzip(manifest, key) / KIB) * 10) / 10
  const ringKiB = kib(RING)
  const areaKiB = kib(AREA)
  const bench = await startBench()
  const load = { before: await machineLoad(), after: '' }
  try {
    const times: number[] = []
    const bareTimes: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh phone each round, so the page stack starts at the business tab.
      const app = await bench.open()
      const sourcesBody = watchPosts(app.page, SOURCES_PATH)
      await app.cpu(CPU_SLOWDOWN)
      await openAfresh(app.page, bench.url('/#/pages/home/index'))
      await app.page
        .locator('.kit-page:not(.kit-page--hidden) .grid__item', { hasText: '经营分析' })
        .waitFor()
      times.push(
        await app.page.evaluate(async () => {
          const entry = [
            ...document.querySelectorAll<HTMLElement>('.kit-page:not(.kit-page--hidden) .grid__item'),
          ].find((item) => item.textContent?.includes('经营分析'))
          if (!entry) throw new Error('no 经营分析 in the menu')
          const tapped = performance.now()
          entry.click()
          const painted = await (window as unknown as BenchWindow).__bench.painted(() =>
            [...document.querySelectorAll('.kit-page:not(.kit-page--hidden) .report-chart text')].some(
              (text) => text.textContent === '总实付',
            ),
          )
          return painted - tapped
        }),
      )
      await app.close()
      if (!sourcesBody()) throw new Error('the overview asked for no ring figures')
      const bare = await bench.open({ init: [shownClock] })
      await bare.page.goto(
        bench.reference({ api: SOURCES_PATH, body: sourcesBody(), eager: true, label: '参照报表' }),
      )
      await bare.page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt)
      bareTimes.push(await bare.page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt))
      await bare.close()
    }
    const switches: number[] = []
    const bareSwitches: number[] = []
    const app = await bench.open()
    const businessBody = watchPosts(app.page, BUSINESS_PATH)
    await app.cpu(CPU_SLOWDOWN)
    await openAfresh(app.page, bench.url(BUSINESS))
    await app.page
      .locator('.kit-page:not(.kit-page--hidden) .report-chart text', { hasText: '0点' })
      .waitFor()
    if (!businessBody()) throw new Error('营业分析 asked for no figures')
    const bare = await bench.open()
    await bare.page.goto(
      bench.reference({
        api: BUSINESS_PATH,
        body: businessBody(),
        rowsKey: HOURS_KEY,
        eager: true,
        show: 'shown',
        label: '参照报表',
      }),
    )
    await bare.page.locator(`${REFERENCE.list} [role="listitem"]`).first().waitFor()
    const business = bench.server.demoState.reports.business.find((row) => row.storeId === STORE_ID)
    const hours = (Array.isArray(business?.[HOURS_KEY]) ? business[HOURS_KEY] : []) as Record<
      string,
      unknown
    >[]
    for (let round = 0; round < ROUNDS; round += 1) {
      const [label, color, field] = SWITCHES[round % SWITCHES.length]
      switches.push(
        await app.page.evaluate(
          async ([name, stroke]) => {
            const item = [
              ...document.querySelectorAll<HTMLElement>('.kit-page:not(.kit-page--hidden) .switch__item'),
            ].find((button) => button.textContent?.trim() === name)
            if (!item) throw new Error(`no switch ${name}`)
            const tapped = performance.now()
            item.click()
            const painted = await (window as unknown as BenchWindow).__bench.painted(
              () =>
                !!document.querySelector(
                  `.kit-page:not(.kit-page--hidden) .report-chart path[stroke="${stroke}"]`,
                ),
            )
            return painted - tapped
          },
          [label, color] as const,
        ),
      )
      bareSwitches.push(
        await bare.page.evaluate(
          async ([list, figures]) => {
            const reference = (window as unknown as { reference: { patch(at: number, to: object): number } })
              .reference
            const last = () =>
              [...document.querySelectorAll(`${list} .van-cell__title > span`)].at(-1)?.textContent
            const tapped = performance.now()
            figures.forEach((figure, index) => reference.patch(index, { shown: figure }))
            const painted = await (window as unknown as BenchWindow).__bench.painted(
              () => last() === figures.at(-1),
            )
            return painted - tapped
          },
          [REFERENCE.list, hours.map((hour) => `${label} ${String(hour[field])}`)] as const,
        ),
      )
    }
    await bare.close()
    await app.close()
    load.after = await machineLoad()
    const tapToRingMs = summary(times)
    const bareTapToRingMs = summary(bareTimes)
    const ringRatio = ratios(tapToRingMs, bareTapToRingMs)
    const switchMs = summary(switches)
    const bareSwitchMs = summary(bareSwitches)
    const switchRatio = ratios(switchMs, bareSwitchMs)
    report(
      'bench:charts',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        ringChartGzipKiB: ringKiB,
        tapToRingMs: { app: tapToRingMs, barePageStartToPaint: bareTapToRingMs, ratio: ringRatio },
        areaChartGzipKiB: areaKiB,
        metricSwitchRedrawMs: { app: switchMs, bareListPatchToPaint: bareSwitchMs, ratio: switchRatio },
      },
      [
        ringKiB > GOALS.ringKiB && `the ring's chart code is ${ringKiB} KiB gzip (goal ${GOALS.ringKiB})`,
        !((ringRatio.median ?? Number.NaN) <= GOALS.tapToRingRatio) &&
          `the ring painted over ${GOALS.tapToRingRatio}× the bare page's time (median)`,
        areaKiB > GOALS.areaKiB && `the area's chart code is ${areaKiB} KiB gzip (goal ${GOALS.areaKiB})`,
        !((switchRatio.median ?? Number.NaN) <= GOALS.switchRatio) &&
          `the area redrew over ${GOALS.switchRatio}× the bare list's time (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
