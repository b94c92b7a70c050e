/*
 * Calls the kit's media functions straight from a harness page through window.chatMedia and checks
 * what they answer, with no chat around them. The harness is built once into a folder before the
 * tests and removed after them; openHarness serves it under /kit/ by intercepting requests in the
 * browser. A call that needs a user is started without awaiting it, the test then presses the
 * buttons or hands over the file, and only then is the answer awaited. Failures come back as an
 * errMsg value, so they are compared like results.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_MEDIA_DIR } from '../../server/domains/uploads/state'
import { buildKitHarness, harnessFile } from './kit-harness/build'
import type { ChatMediaHarness } from './kit-harness/chat-media/main'
import { useDemoApp } from './support'

// The kit's chat media in Chromium, called directly on the harness page, which is served from the demo back
// end's own origin so that the demo's files are the page's own. Chromium's fake camera films 640×480.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })
const CAMERA = { width: 640, height: 480 }
const CLIP = join(SEED_MEDIA_DIR, 'demo-clip.webm')
const CLIP_URL = '/files/uploads/demo-clip.webm'

/**
 * Set only once the build has succeeded. afterAll also runs after a failed beforeAll, and then has
 * nothing to remove.
 */
let dir = ''
beforeAll(async () => {
  dir = await buildKitHarness()
})
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * Types only, for the functions passed to evaluate: they run in the page, where these two globals
 * exist. The name hides the DOM's own window type within this module.
 */
declare const window: Window & { chatMedia: ChatMediaHarness; cameraStreams: MediaStream[] }

/**
 * Opens the harness on a new page with just the permissions given, none by default. The route and
 * the init script must be in place before goto: the page itself is served by the route, and the
 * script has to wrap the camera before any code of the page asks for it. A request for
 * /kit/chat-media/ is answered with the harness file for /chat-media/.
 */
async function openHarness(permissions: string[] = []): Promise<Page> {
  const page = await app.newPage({ permissions })
  await page
    .context()
    .route(app.url('/kit/**'), (route) =>
      route.fulfill({ path: harnessFile(dir, new URL(route.request().url()).pathname.slice('/kit'.length)) }),
    )
  // Every stream the camera gave, to count the tracks still live.
  await page.addInitScript(() => {
    const streams: MediaStream[] = []
    window.cameraStreams = streams
    // Bound to its object, because getUserMedia throws when it is called without MediaDevices as
    // its this.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    // Hands on the very stream it records, so a track stopped by the kit reads as ended in the
    // list too.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      streams.push(stream)
      return stream
    }
  })
  await page.goto(app.url('/kit/chat-media/'))
  await page.getByRole('heading', { name: '聊天媒体' }).waitFor()
  return page
}

