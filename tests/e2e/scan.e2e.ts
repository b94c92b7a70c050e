// The scan page as a clerk meets it: Chromium's fake camera, pictures from the album, a refused camera.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { barcodePng, barcodeY4m, type CodeKind } from '../barcode-pictures'
import { seedLogin } from './login-state'
import { useDemoApp, type DemoApp } from './support'

// The goods editor's 扫描UPC, in its 编辑规格 sheet, opens the scanner for barcodes only, with a real navigateTo
// and its events; a scan given up says nothing there.
const OPENER = 'pages_stock/pages/goodsedit/index'
const SCAN = 'pages/scan/index'
// Chromium's fake camera; its own picture (a moving test pattern) holds no code.
const FAKE_CAMERA = '--use-fake-device-for-media-stream'

/**
 * A fresh directory for each run, so runs at the same time cannot overwrite each other's pictures.
 */
const pictures = mkdtempSync(join(tmpdir(), 'scan-e2e-'))
const cameraVideo = join(pictures, 'ean13.y4m')
// Written while the module loads, before any test body runs, because the second describe hands
// this path to Chromium as a launch argument.
writeFileSync(cameraVideo, barcodeY4m('EAN_13'))

const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
const shownRoute = (page: Page) => onScreen(page).getAttribute('data-route')
/**
 * Found by route alone, hidden or not, so that backAtOpener can tell a scanner that has left the
 * DOM from one that is merely covered.
 */
const scanPage = (page: Page) => page.locator(`.kit-page[data-route="${SCAN}"]`)

