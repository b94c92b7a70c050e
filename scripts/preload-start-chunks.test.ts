// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startFiles, type ChunkFacts } from './preload-start-chunks'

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
