// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moveDataFonts } from './data-fonts'

/**
 * The bytes need not form a real font, because moveDataFonts only decodes the base64 and hands the
 * result to emit without parsing it.
 */
const FONT = Buffer.from('wOF2 font bytes')
const B64 = FONT.toString('base64')

/**
 * Stands in for the bundler: it records each emitted file and answers with a changed name, so
 * vant-icon.woff2 comes back as vant-icon-h4sh.woff2. A style sheet that used the plain name
 * instead of emit's answer would then fail the comparison.
 */
function run(css: string) {
  const emitted: { name: string; bytes: Buffer }[] = []
  const out = moveDataFonts(css, (name, bytes) => {
    emitted.push({ name, bytes: Buffer.from(bytes) })
    return `${name.replace('.', '-h4sh.')}`
  })
  return { out, emitted }
}

describe('moveDataFonts', () => {
  // The src list is split at the comma between the two sources, not at those inside url(...), and
  // the source starting with // is dropped. The rules around the font-face must come through
  // unchanged, escape included.
  it('moves the inlined icon font to a file and drops the remote fallback', () => {
    const css =
      '.a{color:red}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;' +
      `src:url(data:font/woff2;charset=utf-8;base64,${B64}) format("woff2"),` +
      'url(//at.example.com/t/font_1.woff?t=1) format("woff")}.b{content:"\\e653"}'
    const { out, emitted } = run(css)
    expect(emitted).toEqual([{ name: 'vant-icon.woff2', bytes: FONT }])
    expect(out).toBe(
      '.a{color:red}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;' +
        'src:url(vant-icon-h4sh.woff2) format("woff2")}.b{content:"\\e653"}',
    )
  })

  // "My Font" is lowercased and its space becomes a hyphen. The extension is what follows font/ or
  // application/x-font-, with truetype mapped to ttf.
  it.each([
    [`url("data:font/woff;base64,${B64}")`, 'my-font.woff'],
    [`url('data:application/font-woff;base64,${B64}')`, 'my-font.woff'],
    [`url(data:application/x-font-ttf;base64,${B64})`, 'my-font.ttf'],
    [`url(data:font/truetype;charset=utf-8;base64,${B64})`, 'my-font.ttf'],
  ])('names %s after its family and type', (source, name) => {
    const { out, emitted } = run(`@font-face{font-family:"My Font";src:${source} format("x")}`)
    expect(emitted.map((font) => [font.name, font.bytes.equals(FONT)])).toEqual([[name, true]])
    expect(out).not.toContain('base64')
  })

  // Remote sources are dropped only from a font-face that had a data font moved out, so the second
  // case keeps its remote fallback. The picture stays because it is outside any font-face.
  it.each([
    [
      'a font-face with only remote sources',
      '@font-face{font-family:x;src:url(https://cdn.example.com/x.woff2)}',
    ],
    [
      'a font-face with a local file',
      '@font-face{font-family:x;src:url(./x.woff2),url(//cdn.example.com/x.woff)}',
    ],
    ['a data URI picture', '.p{background:url(data:image/png;base64,iVBORw0KGgo=)}'],
  ])('leaves %s alone', (_case, css) => {
    expect(run(css)).toEqual({ out: css, emitted: [] })
  })
})
