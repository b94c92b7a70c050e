// Forty phone photos (4000 × 3000 JPEGs) picked into the goods editor's detail uploader, in Chromium at phone
// size with a 4× slower CPU, beside a bare uploader (scripts/reference/: each photo decoded, redrawn as a JPEG
// of at most 1000 px, uploaded one after the other, shown in a grid of plain pictures) given the same files
// in the same run, interleaved: a fifth of the photos per round, picked at once into the app and then into
// the bare uploader, timed until every one is made smaller and uploaded; the app's renderer memory
// meanwhile; and, five times in turn, the time to draw the grid of forty afresh (the app's as the picture
// tab shows it again). It passes on ratios to the bare uploader (and on memory, which the machine's load
// does not change).
//   npm run bench:pictures         (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { StoredFile } from '../server/domains/uploads/state'
import { photoJpeg } from '../tests/e2e/photos'
import {
  CPU_SLOWDOWN,
  initScript,
  machineLoad,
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

const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 40)
const WIDTH = 4000
const HEIGHT = 3000
// A goods group without detail pictures, so all forty places are free.
const GOODS_ID = 50102
const ROUTE = 'pages_stock/pages/goodsedit/index'
const PAGE = `.kit-page[data-route="${ROUTE}"]`
const DETAIL = `${PAGE} [role="list"][aria-label="商品详情图"]`
const REFERENCE_GRID = '[role="list"][aria-label="参照图片"]'
const UPLOAD_PATH = '/upms/file/upload?fileType=image&dir=goods'
const MEMORY_SAMPLE_MS = 100

// Pass lines: the ratios picked from a measured run (see the README), with headroom; memory stays absolute.
const GOALS = { uploadRatio: 3, rendererMiB: 500, gridDrawRatio: 3.5 }

/**
 * Runs in the page: brackets the frame in which the detail grid gets its pictures, from the start of the last
 * frame before the tiles went in to the start of the second frame after (the first has painted them).
 */
