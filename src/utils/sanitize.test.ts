// @vitest-environment node
// The sanitiser is checked in a real browser engine: the test DOM of the unit tests walks trees differently
// from browsers (it skips the sibling of a removed node), so a result there would prove nothing.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * The first path that exists wins, with CHROME_PATH ahead of the system locations. An unset
 * variable is dropped by the truth test, and CHROME is undefined when nothing is found.
 */
const CHROME = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (path): path is string => !!path && existsSync(path),
)
/**
 * With either variable set the suite runs even if CHROME is undefined, so a machine without a
 * browser fails instead of skipping these cases unnoticed.
 */
const required = process.env.CI === 'true' || process.env.E2E_REQUIRED === '1'
if (!CHROME && !required) console.warn('[sanitize.test] no chromium found: skipped')

/** The module as the app ships it (with DOMPurify), as one script that sets window.sanitizeModule. */
async function bundleSanitizer(): Promise<string> {
  // The project's Vite configuration is not loaded, so the "@" alias has to be given again here.
  // The bundle stays in memory, and the iife format puts the module's exports on one global that
  // clean can reach.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)),
        formats: ['iife'],
        name: 'sanitizeModule',
      },
    },
  })
  // Vite may return one output or a list of them; a watcher, the third possible type, has no
  // output field, and the check below rules it out.
  const [result] = Array.isArray(output) ? output : [output]
  if (!('output' in result)) throw new Error('unexpected build result')
  return result.output[0].type === 'chunk' ? result.output[0].code : ''
}

/**
 * Holds only strings, lists and nulls, because the value must be serialised on its way from the
 * browser back to the test; DOM nodes could not cross.
 */
interface Parsed {
  html: string
  tags: string[]
  attributes: string[]
  links: { href: string | null; target: string | null; rel: string | null }[]
}

/**
 * Both are assigned in beforeAll and shared by all cases, so clean works only inside a running
 * test.
 */
let browser: Browser
let page: Page

/** Cleans `html` in the page and reports what the browser builds from the result. */
function clean(html: unknown): Promise<Parsed> {
  // The callback runs in the browser, not in Node: it sees its argument and the page's globals,
  // but no import or variable of this module.
  return page.evaluate((dirty) => {
    const { sanitizeHtml } = (window as unknown as { sanitizeModule: { sanitizeHtml(v: unknown): string } })
      .sanitizeModule
    const result = sanitizeHtml(dirty)
    const box = document.createElement('div')
    // Parsing the cleaned string again is the point: markup that changes its meaning on a second
    // parse shows up in the lists below, as it would once drawn.
    box.innerHTML = result
    // The elements come in document order, which the rich-text case relies on. Contents of a
    // template element are not listed, but the template itself would be.
    const all = [...box.querySelectorAll('*')]
    return {
      html: result,
      tags: all.map((el) => el.tagName.toLowerCase()),
      attributes: all.flatMap((el) => [...el.attributes].map((a) => a.name.toLowerCase())),
      links: [...box.querySelectorAll('a')].map((a) => ({
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
        rel: a.getAttribute('rel'),
      })),
    }
  }, html)
}

describe.skipIf(!CHROME && !required)('sanitizeHtml in a browser', () => {
  // The page content is set before the script is added, so the script goes into the finished
  // document. Bundling and launching can outlast the default hook time, hence the 60 s limit.
  beforeAll(async () => {
    const code = await bundleSanitizer()
    browser = await chromium.launch({ executablePath: CHROME, args: ['--no-sandbox'] })
    page = await browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    await page.addScriptTag({ content: code })
  }, 60_000)

  afterAll(async () => {
    // The browser is still undefined when bundling or launching failed; the optional call keeps
    // that first error from being joined by a second one.
    await browser?.close()
  })

  // The third column names the tags that must be missing from the result. Where it lists svg, the
  // whole drawing has to go and not just the script in it, since only the HTML profile is enabled.
  it.each([
    ['script element', '<p>a</p><script>window.__hit = 1</script>', ['script']],
    ['script in svg', '<svg><script>alert(1)</script></svg>', ['script', 'svg']],
    ['iframe', '<iframe src="https://evil.example"></iframe>', ['iframe']],
    ['iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ['iframe', 'script']],
    [
      'form with its fields',
      '<form action="https://evil.example"><input name="pwd"><textarea></textarea><button>go</button></form>',
      ['form', 'input', 'textarea', 'button'],
    ],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', ['object', 'embed']],
    ['style sheet', '<style>body{display:none}</style><p>x</p>', ['style']],
    [
      'base and meta refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
      ['base', 'meta'],
    ],
    ['dialog', '<dialog open>fake</dialog>', ['dialog']],
    ['template', '<template><img src=x onerror=alert(1)></template>', ['template']],
    ['mutation trick', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', ['style', 'svg']],
  ])('drops the %s', async (_name, html, forbidden) => {
    const { tags } = await clean(html)
    for (const tag of forbidden) expect(tags).not.toContain(tag)
  })

  it.each([
    ['onerror', '<img src="x" onerror="alert(1)">'],
    ['onclick', '<p onclick="alert(1)">tap</p>'],
    ['onload in svg', '<svg onload="alert(1)"></svg>'],
    ['onmouseover on a link', '<a href="https://ok.example" onmouseover="alert(1)">x</a>'],
    ['onfocus with autofocus', '<div tabindex="1" autofocus onfocus="alert(1)">x</div>'],
    ['upper-case ONERROR', '<IMG SRC=x ONERROR=alert(1)>'],
  ])('drops the event attribute %s', async (_name, html) => {
    const { attributes } = await clean(html)
    // Matching on the prefix covers any handler name, not just the one in the case. A case also
    // passes when the whole element is removed, as with svg.
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
  })

  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with spaces and mixed case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['entity-encoded javascript:', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['javascript: split by a tab', '<a href="java&#9;script:alert(1)">x</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ])('drops the %s', async (_name, html) => {
    const { links } = await clean(html)
    // The link itself must survive with only its address removed; without this check, links[0]
    // could be missing. A null href means the attribute is gone, whereas an emptied one would read
    // "".
    expect(links).toHaveLength(1)
    expect(links[0].href).toBeNull()
  })

  it('keeps ordinary rich text', async () => {
    const { tags, html } = await clean(
      '<h3>协议</h3><p style="color: red">第一条 <strong>重要</strong></p><ul><li>一</li></ul><img src="/a.png">',
    )
    // The exact list catches both a lost element and an added one.
    expect(tags).toEqual(['h3', 'p', 'strong', 'ul', 'li', 'img'])
    expect(html).toContain('第一条')
    expect(html).toContain('src="/a.png"')
  })

  it('opens a kept link apart from the app', async () => {
    const { links } = await clean('<a href="https://ok.example/terms" target="_top">条款</a>')
    // The input asks for "_top", so this also shows that the hook overwrites a target the text
    // brought along.
    expect(links).toEqual([
      { href: 'https://ok.example/terms', target: '_blank', rel: 'noopener noreferrer' },
    ])
  })

  // Each value sits in its own array because it.each spreads an inner array into arguments.
  it.each([[undefined], [null], [42], [{ html: '<b>x</b>' }], ['']])('gives "" for %j', async (value) => {
    expect((await clean(value)).html).toBe('')
  })
})
