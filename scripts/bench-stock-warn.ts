// The stock warning list's shown rows over 10,000 loaded rows: the time each chip or sort change takes to
// filter and order them (`displayList`), in Node and in Chromium with the CPU slowed 4x (a mid-range phone),
// beside a reference timed in the same rounds, interleaved with them: a plain filter and sort of the same
// rows (Array.prototype.sort on the shortfall), what a page without the worked-out order would do on every
// change. Fails when the 95th percentile of any change passes its ratio to the reference's. The first call
// for a new list (a new page, a new floor), which works the order out again, is shown beside them.
//
//   npm run bench:stock-warn
//   tsx scripts/bench-stock-warn.ts [rows] [rounds]
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import {
  displayList,
  type StockFilter,
  type StockWarnRow,
} from '../src/pages/goodsvalidityperiod/stock-warn-model'
import { machineLoad, percentile, ratio } from './measure'

const ROWS = Number(process.argv[2] ?? 10_000)
const ROUNDS = Number(process.argv[3] ?? 40)
const CPU_SLOWDOWN = 4
/**
 * Pass line: the 95th percentile of a change over the reference's, picked from a measured run (see the
 * README), with headroom.
 */
const CHANGE_P95_RATIO = 0.5
/** Not a chip or sort change: the list itself changed, so its order is worked out once. */
const NEW_LIST = 'new list'
/** The plain filter and sort the changes are measured against. */
const REFERENCE = 'reference'
const SOURCE = fileURLToPath(new URL('../src', import.meta.url))
const MODULE = fileURLToPath(new URL('../src/pages/goodsvalidityperiod/stock-warn-model.ts', import.meta.url))

/** The changes a clerk makes, in turn: each chip, in both directions. */
const CHANGES: readonly [StockFilter, boolean][] = [
  ['all', false],
  ['zero', false],
  ['below', false],
  ['all', true],
  ['zero', true],
  ['below', true],
]

type Figures = Record<string, { median: number; p95: number; max: number; shown: number }>

/** Rows like the server's: many gap and sales ties, some values missing, "null" or text. */
function rowsOf(count: number): StockWarnRow[] {
  let seed = 7
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed % n
  }
  return Array.from({ length: count }, (_, index) => {
    const stock = next(12) - 2
    return {
      id: index + 1,
      name: `商品${index + 1}`,
      locationStock: index % 97 === 0 ? null : index % 5 === 0 ? String(stock) : stock,
      stockWarn: next(15),
      goodsNumMonth: index % 11 === 0 ? 'null' : next(60),
      monthSaleNum: next(60),
    }
  })
}

type Measured = Record<string, { times: number[]; shown: number }>
type Measure = (
  list: typeof displayList,
  rows: StockWarnRow[],
  changes: readonly [StockFilter, boolean][],
  rounds: number,
) => Measured

/**
 * Times each change over the rounds, after a warm-up (a page open a while has a warm engine). Plain script
 * text, so that the very same code runs in Node and in the page.
 */
const MEASURE_SOURCE = `(list, rows, changes, rounds) => {
  const result = {}
  for (let i = 0; i < 5; i += 1) for (const [filter, ascending] of changes) list(rows, filter, ascending)
  for (let round = 0; round < rounds; round += 1) {
    // A new page or a new floor gives a new list: its figures and first order are worked out again; the
    // changes that follow are made on that list, the first change of direction included.
    const fresh = rows.slice()
    // The reference: the rows below their floor, the largest shortfall first, sorted afresh.
    const shortfall = (row) => Number(row.stockWarn) - Number(row.locationStock)
    const started = performance.now()
    const below = fresh.filter((row) => shortfall(row) > 0).sort((a, b) => shortfall(b) - shortfall(a)).length
    result['reference'] = result['reference'] || { times: [], shown: below }
    result['reference'].times.push(performance.now() - started)
    const begin = performance.now()
    const all = list(fresh, 'all', false).length
    result['new list'] = result['new list'] || { times: [], shown: all }
    result['new list'].times.push(performance.now() - begin)
    for (const [filter, ascending] of changes) {
      const key = filter + (ascending ? ' asc' : ' desc')
      const start = performance.now()
      const shown = list(fresh, filter, ascending).length
      const time = performance.now() - start
      result[key] = result[key] || { times: [], shown }
      result[key].times.push(time)
    }
  }
  return result
}`

const measure = new Function(`return ${MEASURE_SOURCE}`)() as Measure

function figuresOf(measured: Measured): Figures {
  const figures: Figures = {}
  for (const [key, { times, shown }] of Object.entries(measured)) {
    figures[key] = {
      median: percentile(times, 0.5),
      p95: percentile(times, 0.95),
      max: Math.max(...times),
      shown,
    }
  }
  return figures
}

function report(title: string, figures: Figures): boolean {
  console.log(`\n${title}`)
  console.log(`change      shown   median ms   p95 ms (of ${ROUNDS})   max ms   p95 ratio to the reference`)
  const reference = figures[REFERENCE]
  let within = true
  for (const [key, { median, p95, max, shown }] of Object.entries(figures)) {
    const p95Ratio = ratio(p95, reference.p95)
    console.log(
      `${key.padEnd(11)} ${String(shown).padStart(5)} ${median.toFixed(2).padStart(11)} ${p95
        .toFixed(2)
        .padStart(8)} ${max.toFixed(2).padStart(8)} ${p95Ratio.toFixed(2).padStart(8)}`,
    )
    if (key !== NEW_LIST && key !== REFERENCE && !(p95Ratio <= CHANGE_P95_RATIO)) within = false
  }
  return within
}

/** The rules module as one script for the page, with the app's own bundler. */
async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': SOURCE } },
    build: {
      write: false,
      minify: true,
      lib: { entry: MODULE, formats: ['iife'], name: 'stockWarn', fileName: 'stock-warn' },
    },
  })
  const [result] = Array.isArray(output) ? output : [output]
  if (!('output' in result)) throw new Error('the rules did not build')
  const chunk = result.output.find((file) => file.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the rules built to no script')
  return chunk.code
}

async function main(): Promise<void> {
  const rows = rowsOf(ROWS)
  console.log(
    `displayList over ${ROWS} rows, ${ROUNDS} rounds of ${CHANGES.length} changes and the reference; ` +
      `load average ${await machineLoad()}`,
  )
  let within = report('Node', figuresOf(measure(displayList, rows, CHANGES, ROUNDS)))

  const executable = findChromium()
  if (!executable) {
    console.warn('\nNo Chromium (CHROME_PATH or `chromium` on PATH): the phone figures are left out.')
  } else {
    const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
    try {
      const page = await (await browser.newContext({ ...PHONE })).newPage()
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addScriptTag({ content: await pageScript() })
      const measured = await page.evaluate(
        ([source, data, changes, rounds]) => {
          const run = new Function(`return ${source}`)() as Measure
          const list = (window as unknown as { stockWarn: { displayList: typeof displayList } }).stockWarn
            .displayList
          return run(list, data, changes, rounds)
        },
        [MEASURE_SOURCE, rows, CHANGES, ROUNDS] as const,
      )
      within = report(`Chromium, CPU ${CPU_SLOWDOWN}x slower`, figuresOf(measured)) && within
    } finally {
      await browser.close()
    }
  }
  if (!within) {
    console.error(`\nA change passed ${CHANGE_P95_RATIO}× the reference's time at the 95th percentile.`)
    process.exitCode = 1
  }
}

void main()