function installGridProbe(grid: string): void {
  const probe = { drawMs: -1, tiles: 0 }
  ;(window as unknown as { __grid: typeof probe }).__grid = probe
  let lastFrame = 0
  const frame = (at: number) => {
    lastFrame = at
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  const observer = new MutationObserver(() => {
    const tiles = document.querySelectorAll(`${grid} .picture-uploader__item`).length
    if (tiles === 0 || probe.tiles !== 0) return
    probe.tiles = tiles
    const before = lastFrame
    requestAnimationFrame(() => requestAnimationFrame((after) => (probe.drawMs = after - before)))
  })
  // The document itself: a script that runs before the page has no root element yet.
  observer.observe(document, { childList: true, subtree: true })
}

/** The bare grid drawn afresh: hidden, then shown, to the frame after the one that shows its pictures. */
async function redrawReference(grid: string): Promise<number> {
  const reference = (window as unknown as { reference: { hideGrid(): Promise<void>; showGrid(): void } })
    .reference
  await reference.hideGrid()
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  const started = performance.now()
  reference.showGrid()
  const at = await (window as unknown as BenchWindow).__bench.painted(
    () => document.querySelectorAll(`${grid} img`).length > 0,
  )
  return at - started
}

const tiles = (page: Page) => page.locator(`${DETAIL} .picture-uploader__item`).count()

async function main(): Promise<void> {
  const bench = await startBench()
  const folder = mkdtempSync(join(tmpdir(), 'bench-pictures-'))
  try {
    const load = { before: await machineLoad(), after: '' }
    // The photos are drawn at full speed in a page of their own, closed before the run, and picked from files
    // as an album gives them.
    const files: string[] = []
    let pickedBytes = 0
    const drawing = await bench.open({ signedIn: false, cpu: false })
    for (let seed = 1; seed <= PHOTOS; seed++) {
      const photo = await photoJpeg(drawing.page, WIDTH, HEIGHT, seed)
      const file = join(folder, `IMG_${String(seed).padStart(4, '0')}.jpg`)
      writeFileSync(file, photo)
      files.push(file)
      pickedBytes += photo.length
    }
    await drawing.close()

    const app = await bench.open({ cpu: false, init: [initScript(installGridProbe, DETAIL)] })
    const { page, cdp } = app
    page.setDefaultTimeout(120_000)
    await page.goto(bench.url(`/#/${ROUTE}?id=${GOODS_ID}&index=0`))
    await page.locator(`${PAGE} button.save:not([disabled])`).waitFor()
    await app.cpu(CPU_SLOWDOWN)
    await page.locator(`${PAGE} [role="tab"]`, { hasText: '图片信息' }).click()
    await page.locator(DETAIL).waitFor()

    // The bare uploader, opened beside the app.
    const bare = await bench.open()
    await bare.page.goto(bench.reference({ mode: 'pictures', upload: UPLOAD_PATH, label: '参照图片' }))
    await bare.page.locator('.pictures__pick').waitFor()

    // The browser was started by this process: its renderers are the ones below it. Memory is sampled
    // while the app's uploader works.
    const browserPid = process.pid
    const memory = { peakKiB: 0, baseKiB: Math.max(...rendererRss(browserPid)), sampling: false }
    const sampler = setInterval(() => {
      if (memory.sampling) memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))
    }, MEMORY_SAMPLE_MS)
    let peakHeap = 0
    const heapSampler = setInterval(() => {
      if (!memory.sampling) return
      cdp
        .send('Runtime.getHeapUsage')
        .then(({ usedSize }) => (peakHeap = Math.max(peakHeap, usedSize)))
        .catch(() => undefined)
    }, 250)

    // A fifth of the photos per round, picked into the app and then into the bare uploader.
    const appSeconds: number[] = []
    const bareSeconds: number[] = []
    const perRound = Math.ceil(PHOTOS / ROUNDS)
    const appUploads: StoredFile[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      const uploadsBefore = bench.server.demoState.uploads.size
      const batch = files.slice(round * perRound, (round + 1) * perRound)
      const done = Math.min(PHOTOS, (round + 1) * perRound)
      memory.sampling = true
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`${DETAIL} .picture-uploader__add`).click()
      const started = Date.now()
      await (await chooser).setFiles(batch)
      await page.waitForFunction(
        ([grid, count]) =>
          document.querySelectorAll(`${grid} .picture-uploader__item`).length === count &&
          document.querySelectorAll(`${grid} .picture-uploader__pending`).length === 0,
        [DETAIL, done] as const,
        { timeout: 10 * 60_000, polling: 100 },
      )
      appSeconds.push((Date.now() - started) / 1000)
      appUploads.push(...[...bench.server.demoState.uploads.values()].slice(uploadsBefore))
      memory.sampling = false
      memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))

      const bareStarted = Date.now()
      await bare.page.locator('.pictures__pick').setInputFiles(batch)
      await bare.page.waitForFunction(
        ([grid, count]) =>
          document.querySelectorAll(`${grid} img`).length === count &&
          document.querySelector(grid)?.getAttribute('aria-busy') === 'false',
        [REFERENCE_GRID, done] as const,
        { timeout: 10 * 60_000, polling: 100 },
      )
      bareSeconds.push((Date.now() - bareStarted) / 1000)
    }
    clearInterval(sampler)
    clearInterval(heapSampler)
    const uploadSeconds = appSeconds.reduce((sum, value) => sum + value, 0)
    const referenceSeconds = bareSeconds.reduce((sum, value) => sum + value, 0)
    const uploadedBytes = appUploads.reduce((sum, upload) => sum + upload.bytes.length, 0)
    const widths = await page.evaluate(async (grid) => {
      const images = [
        ...document.querySelectorAll(`${grid} .picture-uploader__item img`),
      ] as HTMLImageElement[]
      const sizes = []
      for (const image of images.slice(0, 3)) {
        const bitmap = await createImageBitmap(await (await fetch(image.src)).blob())
        sizes.push(`${bitmap.width}x${bitmap.height}`)
        bitmap.close()
      }
      return sizes
    }, DETAIL)

    // The grid of forty drawn afresh, in turns: the app's away from the picture tab and back, which builds
    // the uploaders again; the bare one hidden and shown.
    const appDraws: number[] = []
    const bareDraws: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.locator(`${PAGE} [role="tab"]`, { hasText: '商品信息' }).click()
      await page.locator(DETAIL).waitFor({ state: 'detached' })
      await page.evaluate(() => {
        const probe = (window as unknown as { __grid: { tiles: number; drawMs: number } }).__grid
        probe.tiles = 0
        probe.drawMs = -1
      })
      await page.locator(`${PAGE} [role="tab"]`, { hasText: '图片信息' }).click()
      await page.waitForFunction(
        () => (window as unknown as { __grid: { drawMs: number } }).__grid.drawMs >= 0,
      )
      appDraws.push(
        await page.evaluate(() => (window as unknown as { __grid: { drawMs: number } }).__grid.drawMs),
      )
      bareDraws.push(await bare.page.evaluate(redrawReference, REFERENCE_GRID))
    }
    const shown = await tiles(page)
    await bare.close()
    load.after = await machineLoad()

    const uploadRatio = ratio(uploadSeconds, referenceSeconds)
    const drawRatio = ratios(summary(appDraws), summary(bareDraws))
    report(
      'bench:pictures',
      {
        photos: PHOTOS,
        photoSize: `${WIDTH}x${HEIGHT}`,
        pickedMiB: round1(pickedBytes / 1048576),
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        secondsToCompressAndUploadAll: {
          app: round1(uploadSeconds),
          bareUploader: round1(referenceSeconds),
          ratio: uploadRatio,
          perRound: { app: appSeconds.map(round1), bareUploader: bareSeconds.map(round1) },
        },
        uploads: appUploads.length,
        uploadedMiB: round1(uploadedBytes / 1048576),
        uploadedSizes: widths,
        rendererRssBeforeMiB: round1(memory.baseKiB / 1024),
        rendererRssPeakMiB: round1(memory.peakKiB / 1024),
        jsHeapPeakMiB: round1(peakHeap / 1048576),
        gridTiles: shown,
        gridDrawMs: { app: summary(appDraws), bareGrid: summary(bareDraws), ratio: drawRatio },
      },
      [
        appUploads.length < PHOTOS && `${appUploads.length} of ${PHOTOS} photos were uploaded`,
        !(uploadRatio <= GOALS.uploadRatio) &&
          `the uploads took over ${GOALS.uploadRatio}× the bare uploader's time`,
        memory.peakKiB / 1024 > GOALS.rendererMiB && `the renderer went over ${GOALS.rendererMiB} MiB`,
        shown !== PHOTOS && `the grid shows ${shown} pictures`,
        !((drawRatio.median ?? Number.NaN) <= GOALS.gridDrawRatio) &&
          `the grid drawn over ${GOALS.gridDrawRatio}× the bare grid's time (median)`,
      ],
    )
  } finally {
    await bench.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

run(main)
