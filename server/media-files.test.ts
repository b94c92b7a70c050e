// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { mediaTypeOf } from './domains/uploads/media-types'
import { UPLOADS_PATH } from './domains/uploads/rules'
import { seedFiles } from './domains/uploads/state'

/**
 * Latin-1 turns each character into one byte, so `\x89` stays 0x89; UTF-8 would write it as two
 * bytes and spoil the signature.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  )

describe('the sniffing table', () => {
  // WebP and WAV both open with `RIFF` and four size bytes, so the name after those must decide;
  // likewise the brand after `ftyp` parts MP4 from QuickTime. The rows with null are files whose
  // content matches no accepted type. The file name in a row's title is never passed on.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', bytes('\x89PNG\r\n\x1a\n'), 'image/png'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['GIF', bytes('GIF89a\x01\x00'), 'image/gif'],
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video/mp4'],
    ['QuickTime', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video/quicktime'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video/webm'],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['MP3 with a tag', bytes('ID3\x04\x00'), 'audio/mpeg'],
    ['MP3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['AMR', bytes('#!AMR\n\x04'), 'audio/amr'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), null],
    ['an HTML page', bytes('<!doctype html><script>alert(1)</script>'), null],
    ['a text file named clip.mp4', bytes('just some words, no video'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %s', (_name, file, type) => {
    expect(mediaTypeOf(file)).toBe(type)
  })

  it('types every seeded file', () => {
    // The comparison is ordered, so a file added to the seed needs its row here at the same place.
    expect([...seedFiles().entries()].map(([name, file]) => [name, file.type])).toEqual([
      ['demo-clip.webm', 'video/webm'],
      ['demo-square.png', 'image/png'],
      ['demo-voice.amr', 'audio/amr'],
      ['demo-voice.wav', 'audio/wav'],
      ['demo-wide.png', 'image/png'],
    ])
  })
})

describe('serving a stored file', () => {
  let app: FastifyInstance
  // One server serves the whole group, as these tests only read from it.
  beforeAll(async () => {
    app = await buildServer({ testMode: true })
  })
  afterAll(() => app.close())

  // A function, because `app` is not assigned until `beforeAll` has run.
  const clip = () => app.demoState.uploads.get('demo-clip.webm')!.bytes

  const get = (range?: string) =>
    app.inject({ method: 'GET', url: `${UPLOADS_PATH}demo-clip.webm`, headers: range ? { range } : {} })

  it('answers the whole file with its sniffed type and the offer of ranges', async () => {
    const answer = await get()
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('video/webm')
    expect(answer.headers['accept-ranges']).toBe('bytes')
    // Compared as raw bytes, since decoding the payload to text would alter binary data.
    expect(answer.rawPayload.equals(clip())).toBe(true)
  })

  // The two numbers are the expected first and last byte: a negative first counts back from the
  // end of the file, and a last of -1 means its final byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
  ])('%s answers 206 with that part', async (range, from, to) => {
    const size = clip().length
    // For a file of 1000 bytes, `bytes=-50` gives start 950 and end 999, so the header reads
    // `bytes 950-999/1000`.
    const start = from < 0 ? size + from : from
    const end = to < 0 ? size - 1 : to
    const answer = await get(range)
    expect(answer.statusCode).toBe(206)
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
    // A range includes its last byte while `subarray` stops before its end, hence the `+ 1`:
    // `bytes=0-99` is 100 bytes.
    expect(answer.rawPayload.equals(clip().subarray(start, end + 1))).toBe(true)
  })

  it('answers 416 for a range past the end', async () => {
    const size = clip().length
    // Offsets count from 0, so `size` itself is the first one past the end, the closest start that
    // must be refused.
    const answer = await get(`bytes=${size}-`)
    expect(answer.statusCode).toBe(416)
    expect(answer.headers['content-range']).toBe(`bytes */${size}`)
  })
})
