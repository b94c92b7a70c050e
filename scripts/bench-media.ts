// A 30 s clip (recorded here by Chromium's MediaRecorder) picked from the album twenty times on the kit
// harness, in Chromium at phone size with a 4× slower CPU, each pick followed in the same page by a bare pick
// of the same clip (scripts/reference/bare-video.ts: an <input type=file>, the clip's metadata and a JPEG of
// its first frame): the time from the file given to each answer (a pick answers data, it paints nothing), its
// ratio to the bare pick's, and the object URLs still alive afterwards (a pick frees the one before it).
// It passes on the ratio of the slowest pick to the slowest bare one, and on the URLs.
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
import { CPU_SLOWDOWN, machineLoad, ratios, report, summary } from './measure'
import { bareVideoPick } from './reference/bare-video'

const PICKS = 20
const ORIGIN = 'https://harness.invalid'
// Pass lines, picked from a measured run (see the README), with headroom: the slowest pick over the
// slowest bare one, and the object URLs a pick may leave alive.
const GOALS = { worstRatio: 3, clipUrls: 1, coverUrls: 1 }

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
  const load = { before: await machineLoad(), after: '' }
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
    // The page's own pick and then the bare one, from the file given to the answer.
    const timed = async <T>(start: () => Promise<T>) => {
      const chooser = page.waitForEvent('filechooser')
      const answer = start()
      const files = await chooser
      const started = performance.now()
      await files.setFiles(clip)
      const picked = await answer
      return { picked, ms: performance.now() - started }
    }
    const times: number[] = []
    const bareTimes: number[] = []
    for (let i = 0; i < PICKS; i++) {
      const app = await timed(() =>
        page.evaluate(() => window.chatMedia.pickFacts({ sourceType: ['album'], maxDuration: 30 })),
      )
      if (!('duration' in app.picked) || app.picked.duration !== 30)
        throw new Error(`pick ${i + 1}: ${JSON.stringify(app.picked)}`)
      times.push(app.ms)
      const bare = await timed(() => page.evaluate(bareVideoPick))
      if (bare.picked.duration !== 30 || bare.picked.coverBytes === 0)
        throw new Error(`bare pick ${i + 1}: ${JSON.stringify(bare.picked)}`)
      bareTimes.push(bare.ms)
    }
    const live = [...(await page.evaluate(() => [...window.liveUrls.values()]))]
    const clipUrls = live.filter((type) => type.startsWith('video/')).length
    const coverUrls = live.filter((type) => type === 'image/jpeg').length
    load.after = await machineLoad()
    const picks = summary(times)
    const barePicks = summary(bareTimes)
    const pickRatio = ratios(picks, barePicks)
    report(
      'bench:media',
      {
        picks: PICKS,
        clipSeconds: 30,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        fileToAnswerMs: { app: picks, barePick: barePicks, ratio: pickRatio },
        objectUrlsAliveAfter: { clip: clipUrls, cover: coverUrls },
      },
      [
        !((pickRatio.worst ?? Number.NaN) <= GOALS.worstRatio) &&
          `the slowest pick over ${GOALS.worstRatio}× the slowest bare one`,
        clipUrls > GOALS.clipUrls && `${clipUrls} clip URLs alive (goal ${GOALS.clipUrls})`,
        coverUrls > GOALS.coverUrls && `${coverUrls} cover URLs alive (goal ${GOALS.coverUrls})`,
      ],
    )
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
