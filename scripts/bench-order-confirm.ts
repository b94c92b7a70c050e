// The order confirmation and the address picker under load, in Chromium at phone size with a 4× slower CPU,
// each beside a bare Vant list of the same rows from the same answer (scripts/reference/), in the same run
// and round by round:
// - a freight preview of 300 lines in 12 supplier groups (`/__test/mall-checkout/generate`), opened five
//   times: from the preview's answer (resource timing) to the painted frame whose list holds all 300 lines
//   (those near the screen drawn); the bare list draws every line of the same answer;
// - the picker of an account with 105 addresses, opened five times: from the list's answer to the painted
//   frame whose list holds its first 100; the bare list draws the same first page.
// It passes on the ratios of the medians to the bare lists'.
//   npm run bench:confirm            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  initScript,
  installReferenceProbe,
  listProbeOf,
  machineLoad,
  openAfresh,
  pagedAddressOf,
  ratios,
  referenceList,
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

// Pass lines, picked from a measured run (see the README), with headroom: medians over the bare lists'.
const GOALS = {
  /** the preview, answer to its 300 lines painted */
  previewRatio: 0.8,
  /** the picker, answer to its 100 cards painted */
  pickerRatio: 1,
}
const REFERENCE = referenceList('参照列表')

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
    // The app's page and the bare list of the same answer, opened afresh by turns.
    const measure = async (
      address: string,
      probe: readonly [string, number, string, string],
      rowsKey: string,
    ) => {
      const times: number[] = []
      const bareTimes: number[] = []
      const app = await bench.open({ init: [initScript(installDrawnProbe, probe)] })
      const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [probe[3]])] })
      let bareAddress = ''
      for (let round = 0; round < ROUNDS; round += 1) {
        await openAfresh(app.page, bench.url(address))
        await app.page.waitForFunction(
          () => (window as unknown as { __drawn: { drawnAt: number } }).__drawn.drawnAt > 0,
          null,
          { timeout: 60_000 },
        )
        const { drawnAt, answeredAt } = await app.page.evaluate(
          () => (window as unknown as { __drawn: { drawnAt: number; answeredAt: number } }).__drawn,
        )
        times.push(drawnAt - answeredAt)
        bareAddress ||= bench.reference({ api: await pagedAddressOf(app.page, probe[3]), rowsKey })
        await openAfresh(bare.page, bareAddress)
        await bare.page.waitForFunction(
          () => (window as unknown as { __list: { pageLoads: unknown[] } }).__list.pageLoads.length > 0,
          null,
          { timeout: 60_000 },
        )
        const [first] = (await listProbeOf(bare.page)).pageLoads
        bareTimes.push(first.answerToPaintMs)
      }
      const elements = await app.page.evaluate(
        () => document.querySelectorAll('.kit-page:not(.kit-page--hidden) *').length,
      )
      const bareRows = (await listProbeOf(bare.page)).pageLoads[0].loaded
      await app.close()
      await bare.close()
      const appMs = summary(times)
      const bareMs = summary(bareTimes)
      return { app: appMs, bareList: bareMs, bareRows, ratio: ratios(appMs, bareMs), elements }
    }
    const preview = await measure(
      `/#/pages_stock/pages/requiregoods/order-confirm?isSelect=1&id=${ACCOUNT}`,
      ['可结算商品明细', LINES + GROUPS, '.line', 'orderSaveFreightDtl'],
      'orderSaveFreightVos.shoppingCarts',
    )
    const picker = await measure(
      `/#/pages_stock/pages/user-address/index?id=${ACCOUNT}`,
      ['收货地址列表', ADDRESSES, '.card', 'useraddress/page'],
      'records',
    )
    load.after = await machineLoad()
    const { elements: previewElements, ...previewMs } = preview
    const { elements: pickerElements, ...pickerMs } = picker
    report(
      'bench:confirm',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        previewLines: LINES,
        previewGroups: GROUPS,
        previewAnswerToPaintMs: previewMs,
        previewPageElements: previewElements,
        pickerAddresses: ADDRESSES,
        pickerAnswerToPaintMs: pickerMs,
        pickerPageElements: pickerElements,
      },
      [
        previewMs.bareRows < LINES && `the bare list drew only ${previewMs.bareRows} lines`,
        !((previewMs.ratio.median ?? Number.NaN) <= GOALS.previewRatio) &&
          `the preview over ${GOALS.previewRatio}× the bare list's (median)`,
        !((pickerMs.ratio.median ?? Number.NaN) <= GOALS.pickerRatio) &&
          `the picker over ${GOALS.pickerRatio}× the bare list's (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
