// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const SRC = join(ROOT, 'src')
/**
 * The one sheet where the colour rule accepts literal values, as the last row of the colour cases
 * shows.
 */
const TOKENS = join(SRC, 'styles/tokens.css')

/** The rules stylelint breaks on `code`, linted as the file `file` under the repo's own config. */
async function brokenRules(code: string, file: string): Promise<string[]> {
  // The file name selects the syntax and the path-based exceptions of the config, while the code
  // itself is passed as text, so nothing has to be written to disk.
  const { results } = await stylelint.lint({ code, codeFilename: join(ROOT, file) })
  return results.flatMap((result) => result.warnings.map((warning) => warning.rule))
}

/**
 * Wraps the CSS in a small component whose template uses class a, so that the linter reads it from
 * a style block.
 */
const vue = (css: string) => `<template><p class="a">x</p></template>\n<style scoped>\n${css}\n</style>\n`

describe('the colour rule', () => {
  it.each([
    ['a hex colour in a component', 'src/pages/planted.vue', vue('.a { color: #07c467; }'), ['color-no-hex']],
    ['a hex colour in a sheet', 'src/pages/planted.css', '.a { border: 1px solid #fff; }', ['color-no-hex']],
    [
      'an rgb() colour',
      'src/pages/planted.vue',
      vue('.a { box-shadow: 0 0 4px rgb(0 0 0 / 50%); }'),
      ['function-disallowed-list'],
    ],
    [
      'an hsl() colour',
      'src/pages/planted.css',
      '.a { color: hsl(150deg 93% 40%); }',
      ['function-disallowed-list'],
    ],
    ['a named colour', 'src/pages/planted.vue', vue('.a { background: white; }'), ['color-named']],
    [
      'a token',
      'src/pages/planted.vue',
      vue('.a { color: var(--color-theme); border-color: transparent; }'),
      [],
    ],
    [
      'a literal in the tokens sheet',
      'src/styles/tokens.css',
      ':root { --x: #07c467; --y: rgb(0 0 0 / 50%); }',
      [],
    ],
  ])('%s: %j', async (_what, file, code, rules) => {
    // Compares the full list of broken rules, so a sample that also trips some unrelated rule
    // fails as well.
    expect(await brokenRules(code, file)).toEqual(rules)
  })
})

function styleFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|css)$/.test(file))
    .map((file) => join(SRC, file))
}

/** Custom properties the tokens sheet defines for the app (Vant's own are set from them, not read). */
function definedTokens(): Set<string> {
  const sheet = readFileSync(TOKENS, 'utf8')
  // Takes names that start a line: "  --color-theme: ..." gives "color-theme". A second definition
  // on the same line would not be seen.
  return new Set(
    [...sheet.matchAll(/^\s*--([a-z0-9-]+):/gm)].map((m) => m[1]).filter((n) => !n.startsWith('van-')),
  )
}

describe('the tokens sheet', () => {
  it('defines every token a style reads, and each token it defines is read', () => {
    const defined = definedTokens()
    // Maps a token to the last file found reading it, so that a failure names a place to look.
    const read = new Map<string, string>()
    for (const file of styleFiles()) {
      // The match ends with the name, so "var(--color-theme, red)" still counts as reading
      // color-theme.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/var\(--([a-z0-9-]+)/g)) {
        read.set(name, relative(ROOT, file))
      }
    }
    // Limits the check for missing definitions to names with the sheet's own prefixes; other
    // custom properties may be defined elsewhere.
    const tokenLike = /^(color|grey|green|blue|red|orange|yellow|space|radius)-/
    expect([...read].filter(([name]) => tokenLike.test(name) && !defined.has(name))).toEqual([])
    // The opposite direction has no prefix filter: a token that no style reads fails here whatever
    // its name.
    expect([...defined].filter((name) => !read.has(name))).toEqual([])
  })
})
