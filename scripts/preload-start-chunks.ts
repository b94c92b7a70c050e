import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What the plugin reads of a module of the build's graph. */
export interface ModuleFacts {
  importedIds: readonly string[]
}

/** The part of an output chunk this plugin reads. */
export interface ChunkFacts {
  fileName: string
  facadeModuleId: string | null
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface StartFiles {
  scripts: string[]
  styles: string[]
}

/**
 * The chunks the start loads after the entry, by dynamic import (the entry page, the chunks the start-up
 * awaits), with the chunks and style sheets they import, in the order found. What the entry imports
 * statically is left out: Vite preloads that itself.
 */
export function startFiles(
  chunks: readonly ChunkFacts[],
  entry: ChunkFacts,
  modules: readonly string[],
): StartFiles {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const already = new Set<string>()
  const sheetsLoaded = new Set<string>()
  const pending = [entry.fileName]
  while (pending.length > 0) {
    const file = pending.shift() as string
    if (already.has(file)) continue
    already.add(file)
    const chunk = file === entry.fileName ? entry : byFile.get(file)
    for (const sheet of chunk?.viteMetadata?.importedCss ?? []) sheetsLoaded.add(sheet)
    pending.push(...(chunk?.imports ?? []))
  }

  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: ChunkFacts) => {
    if (already.has(chunk.fileName)) return
    already.add(chunk.fileName)
    scripts.push(chunk.fileName)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
      if (!sheetsLoaded.has(sheet) && !styles.includes(sheet)) styles.push(sheet)
    }
    for (const file of chunk.imports) {
      const imported = byFile.get(file)
      if (imported) visit(imported)
    }
  }
  for (const id of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id)
    if (!chunk) throw new Error(`no chunk of the build starts at ${id}`)
    visit(chunk)
  }
  return { scripts, styles }
}

/**
 * Every module of the app (not of a package) that `roots` import statically, directly or not, the roots
 * included, and the package modules they import themselves. A package's own imports are not followed: a
 * barrel such as vant's names every component of the package, far more than the app uses of it.
 */
