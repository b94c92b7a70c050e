// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PAGE_PRELOADS_SCRIPT, startFiles, staticClosure, type ChunkFacts } from './preload-start-chunks'

function chunk(fileName: string, imports: string[] = [], css: string[] = [], facade: string | null = null) {
  return { fileName, imports, facadeModuleId: facade, viteMetadata: { importedCss: new Set(css) } }
}

// The entry imports Vue statically; the entry page imports the entry back, Vue, its tab bar and a helper that
// the tab bar imports too.
const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/index.html')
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
    expect(startFiles(chunks, entry, ['/app/src/pages/takeout/index.vue'])).toEqual({
      scripts: ['assets/pages/takeout.js', 'assets/tabbar.js', 'assets/rank.js'],
      styles: ['assets/takeout.css', 'assets/tabbar.css'],
    })
  })

  it('names a chunk shared by two start modules once', () => {
    const files = startFiles(chunks, entry, ['/app/src/pages/takeout/index.vue', '/app/src/utils/moment.ts'])
    expect(files.scripts).toEqual([
      'assets/pages/takeout.js',
      'assets/tabbar.js',
      'assets/rank.js',
      'assets/moment.js',
    ])
  })

  it('stops the build when a start module has no chunk', () => {
    expect(() => startFiles(chunks, entry, ['/app/src/pages/gone.vue'])).toThrow(/gone\.vue/)
  })
})

describe('staticClosure', () => {
  const graph: Record<string, string[]> = {
    '/app/src/pages/takeout/index.vue': ['/app/src/kit/ui.ts', '/app/node_modules/vant/es/index.mjs'],
    '/app/src/kit/ui.ts': ['/app/node_modules/vue/index.mjs'],
    '/app/node_modules/vant/es/index.mjs': ['/app/node_modules/vant/es/calendar/index.mjs'],
  }
  it("follows the app's imports, and takes a package's module without following its own", () => {
    const closure = staticClosure(['/app/src/pages/takeout/index.vue'], (id) => ({
      importedIds: graph[id] ?? [],
    }))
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

describe("the head script's preloads", () => {
  const table = {
    'pages/takeout/index': [['/assets/takeout.js'], ['/assets/takeout.css']] as [string[], string[]],
    'pages/login/index': [['/assets/login.js', '/assets/vant.js'], []] as [string[], string[]],
  }

  function linksFor(hash: string): string[] {
    const added: string[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: {
        appendChild: (link: Record<string, string>) =>
          added.push(`${link.rel}${link.as ? `:${link.as}` : ''} ${link.href}`),
      },
    }
    new Function('location', 'document', PAGE_PRELOADS_SCRIPT(table, 'pages/takeout/index'))(
      { hash },
      document,
    )
    return added
  }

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
    expect(linksFor(hash)).toEqual(links)
  })
})
