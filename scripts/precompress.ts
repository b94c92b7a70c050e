import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text formats only: pictures, fonts and sounds in their own formats are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.wasm',
  '.txt',
  '.xml',
  '.ttf',
])
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024

export interface CompressedCopies {
  br?: Buffer
  gz?: Buffer
}

/** The .br and .gz copies of a file worth writing: each only when it is smaller than the file. */
export function compressedCopies(fileName: string, bytes: Buffer): CompressedCopies {
  if (!COMPRESSIBLE.has(extname(fileName).toLowerCase()) || bytes.length < MIN_BYTES) return {}
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  })
  const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })
  return {
    ...(br.length < bytes.length ? { br } : {}),
    ...(gz.length < bytes.length ? { gz } : {}),
  }
}

function filesUnder(dir: string): string[] {
  const files: string[] = []
  for (const name of readdirSync(dir)) {
    // The build's own records (.vite/manifest.json) are not served.
    if (name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) files.push(...filesUnder(path))
    else if (!name.endsWith('.br') && !name.endsWith('.gz')) files.push(path)
  }
  return files
}

/** Writes the compressed copies beside every file of the finished build, public files included. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    const copies = compressedCopies(file, readFileSync(file))
    for (const [suffix, bytes] of Object.entries(copies)) {
      writeFileSync(`${file}.${suffix}`, bytes)
      written++
    }
  }
  return written
}

/** Lets the server send each file as the browser accepts it, without compressing on every request. */
export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
