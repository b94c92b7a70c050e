// The transfer form under load, measured in Chromium at phone size with a 4× slower CPU: a draft of 200 lines
// opened, 100 goods picked in the goods sheet (five pages of 20) and added, so the form holds 300 lines (from
// the tap on 添加已选商品 to the painted frame that shows them and their count), then one pieces change by the
// stepper (from the tap to the painted frame that shows the new sums), with the elements the page holds.
//   npm run bench:transfer-form            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const CPU_SLOWDOWN = 4
const DRAFT_LINES = 200
const PICKED = 100
/** The form is opened this many times; its figures are the medians. */
const RUNS = 3
/** Pieces changes per run. */
const CHANGES = 5
const FORM_ROUTE = 'pages_stock/pages/transferorder/form'
const LINES_LIST = '[role="list"][aria-label="调拨商品"]'

// Must reach these, or the run fails.
const GOALS = { addPaintMs: 500, piecesPaintMs: 50 }

/** Taps 添加已选商品 and resolves with the time until the frame that shows all lines has been painted. */
function tapAdd([selector, lines]: readonly [string, number]): Promise<number> {
  return new Promise((resolve) => {
    const add = document.querySelector<HTMLButtonElement>('.goods-sheet__add')!
    const started = performance.now()
    add.click()
    const check = () => {
      const size = document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize')
      const title = document.querySelector('#form-goods')?.textContent ?? ''
      if (size !== String(lines) || !title.includes(`（${lines}）`)) {
        requestAnimationFrame(check)
        return
      }
      // The frame drawn after this callback holds the change; the task after it runs once it is painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
    }
    check()
  })
}

/** Taps "+" of the pieces of the first line on screen and resolves with the time until the sums are painted. */
function tapPieces(): Promise<number> {
  return new Promise((resolve) => {
    const sums = () => [...document.querySelectorAll('.bar__sum')].map((sum) => Number(sum.textContent))
    const [before] = sums()
    const plus = document.querySelector<HTMLButtonElement>('.form-line button[aria-label="增加调拨件数"]')!
    const started = performance.now()
    plus.click()
    const check = () => {
      const [pieces, quantity] = sums()
      if (pieces !== before + 1 || quantity !== before + 1) {
        requestAnimationFrame(check)
        return
      }
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
    }
    check()
  })
}

const elements = (page: Page, selector = '*') =>
  page.evaluate((query) => document.querySelectorAll(query).length, selector)

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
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

const round = (value: number) => Number(value.toFixed(1))
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')

  const server = await buildServer({ testMode: true, staticDir: DIST })
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
  const login = async (username = 'demo') => {
    const answer = await server.inject({ method: 'POST', url: '/__test/login', payload: { username } })
    return answer.json<{ data: { access_token: string } }>().data.access_token
  }
  const target = { url: (path = '/') => new URL(path, base).href, server: { login } }
  try {
    // Store 101 gets goods enough for 300 lines; the draft takes 200 of them, past the sheet's first five
    // pages, so the 100 goods picked there are all new lines.
    await server.inject({
      method: 'POST',
      url: '/__test/goods/generate',
      payload: { storeId: 101, count: 160 },
    })
    const codes = [
      ...new Set(server.demoState.goods.rows.filter((row) => row.storeId === 101).map((row) => row.spuId)),
    ]
    if (codes.length < PICKED + DRAFT_LINES) throw new Error(`store 101 has only ${codes.length} goods`)
    const saved = await server.inject({
      method: 'POST',
      url: '/stock/appstoregoodstransfer',
      headers: { authorization: `Bearer ${await login()}` },
      payload: {
        outStoreId: 101,
        addStoreId: 102,
        status: '0',
        appStoreGoodsTransferItemList: codes
          .slice(PICKED, PICKED + DRAFT_LINES)
          .map((spuId) => ({ spuId, spuPrice: 1.5, quantity: 1, spec: '' })),
      },
    })
    const draft = saved.json<{ code: number; data: string }>()
    if (draft.code !== 0) throw new Error(`the draft was not saved: ${saved.body}`)

    const runs: { add: number; pieces: number[]; pageElements: number; listElements: number }[] = []
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ ...PHONE })
      // tsx keeps the names of the probes' inner functions through a helper of its own, which the page lacks.
      await context.addInitScript({ content: 'window.__name = (fn) => fn' })
      await context.route(
        (address) => address.hostname !== '127.0.0.1',
        (route) => route.abort('blockedbyclient'),
      )
      const page = await context.newPage()
      await seedLogin(page, target)
      await throttled(context, page)
      await page.goto(new URL(`/#/${FORM_ROUTE}?id=${encodeURIComponent(draft.data)}`, base).href)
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
      const add = await page.evaluate(tapAdd, [LINES_LIST, DRAFT_LINES + PICKED] as const)
      await page.locator('.goods-sheet').waitFor({ state: 'hidden' })
      await page.waitForTimeout(500)
      const pieces: number[] = []
      for (let change = 0; change < CHANGES; change += 1) {
        pieces.push(await page.evaluate(tapPieces))
        await page.waitForTimeout(200)
      }
      runs.push({
        add,
        pieces,
        pageElements: await elements(page),
        listElements: await elements(page, `${LINES_LIST} *`),
      })
      await context.close()
    }

    const add = median(runs.map((entry) => entry.add))
    const pieces = runs.flatMap((entry) => entry.pieces)
    const figures = {
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      draftLines: DRAFT_LINES,
      pickedGoods: PICKED,
      runs: RUNS,
      addPaintedMedianMs: round(add),
      addPaintedWorstMs: round(Math.max(...runs.map((entry) => entry.add))),
      piecesChanges: pieces.length,
      piecesPaintedMedianMs: round(median(pieces)),
      piecesPaintedWorstMs: round(Math.max(...pieces)),
      pageElementsWith300Lines: runs[0].pageElements,
      listElementsWith300Lines: runs[0].listElements,
    }
    console.log(JSON.stringify(figures, null, 2))
    const failures = [
      add > GOALS.addPaintMs && `adding ${PICKED} goods painted later than ${GOALS.addPaintMs} ms`,
      median(pieces) > GOALS.piecesPaintMs && `a pieces change painted later than ${GOALS.piecesPaintMs} ms`,
    ].filter(Boolean)
    if (failures.length) {
      console.error(`bench:transfer-form missed: ${failures.join('; ')}`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