describe('recording with the camera', () => {
  it('stops by itself at maxDuration and answers a playable clip of the camera size with its cover', async () => {
    const page = await openHarness(['camera', 'microphone'])
    // Not awaited here: it stays pending until the clip is accepted below, and waiting for it now
    // would block the clicks that finish it.
    const answer = page.evaluate(() => window.chatMedia.pickVideo({ sourceType: ['camera'], maxDuration: 2 }))
    await page.getByRole('button', { name: '开始录制' }).click()
    // Nothing presses stop in this test, so the button for using the clip can appear only because
    // the recording ended at the limit.
    await page.getByRole('timer').filter({ hasText: '00:02 / 00:02' }).waitFor()
    await page.getByRole('button', { name: '使用视频' }).click()
    expect(await answer).toMatchObject({
      ...CAMERA,
      duration: 2,
      cover: { ...CAMERA, type: 'image/jpeg' },
      plays: true,
    })
    // Polled since the dialog may still be leaving when the answer arrives.
    await expect.poll(() => page.getByRole('dialog', { name: '拍摄视频' }).count()).toBe(0)
  })

  it('stops every track while the app is hidden and on cancel', async () => {
    const page = await openHarness(['camera', 'microphone'])
    // Counts over every stream opened so far. An ended track never becomes live again, so after
    // hiding and showing the list holds tracks of an older stream as well, and only the newly
    // opened ones count.
    const liveTracks = () =>
      page.evaluate(
        () =>
          window.cameraStreams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live')
            .length,
      )
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // An own property on document covers the built-in getter. It must be configurable, or the
        // second call could not redefine it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
        // Replacing the value fires nothing by itself, so the event is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    const answer = page.evaluate(() =>
      window.chatMedia.pickVideo({ sourceType: ['camera'], maxDuration: 30 }),
    )
    const record = page.getByRole('button', { name: '开始录制' })
    // Waits until the dialog is ready to record before the tracks are counted.
    await expect.poll(() => record.isEnabled()).toBe(true)
    // One video track and one audio track.
    expect(await liveTracks()).toBe(2)
    await setVisibility('hidden')
    await expect.poll(liveTracks).toBe(0)
    await setVisibility('visible')
    await expect.poll(liveTracks).toBe(2)
    await page.getByRole('button', { name: '取消' }).click()
    expect(await answer).toEqual({ errMsg: 'chooseVideo:fail cancel' })
    // Read once, without polling: the tracks must already be stopped when the cancel is answered.
    expect(await liveTracks()).toBe(0)
  })

  it('a refused camera shows a modal naming the cause, then answers the cancel', async () => {
    // No permission is granted here, which is what makes the camera refuse.
    const page = await openHarness()
    const answer = page.evaluate(() => window.chatMedia.pickVideo({ sourceType: ['camera'], maxDuration: 2 }))
    const modal = page.locator('.van-dialog').filter({ hasText: '无法使用摄像头' })
    await modal.waitFor()
    // Chromium reports a camera not granted as turned off: the permission reads "denied".
    expect(await modal.textContent()).toContain('摄像头权限已关闭，请在系统设置中允许应用使用相机')
    await modal.getByRole('button', { name: '确定' }).click()
    expect(await answer).toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})

describe('a video from the album', () => {
  // Picks a file as a user would and resolves with the kit's answer. The chooser is listened for
  // before the call that opens it, or the event could pass unheard, and the answer is awaited only
  // after the file is set.
  async function pickFile(page: Page, file: string) {
    const chooser = page.waitForEvent('filechooser')
    const answer = page.evaluate(() => window.chatMedia.pickVideo({ sourceType: ['album'], maxDuration: 30 }))
    await (await chooser).setFiles(file)
    return answer
  }

  it('the demo clip gives its length, size and picture size', async () => {
    const page = await openHarness()
    // The size is taken from the file on disk, while the length of 3 and the 320 × 240 picture are
    // fixed here and must follow if the clip is replaced.
    expect(await pickFile(page, CLIP)).toMatchObject({
      duration: 3,
      size: readFileSync(CLIP).length,
      width: 320,
      height: 240,
      cover: { width: 320, height: 240, type: 'image/jpeg' },
    })
  })

  it('a text file is unreadable', async () => {
    const page = await openHarness()
    // The name ends like a video's, so the refusal has to come from the content and not from the
    // extension.
    const text = join(tmpdir(), 'not-a-clip.mp4')
    writeFileSync(text, 'just some words, no video at all')
    expect(await pickFile(page, text)).toEqual({ errMsg: 'chooseVideo:fail unreadable' })
  })
})

describe('picture sizes', () => {
  it('answers the size of a picture, fails on a 404 and on an answer held past the time-out', async () => {
    const page = await openHarness()
    // evaluate passes a single argument, so both values travel as one tuple. Without a timeout the
    // kit gets undefined.
    const info = (src: string, timeout?: number) =>
      page.evaluate(([src, timeout]) => window.chatMedia.imageInfo(src, timeout), [src, timeout] as const)
    expect(await info('/files/uploads/demo-wide.png')).toEqual({ width: 1000, height: 500 })
    expect(await info('/files/uploads/missing.png')).toEqual({ errMsg: 'getImageInfo:fail load' })
    // Held for 3000 ms against a time-out of 500 ms, so the time-out is reached well before the
    // picture.
    await app.server.delayOnce('GET', '/files/uploads/demo-square.png', 3000)
    expect(await info('/files/uploads/demo-square.png', 500)).toEqual({ errMsg: 'getImageInfo:fail timeout' })
  })
})

describe('saving and playing the demo clip', () => {
  it('saving downloads the clip as it is', async () => {
    const page = await openHarness()
    // Listened for before the call, since the download may start before evaluate returns.
    const download = page.waitForEvent('download')
    const answer = page.evaluate((url) => window.chatMedia.saveVideo(url), CLIP_URL)
    const saved = await download
    expect(saved.suggestedFilename()).toBe('video.webm')
    // Compared byte for byte, so a clip encoded anew would fail.
    expect(readFileSync(await saved.path()).equals(readFileSync(CLIP))).toBe(true)
    expect(await answer).toEqual({ errMsg: 'saveVideoToPhotosAlbum:ok' })
  })

  it('a <video> of the clip seeks, asking the server for ranges', async () => {
    const page = await openHarness()
    // Only a 206 for the clip counts; a plain 200 with the whole file does not satisfy the wait.
    const partial = page.waitForResponse(
      (response) => response.url().endsWith(CLIP_URL) && response.status() === 206,
    )
    // Two seconds lies within the clip, whose length is 3.
    expect(await page.evaluate((url) => window.chatMedia.seek(url, 2), CLIP_URL)).toBe(true)
    expect((await partial).headers()['content-range']).toMatch(/^bytes \d+-\d+\/\d+$/)
  })
})

describe('the picture preview', () => {
  it.each([
    ['default', true],
    ['none', false],
  ] as const)('indicator %s: the index "1 / 3" shown %s', async (indicator, shown) => {
    const page = await openHarness()
    // The first picture comes twice on purpose of the count: the index must still say 3, so equal
    // addresses are not merged.
    const urls = ['demo-wide.png', 'demo-square.png', 'demo-wide.png'].map((name) => `/files/uploads/${name}`)
    await page.evaluate(([urls, indicator]) => window.chatMedia.preview({ urls, indicator }), [
      urls,
      indicator,
    ] as const)
    // count() does not wait, so the preview has to be open first. Otherwise the zero expected for
    // "none" would also be found before anything was drawn.
    await page.locator('.van-image-preview img').first().waitFor()
    expect(await page.getByText('1 / 3').count()).toBe(shown ? 1 : 0)
  })
})
