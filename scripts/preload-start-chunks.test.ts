// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import {
  COMPILE_HINT,
  entryClosure,
  PAGE_PRELOADS_SCRIPT,
  PRELOADS_PLACEHOLDER,
  preloadStartChunksPlugin,
  startFiles,
  staticClosure,
  withCompileHint,
  type ChunkFacts,
} from './preload-start-chunks'

/**
 * A null facade marks a chunk that no module id leads to: startFiles can then reach it only
 * through another chunk's imports.
 */
function chunk(fileName: string, imports: string[] = [], css: string[] = [], facade: string | null = null) {
  return { fileName, imports, facadeModuleId: facade, viteMetadata: { importedCss: new Set(css) } }
}

// The entry imports Vue statically; the entry page imports the entry back, Vue, its tab bar and a helper that
// the tab bar imports too.
const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/index.html')
/**
 * The graph has cycles, since the pages and the tab bar import the entry back, so a walk that did
 * not remember visited files would never end. assets/index.css hangs on both the entry and the tab
 * bar, to show that a sheet the entry brings is not listed again.
 */
const chunks: ChunkFacts[] = [
  entry,
  chunk('assets/vue.js'),
  chunk(
    'assets/pages/takeout.js',
    ['assets/index.js', 'assets/vue.js', 'assets/tabbar.js', 'assets/rank.js'],
    ['assets/takeout.css'],
    '/app/src/pages/takeout/index.vue',
  ),
  chunk('assets/tabbar.js', ['assets/rank.js', 'assets/index.js'], ['assets/tabbar.css', 'assets/index.css']),
  chunk('assets/rank.js'),
  chunk('assets/moment.js', [], [], '/app/src/utils/moment.ts'),
  chunk('assets/pages/login.js', ['assets/index.js'], ['assets/login.css'], '/app/src/pages/login/index.vue'),
]

describe('startFiles', () => {
  it("gives the entry page's chunks and style sheets, without what the entry loads already", () => {
    // The walk goes depth first: takeout.js, then its import tabbar.js, then rank.js through the
    // tab bar, so takeout's own import of rank.js finds it visited. index.js and vue.js were
    // marked beforehand from the entry.
    expect(startFiles(chunks, entry, ['/app/src/pages/takeout/index.vue'])).toEqual({
      scripts: ['assets/pages/takeout.js', 'assets/tabbar.js', 'assets/rank.js'],
      styles: ['assets/takeout.css', 'assets/tabbar.css'],
    })
  })

  it('names a chunk shared by two start modules once', () => {
    const files = startFiles(chunks, entry, ['/app/src/pages/takeout/index.vue', '/app/src/utils/moment.ts'])
    // The order of the module list carries over: everything the page pulls in comes first, then
    // the chunk of the second module.
    expect(files.scripts).toEqual([
      'assets/pages/takeout.js',
      'assets/tabbar.js',
      'assets/rank.js',
      'assets/moment.js',
    ])
  })

  it('stops the build when a start module has no chunk', () => {
    // The error message carries the module id, which the pattern looks for.
    expect(() => startFiles(chunks, entry, ['/app/src/pages/gone.vue'])).toThrow(/gone\.vue/)
  })
})

describe('entryClosure', () => {
  it('gives the entry and the chunks it imports, directly or not, once each', () => {
    const runtime = chunk('assets/runtime.js')
    const vue = chunk('assets/vue.js', ['assets/runtime.js', 'assets/index.js'])
    const start = chunk('assets/index.js', ['assets/vue.js', 'assets/runtime.js'])
    // slice(2) leaves out the shared index.js and vue.js: chunks are looked up by file name and a
    // later duplicate would replace the local vue.js. That one imports index.js back, and
    // runtime.js is reached twice, yet each is listed once.
    expect(entryClosure([start, vue, runtime, ...chunks.slice(2)], start)).toEqual([
      'assets/index.js',
      'assets/vue.js',
      'assets/runtime.js',
    ])
  })
})

describe('withCompileHint', () => {
  it('puts the hint on the first line and moves the source map down that line', () => {
    const map = JSON.stringify({ version: 3, mappings: 'AAAA;AACA' })
    const hinted = withCompileHint('let a = 1\nlet b = 2', map)
    expect(hinted.code).toBe(`${COMPILE_HINT}\nlet a = 1\nlet b = 2`)
    // A semicolon ends one generated line in the mappings, so the leading one stands for the
    // hint's line, which maps to no source.
    expect(JSON.parse(hinted.map ?? '')).toEqual({ version: 3, mappings: ';AAAA;AACA' })
  })

  it('hints a script once, and leaves a script without a map without one', () => {
    const once = withCompileHint('let a = 1').code
    expect(withCompileHint(once)).toEqual({ code: once, map: undefined })
  })
})

