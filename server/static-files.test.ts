// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { cacheControlOf, LONG_CACHE, NO_CACHE } from './static-files'

/**
 * Repeated a hundred times so that it compresses well. The tests compare it byte for byte with
 * what the server sends, after unpacking where needed.
 */
const SCRIPT = Buffer.from('console.log("the entry chunk");\n'.repeat(100))
const PAGE = Buffer.from('<!doctype html><title>app</title>')

let staticDir: string
// The files must exist before a server is built: with `wildcard: false` the static plugin makes
// one route per file it finds while registering, so a file written later would have no route.
beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'demo-built-'))
  mkdirSync(join(staticDir, 'assets'))
  mkdirSync(join(staticDir, 'agreements'))
  writeFileSync(join(staticDir, 'index.html'), PAGE)
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), SCRIPT)
  // The copies sit beside the script under its full name plus `.br` or `.gz`, which is where the
  // `preCompressed` option looks for them.
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(staticDir, 'agreements', 'user.html'), PAGE)
})
afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

let app: FastifyInstance
// The `cacheControlOf` cases run before any server has been started, so `app` can still be
// undefined here.
afterEach(() => app?.close())

async function start(): Promise<FastifyInstance> {
  app = await buildServer({ testMode: false, staticDir })
  await app.ready()
  return app
}

describe('cacheControlOf', () => {
  // A trailing `.br` or `.gz` is dropped before the path is judged, so `index.html.gz` is treated
  // as `index.html`. An undefined result means that `setHeaders` adds no cache header of its own.
  it.each([
    ['assets/index-abc123.js', LONG_CACHE],
    ['assets/pages/home-index-x1.js.br', LONG_CACHE],
    ['index.html', NO_CACHE],
    ['index.html.gz', NO_CACHE],
    ['agreements/user.html', undefined],
    ['static/tabbar/mine.svg', undefined],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected)
  })
})

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
  ])(
    'sends the copy the browser accepts (%s) under the file type, cached for good',
    async (accept, encoding) => {
      await start()
      const response = await app.inject({
        url: '/assets/index-abc123.js',
        headers: { 'accept-encoding': accept },
      })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers['content-type']).toMatch(/javascript/)
      expect(response.headers['cache-control']).toBe(LONG_CACHE)
      // Without Vary, a shared cache could hand the brotli copy to a browser that accepts only
      // gzip.
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      // `inject` does not unpack the answer, and reading compressed bytes as text would damage
      // them, so the raw buffer is unpacked here.
      const body = response.rawPayload
      const plain = encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body)
      expect(plain.equals(SCRIPT)).toBe(true)
    },
  )

  it('sends the file itself to a browser that accepts no compression', async () => {
    await start()
    const response = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'identity' },
    })
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.rawPayload.equals(SCRIPT)).toBe(true)
  })

  it('keeps no copy of index.html without asking again', async () => {
    await start()
    const response = await app.inject({ url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(NO_CACHE)
  })

  it('serves no compressed copy under its own name', async () => {
    await start()
    // The glob leaves `.br` and `.gz` files out, so this path gets no route although the file is
    // on disk.
    const response = await app.inject({ url: '/assets/index-abc123.js.br' })
    expect(response.statusCode).toBe(404)
  })

  // The status is left unchecked on purpose of the list: `/nothing` matches no file written above,
  // yet its answer must carry the same headers, which an `onSend` hook adds whatever the outcome.
  it.each(['/', '/assets/index-abc123.js', '/agreements/user.html', '/upms/user/infoManage', '/nothing'])(
    '%s may be framed only by the app itself, is never sniffed, sends no referrer elsewhere and keeps camera and microphone to the app',
    async (url) => {
      await start()
      const response = await app.inject({ url })
      expect(response.headers['x-content-type-options']).toBe('nosniff')
      expect(response.headers['content-security-policy']).toBe("frame-ancestors 'self'")
      expect(response.headers['referrer-policy']).toBe('same-origin')
      expect(response.headers['permissions-policy']).toBe('camera=(self), microphone=(self)')
    },
  )
})

describe("the demo's own pictures", () => {
  it('serves the menu icons without a token', async () => {
    // No `staticDir` is given, because these pictures come from the server's own fixtures folder.
    // Assigning the shared `app` lets `afterEach` close this server too.
    app = await buildServer({ testMode: false })
    const response = await app.inject({ url: '/files/menu/icons.svg' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/image\/svg\+xml/)
  })
})
