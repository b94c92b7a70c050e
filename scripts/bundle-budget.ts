import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

/** The part of a Vite build manifest entry that the budget reads. */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export const ENTRY_ROUTE = 'src/pages/takeout/index.vue'
/** The page a route loads until its own page is built. */
export const PLACEHOLDER_PAGE = 'src/components/PlaceholderPage/PlaceholderPage.vue'

const KIB = 1024
export const LIMITS = { js: 120 * KIB, css: 30 * KIB }

export interface FirstScreen {
  /** The entry route's chunk, or null when the build has neither the page nor the placeholder. */
  route: string | null
  js: string[]
  css: string[]
}

/**
 * The files the browser needs before it can draw the entry page: the entry chunk and the entry route's
 * chunk, every chunk they import statically, and every style sheet any of them loads.
 */
export function firstScreenFiles(manifest: Manifest): FirstScreen {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length === 0) throw new Error('the manifest has no entry chunk')
  const route = [ENTRY_ROUTE, PLACEHOLDER_PAGE].find((key) => key in manifest) ?? null
  const seen = new Set<string>()
  const pending = route ? [...entries, route] : [...entries]
  const js: string[] = []
  const css = new Set<string>()
  while (pending.length > 0) {
    const key = pending.shift() as string
    if (seen.has(key)) continue
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest names ${key} as an import but has no entry for it`)
    js.push(chunk.file)
    for (const sheet of chunk.css ?? []) css.add(sheet)
    pending.push(...(chunk.imports ?? []))
  }
  return { route, js, css: [...css] }
}

export interface Totals {
  js: number
  css: number
}

/** One line per budget that the totals exceed; empty when both fit. */
export function overBudget(totals: Totals, limits: Totals = LIMITS): string[] {
  return (['js', 'css'] as const)
    .filter((kind) => totals[kind] > limits[kind])
    .map(
      (kind) => `${kind.toUpperCase()} ${kib(totals[kind])} gzip is over the budget of ${kib(limits[kind])}`,
    )
}

function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`
}

function main(distDir: string): number {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error(`Bundle budget: ${manifestPath} is missing; build the app first (npm run build).`)
    return 1
  }
  const screen = firstScreenFiles(JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest)
  const gzipped = (file: string) => gzipSync(readFileSync(join(distDir, file))).length
  const sizes = (files: string[]) => files.map((file) => ({ file, size: gzipped(file) }))
  const js = sizes(screen.js)
  const css = sizes(screen.css)
  const totals = { js: sum(js), css: sum(css) }

  console.log(`Bundle budget of the first screen: the entry chunk and ${screen.route ?? 'no route chunk'}`)
  for (const [kind, files] of [
    ['js', js],
    ['css', css],
  ] as const) {
    console.log(`  ${kind.toUpperCase()} ${kib(totals[kind])} gzip of ${kib(LIMITS[kind])}`)
    for (const { file, size } of files) console.log(`    ${file}  ${kib(size)}`)
  }
  if (!screen.route) console.warn(`  (neither ${ENTRY_ROUTE} nor ${PLACEHOLDER_PAGE} is in the build)`)

  const problems = overBudget(totals)
  for (const problem of problems) console.error(`Bundle budget exceeded: ${problem}.`)
  return problems.length > 0 ? 1 : 0
}

function sum(files: { size: number }[]): number {
  return files.reduce((total, { size }) => total + size, 0)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(resolve(process.argv[2] ?? 'dist'))
}
