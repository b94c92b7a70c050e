// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  androidFirstStartFiles,
  CHART_MARKS,
  chartFiles,
  CONSENT_PROMPT,
  ENTRY_ROUTE,
  firstScreenFiles,
  htmlStartFiles,
  LIMITS,
  overBudget,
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
  'src/pages/login/index.vue': { file: 'assets/pages/login-index.js', imports: ['_login-only.js'] },
  '_login-only.js': { file: 'assets/login-only.js', css: ['assets/login-only.css'] },
  'src/utils/moment.ts': { file: 'assets/moment.js', imports: ['_dayjs.js'] },
  '_dayjs.js': { file: 'assets/dayjs.js' },
  [CONSENT_PROMPT]: { file: 'assets/consent.js', imports: ['index.html'], css: ['assets/consent.css'] },
}

// The fixture manifest holds a cycle, since the takeout page imports index.html back. The walk
// ends because each manifest key is handled once, so these cases also cover that guard.
describe('firstScreenFiles', () => {
  it('takes the entry, the takeout page and their static imports, each file once', () => {
    // The walk starts from index.html and the takeout page and reaches _vendor.js, _list.js and
    // _vant.js. The key _vendor differs from _vendor.js and nothing imports it, so
    // assets/unused.js stays out, as do the login page and the moment chunk.
    const screen = firstScreenFiles(manifest)
    expect(screen.route).toBe(ENTRY_ROUTE)
    // Both sides are sorted, so the test fixes which files are counted, not the order in which the
    // walk finds them. Spreading first keeps sort from reordering the result in place.
    expect([...screen.js].sort()).toEqual(
      [
        'assets/index.js',
        'assets/list.js',
        'assets/pages/takeout-index.js',
        'assets/vant.js',
        'assets/vendor.js',
      ].sort(),
    )
    // The chunks name five sheets in total, but assets/index.css is listed by both index.html and
    // _vant.js, so four remain.
    expect([...screen.css].sort()).toEqual(
      ['assets/index.css', 'assets/pages/takeout-index.css', 'assets/vant.css', 'assets/vendor.css'].sort(),
    )
  })

  it('counts the entry alone when the page is not in the build', () => {
    // Rest destructuring builds a copy without the page's key and leaves the manifest shared by
    // the other tests untouched.
    const { [ENTRY_ROUTE]: _page, ...entryOnly } = manifest
    const screen = firstScreenFiles(entryOnly)
    // A null route is how the caller learns that the page is absent; main prints a warning on it
    // instead of failing.
    expect(screen.route).toBeNull()
    expect([...screen.js].sort()).toEqual(['assets/index.js', 'assets/vant.js', 'assets/vendor.js'])
  })

  it("takes another first screen's page in place of the takeout page's", () => {
    // The page is the third parameter, so the empty start has to be spelled out to reach it.
    const screen = firstScreenFiles(manifest, { js: [], css: [] }, 'src/pages/login/index.vue')
    expect(screen.route).toBe('src/pages/login/index.vue')
    expect([...screen.js].sort()).toEqual(
      [
        'assets/index.js',
        'assets/login-only.js',
        'assets/pages/login-index.js',
        'assets/vant.js',
        'assets/vendor.js',
      ].sort(),
    )
    expect(screen.css).toContain('assets/login-only.css')
    // The named page replaces the takeout page as a starting point. If both were walked, this
    // sheet would be counted too.
    expect(screen.css).not.toContain('assets/pages/takeout-index.css')
  })

  // The first manifest fails before any walk, as no chunk has isEntry. The second has an entry,
  // but its import _gone.js has no record of its own, and the error names that key.
  it.each([
    [{ 'a.js': { file: 'a.js' } }, /no entry chunk/],
    [{ 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } }, /_gone\.js/],
  ])('refuses a manifest it cannot read: %o', (broken, message) => {
    expect(() => firstScreenFiles(broken)).toThrow(message)
  })
})

describe('htmlStartFiles', () => {
  it('reads the scripts, preloads and style sheets of index.html, never an outside address', () => {
    // The icon link matches neither a script nor a style rule, and the address with a scheme is
    // skipped before its tag is looked at. The two kinds of preload end up in different lists:
    // modulepreload under js, a preload with as="style" under css.
    const html = `<head>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <link rel="stylesheet" crossorigin href="/assets/index.css">
      <link rel="modulepreload" crossorigin href="/assets/moment.js">
      <link rel="preload" as="style" crossorigin href="/assets/pages/takeout-index.css">
      <link rel="icon" href="/favicon.svg">
      <script src="https://cdn.example.com/x.js"></script>
    </head>`
    // The leading slash is gone so that the paths equal the file values in the manifest, which
    // firstScreenFiles looks them up by. Order counts here: it is that of the tags.
    expect(htmlStartFiles(html)).toEqual({
      js: ['assets/index.js', 'assets/moment.js'],
      css: ['assets/index.css', 'assets/pages/takeout-index.css'],
    })
  })
})

