// The transfer pages under load, in Chromium at phone size with a 4× slower CPU, each beside a bare Vant list
// of the same rows (scripts/reference/), in the same run and interleaved round by round:
// - the shipping page with an order of 300 lines, opened five times: from the later of its two answers to
//   the painted frame that shows its lines, and from a tap on 全选商品 (off, then on again) to the painted
//   frame that shows every line's box changed; beside the order's 300 lines with a checkbox each, from their
//   answer to paint, and every box changed at once to paint;
// - the list with 500 cards, a fifth loaded per round in each: every appended page from its answer to the
//   painted frame that shows its cards;
// - the elements each page holds.
// It passes on ratios to the references.
//   npm run bench:transfer            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  initScript,
  installListProbe,
  installReferenceProbe,
  listProbeOf,
  loadAll,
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
  type BenchList,
  type BenchWindow,
  type PageLoad,
} from './measure'

const LINES = 300
const CARDS = 500
const LIST_ROUTE = 'pages_stock/pages/transferorder/index'
const TRANSFERS: BenchList = {
  list: '[role="list"][aria-label="调拨单列表"]',
  scroller: `.kit-page[data-route="${LIST_ROUTE}"]`,
}
const REFERENCE_CARDS = referenceList('参照调拨单')
const REFERENCE_LINES = referenceList('参照明细')
const PAGE_PATH = '/stock/appstoregoodstransfer/page'
const DETAIL_PATH = '/stock/appstoregoodstransfer/'

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the median shipping page, answers to painted lines, over the bare list of its lines */
  linesDrawnRatio: 0.7,
  /** the median tap on 全选商品 to paint over the bare list's boxes all changed */
  pickAllRatio: 0.15,
  /** the 95th percentile of appended list pages, answer to paint, over the bare list's */
  pageP95Ratio: 1.5,
}

/**
 * Runs in the shipping page: when the frame after the one that shows the lines (the list holding all of
 * them, those on the screen drawn) began, and when its two answers came.
 */
