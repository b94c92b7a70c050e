// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressedCopies, MIN_BYTES, precompressDir } from './precompress'

/**
 * 26 bytes repeated 200 times make 5200, well over MIN_BYTES, and the repetition makes both copies
 * far smaller than the source.
 */
const TEXT = Buffer.from('export const answer = 42;\n'.repeat(200))

describe('compressedCopies', () => {
  it('gives both copies of a text file, each decompressing to the file', () => {
    const { br, gz } = compressedCopies('assets/index-abc.js', TEXT)
    expect(brotliDecompressSync(br as Buffer).equals(TEXT)).toBe(true)
    expect(gunzipSync(gz as Buffer).equals(TEXT)).toBe(true)
    expect((br as Buffer).length).toBeLessThan(TEXT.length)
  })

  // Each case isolates one rule: the first three pass the long, compressible TEXT, so only the
  // extension can rule them out, while the last has an accepted extension and is one byte short of
  // MIN_BYTES.
  it.each([
    ['a picture in its own format', 'static/logo.png', TEXT],
    ['a sound', 'material/music/newOrder.mp3', TEXT],
    ['a font already compressed', 'assets/vant-icon.woff2', TEXT],
    ['a small text file', 'static/tabbar/mine.svg', Buffer.alloc(MIN_BYTES - 1, 'a')],
  ])('gives none for %s', (_name, file, bytes) => {
    expect(compressedCopies(file, bytes)).toEqual({})
  })

  it('drops a copy that would be larger than the file', () => {
    const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251))
    const copies = compressedCopies('noise.txt', noise)
    for (const copy of Object.values(copies)) expect(copy.length).toBeLessThan(noise.length)
  })
})

describe('precompressDir', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes the copies beside the files, not for the build records, and not twice', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, 'index.html'), TEXT)
    writeFileSync(join(dir, 'assets', 'a.js'), TEXT)
    // Same compressible bytes and an accepted extension: only the leading dot of the directory
    // keeps this file from getting copies.
    writeFileSync(join(dir, '.vite', 'manifest.json'), TEXT)
    // Two files, index.html and assets/a.js, with a .br and a .gz each.
    expect(precompressDir(dir)).toBe(4)
    expect(existsSync(join(dir, 'assets', 'a.js.br'))).toBe(true)
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).equals(TEXT)).toBe(true)
    expect(existsSync(join(dir, '.vite', 'manifest.json.br'))).toBe(false)
    // A second run over the same build compresses the files again, never the copies.
    expect(precompressDir(dir)).toBe(4)
    expect(existsSync(join(dir, 'assets', 'a.js.br.br'))).toBe(false)
  })
})
