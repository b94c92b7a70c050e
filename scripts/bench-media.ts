// A 30 s clip (recorded here by Chromium's MediaRecorder) picked from the album twenty times in a row on the
// kit harness, in Chromium at phone size with a 4× slower CPU: the time until each pick answers, and the
// object URLs still alive afterwards (a pick frees the one before it).
//   npm run bench:media
// Needs a Chromium (CHROME_PATH or `chromium` on PATH). It talks to no host: the harness is served by routing.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../tests/e2e/browser'
import { buildKitHarness, harnessFile } from '../tests/e2e/kit-harness/build'
import type { ChatMediaHarness } from '../tests/e2e/kit-harness/chat-media/main'
import { recordClip } from './make-demo-media'

const PICKS = 20
const CPU_SLOWDOWN = 4
const ORIGIN = 'https://harness.invalid'
// Must reach these, or the run fails.
const GOALS = { pickMs: 1000, clipUrls: 1, coverUrls: 1 }

declare const window: Window & {
  chatMedia: ChatMediaHarness
  liveUrls: Map<string, string>
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no chromium on PATH (or CHROME_PATH)')
  const work = mkdtempSync(join(tmpdir(), 'bench-media-'))
  const clip = join(work, 'clip-30s.webm')
  console.log('recording a 30 s clip...')
  writeFileSync(clip, await recordClip(30, 640, 480))
  const dir = await buildKitHarness()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext(PHONE)
    await context.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ path: harnessFile(dir, new URL(route.request().url()).pathname) }),
    )
    // Every object URL made and not yet freed, with the type of what it holds.
    await context.addInitScript(() => {
      const live = new Map<string, string>()
      window.liveUrls = live
      const create = URL.createObjectURL.bind(URL)
      const revoke = URL.revokeObjectURL.bind(URL)
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = create(object)
        live.set(url, object instanceof Blob ? object.type : 'media-source')
        return url
      }
      URL.revokeObjectURL = (url: string) => {
        live.delete(url)
        revoke(url)
      }
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${ORIGIN}/chat-media/`)
    await page.getByRole('heading', { name: '聊天媒体' }).waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times: number[] = []
    for (let i = 0; i < PICKS; i++) {
      const chooser = page.waitForEvent('filechooser')
      const answer = page.evaluate(() =>
        window.chatMedia.pickFacts({ sourceType: ['album'], maxDuration: 30 }),
      )
      const files = await chooser
      const started = performance.now()
      await files.setFiles(clip)
      const picked = await answer
      times.push(performance.now() - started)
      if (!('duration' in picked) || picked.duration !== 30)
        throw new Error(`pick ${i + 1}: ${JSON.stringify(picked)}`)
    }
    const live = [...(await page.evaluate(() => [...window.liveUrls.values()]))]
    const clipUrls = live.filter((type) => type.startsWith('video/')).length
    const coverUrls = live.filter((type) => type === 'image/jpeg').length
    const sorted = [...times].sort((a, b) => a - b)
    const figures = {
      median: Math.round(sorted[Math.floor(sorted.length / 2)]),
      max: Math.round(sorted[sorted.length - 1]),
      first: Math.round(times[0]),
    }
    console.log(`${PICKS} picks of a 30 s clip at ${CPU_SLOWDOWN}× CPU: answer in ms`, figures)
    console.log(`object URLs alive after them: ${clipUrls} clip, ${coverUrls} cover`)
    const failures = [
      figures.max > GOALS.pickMs && `a pick took ${figures.max} ms (goal ${GOALS.pickMs})`,
      clipUrls > GOALS.clipUrls && `${clipUrls} clip URLs alive (goal ${GOALS.clipUrls})`,
      coverUrls > GOALS.coverUrls && `${coverUrls} cover URLs alive (goal ${GOALS.coverUrls})`,
    ].filter(Boolean)
    if (failures.length) {
      console.error(failures.join('\n'))
      process.exitCode = 1
    }
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
