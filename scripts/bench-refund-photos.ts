// The after-sale application's proof photos, in Chromium at phone size with a 4× slower CPU:
// - nine phone photos (4000 × 3000 JPEGs) picked at once: each is made smaller in turn and uploaded as soon
//   as it is ready; timed from the pick until all nine thumbnails show, with the renderer's memory sampled
//   meanwhile;
// - the grid grown to thirty photos: each of the last five from its upload's answer to the painted frame
//   that shows it.
// No bare counterpart yet: absolute lines (all nine within 20 s, the renderer under 400 MiB, the grid of
// thirty within 100 ms).
//   npm run bench:refund-photos         (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { photoJpeg } from '../tests/e2e/photos'
import {
  CPU_SLOWDOWN,
  machineLoad,
  rendererRss,
  report,
  round1,
  ROUNDS,
  run,
  startBench,
  summary,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_stock/pages/requiregoods/order-refunds/submit/index'
const PAGE = `.kit-page[data-route="${ROUTE}"]`
const THUMBNAIL = `${PAGE} .photo-grid__picture`
const UPLOAD_PATH = '/upms/file/upload'
const PICK = 9
const GRID = 30
const WIDTH = 4000
const HEIGHT = 3000
const MEMORY_SAMPLE_MS = 100
// A line of order 7106 of store 101, as the order detail hands it over.
const LINE = { id: 8106, spuName: '碘伏消毒液（分装）', quantity: 5, tkQuantity: 2, salesPrice: 12.5 }

const GOALS = { nineSeconds: 20, rendererMiB: 400, gridDrawMs: 100 }

async function pick(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${PAGE} .photo-grid__add`).click()
  await (await chooser).setFiles(files)
}

const shown = (page: Page, count: number) =>
  page.waitForFunction(
    ([selector, wanted]) => document.querySelectorAll(selector).length >= wanted,
    [THUMBNAIL, count] as const,
    {
      timeout: 10 * 60_000,
      polling: 50,
    },
  )

async function main(): Promise<void> {
  const bench = await startBench()
  const folder = mkdtempSync(join(tmpdir(), 'bench-refund-photos-'))
  try {
    const load = { before: await machineLoad(), after: '' }
    const drawing = await bench.open({ signedIn: false, cpu: false })
    const files: string[] = []
    for (let seed = 1; seed <= PICK; seed++) {
      const file = join(folder, `IMG_${String(seed).padStart(4, '0')}.jpg`)
      writeFileSync(file, await photoJpeg(drawing.page, WIDTH, HEIGHT, seed))
      files.push(file)
    }
    await drawing.close()

    const app = await bench.open({ cpu: false })
    const { page } = app
    page.setDefaultTimeout(120_000)
    await page.evaluate((line) => localStorage.setItem('app:refundsKey', JSON.stringify({ v: line })), LINE)
    await page.goto(bench.url(`/#/${ROUTE}?type=2&orderId=7106&orderNo=DH2024060106`))
    await page.locator(`${PAGE} .photo-grid__add`).waitFor()
    await app.cpu(CPU_SLOWDOWN)

    // The browser was started by this process: its renderers are the ones below it.
    const browserPid = process.pid
    const memory = { baseKiB: Math.max(...rendererRss(browserPid)), peakKiB: 0 }
    const sampler = setInterval(() => {
      memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))
    }, MEMORY_SAMPLE_MS)
    const started = Date.now()
    await pick(page, files)
    await shown(page, PICK)
    const nineSeconds = (Date.now() - started) / 1000
    clearInterval(sampler)
    memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))

    // Small pictures grow the grid to thirty less five; each of the last five is timed from its upload's
    // answer to the painted frame that shows it.
    const small = files[0]
    const timed = GRID - ROUNDS
    while ((await page.locator(THUMBNAIL).count()) < timed) {
      const count = await page.locator(THUMBNAIL).count()
      await pick(
        page,
        Array.from({ length: Math.min(PICK, timed - count) }, () => small),
      )
      await shown(page, Math.min(timed, count + PICK))
    }
    const draws: number[] = []
    for (let round = 1; round <= ROUNDS; round += 1) {
      const since = await page.evaluate(() => (window as unknown as BenchWindow).__bench.entries())
      await pick(page, [small])
      const paintedAt = await page.evaluate(
        ([selector, wanted]) =>
          (window as unknown as BenchWindow).__bench.painted(
            () => document.querySelectorAll(selector).length >= wanted,
          ),
        [THUMBNAIL, timed + round] as const,
      )
      const answered = await page.evaluate(
        ([path, from]) => (window as unknown as BenchWindow).__bench.answerEnd([path], from),
        [UPLOAD_PATH, since] as const,
      )
      draws.push(paintedAt - (answered ?? Number.NaN))
    }
    const grid = summary(draws)
    const tiles = await page.locator(THUMBNAIL).count()
    load.after = await machineLoad()

    report(
      'bench:refund-photos',
      {
        photos: PICK,
        photoSize: `${WIDTH}x${HEIGHT}`,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        secondsToCompressAndUploadNine: round1(nineSeconds),
        rendererRssBeforeMiB: round1(memory.baseKiB / 1024),
        rendererRssPeakMiB: round1(memory.peakKiB / 1024),
        gridTiles: tiles,
        lastFivePhotosAnswerToPaintMs: grid,
      },
      [
        !(nineSeconds <= GOALS.nineSeconds) && `the nine photos took over ${GOALS.nineSeconds} s`,
        memory.peakKiB / 1024 > GOALS.rendererMiB && `the renderer went over ${GOALS.rendererMiB} MiB`,
        tiles !== GRID && `the grid shows ${tiles} photos`,
        !((grid.median ?? Number.NaN) <= GOALS.gridDrawMs) &&
          `the grid of ${GRID} drew after more than ${GOALS.gridDrawMs} ms (median)`,
      ],
    )
  } finally {
    await bench.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

run(main)
