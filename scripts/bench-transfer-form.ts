// The transfer form under load, in Chromium at phone size with a 4× slower CPU, beside a bare Vant list of
// the draft's lines with a Vant stepper each and their sum under the list (scripts/reference/), in the same
// run, a round of each in turn, five rounds:
// - the app: a draft of 200 lines opened, 100 goods picked in the goods sheet (five pages of 20) and added,
//   so the form holds 300 lines (from the tap on 添加已选商品 to the painted frame that shows them and their
//   count), then "+" of a line's pieces five times (from the tap to the painted frame that shows the new
//   sums); with the elements the page holds;
// - the reference: the same 200 lines, 100 more appended (to the painted frame that shows 300 and the new
//   sum), then the first row's value raised five times (to the painted frame that shows the new sum).
// It passes on ratios to the reference.
//   npm run bench:transfer-form            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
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

const DRAFT_LINES = 200
const PICKED = 100
/** Pieces changes per round. */
const CHANGES = 5
const FORM_ROUTE = 'pages_stock/pages/transferorder/form'
const LINES_LIST = '[role="list"][aria-label="调拨商品"]'
const REFERENCE = referenceList('参照调拨商品')

// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the median add of 100 goods to paint over the bare list's */
  addRatio: 0.8,
  /** the median pieces change to paint over the bare list's */
  piecesRatio: 0.4,
}

/** Taps 添加已选商品 and resolves with the time until the frame that shows all lines has been painted. */
function tapAdd([selector, lines]: readonly [string, number]): Promise<number> {
  const add = document.querySelector<HTMLButtonElement>('.goods-sheet__add')!
  const started = performance.now()
  add.click()
  return (window as unknown as BenchWindow).__bench
    .painted(() => {
      const size = document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize')
      const title = document.querySelector('#form-goods')?.textContent ?? ''
      return size === String(lines) && title.includes(`（${lines}）`)
    })
    .then((at) => at - started)
}

/** Taps "+" of the pieces of the first line on screen and resolves with the time until the sums are painted. */
function tapPieces(): Promise<number> {
  const sums = () => [...document.querySelectorAll('.bar__sum')].map((sum) => Number(sum.textContent))
  const [before] = sums()
  const plus = document.querySelector<HTMLButtonElement>('.form-line button[aria-label="增加调拨件数"]')!
  const started = performance.now()
  plus.click()
  return (window as unknown as BenchWindow).__bench
    .painted(() => {
      const [pieces, quantity] = sums()
      return pieces === before + 1 && quantity === before + 1
    })
    .then((at) => at - started)
}

type Reference = { count(): number; add(count: number): void; patch(where: number, changes: object): number }

/** Appends `count` rows to the bare list and resolves with the time until they and their sum are painted. */
function addReference([list, count]: readonly [string, number]): Promise<number> {
  const reference = (window as unknown as { reference: Reference }).reference
  const quantity = () => Number(document.querySelector('.reference__quantity')?.textContent ?? Number.NaN)
  const helpers = (window as unknown as BenchWindow).__bench
  const size = reference.count() + count
  const sum = quantity() + count
  const started = performance.now()
  reference.add(count)
  return helpers
    .painted(() => helpers.rows(document.querySelector(list)) === size && quantity() === sum)
    .then((at) => at - started)
}

/** Raises the first row's value of the bare list and resolves with the time until the new sum is painted. */
function raiseReference(): Promise<number> {
  const reference = (window as unknown as { reference: Reference }).reference
  const quantity = () => Number(document.querySelector('.reference__quantity')?.textContent ?? Number.NaN)
  const first = Number(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value ?? Number.NaN)
  const sum = quantity() + 1
  const started = performance.now()
  reference.patch(0, { __quantity: first + 1 })
  return (window as unknown as BenchWindow).__bench
    .painted(() => quantity() === sum)
    .then((at) => at - started)
}

