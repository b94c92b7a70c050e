// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { seedFiles } from './state'
import { MAX_UPLOAD_BYTES, NOT_A_PICTURE_MSG, pictureTypeOf, TOO_LARGE_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  // Uploads live in the state of the app, so a new server per test keeps the file counts below
  // predictable.
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Eight signature bytes and three of filler. None of these samples needs to be a complete picture,
 * because the check looks at the first bytes only.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])
const GIF = Buffer.from('GIF89a\x01\x00', 'latin1')
/**
 * "RIFF" is shared with WAV files, so "WEBP" must stand at byte 8, after the four length bytes.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')
const HTML = Buffer.from('<!doctype html><script>alert(localStorage.length)</script>')

/** A multipart body with one file in the field "file", as the app's upload sends it. */
function form(bytes: Buffer, filename = 'shelf.png', type = 'image/png') {
  // The same boundary has to appear in the header and the body: there each delimiter puts "--"
  // before it, and the closing one adds "--" after it.
  const boundary = '----demo-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(
  bytes: Buffer,
  o: { filename?: string; type?: string; url?: string; token?: boolean } = {},
) {
  // Undefined options fall back to the defaults of form, a file named shelf.png declared as PNG.
  const body = form(bytes, o.filename, o.type)
  const answer = await app.inject({
    method: 'POST',
    url: o.url ?? '/upms/file/upload?fileType=image&dir=mall/',
    payload: body.payload,
    headers: {
      ...body.headers,
      ...(o.token === false ? {} : { authorization: `Bearer ${issueToken(app.demoState, 'demo')}` }),
      'client-type': 'MA',
    },
  })
  // Puts the HTTP status beside the fields of the answer, so one matcher can check both.
  return { status: answer.statusCode, ...answer.json() }
}

describe('picture type by its bytes', () => {
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [GIF, 'image/gif'],
    [WEBP, 'image/webp'],
    [SVG, null],
    [HTML, null],
    [Buffer.from('RIFF\0\0\0\0WAVE'), null],
    [Buffer.alloc(0), null],
  ])('%#', (bytes, type) => {
    // The WAVE sample is a known media type yet no picture, so it must give null here; the empty
    // buffer is shorter than the 4 bytes a match requires.
    expect(pictureTypeOf(bytes)).toBe(type)
  })
})

describe('POST /upms/file/upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('keeps a %s picture and serves it as what it is', async (extension, bytes, type) => {
    // The name and declared type are deliberately wrong: the extension and the served type must
    // follow from the bytes.
    const answer = await upload(bytes, { filename: 'shelf.svg', type: 'text/html' })
    expect(answer).toMatchObject({ code: 0 })
    expect(answer.data.link).toMatch(new RegExp(`^/files/uploads/[0-9a-f-]{36}\\.${extension}$`))
    const served = await app.inject({ url: answer.data.link })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // The upload route sets the first two directives. The frame-ancestors part and the nosniff
    // header are not set there, so this also checks what the server adds.
    expect(served.headers['content-security-policy']).toBe(
      "default-src 'none'; sandbox; frame-ancestors 'self'",
    )
    // Compares raw bytes, as decoding a picture to text could hide or cause differences.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('names the file itself: neither the file name nor dir reach a path', async () => {
    const answer = await upload(PNG, {
      filename: '../../../etc/passwd.png',
      url: '/upms/file/upload?fileType=../x&dir=../../',
    })
    expect(answer.data.link).toMatch(/^\/files\/uploads\/[0-9a-f-]{36}\.png$/)
    expect(answer.data.link).not.toContain('..')
  })

  it.each([
    ['an SVG', SVG, 'image/svg+xml'],
    ['an HTML page named like a picture', HTML, 'image/png'],
    ['a text', Buffer.from('hello'), 'text/plain'],
  ])('refuses %s: "只能上传图片"', async (_name, bytes, type) => {
    expect(await upload(bytes, { type, filename: 'a.png' })).toMatchObject({
      status: 200,
      code: 1,
      msg: NOT_A_PICTURE_MSG,
    })
    // The store begins with the seeded media, so "nothing added" means the size of the seed and
    // not 0.
    expect(app.demoState.uploads.size).toBe(seedFiles().size)
  })

  it('takes 5242880 bytes and refuses one more with 413', async () => {
    // Pads the 11 bytes of PNG with zeros to exactly the limit, so the one extra byte below is the
    // sole difference between success and 413.
    const exact = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect(await upload(exact)).toMatchObject({ code: 0 })
    const over = Buffer.concat([exact, Buffer.from([0])])
    expect(await upload(over)).toMatchObject({ status: 413, code: 1, msg: TOO_LARGE_MSG })
    expect(app.demoState.uploads.size).toBe(seedFiles().size + 1)
  })

  it('needs a token, and the journal keeps the client type', async () => {
    expect((await upload(PNG, { token: false })).status).toBe(401)
    await upload(PNG)
    const journal = (await app.inject({ url: '/__test/journal' })).json().data
    // The refused request is recorded too, in order of arrival, while the request that reads the
    // journal does not show up in it.
    expect(
      journal.map((entry: { clientType: string; status: number }) => [entry.clientType, entry.status]),
    ).toEqual([
      ['MA', 401],
      ['MA', 200],
    ])
  })
})

describe('GET /files/uploads/:name', () => {
  it("serves uploads only, and the fixtures' pictures are the demo's own files", async () => {
    const fixture = await app.inject({ url: '/files/location/shelf-a.svg' })
    expect([fixture.statusCode, fixture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // The second and third names fail the NAME pattern; the other two fit it but are not in the
    // store. Both ways must end in the same 404.
    for (const url of [
      '/files/uploads/nothing.png',
      '/files/uploads/..%2F..%2Fstate.ts',
      '/files/uploads/constructor',
      '/files/uploads/00000000-0000-0000-0000-000000000000.png',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404)
    }
  })

  it('a reset forgets the uploads', async () => {
    const { data } = await upload(PNG)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The link worked off the state in memory, so after the reset the name is unknown and gives
    // 404.
    expect((await app.inject({ url: data.link })).statusCode).toBe(404)
  })
})
