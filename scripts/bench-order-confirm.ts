// The order confirmation and the address picker under load, in Chromium at phone size with a 4× slower CPU:
// - a freight preview of 300 lines in 12 supplier groups (`/__test/mall-checkout/generate`), opened five
//   times: from the preview's answer (resource timing) to the painted frame whose list holds all 300 lines
//   (those near the screen drawn);
// - the picker of an account with 105 addresses, opened five times: from the list's answer to the painted
//   frame whose list holds its first 100.
//   npm run bench:confirm            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  initScript,
  machineLoad,
  openAfresh,
  report,
  ROUNDS,
  run,
  startBench,
  summary,
} from './measure'

const LINES = 300
const GROUPS = 12
const ADDRESSES = 100
const ACCOUNT = '2008'

const GOALS = {
  /** the median preview, answer to its 300 lines painted */
  previewMs: 200,
  /** the median picker, answer to its 100 cards painted */
  pickerMs: 100,
}

/**
 * Runs in the page from its first byte: when the frame after the first one in which the shown page's list
 * `label` holds `count` rows, with `row` drawn, began, and when the answer of the request whose address holds
 * `path` ended.
 */
function installDrawnProbe([label, count, row, path]: readonly [string, number, string, string]): void {
  const probe = { drawnAt: 0, answeredAt: 0 }
  ;(window as unknown as { __drawn: typeof probe }).__drawn = probe
  const tick = () => {
    const list = document.querySelector(
      `.kit-page:not(.kit-page--hidden) [role="list"][aria-label="${label}"]`,
    )
    const holds = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    if (holds >= count && list?.querySelector(row)) {
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.name.includes(path),
      )
      probe.answeredAt = Math.max(...answers.map((entry) => entry.responseEnd))
      requestAnimationFrame(() => (probe.drawnAt = performance.now()))
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function main(): Promise<void> {
  const bench = await startBench(async ({ api }) => {
    await api('POST', '/__test/mall-checkout/generate', {
      accountId: ACCOUNT,
      lines: LINES,
      suppliers: GROUPS,
    })
  })
  const load = { before: await machineLoad(), after: '' }
  try {
    const measure = async (address: string, probe: readonly [string, number, string, string]) => {
      const times: number[] = []
      const app = await bench.open({ init: [initScript(installDrawnProbe, probe)] })
      for (let round = 0; round < ROUNDS; round += 1) {
        await openAfresh(app.page, bench.url(address))
        await app.page.waitForFunction(
          () => (window as unknown as { __drawn: { drawnAt: number } }).__drawn.drawnAt > 0,
          null,
          {
            timeout: 60_000,
          },
        )
        const { drawnAt, answeredAt } = await app.page.evaluate(
          () => (window as unknown as { __drawn: { drawnAt: number; answeredAt: number } }).__drawn,
        )
        times.push(drawnAt - answeredAt)
      }
      const elements = await app.page.evaluate(
        () => document.querySelectorAll('.kit-page:not(.kit-page--hidden) *').length,
      )
      await app.close()
      return { times, elements }
    }
    const preview = await measure(
      `/#/pages_stock/pages/requiregoods/order-confirm?isSelect=1&id=${ACCOUNT}`,
      ['可结算商品明细', LINES + GROUPS, '.line', 'orderSaveFreightDtl'],
    )
    const picker = await measure(`/#/pages_stock/pages/user-address/index?id=${ACCOUNT}`, [
      '收货地址列表',
      ADDRESSES,
      '.card',
      'useraddress/page',
    ])
    load.after = await machineLoad()
    const previewMs = summary(preview.times)
    const pickerMs = summary(picker.times)
    report(
      'bench:confirm',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        previewLines: LINES,
        previewGroups: GROUPS,
        previewAnswerToPaintMs: previewMs,
        previewPageElements: preview.elements,
        pickerAddresses: ADDRESSES,
        pickerAnswerToPaintMs: pickerMs,
        pickerPageElements: picker.elements,
      },
      [
        !((previewMs.median ?? Number.NaN) <= GOALS.previewMs) &&
          `the preview painted later than ${GOALS.previewMs} ms after its answer (median)`,
        !((pickerMs.median ?? Number.NaN) <= GOALS.pickerMs) &&
          `the picker painted later than ${GOALS.pickerMs} ms after its answer (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