describe('what index.html fetches at start', () => {
  it('counts with the first screen, with what it imports', () => {
    // The start names a built file, not a manifest key. It is mapped back to src/utils/moment.ts,
    // and only from that record can the walk go on to _dayjs.js.
    const screen = firstScreenFiles(manifest, { js: ['assets/moment.js'], css: [] })
    expect(screen.js).toEqual(expect.arrayContaining(['assets/moment.js', 'assets/dayjs.js']))
  })

  it('must be a file of the build', () => {
    // An unknown file throws, because leaving it out would make the total too small without a
    // sign.
    expect(() => firstScreenFiles(manifest, { js: ['assets/gone.js'], css: [] })).toThrow(/gone\.js/)
  })
})

describe('androidFirstStartFiles', () => {
  it('adds the consent prompt and its style sheet to the first screen, each file once', () => {
    const screen = firstScreenFiles(manifest)
    const android = androidFirstStartFiles(manifest, screen)
    // The prompt imports index.html and so brings the entry, vendor and vant chunks along again.
    // Five screen files plus four from the prompt, less those three shared, make six.
    expect([...android.js].sort()).toEqual([...screen.js, 'assets/consent.js'].sort())
    expect([...android.css].sort()).toEqual([...screen.css, 'assets/consent.css'].sort())
  })

  it('is the first screen where the build has no consent prompt', () => {
    // Without the prompt's key the screen is handed back as it came, route included.
    const { [CONSENT_PROMPT]: _prompt, ...withoutPrompt } = manifest
    const screen = firstScreenFiles(withoutPrompt)
    expect(androidFirstStartFiles(withoutPrompt, screen)).toEqual(screen)
  })
})

describe('overBudget', () => {
  // A budget is exceeded only above its limit: a total equal to LIMITS passes and one byte more
  // fails. The cases are computed from LIMITS, so they hold when the limits change.
  it.each([
    [{ js: LIMITS.js, css: LIMITS.css }, []],
    [{ js: LIMITS.js + 1, css: 0 }, ['JS']],
    [{ js: 0, css: LIMITS.css + 1 }, ['CSS']],
    [{ js: LIMITS.js * 2, css: LIMITS.css * 2 }, ['JS', 'CSS']],
  ])('%o exceeds %o', (totals, kinds) => {
    const problems = overBudget(totals)
    // Each problem starts with its kind, so the first word is enough to tell which budgets failed,
    // with JS ahead of CSS.
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(kinds)
  })

  it('says the figures', () => {
    // 100 * 1024 bytes divided by 1024 print as 100.0. The 90.0 is written out, so a new JS limit
    // needs a change here as well.
    expect(overBudget({ js: 100 * 1024, css: 0 })).toEqual([
      'JS 100.0 KiB gzip is over the budget of 90.0 KiB',
    ])
  })
})

describe('chartFiles', () => {
  it('names the first-screen files that hold chart code, and the chart library carries the mark', () => {
    // This record stands in for the disk: chartFiles gets its reader as a parameter, and the
    // lookup below supplies each file's text.
    const texts: Record<string, string> = {
      'assets/index.js': 'const a = 1',
      'assets/ring.js': `var DOM_ATTRIBUTE_KEY = "${CHART_MARKS[0]}";`,
    }
    // This manifest has no takeout page, so the screen is just the entry and its import.
    const screen = firstScreenFiles({
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_ring.js'] },
      '_ring.js': { file: 'assets/ring.js' },
    })
    expect(chartFiles(screen.js, (file) => texts[file])).toEqual(['assets/ring.js'])
    // Reads the installed chart library itself. If an upgrade renamed the attribute, chartFiles
    // would find nothing and the budget would pass unnoticed; this check fails instead.
    const core = readFileSync(new URL('../node_modules/echarts/lib/core/echarts.js', import.meta.url), 'utf8')
    expect(CHART_MARKS.some((mark) => core.includes(mark))).toBe(true)
  })
})