describe('staticClosure', () => {
  // The calendar module is listed only under vant's own imports, so it would turn up in the
  // closure if a package's imports were followed.
  const graph: Record<string, string[]> = {
    '/app/src/pages/takeout/index.vue': ['/app/src/kit/ui.ts', '/app/node_modules/vant/es/index.mjs'],
    '/app/src/kit/ui.ts': ['/app/node_modules/vue/index.mjs'],
    '/app/node_modules/vant/es/index.mjs': ['/app/node_modules/vant/es/calendar/index.mjs'],
  }
  it("follows the app's imports, and takes a package's module without following its own", () => {
    const closure = staticClosure(['/app/src/pages/takeout/index.vue'], (id) => ({
      importedIds: graph[id] ?? [],
    }))
    // Both sides are sorted because the walk takes ids from the end of its list; the order of the
    // set is not part of what is checked.
    expect([...closure].sort()).toEqual(
      [
        '/app/node_modules/vant/es/index.mjs',
        '/app/node_modules/vue/index.mjs',
        '/app/src/kit/ui.ts',
        '/app/src/pages/takeout/index.vue',
      ].sort(),
    )
  })
})

describe("the body script's preloads", () => {
  // Scripts come first in each pair, style sheets second; the login page has none, which covers
  // the empty list.
  const table = {
    'pages/takeout/index': [['/assets/takeout.js'], ['/assets/takeout.css']] as [string[], string[]],
    'pages/login/index': [['/assets/login.js', '/assets/vant.js'], []] as [string[], string[]],
  }

  function linksFor(hash: string, stored: Record<string, string> = {}): string[] {
    const added: string[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: {
        appendChild: (link: Record<string, string>) =>
          added.push(`${link.rel}${link.as ? `:${link.as}` : ''} ${link.href}`),
      },
    }
    // The script compares with null strictly, as the real getItem gives null for an absent key;
    // undefined here would pass for a stored login.
    const localStorage = { getItem: (key: string) => stored[key] ?? null }
    new Function(
      'location',
      'document',
      'localStorage',
      PAGE_PRELOADS_SCRIPT(table, 'pages/takeout/index', { storageKey: 'token', page: 'pages/login/index' }),
    )({ hash }, document, localStorage)
    return added
  }

  // A token is stored in all three cases, which keeps the login page's files out unless the
  // address names that page. In the first, the leading "#/" and everything from "?" are cut,
  // leaving the route pages/login/index.
  it.each([
    [
      'the page the address names',
      '#/pages/login/index?reUrl=x',
      ['modulepreload /assets/login.js', 'modulepreload /assets/vant.js'],
    ],
    [
      'the entry page for an address without a page',
      '',
      ['modulepreload /assets/takeout.js', 'preload:style /assets/takeout.css'],
    ],
    [
      'the entry page for another page',
      '#/pages/storelist/index',
      ['modulepreload /assets/takeout.js', 'preload:style /assets/takeout.css'],
    ],
  ])('fetches %s', (_name, hash, links) => {
    expect(linksFor(hash, { token: '{"v":"t"}' })).toEqual(links)
  })

  // Without a token the two pages are merged kind by kind, so the login scripts come before the
  // first page's style sheet. When the address already names the login page both lookups give the
  // same array and nothing is merged.
  it.each([
    [
      'the first page and then the login page for a start without a login',
      '',
      {},
      [
        'modulepreload /assets/takeout.js',
        'modulepreload /assets/login.js',
        'modulepreload /assets/vant.js',
        'preload:style /assets/takeout.css',
      ],
    ],
    [
      'the login page once when the address names it',
      '#/pages/login/index',
      {},
      ['modulepreload /assets/login.js', 'modulepreload /assets/vant.js'],
    ],
    [
      'the first page only for a start with a login',
      '',
      { token: '{"v":"t"}' },
      ['modulepreload /assets/takeout.js', 'preload:style /assets/takeout.css'],
    ],
  ])('fetches %s', (_name, hash, stored, links) => {
    expect(linksFor(hash, stored)).toEqual(links)
  })
})

describe('where index.html asks for the page preloads', () => {
  // The handler is called directly, without a build around it. Empty pages are fine here: with no
  // bundle it returns before the table is built and the entry page is looked up in it.
  const transform = (html: string) => {
    const hook = preloadStartChunksPlugin({ always: [], pages: {}, entryPage: 'pages/takeout/index' })
      .transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => unknown }
    // The dev server's context: no bundle, so only the place of the script is looked at.
    return hook.handler(html, { path: '/index.html', filename: 'index.html' })
  }
  const script = `<script>${PRELOADS_PLACEHOLDER}</script>`

  // In the head they would be asked for before the entry's chunks, which the page's code cannot run without.
  it.each([
    ['in the head', `<html><head>${script}</head><body></body></html>`],
    ['nowhere', '<html><head></head><body></body></html>'],
  ])('refuses the script %s', (_where, html) => {
    // The placeholder's name is part of the error message. Both cases fail one condition: its
    // position is either before the body tag or -1.
    expect(() => transform(html)).toThrow(PRELOADS_PLACEHOLDER)
  })

  it('takes the script in the body', () => {
    // The placeholder gives way to an empty string, so the script element stays but runs nothing.
    expect(transform(`<html><head></head><body>${script}</body></html>`)).toBe(
      '<html><head></head><body><script></script></body></html>',
    )
  })
})
