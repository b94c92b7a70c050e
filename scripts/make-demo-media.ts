// Writes the demo back end's own media into server/fixtures/media/: a 3 s clip with sound recorded in
// Chromium from a canvas with MediaRecorder, a 2 s voice as WAV, an AMR voice that browsers do not play, and
// pictures of 1000×500 and 100×100. Run with `npm run make:demo-media`; the files are small and committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/browser'

const OUT = join(import.meta.dirname, '..', 'server', 'fixtures', 'media')

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG of two colour bands, left and right, so that a stretched drawing shows. */
export function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(x < width / 2 ? [7, 196, 103] : [0, 98, 204], 1 + x * 3)
  const rows = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** `seconds` of a soft 440 Hz tone, 8 kHz mono 16-bit PCM. */
export function wav(seconds: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(6000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'latin1')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** `seconds` of AMR-NB silence at 4.75 kbit/s: one 13-byte frame per 20 ms. */
export function amr(seconds: number): Buffer {
  const frame = Buffer.alloc(13)
  frame[0] = 0x04 // frame type 0, quality bit set
  return Buffer.concat([
    Buffer.from('#!AMR\n', 'latin1'),
    ...Array.from({ length: seconds * 50 }, () => frame),
  ])
}

/** A clip of `seconds` with a moving square and a tone, recorded by Chromium's MediaRecorder as WebM. */
export async function recordClip(seconds: number, width = 320, height = 240): Promise<Buffer> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no chromium on PATH (or CHROME_PATH)')
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const page = await browser.newPage()
    // Given as text: the bundler's helpers for named functions do not exist in the page.
    const base64 = await page.evaluate<string>(`(async () => {
        const seconds = ${seconds}, width = ${width}, height = ${height}
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        document.body.append(canvas)
        const context = canvas.getContext('2d')
        const audio = new AudioContext()
        const tone = audio.createOscillator()
        const gain = audio.createGain()
        gain.gain.value = 0.1
        const sound = audio.createMediaStreamDestination()
        tone.connect(gain).connect(sound)
        tone.start()
        const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...sound.stream.getAudioTracks()])
        const recorder = new MediaRecorder(stream, {
          mimeType: 'video/webm;codecs=vp8,opus',
          videoBitsPerSecond: 200000,
          audioBitsPerSecond: 32000,
        })
        const chunks = []
        recorder.ondataavailable = (event) => chunks.push(event.data)
        const started = performance.now()
        const draw = () => {
          const t = (performance.now() - started) / 1000
          context.fillStyle = '#0062cc'
          context.fillRect(0, 0, width, height)
          context.fillStyle = '#07c467'
          context.fillRect(((t / seconds) * (width - 60)) | 0, height / 2 - 30, 60, 60)
          if (recorder.state === 'recording') requestAnimationFrame(draw)
        }
        recorder.start()
        draw()
        await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
        const stopped = new Promise((resolve) => (recorder.onstop = resolve))
        recorder.stop()
        await stopped
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
        let text = ''
        for (const byte of bytes) text += String.fromCharCode(byte)
        return btoa(text)
      })()`)
    return Buffer.from(base64, 'base64')
  } finally {
    await browser.close()
  }
}

/** The demo's seeded media by file name. */
export const DEMO_MEDIA = {
  clip: 'demo-clip.webm',
  voice: 'demo-voice.wav',
  amrVoice: 'demo-voice.amr',
  widePicture: 'demo-wide.png',
  squarePicture: 'demo-square.png',
} as const

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  writeFileSync(join(OUT, DEMO_MEDIA.widePicture), png(1000, 500))
  writeFileSync(join(OUT, DEMO_MEDIA.squarePicture), png(100, 100))
  writeFileSync(join(OUT, DEMO_MEDIA.voice), wav(2))
  writeFileSync(join(OUT, DEMO_MEDIA.amrVoice), amr(2))
  writeFileSync(join(OUT, DEMO_MEDIA.clip), await recordClip(3))
  console.log(`demo media written to ${OUT}`)
}

if (process.argv[1] === import.meta.filename) await main()