function installLinesProbe(count: number): void {
  const probe = { drawnAt: 0, answeredAt: 0 }
  ;(window as unknown as { __lines: typeof probe }).__lines = probe
  const tick = () => {
    const list = document.querySelector('[role="list"][aria-label="发货明细"]')
    const holds = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    if (holds >= count && list?.querySelector('.ship-line')) {
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) =>
          entry.name.includes('/stock/appstoregoodstransfer/') ||
          entry.name.includes('/upms/user/infoManage'),
      )
      probe.answeredAt = Math.max(...answers.map((entry) => entry.responseEnd))
      requestAnimationFrame(() => (probe.drawnAt = performance.now()))
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** Taps 全选商品 and resolves with the time until the frame that shows it has been painted. */
function tapPickAll(expectPicked: number): Promise<number> {
  const box = document.querySelector<HTMLInputElement>('.summary__check')!
  const want = expectPicked > 0
  const started = performance.now()
  box.click()
  return (window as unknown as BenchWindow).__bench
    .painted(() => {
      const summary = document.querySelector('.summary__all')?.textContent ?? ''
      const boxes = [...document.querySelectorAll<HTMLInputElement>('.ship-line input[type="checkbox"]')]
      return summary.includes(`已选 ${expectPicked} 种`) && boxes.every((line) => line.checked === want)
    })
    .then((at) => at - started)
}

/** Picks or unpicks every row of the bare list and resolves with the time until that has been painted. */
function pickAllReference([list, on]: readonly [string, boolean]): Promise<number> {
  const reference = (window as unknown as { reference: { pickAll(on: boolean): void } }).reference
  const started = performance.now()
  reference.pickAll(on)
  return (window as unknown as BenchWindow).__bench
    .painted(() =>
      [...document.querySelectorAll(`${list} .van-checkbox__icon`)].every(
        (icon) => icon.classList.contains('van-checkbox__icon--checked') === on,
      ),
    )
    .then((at) => at - started)
}

const elementsOf = (selector: string) => document.querySelectorAll(selector).length
const times = (loads: PageLoad[], after: number) =>
  loads.filter((entry) => entry.loaded > after).map((entry) => entry.answerToPaintMs)

async function main(): Promise<void> {
  let bigOrder = ''
  const bench = await startBench(async ({ api }) => {
    ;[bigOrder] = await api<string[]>('POST', '/__test/transfers/generate', { count: 1, lines: LINES })
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const shipAddress = bench.url(
      `/#/pages_stock/pages/transferorder/delivery?id=${encodeURIComponent(bigOrder)}`,
    )
    const linesAddress = bench.reference({
      api: `${DETAIL_PATH}${encodeURIComponent(bigOrder)}`,
      rowsKey: 'appStoreGoodsTransferItemList',
      eager: true,
      check: true,
      label: '参照明细',
    })
    const ship = { drawn: [] as number[], unpick: [] as number[], pick: [] as number[] }
    const bare = { drawn: [] as number[], unpick: [] as number[], pick: [] as number[] }
    let shipElements = 0
    let lineElements = 0
    for (let round = 0; round < ROUNDS; round += 1) {
      const shipping = await bench.open({ init: [initScript(installLinesProbe, LINES)] })
      await shipping.page.goto(shipAddress)
      await shipping.page.waitForFunction(
        () => (window as unknown as { __lines: { drawnAt: number } }).__lines.drawnAt > 0,
        null,
        { timeout: 60_000 },
      )
      const lines = await shipping.page.evaluate(
        () => (window as unknown as { __lines: { drawnAt: number; answeredAt: number } }).__lines,
      )
      ship.drawn.push(lines.drawnAt - lines.answeredAt)
      await shipping.page.waitForTimeout(500)
      ship.unpick.push(await shipping.page.evaluate(tapPickAll, 0))
      await shipping.page.waitForTimeout(300)
      ship.pick.push(await shipping.page.evaluate(tapPickAll, LINES))
      shipElements = await shipping.page.evaluate(elementsOf, '*')
      lineElements = await shipping.page.evaluate(elementsOf, '[aria-label="发货明细"][role="list"] *')
      await shipping.close()

      const reference = await bench.open({
        init: [installReferenceProbe(REFERENCE_LINES.list, [DETAIL_PATH])],
      })
      await reference.page.goto(linesAddress)
      await reference.page.waitForFunction(
        (count) =>
          (window as unknown as { __list: { pageLoads: { loaded: number }[] } }).__list.pageLoads.some(
            (entry) => entry.loaded >= count,
          ),
        LINES,
        { timeout: 60_000 },
      )
      bare.drawn.push((await listProbeOf(reference.page)).pageLoads.at(-1)?.answerToPaintMs ?? Number.NaN)
      await reference.page.locator(`${REFERENCE_LINES.list} .van-checkbox`).first().waitFor()
      await reference.page.waitForTimeout(500)
      // The bare boxes start unpicked: on first, then off.
      bare.pick.push(await reference.page.evaluate(pickAllReference, [REFERENCE_LINES.list, true] as const))
      await reference.page.waitForTimeout(300)
      bare.unpick.push(
        await reference.page.evaluate(pickAllReference, [REFERENCE_LINES.list, false] as const),
      )
      await reference.close()
    }

    // The list: 500 cards, the seed's own first.
    const seeded = bench.server.demoState.transfers.orders.length
    await bench.api('POST', '/__test/transfers/generate', { count: CARDS - seeded, lines: 3 })
    const listing = await bench.open({ init: [installListProbe(TRANSFERS.list, [PAGE_PATH])] })
    await listing.page.goto(bench.url(`/#/${LIST_ROUTE}`))
    await listing.page.locator(`${TRANSFERS.list} [role="listitem"]`).first().waitFor({ timeout: 60_000 })
    const cards = await bench.open({ init: [installReferenceProbe(REFERENCE_CARDS.list, [PAGE_PATH])] })
    await openAfresh(
      cards.page,
      bench.reference({ api: await pagedAddressOf(listing.page, PAGE_PATH), label: '参照调拨单' }),
    )
    await cards.page.locator(`${REFERENCE_CARDS.list} [role="listitem"]`).first().waitFor()
    for (let round = 1; round <= ROUNDS; round += 1) {
      await loadAll(listing.page, (CARDS * round) / ROUNDS, TRANSFERS)
      await loadAll(cards.page, (CARDS * round) / ROUNDS, REFERENCE_CARDS)
    }
    await listing.page.waitForTimeout(500)
    const listProbe = await listProbeOf(listing.page)
    const listPageElements = await listing.page.evaluate(elementsOf, '*')
    const appPages = summary(times(listProbe.pageLoads, 20))
    const barePages = summary(times((await listProbeOf(cards.page)).pageLoads, 20))
    await listing.close()
    await cards.close()
    load.after = await machineLoad()

    const drawnRatio = ratios(summary(ship.drawn), summary(bare.drawn))
    const pickRatio = ratios(summary([...ship.unpick, ...ship.pick]), summary([...bare.unpick, ...bare.pick]))
    const pageRatio = ratios(appPages, barePages)
    report(
      'bench:transfer',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        shippingLines: LINES,
        linesDrawnAfterAnswersMs: {
          app: summary(ship.drawn),
          bareList: summary(bare.drawn),
          ratio: drawnRatio,
        },
        pickAllPaintedMs: {
          app: { unpick: summary(ship.unpick), pick: summary(ship.pick) },
          bareList: { pick: summary(bare.pick), unpick: summary(bare.unpick) },
          ratio: pickRatio,
        },
        shippingPageElements: shipElements,
        shippingLineElements: lineElements,
        listCards: CARDS,
        appendedPageAnswerToPaintMs: { app: appPages, bareList: barePages, ratio: pageRatio },
        listElementsWith20Cards: listProbe.elementsAt[20] ?? 0,
        listElementsWith500Cards: listProbe.elementsAt[CARDS] ?? 0,
        listPageElementsWith500Cards: listPageElements,
      },
      [
        !((drawnRatio.median ?? Number.NaN) <= GOALS.linesDrawnRatio) &&
          `the lines drawn over ${GOALS.linesDrawnRatio}× the bare list's time (median)`,
        !((pickRatio.median ?? Number.NaN) <= GOALS.pickAllRatio) &&
          `全选商品 painted over ${GOALS.pickAllRatio}× the bare list's time (median)`,
        !((pageRatio.p95 ?? Number.NaN) <= GOALS.pageP95Ratio) &&
          `appended pages over ${GOALS.pageP95Ratio}× the bare list's (95th percentile)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
