// The report charts, in Chromium at phone size with a 4× slower CPU:
// - the gzip size of the chart code the transaction overview loads (the ring's module and what it imports;
//   the component itself lives in the page's chunk);
// - from the tap on 经营分析 in the business menu to the painted frame that shows the ring's centre text,
//   five times;
// - the gzip size of the chart code 营业分析 loads (the area's module), and from a metric switch tap to the
//   painted frame of the redrawn area chart in the new metric's colour, five times.
//   npm run bench:charts            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from './bundle-budget'
import {
  CPU_SLOWDOWN,
  DIST,
  machineLoad,
  openAfresh,
  report,
  ROUNDS,
  run,
  startBench,
  summary,
  type BenchWindow,
} from './measure'

const KIB = 1024
const RING = 'src/components/report-chart/ring.ts'
const AREA = 'src/components/report-chart/area.ts'
const BUSINESS = '/#/pages_data/pages/storeBusiness/index'
/** The metric switch's items and their colours, tapped in turn. */
const SWITCHES = [
  ['预计收入', '#438fd5'],
  ['营业额', '#08b86f'],
] as const
const GOALS = {
  /** the ring's chart code, gzip */
  ringKiB: 160,
  /** the median time from the menu tap to the ring's centre painted */
  tapToRingMs: 1500,
  /** the area's chart code, gzip */
  areaKiB: 200,
  /** the median redraw after a metric switch */
  switchMs: 200,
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
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh phone each round, so the page stack starts at the business tab.
      const app = await bench.open()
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
    }
    const switches: number[] = []
    const app = await bench.open()
    await app.cpu(CPU_SLOWDOWN)
    await openAfresh(app.page, bench.url(BUSINESS))
    await app.page
      .locator('.kit-page:not(.kit-page--hidden) .report-chart text', { hasText: '0点' })
      .waitFor()
    for (let round = 0; round < ROUNDS; round += 1) {
      const [label, color] = SWITCHES[round % SWITCHES.length]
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
    }
    await app.close()
    load.after = await machineLoad()
    const tapToRingMs = summary(times)
    const switchMs = summary(switches)
    report(
      'bench:charts',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        ringChartGzipKiB: ringKiB,
        tapToRingMs,
        areaChartGzipKiB: areaKiB,
        metricSwitchRedrawMs: switchMs,
      },
      [
        ringKiB > GOALS.ringKiB && `the ring's chart code is ${ringKiB} KiB gzip (goal ${GOALS.ringKiB})`,
        !((tapToRingMs.median ?? Number.NaN) <= GOALS.tapToRingMs) &&
          `the ring painted later than ${GOALS.tapToRingMs} ms after the tap (median)`,
        areaKiB > GOALS.areaKiB && `the area's chart code is ${areaKiB} KiB gzip (goal ${GOALS.areaKiB})`,
        !((switchMs.median ?? Number.NaN) <= GOALS.switchMs) &&
          `the area redrew later than ${GOALS.switchMs} ms after a metric switch (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