/** Scrolls the goods sheet's list to its end until it holds `count` rows. */
async function loadGoods(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 2 * 60_000
  const rows = () => page.locator('.goods-row').count()
  while ((await rows()) < count) {
    if (Date.now() > deadline) throw new Error(`only ${await rows()} of ${count} goods loaded`)
    const before = await rows()
    await page.locator('.goods-sheet__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
    await page
      .waitForFunction((known) => document.querySelectorAll('.goods-row').length > known, before, {
        timeout: 5000,
      })
      .catch(() => undefined)
  }
}

async function main(): Promise<void> {
  let draft = ''
  const bench = await startBench(async ({ server, api, login }) => {
    // Store 101 gets goods enough for 300 lines; the draft takes 200 of them, past the sheet's first five
    // pages, so the 100 goods picked there are all new lines.
    await api('POST', '/__test/goods/generate', { storeId: 101, count: 160 })
    const codes = [
      ...new Set(server.demoState.goods.rows.filter((row) => row.storeId === 101).map((row) => row.spuId)),
    ]
    if (codes.length < PICKED + DRAFT_LINES) throw new Error(`store 101 has only ${codes.length} goods`)
    draft = await api<string>(
      'POST',
      '/stock/appstoregoodstransfer',
      {
        outStoreId: 101,
        addStoreId: 102,
        status: '0',
        appStoreGoodsTransferItemList: codes
          .slice(PICKED, PICKED + DRAFT_LINES)
          .map((spuId) => ({ spuId, spuPrice: 1.5, quantity: 1, spec: '' })),
      },
      await login(),
    )
    if (!draft) throw new Error('the draft was not saved')
  })
  try {
    const load = { before: await machineLoad(), after: '' }
    const app = { add: [] as number[], pieces: [] as number[], pageElements: 0, listElements: 0 }
    const bare = { add: [] as number[], pieces: [] as number[] }
    for (let round = 0; round < ROUNDS; round += 1) {
      const form = await bench.open()
      const { page } = form
      await page.goto(bench.url(`/#/${FORM_ROUTE}?id=${encodeURIComponent(draft)}`))
      await page.waitForFunction(
        ([selector, count]) =>
          document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ===
          String(count),
        [LINES_LIST, DRAFT_LINES] as const,
        { timeout: 60_000 },
      )
      await page.getByRole('button', { name: '添加商品', exact: true }).click()
      // One page more than needed: two rows of the seed share a code, and a code is picked once.
      await loadGoods(page, PICKED + 20)
      await page.evaluate((count) => {
        const picked = new Set<string>()
        for (const row of document.querySelectorAll('.goods-row')) {
          if (picked.size === count) break
          const code = row.querySelector('.goods-row__meta')?.textContent?.split(' · ')[0] ?? ''
          if (picked.has(code)) continue
          picked.add(code)
          row.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
        }
      }, PICKED)
      await page.getByRole('button', { name: `添加已选商品（${PICKED}）` }).waitFor()
      await page.waitForTimeout(500)
      app.add.push(await page.evaluate(tapAdd, [LINES_LIST, DRAFT_LINES + PICKED] as const))
      await page.locator('.goods-sheet').waitFor({ state: 'hidden' })
      await page.waitForTimeout(500)
      for (let change = 0; change < CHANGES; change += 1) {
        app.pieces.push(await page.evaluate(tapPieces))
        await page.waitForTimeout(200)
      }
      app.pageElements = await page.evaluate(() => document.querySelectorAll('*').length)
      app.listElements = await page.evaluate(
        (list) => document.querySelectorAll(`${list} *`).length,
        LINES_LIST,
      )
      await form.close()

      const reference = await bench.open()
      await reference.page.goto(
        bench.reference({
          api: `/stock/appstoregoodstransfer/${encodeURIComponent(draft)}`,
          rowsKey: 'appStoreGoodsTransferItemList',
          eager: true,
          stepper: true,
          label: '参照调拨商品',
        }),
      )
      await reference.page.waitForFunction(
        (sum) => Number(document.querySelector('.reference__quantity')?.textContent) === sum,
        DRAFT_LINES,
        { timeout: 60_000 },
      )
      await reference.page.locator(`${REFERENCE.list} .van-stepper`).first().waitFor()
      await reference.page.waitForTimeout(500)
      bare.add.push(await reference.page.evaluate(addReference, [REFERENCE.list, PICKED] as const))
      await reference.page.waitForTimeout(500)
      for (let change = 0; change < CHANGES; change += 1) {
        bare.pieces.push(await reference.page.evaluate(raiseReference))
        await reference.page.waitForTimeout(200)
      }
      await reference.close()
    }
    load.after = await machineLoad()

    const addRatio = ratios(summary(app.add), summary(bare.add))
    const piecesRatio = ratios(summary(app.pieces), summary(bare.pieces))
    report(
      'bench:transfer-form',
      {
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        draftLines: DRAFT_LINES,
        pickedGoods: PICKED,
        rounds: ROUNDS,
        addPaintedMs: { app: summary(app.add), bareList: summary(bare.add), ratio: addRatio },
        piecesPaintedMs: { app: summary(app.pieces), bareList: summary(bare.pieces), ratio: piecesRatio },
        pageElementsWith300Lines: app.pageElements,
        listElementsWith300Lines: app.listElements,
      },
      [
        !((addRatio.median ?? Number.NaN) <= GOALS.addRatio) &&
          `adding ${PICKED} goods over ${GOALS.addRatio}× the bare list's time (median)`,
        !((piecesRatio.median ?? Number.NaN) <= GOALS.piecesRatio) &&
          `a pieces change over ${GOALS.piecesRatio}× the bare list's time (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
