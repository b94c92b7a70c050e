// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * One level above src/styles, so the search covers the whole src folder.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

const files = vueFiles(SRC).map((file) => ({ file: relative(SRC, file), text: readFileSync(file, 'utf8') }))

// The number is the least count of pages expected to use the folder's sheets. Without this floor,
// a pattern that matched nothing would leave the per-page cases below empty and unnoticed.
describe.each([
  ['list-page', 9],
  ['report-page', 4],
])('the %s frame sheets', (folder, pages) => {
  const sheet = new RegExp(`<style\\b[^>]*\\bsrc="[^"]*/${folder}/[^"]+\\.css"[^>]*>`)
  // Collected while the suite is being defined, because it.each needs its rows before any test
  // runs.
  const users = files.filter(({ text }) => sheet.test(text))

  it('are used by their pages', () => {
    expect(users.length).toBeGreaterThanOrEqual(pages)
  })

  // Unscoped, their plain class names (.page, .filters, .panel) would style every page; before the page's own
  // block, they give way to what the page changes.
  it.each(users.map(({ file, text }) => [file, text]))(
    '%s reads them scoped, before its own styles',
    (_, text) => {
      const blocks = [...text.matchAll(/<style\b[^>]*>/g)].map(([tag]) => tag)
      const sheets = blocks.filter((tag) => sheet.test(tag))
      expect(sheets.every((tag) => /\bscoped\b/.test(tag))).toBe(true)
      // The first style tag without a src is the page's own block; from there on no frame sheet
      // may follow.
      const own = blocks.findIndex((tag) => !/\bsrc=/.test(tag))
      expect(blocks.slice(own).some((tag) => sheet.test(tag))).toBe(false)
    },
  )
})
