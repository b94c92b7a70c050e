// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  ENTRY_ROUTE,
  firstScreenFiles,
  LIMITS,
  overBudget,
  PLACEHOLDER_PAGE,
  type Manifest,
} from './bundle-budget'

// The shape of a real build: the route imports the entry back and a shared vendor chunk, which imports
// another; a lazy page elsewhere must not count.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    css: ['assets/index.css'],
  },
  _vendor: { file: 'assets/unused.js' },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_vant.js'], css: ['assets/vendor.css'] },
  '_vant.js': { file: 'assets/vant.js', css: ['assets/vant.css', 'assets/index.css'] },
  [ENTRY_ROUTE]: {
    file: 'assets/pages/takeout-index.js',
    imports: ['index.html', '_vendor.js', '_list.js'],
    css: ['assets/pages/takeout-index.css'],
  },
  '_list.js': { file: 'assets/list.js' },
  [PLACEHOLDER_PAGE]: {
    file: 'assets/Placeholder.js',
    imports: ['index.html'],
    css: ['assets/Placeholder.css'],
  },
  'src/pages/login/index.vue': { file: 'assets/pages/login-index.js', imports: ['_login-only.js'] },
  '_login-only.js': { file: 'assets/login-only.js', css: ['assets/login-only.css'] },
}

describe('firstScreenFiles', () => {
  it('takes the entry, the takeout page and their static imports, each file once', () => {
    const screen = firstScreenFiles(manifest)
    expect(screen.route).toBe(ENTRY_ROUTE)
    expect([...screen.js].sort()).toEqual(
      [
        'assets/index.js',
        'assets/list.js',
        'assets/pages/takeout-index.js',
        'assets/vant.js',
        'assets/vendor.js',
      ].sort(),
    )
    expect([...screen.css].sort()).toEqual(
      ['assets/index.css', 'assets/pages/takeout-index.css', 'assets/vant.css', 'assets/vendor.css'].sort(),
    )
  })

  it('takes the placeholder page while the takeout page is not built', () => {
    const { [ENTRY_ROUTE]: _page, ...withoutPage } = manifest
    const screen = firstScreenFiles(withoutPage)
    expect(screen.route).toBe(PLACEHOLDER_PAGE)
    expect(screen.js).toContain('assets/Placeholder.js')
    expect(screen.js).not.toContain('assets/list.js')
    expect(screen.css).toContain('assets/Placeholder.css')
  })

  it('counts the entry alone when neither page is in the build', () => {
    const { [ENTRY_ROUTE]: _page, [PLACEHOLDER_PAGE]: _placeholder, ...entryOnly } = manifest
    const screen = firstScreenFiles(entryOnly)
    expect(screen.route).toBeNull()
    expect([...screen.js].sort()).toEqual(['assets/index.js', 'assets/vant.js', 'assets/vendor.js'])
  })

  it.each([
    [{ 'a.js': { file: 'a.js' } }, /no entry chunk/],
    [{ 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } }, /_gone\.js/],
  ])('refuses a manifest it cannot read: %o', (broken, message) => {
    expect(() => firstScreenFiles(broken)).toThrow(message)
  })
})

describe('overBudget', () => {
  it.each([
    [{ js: LIMITS.js, css: LIMITS.css }, []],
    [{ js: LIMITS.js + 1, css: 0 }, ['JS']],
    [{ js: 0, css: LIMITS.css + 1 }, ['CSS']],
    [{ js: LIMITS.js * 2, css: LIMITS.css * 2 }, ['JS', 'CSS']],
  ])('%o exceeds %o', (totals, kinds) => {
    const problems = overBudget(totals)
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(kinds)
  })

  it('says the figures', () => {
    expect(overBudget({ js: 130 * 1024, css: 0 })).toEqual([
      'JS 130.0 KiB gzip is over the budget of 120.0 KiB',
    ])
  })
})