/** The scanner opened from the 扫描UPC of a goods item's spec; every request the page makes is kept. */
async function openScanner(app: DemoApp, o: { camera?: boolean } = {}) {
  // An omitted option grants the camera: only an explicit `camera: false` leaves the permission
  // list empty.
  const page = await app.newPage({ permissions: o.camera === false ? [] : ['camera'] })
  const requests: string[] = []
  // Attached before the first navigation, since a listener hears nothing of earlier requests. The
  // caller gets this same array, which goes on growing after openScanner returns.
  page.on('request', (request) => requests.push(request.url()))
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${OPENER}?id=50111&index=0`))
  await onScreen(page).getByRole('tab', { name: '规格信息' }).click()
  await onScreen(page).getByRole('article', { name: '规格2' }).getByRole('button', { name: '编辑' }).click()
  await page.getByRole('dialog', { name: '编辑规格' }).getByRole('button', { name: '扫描UPC' }).click()
  // Ends when the scanner is the page on screen, which does not mean that the camera is running;
  // tests that need a picture poll cameraPlaying themselves.
  await expect.poll(() => shownRoute(page)).toBe(SCAN)
  return { page, requests }
}

/**
 * The file is named after the kind, so a second call for the same kind rewrites the same file.
 */
async function pictureFile(kind: CodeKind) {
  const file = join(pictures, `${kind}.png`)
  writeFileSync(file, await barcodePng(kind))
  return file
}

/**
 * True when the video has at least its current frame (readyState 2) and its stream still has a
 * track that has not ended. A null srcObject gives false, so it can be polled while the camera
 * starts.
 */
const cameraPlaying = (page: Page) =>
  scanPage(page)
    .locator('video')
    .evaluate(
      (video: HTMLVideoElement) =>
        video.readyState >= 2 && (video.srcObject as MediaStream | null)?.active === true,
    )

/**
 * Two conditions: the opener is on screen, and the scanner is out of the DOM. A scanner that
 * opened a new page on top of itself would meet the first but not the second.
 */
async function backAtOpener(page: Page) {
  await expect.poll(() => shownRoute(page)).toBe(OPENER)
  await expect.poll(() => scanPage(page).count()).toBe(0)
}

function onlyLocal(app: DemoApp, requests: string[]) {
  const origin = new URL(app.url()).origin
  // Comparing the filtered list with an empty one, not just its length, makes a failure print the
  // foreign URLs. blob: and data: URLs pass because they cause no network traffic.
  expect(
    requests.filter((url) => !url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:')),
  ).toEqual([])
}

describe('with the fake camera showing no code', () => {
  const app = useDemoApp({ launchArgs: [FAKE_CAMERA] })

  it('shows the camera under its overlays', async () => {
    const { page } = await openScanner(app)
    await expect.poll(() => cameraPlaying(page)).toBe(true)
    for (const text of ['扫码', '相册', '扫描条形码 / 二维码', '轻触照亮']) {
      // `exact` asks for the whole text of an element, so a longer sentence containing 相册 would
      // not count.
      await expect.poll(() => scanPage(page).getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    expect(app.pageErrors()).toEqual([])
  })

  it('an EAN-13 picture from the album closes the scanner: the opener is back', async () => {
    const { page, requests } = await openScanner(app)
    // The picture is chosen only once the camera runs, so the test also covers closing a scanner
    // with a live stream.
    await expect.poll(() => cameraPlaying(page)).toBe(true)
    await scanPage(page)
      .locator('input[type=file]')
      .setInputFiles(await pictureFile('EAN_13'))
    await backAtOpener(page)
    // A .wasm request shows that a WebAssembly module was loaded; onlyLocal then checks that it
    // came from the app's own origin.
    expect(requests.some((url) => url.endsWith('.wasm'))).toBe(true)
    onlyLocal(app, requests)
    expect(app.pageErrors()).toEqual([])
  })

  it('a QR picture when only barcodes are asked for: "未识别到条码", and the camera goes on', async () => {
    const { page, requests } = await openScanner(app)
    await scanPage(page)
      .locator('input[type=file]')
      .setInputFiles(await pictureFile('QR'))
    await page.locator('.van-toast__text', { hasText: '未识别到条码' }).waitFor()
    // The toast has already appeared, so the scanner has dealt with the picture and one reading of
    // the route is enough. The camera is polled below because this test never waited for it to
    // start.
    expect(await shownRoute(page)).toBe(SCAN)
    await expect.poll(() => cameraPlaying(page)).toBe(true)
    onlyLocal(app, requests)
    expect(app.pageErrors()).toEqual([])
  })

  it('"‹" goes back silently', async () => {
    const { page } = await openScanner(app)
    await scanPage(page).getByRole('button', { name: '返回' }).click()
    await backAtOpener(page)
    // Going back has finished by now, so a message raised on the way would be on screen.
    // `:visible` leaves out popups that are in the DOM but hidden.
    expect(await page.locator('.van-dialog:visible, .van-toast:visible').count()).toBe(0)
    expect(app.pageErrors()).toEqual([])
  })

  it("the browser's back goes back silently, and the camera stops", async () => {
    const { page } = await openScanner(app)
    await expect.poll(() => cameraPlaying(page)).toBe(true)
    // The tracks are kept on window because the video element, the way to its stream, is gone
    // after going back. They survive since the route lives in the hash, and a hash change keeps
    // the document and its window.
    const tracks = await page.evaluate(() => {
      const video = document.querySelector('video')!
      const stream = video.srcObject as MediaStream
      ;(window as unknown as { scanTracks: MediaStreamTrack[] }).scanTracks = stream.getTracks()
      return stream.getTracks().length
    })
    // Needed for the last check: `every` is true for an empty array, so a stream without tracks
    // would pass it without proving anything.
    expect(tracks).toBeGreaterThan(0)
    await page.goBack()
    await backAtOpener(page)
    expect(await page.locator('.van-dialog:visible, .van-toast:visible').count()).toBe(0)
    const states = await page.evaluate(() =>
      (window as unknown as { scanTracks: MediaStreamTrack[] }).scanTracks.map((t) => t.readyState),
    )
    expect(states.every((state) => state === 'ended')).toBe(true)
    expect(app.pageErrors()).toEqual([])
  })

  it('the app hidden stops the camera; shown again, it runs again', async () => {
    const { page } = await openScanner(app)
    await expect.poll(() => cameraPlaying(page)).toBe(true)
    // Gives 0 for stopped tracks and also for a missing video or stream, so it says "off" however
    // the page turns the camera off. The earlier wait for cameraPlaying shows that it was on.
    const liveTracks = () =>
      page.evaluate(() => {
        const stream = document.querySelector('video')?.srcObject as MediaStream | null
        return stream ? stream.getTracks().filter((t) => t.readyState === 'live').length : 0
      })
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property on document hides the built-in getter. It must be configurable, or the
        // second call, for 'visible', would throw. Redefining it fires nothing, hence the event
        // sent by hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    await expect.poll(liveTracks).toBe(0)
    await setVisibility('visible')
    await expect.poll(() => cameraPlaying(page)).toBe(true)
    expect(await liveTracks()).toBeGreaterThan(0)
    expect(await shownRoute(page)).toBe(SCAN)
    expect(app.pageErrors()).toEqual([])
  })

  it('a camera not granted: "无法启动扫码" with the camera message, then back', async () => {
    const { page } = await openScanner(app, { camera: false })
    const dialog = page.locator('.van-dialog', { hasText: '无法启动扫码' })
    await dialog.waitFor()
    // textContent joins the title, the message and the button labels, so the message is looked for
    // within it.
    expect(await dialog.textContent()).toContain('无法使用摄像头，请在系统设置中允许应用使用相机后重试')
    await dialog.getByRole('button', { name: '确定' }).click()
    await backAtOpener(page)
    expect(app.pageErrors()).toEqual([])
  })
})

describe('with the fake camera showing an EAN-13', () => {
  // The video file takes the place of Chromium's test pattern and needs the fake device switched
  // on as well. Both are fixed at launch, which is why this case has an app of its own.
  const app = useDemoApp({ launchArgs: [FAKE_CAMERA, `--use-file-for-fake-video-capture=${cameraVideo}`] })

  it('the camera reads it and the scanner closes by itself', async () => {
    const { page, requests } = await openScanner(app)
    // Nothing is tapped and no file is chosen after opening, so only a code read from the video
    // can bring the opener back.
    await backAtOpener(page)
    onlyLocal(app, requests)
    expect(app.pageErrors()).toEqual([])
  })
})
