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
/** What an Android phone loads at its first start, before the app: the consent prompt. */
export const CONSENT_PROMPT = 'src/app/consent-prompt.ts'

/** The first screens a start can open: the takeout tab unless the address names another one. */
export const FIRST_SCREENS: readonly { name: string; page: string }[] = [
  { name: 'the takeout tab', page: ENTRY_ROUTE },
  { name: 'the business tab', page: 'src/pages/home/index.vue' },
  { name: 'the messages tab', page: 'src/pages/messageCenter/index.vue' },
  { name: 'the me tab', page: 'src/pages/user/user-center/index.vue' },
  { name: 'the login page', page: 'src/pages/login/index.vue' },
]

const KIB = 1024
/** Gzip sizes a start may fetch before its first page can draw; the takeout tab's is the largest. */
export const LIMITS = { js: 90 * KIB, css: 30 * KIB }
/** An Android phone's very first start shows the consent prompt first, and fetches its chunk as well. */
export const ANDROID_FIRST_START_LIMITS = { js: 92 * KIB, css: 30 * KIB }

export interface FirstScreen {
  /** The first screen's page chunk, or null when the build does not have it. */
  route: string | null
  js: string[]
  css: string[]
}

export interface HtmlStart {
  js: string[]
  css: string[]
}

/**
 * The scripts and style sheets index.html has the browser fetch at once for every start (paths inside the
 * build). The page the address names adds its own (a few lines of the page do), which `firstScreenFiles`
 * counts from the manifest.
 */
export function htmlStartFiles(html: string): HtmlStart {
  const js: string[] = []
  const css: string[] = []
  const path = (href: string) => href.replace(/^\//, '')
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (!address || /^[a-z]+:|^\/\//i.test(address)) continue
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1]
    if (tag.startsWith('<script') || rel === 'modulepreload') js.push(path(address))
    else if (rel === 'stylesheet' || (rel === 'preload' && /\bas="style"/.test(tag))) css.push(path(address))
  }
  return { js, css }
}

/**
 * The files the browser needs before it can draw a first page (the entry page unless `page` names another):
 * the entry chunk and the page's chunk, what index.html fetches beside them for every start (`start`),
 * every chunk any of them imports statically (the page cannot draw before they have come), and every style
 * sheet any of them loads.
 */
export function firstScreenFiles(
  manifest: Manifest,
  start: HtmlStart = { js: [], css: [] },
  page: string = ENTRY_ROUTE,
): FirstScreen {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length === 0) throw new Error('the manifest has no entry chunk')
  const route = page in manifest ? page : null
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
  const started = start.js.map((file) => {
    const key = keyOfFile.get(file)
    if (!key) throw new Error(`index.html fetches ${file}, which the manifest does not know`)
    return key
  })
  return closure(manifest, [...entries, ...(route ? [route] : []), ...started], route, start.css)
}

/** An Android phone's first start: the first screen and, before it, the consent prompt's chunks. */
export function androidFirstStartFiles(manifest: Manifest, screen: FirstScreen): FirstScreen {
  if (!(CONSENT_PROMPT in manifest)) return screen
  const prompt = closure(manifest, [CONSENT_PROMPT], screen.route, [])
  return {
    route: screen.route,
    js: [...new Set([...screen.js, ...prompt.js])],
    css: [...new Set([...screen.css, ...prompt.css])],
  }
}

function closure(manifest: Manifest, keys: string[], route: string | null, sheets: string[]): FirstScreen {
  const seen = new Set<string>()
  const pending = [...keys]
  const js: string[] = []
  const css = new Set<string>(sheets)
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

/**
 * What only chart code carries: the chart library's core writes this attribute on every chart it draws, and
 * no build minifies it away. A first-screen file holding it means a chart slipped into the first load.
 */
export const CHART_MARKS = ['_echarts_instance_']

/** The files of `files` whose text holds chart code. */
export function chartFiles(files: readonly string[], read: (file: string) => string): string[] {
  return files.filter((file) => CHART_MARKS.some((mark) => read(file).includes(mark)))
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

function report(
  name: string,
  screen: FirstScreen,
  gzipped: (file: string) => number,
  limits: Totals = LIMITS,
): string[] {
  const sizes = (files: string[]) => files.map((file) => ({ file, size: gzipped(file) }))
  const js = sizes(screen.js)
  const css = sizes(screen.css)
  const totals = { js: sum(js), css: sum(css) }
  console.log(name)
  for (const [kind, files] of [
    ['js', js],
    ['css', css],
  ] as const) {
    console.log(`  ${kind.toUpperCase()} ${kib(totals[kind])} gzip of ${kib(limits[kind])}`)
    for (const { file, size } of files) console.log(`    ${file}  ${kib(size)}`)
  }
  return overBudget(totals, limits).map((problem) => `${name}: ${problem}`)
}

function main(distDir: string): number {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error(`Bundle budget: ${manifestPath} is missing; build the app first (npm run build).`)
    return 1
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const start = htmlStartFiles(readFileSync(join(distDir, 'index.html'), 'utf8'))
  const screen = firstScreenFiles(manifest, start)
  const gzipped = (file: string) => gzipSync(readFileSync(join(distDir, file))).length

  const problems = [
    ...FIRST_SCREENS.flatMap(({ name, page }) => {
      const first = firstScreenFiles(manifest, start, page)
      if (!first.route) console.warn(`  (${page} is not in the build)`)
      return report(`Bundle budget of a start on ${name}: the entry chunk and ${first.route}`, first, gzipped)
    }),
    ...report(
      'Bundle budget of an Android first start: the takeout tab and the consent prompt',
      androidFirstStartFiles(manifest, screen),
      gzipped,
      ANDROID_FIRST_START_LIMITS,
    ),
  ]
  const charts = chartFiles(androidFirstStartFiles(manifest, screen).js, (file) =>
    readFileSync(join(distDir, file), 'utf8'),
  )
  for (const file of charts) problems.push(`the first load holds chart code: ${file}`)
  for (const problem of problems) console.error(`Bundle budget exceeded: ${problem}.`)
  return problems.length > 0 ? 1 : 0
}

function sum(files: { size: number }[]): number {
  return files.reduce((total, { size }) => total + size, 0)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(resolve(process.argv[2] ?? 'dist'))
}
