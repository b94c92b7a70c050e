// Forty phone photos (4000 × 3000 JPEGs) picked at once into the goods editor's detail uploader, in Chromium at
// phone size with a 4× slower CPU: the time until every one is made smaller and uploaded, the renderer's
// memory meanwhile, and the time to draw the grid of forty when the picture tab shows it again.
//   npm run bench:pictures         (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { seedLogin } from '../tests/e2e/login-state'
import { photoJpeg } from '../tests/e2e/photos'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 40)
const WIDTH = 4000
const HEIGHT = 3000
const CPU_SLOWDOWN = 4
// A goods group without detail pictures, so all forty places are free.
const GOODS_ID = 50102
const ROUTE = 'pages_stock/pages/goodsedit/index'
const PAGE = `.kit-page[data-route="${ROUTE}"]`
const DETAIL = `${PAGE} [role="list"][aria-label="商品详情图"]`
const MEMORY_SAMPLE_MS = 100

// Must reach these, or the run fails.
const GOALS = { uploadSeconds: 60, rendererMiB: 500, gridDrawMs: 200 }

/** The resident memory in KiB of every renderer process below process `browserPid`. */
function rendererRss(browserPid: number): number[] {
  const parents = new Map<number, number>()
  const renderers: number[] = []
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8')
      parents.set(Number(entry), Number(/PPid:\s+(\d+)/.exec(status)?.[1] ?? 0))
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer')) {
        renderers.push(Number(entry))
      }
    } catch {
      // The process ended while it was read.
    }
  }
  const under = (pid: number): boolean => {
    for (let at = parents.get(pid); at; at = parents.get(at)) if (at === browserPid) return true
    return false
  }
  return renderers.filter(under).map((pid) => {
    try {
      return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)
    } catch {
      return 0
    }
  })
}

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

const round = (value: number) => Number(value.toFixed(1))
const tiles = (page: Page) => page.locator(`${DETAIL} .picture-uploader__item`).count()

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) throw new Error('No Chromium: set CHROME_PATH or put `chromium` on PATH.')
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first.')

  const server = await buildServer({ testMode: true, staticDir: DIST })
  const base = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS })
  const folder = mkdtempSync(join(tmpdir(), 'bench-pictures-'))
  try {
    const login = async (username = 'demo') => {
      const answer = await server.inject({ method: 'POST', url: '/__test/login', payload: { username } })
      return answer.json<{ data: { access_token: string } }>().data.access_token
    }
    const context = await browser.newContext({ ...PHONE })
    await context.route(
      (address) => address.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    )
    const page = await context.newPage()
    page.setDefaultTimeout(120_000)
    await seedLogin(page, { url: (path = '/') => new URL(path, base).href, server: { login } })

    // The photos are drawn at full speed in a page of their own, closed before the run, and picked from files
    // as an album gives them.
    const files: string[] = []
    let pickedBytes = 0
    const drawing = await browser.newContext()
    const canvasPage = await drawing.newPage()
    await canvasPage.goto(new URL('/__test/blank', base).href)
    for (let seed = 1; seed <= PHOTOS; seed++) {
      const photo = await photoJpeg(canvasPage, WIDTH, HEIGHT, seed)
      const file = join(folder, `IMG_${String(seed).padStart(4, '0')}.jpg`)
      writeFileSync(file, photo)
      files.push(file)
      pickedBytes += photo.length
    }
    await drawing.close()

    await page.addInitScript({ content: 'globalThis.__name = (target) => target' })
    await page.addInitScript(installGridProbe, DETAIL)
    const cdp = await context.newCDPSession(page)
    await page.goto(new URL(`/#/${ROUTE}?id=${GOODS_ID}&index=0`, base).href)
    await page.locator(`${PAGE} button.save:not([disabled])`).waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.locator(`${PAGE} [role="tab"]`, { hasText: '图片信息' }).click()
    await page.locator(DETAIL).waitFor()

    // The browser was started by this process: its renderers are the ones below it.
    const browserPid = process.pid
    const memory = { peakKiB: 0, baseKiB: Math.max(...rendererRss(browserPid)) }
    const sampler = setInterval(() => {
      memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))
    }, MEMORY_SAMPLE_MS)
    let peakHeap = 0
    const heapSampler = setInterval(() => {
      cdp
        .send('Runtime.getHeapUsage')
        .then(({ usedSize }) => (peakHeap = Math.max(peakHeap, usedSize)))
        .catch(() => undefined)
    }, 250)

    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${DETAIL} .picture-uploader__add`).click()
    const started = Date.now()
    await (await chooser).setFiles(files)
    await page.waitForFunction(
      ([grid, count]) =>
        document.querySelectorAll(`${grid} .picture-uploader__item`).length === count &&
        document.querySelectorAll(`${grid} .picture-uploader__pending`).length === 0,
      [DETAIL, PHOTOS] as const,
      { timeout: 10 * 60_000, polling: 100 },
    )
    const uploadSeconds = (Date.now() - started) / 1000
    clearInterval(sampler)
    clearInterval(heapSampler)
    memory.peakKiB = Math.max(memory.peakKiB, ...rendererRss(browserPid))

    const stored = [...server.demoState.uploads.values()]
    const uploadedBytes = stored.reduce((sum, upload) => sum + upload.bytes.length, 0)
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

    // The grid of forty drawn afresh: away from the picture tab and back, which builds the uploaders again.
    await page.locator(`${PAGE} [role="tab"]`, { hasText: '商品信息' }).click()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await page.evaluate(() => {
      const probe = (window as unknown as { __grid: { tiles: number; drawMs: number } }).__grid
      probe.tiles = 0
      probe.drawMs = -1
    })
    await page.locator(`${PAGE} [role="tab"]`, { hasText: '图片信息' }).click()
    await page.waitForFunction(() => (window as unknown as { __grid: { drawMs: number } }).__grid.drawMs >= 0)
    const grid = await page.evaluate(
      () => (window as unknown as { __grid: { drawMs: number; tiles: number } }).__grid,
    )
    const shown = await tiles(page)

    const figures = {
      photos: PHOTOS,
      photoSize: `${WIDTH}x${HEIGHT}`,
      pickedMiB: round(pickedBytes / 1048576),
      cpuSlowdown: `${CPU_SLOWDOWN}x`,
      viewport: `${PHONE.viewport.width}x${PHONE.viewport.height}`,
      secondsToCompressAndUploadAll: round(uploadSeconds),
      uploads: stored.length,
      uploadedMiB: round(uploadedBytes / 1048576),
      uploadedSizes: widths,
      rendererRssBeforeMiB: round(memory.baseKiB / 1024),
      rendererRssPeakMiB: round(memory.peakKiB / 1024),
      jsHeapPeakMiB: round(peakHeap / 1048576),
      gridTiles: shown,
      gridDrawMs: round(grid.drawMs),
    }
    console.log(JSON.stringify(figures, null, 2))
    const failures = [
      stored.length !== PHOTOS && `${stored.length} of ${PHOTOS} photos were uploaded`,
      uploadSeconds > GOALS.uploadSeconds && `the uploads took more than ${GOALS.uploadSeconds} s`,
      memory.peakKiB / 1024 > GOALS.rendererMiB && `the renderer went over ${GOALS.rendererMiB} MiB`,
      shown !== PHOTOS && `the grid shows ${shown} pictures`,
      grid.drawMs > GOALS.gridDrawMs && `the grid took more than ${GOALS.gridDrawMs} ms to draw`,
    ].filter(Boolean)
    if (failures.length) {
      console.error(`bench:pictures missed: ${failures.join('; ')}`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
