// The after-sale application's proof photos, in Chromium at phone size with a 4× slower CPU:
// - nine phone photos (4000 × 3000 JPEGs) picked at once: each is made smaller in turn and uploaded as soon
//   as it is ready; timed from the pick until all nine thumbnails show, with the renderer's memory sampled
//   meanwhile;
// - the grid grown to thirty photos: each of the last five from its upload's answer to the painted frame
//   that shows it.
// Beside it, in the same run and by turns, the bare picture uploader (scripts/reference/: each photo decoded,
// redrawn as a JPEG of at most 1000 px, uploaded one after the other, shown in a grid of plain pictures) is
// given the very same files: the nine right after the app's nine, then each of the last five right after
// the app's. It passes on the ratios to the bare uploader; the renderer's memory keeps an absolute cap, as
// memory is not a timing and the machine's load does not change it.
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
  note,
  ratio,
  ratios,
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
const REFERENCE_GRID = '[role="list"][aria-label="参照图片"]'
const REFERENCE_PICK = '.pictures__pick'
const PICK = 9
const GRID = 30
const WIDTH = 4000
const HEIGHT = 3000
const MEMORY_SAMPLE_MS = 100
// A line of order 7106 of store 101, as the order detail hands it over.
const LINE = { id: 8106, spuName: '碘伏消毒液（分装）', quantity: 5, tkQuantity: 2, salesPrice: 12.5 }

// Pass lines: the ratios to the bare uploader from a measured run, with room; memory stays absolute.
const GOALS = { nineRatio: 2, rendererMiB: 400, gridDrawRatio: 2 }
const UPLOAD_ADDRESS = `${UPLOAD_PATH}?fileType=image&dir=material%2F`

async function pick(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${PAGE} .photo-grid__add`).click()
  await (await chooser).setFiles(files)
}

const countOf = (selector: string) => document.querySelectorAll(selector).length

/** Waits until `selector` matches `count` elements and the bare grid, where there is one, waits for no upload. */
const shown = (page: Page, selector: string, count: number) =>
  page.waitForFunction(
    ([where, wanted, busy]) =>
      document.querySelectorAll(where).length >= wanted && document.querySelector(busy) === null,
    [selector, count, `${REFERENCE_GRID}[aria-busy="true"]`] as const,
    { timeout: 10 * 60_000, polling: 50 },
  )

/** The time from the upload's answer to the painted frame that shows the `count`-th picture. */
async function answerToPaint(page: Page, selector: string, count: number, give: () => Promise<void>) {
  const since = await page.evaluate(() => (window as unknown as BenchWindow).__bench.entries())
  await give()
  const paintedAt = await page.evaluate(
    ([where, wanted]) =>
      (window as unknown as BenchWindow).__bench.painted(
        () => document.querySelectorAll(where).length >= wanted,
      ),
    [selector, count] as const,
  )
  const answered = await page.evaluate(
    ([path, from]) => (window as unknown as BenchWindow).__bench.answerEnd([path], from),
    [UPLOAD_PATH, since] as const,
  )
  return paintedAt - (answered ?? Number.NaN)
}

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

    // The bare uploader, opened beside the app.
    const bare = await bench.open()
    bare.page.setDefaultTimeout(120_000)
    await bare.page.goto(bench.reference({ mode: 'pictures', upload: UPLOAD_ADDRESS, label: '参照图片' }))
    await bare.page.locator(REFERENCE_PICK).waitFor()
    const barePictures = `${REFERENCE_GRID} img`

    // The browser was started by this process: its renderers are the ones below it. Memory is sampled
    // while the app's nine are made smaller and uploaded.
    const browserPid = process.pid
    const memory = { baseKiB: Math.max(...rendererRss(browserPid)), peakKiB: 0 }
    const sampler = setInterval(() => {
      memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))
    }, MEMORY_SAMPLE_MS)
    const started = Date.now()
    await pick(page, files)
    await shown(page, THUMBNAIL, PICK)
    const nineSeconds = (Date.now() - started) / 1000
    clearInterval(sampler)
    memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))

    note(`app: nine in ${round1(nineSeconds)} s`)
    const bareStarted = Date.now()
    await bare.page.locator(REFERENCE_PICK).setInputFiles(files)
    await shown(bare.page, barePictures, PICK)
    const bareNineSeconds = (Date.now() - bareStarted) / 1000

    // The same photo grows both grids to thirty less five; each of the last five is timed from its upload's
    // answer to the painted frame that shows it, in the app and then in the bare grid.
    const small = files[0]
    const timed = GRID - ROUNDS
    while ((await page.locator(THUMBNAIL).count()) < timed) {
      const count = await page.locator(THUMBNAIL).count()
      await pick(
        page,
        Array.from({ length: Math.min(PICK, timed - count) }, () => small),
      )
      await shown(page, THUMBNAIL, Math.min(timed, count + PICK))
    }
    await bare.page.locator(REFERENCE_PICK).setInputFiles(Array.from({ length: timed - PICK }, () => small))
    await shown(bare.page, barePictures, timed)
    note('both grids grown')
    const draws: number[] = []
    const bareDraws: number[] = []
    for (let round = 1; round <= ROUNDS; round += 1) {
      draws.push(await answerToPaint(page, THUMBNAIL, timed + round, () => pick(page, [small])))
      bareDraws.push(
        await answerToPaint(bare.page, barePictures, timed + round, () =>
          // Emptied first: the same file set again would be no change.
          bare.page
            .locator(REFERENCE_PICK)
            .setInputFiles([])
            .then(() => bare.page.locator(REFERENCE_PICK).setInputFiles([small])),
        ),
      )
    }
    const grid = summary(draws)
    const bareGrid = summary(bareDraws)
    const tiles = await page.locator(THUMBNAIL).count()
    const bareTiles = await bare.page.evaluate(countOf, barePictures)
    await bare.close()
    load.after = await machineLoad()

    const nineRatio = ratio(nineSeconds, bareNineSeconds)
    const gridRatio = ratios(grid, bareGrid)
    report(
      'bench:refund-photos',
      {
        photos: PICK,
        photoSize: `${WIDTH}x${HEIGHT}`,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        secondsToCompressAndUploadNine: {
          app: round1(nineSeconds),
          bareUploader: round1(bareNineSeconds),
          ratio: nineRatio,
        },
        rendererRssBeforeMiB: round1(memory.baseKiB / 1024),
        rendererRssPeakMiB: round1(memory.peakKiB / 1024),
        gridTiles: { app: tiles, bareUploader: bareTiles },
        lastFivePhotosAnswerToPaintMs: { app: grid, bareGrid, ratio: gridRatio },
      },
      [
        !(nineRatio <= GOALS.nineRatio) &&
          `the nine photos took over ${GOALS.nineRatio}× the bare uploader's time`,
        memory.peakKiB / 1024 > GOALS.rendererMiB && `the renderer went over ${GOALS.rendererMiB} MiB`,
        tiles !== GRID && `the grid shows ${tiles} photos`,
        bareTiles !== GRID && `the bare grid shows ${bareTiles} pictures`,
        !((gridRatio.median ?? Number.NaN) <= GOALS.gridDrawRatio) &&
          `the grid of ${GRID} drew over ${GOALS.gridDrawRatio}× the bare grid's time (median)`,
      ],
    )
  } finally {
    await bench.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

run(main)