export function staticClosure(
  roots: readonly string[],
  moduleOf: (id: string) => ModuleFacts | null,
): Set<string> {
  const seen = new Set<string>()
  const pending = [...roots]
  while (pending.length > 0) {
    const id = pending.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    if (!id.includes('/node_modules/')) pending.push(...(moduleOf(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The modules the start modules need beyond the entry's, that other chunks use too: left to itself the
 * bundler gives each such module (a helper, a shared component, a kit part) a chunk of its own, and the
 * start would fetch a dozen small files. The group puts them in one chunk; it is fetched at every start
 * anyway, so a later page that needs one of them finds it in the cache.
 */
export function startSharedGroup(modules: readonly string[]): {
  plugin: Plugin
  group: { name: string; test: (id: string) => boolean; minShareCount: number }
} {
  let root = ''
  let start = new Set<string>()
  return {
    plugin: {
      name: 'start-shared-chunk',
      apply: 'build',
      configResolved(config) {
        root = config.root
      },
      buildEnd() {
        const moduleOf = (id: string) => this.getModuleInfo(id)
        const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
        const entry = staticClosure(entries, moduleOf)
        const needed = staticClosure(
          modules.map((module) => resolve(root, module)),
          moduleOf,
        )
        start = new Set([...needed, ...entry])
      },
    },
    group: { name: 'start-shared', test: (id) => start.has(id), minShareCount: 2 },
  }
}

/**
 * V8's hint that every function of a script runs as it loads: the whole file is compiled as it streams in,
 * beside the main thread, instead of each function on the main thread when the start first calls it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The entry chunk and every chunk it imports statically, by file name. */
export function entryClosure(chunks: readonly ChunkFacts[], entry: ChunkFacts): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const files: string[] = []
  const pending = [entry.fileName]
  while (pending.length > 0) {
    const file = pending.shift() as string
    if (files.includes(file)) continue
    files.push(file)
    pending.push(...((file === entry.fileName ? entry : byFile.get(file))?.imports ?? []))
  }
  return files
}

/**
 * A script with the compile hint on its first line (the hint counts only there) and, when it has one, its
 * source map moved down that line.
 */
export function withCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(COMPILE_HINT)) return { code, map }
  const shifted = map === undefined ? undefined : JSON.parse(map)
  if (shifted) shifted.mappings = `;${shifted.mappings}`
  return { code: `${COMPILE_HINT}\n${code}`, map: shifted && JSON.stringify(shifted) }
}

/** What index.html has the browser fetch for a start on a page, by route: its chunks and style sheets. */
export type PagePreloads = Record<string, [scripts: string[], styles: string[]]>

/** Where index.html's script in the body takes the preloads of the page the start opens. */
export const PRELOADS_PLACEHOLDER = 'START_PAGE_PRELOADS'

/** The start's own part of the preloads: the first-screen page the address names, the entry page by default. */
export const PAGE_PRELOADS_SCRIPT = (
  table: PagePreloads,
  entryPage: string,
  signedOut?: SignedOutStart,
) => `(function () {
  var pages = ${JSON.stringify(table)}
  var route = location.hash.replace(/^#\\/?/, '').replace(/^\\/+/, '').split(/[?#]/)[0]
  var files = pages[route] || pages[${JSON.stringify(entryPage)}]
  var signedOut = ${JSON.stringify(signedOut ?? null)}
  try {
    var later = signedOut && localStorage.getItem(signedOut.storageKey) === null && pages[signedOut.page]
    if (later && later !== files)
      files = [0, 1].map(function (kind) {
        return files[kind].concat(later[kind].filter(function (href) { return files[kind].indexOf(href) < 0 }))
      })
  } catch (error) {}
  function add(rel, href, as) {
    var link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  files[0].forEach(function (href) { add('modulepreload', href) })
  files[1].forEach(function (href) { add('preload', href, 'style') })
})()`

/** A start without a login opens its page, whose refused requests lead to the login page. */
export interface SignedOutStart {
  /** the stored login's key in localStorage: a start without it is signed out */
  storageKey: string
  /** the route of the login page */
  page: string
}

export interface StartPreloads {
  /** modules every start waits for (paths from the project root) */
  always: readonly string[]
  /** the first-screen pages by route, each the module of its page */
  pages: Readonly<Record<string, string>>
  /** the route a start opens when the address names none of `pages` */
  entryPage: string
  /** a signed-out start fetches the login page's files too, beside its first page's */
  signedOut?: SignedOutStart
}

/**
 * Lets the browser fetch the chunks the start will ask for together with the entry chunk, instead of one
 * request after the other once the entry runs: the ones every start needs by tags of index.html, those of
 * the page the start draws by a few lines in the body that read the address: asked for after the head's, since
 * the browser fetches in the order asked and the page's chunks cannot run before the entry's. Style sheets
 * are only fetched early, not applied: the chunk that needs one applies it as before. Every one of these
 * chunks, and the entry's, carries the compile hint: the start runs them all at once.
 */
export function preloadStartChunksPlugin(options: StartPreloads): Plugin {
  let root = ''
  let base = '/'
  let started: string[] = []
  return {
    name: 'preload-start-chunks',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const at = html.indexOf(PRELOADS_PLACEHOLDER)
        if (at < 0 || at < html.indexOf('<body')) {
          throw new Error(`index.html has no ${PRELOADS_PLACEHOLDER} in a script of its body`)
        }
        // The dev server has no chunks: it fetches each module as asked.
        if (!ctx.bundle || !ctx.chunk) return html.replace(PRELOADS_PLACEHOLDER, '')
        const chunks = Object.values(ctx.bundle).filter((file) => file.type === 'chunk')
        const ids = (modules: readonly string[]) => modules.map((module) => resolve(root, module))
        const always = startFiles(chunks, ctx.chunk, ids(options.always))
        const table: PagePreloads = {}
        for (const [route, module] of Object.entries(options.pages)) {
          const page = startFiles(chunks, ctx.chunk, ids([module]))
          table[route] = [
            page.scripts.filter((file) => !always.scripts.includes(file)).map((file) => base + file),
            page.styles.filter((file) => !always.styles.includes(file)).map((file) => base + file),
          ]
        }
        if (!table[options.entryPage])
          throw new Error(`the entry page ${options.entryPage} is none of the pages`)
        const pageScripts = Object.values(table).flatMap(([scripts]) =>
          scripts.map((href) => href.slice(base.length)),
        )
        started = [...new Set([...entryClosure(chunks, ctx.chunk), ...always.scripts, ...pageScripts])]
        const tags: HtmlTagDescriptor[] = [
          ...always.scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...always.styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
        return {
          html: html.replace(
            PRELOADS_PLACEHOLDER,
            PAGE_PRELOADS_SCRIPT(table, options.entryPage, options.signedOut),
          ),
          tags,
        }
      },
    },
    // Once the files are written, before they are compressed.
    writeBundle(output) {
      const dir = output.dir ?? ''
      for (const file of started) {
        const path = join(dir, file)
        const mapPath = `${path}.map`
        const map = existsSync(mapPath) ? readFileSync(mapPath, 'utf8') : undefined
        const hinted = withCompileHint(readFileSync(path, 'utf8'), map)
        writeFileSync(path, hinted.code)
        if (hinted.map !== undefined) writeFileSync(mapPath, hinted.map)
      }
    },
  }
}
