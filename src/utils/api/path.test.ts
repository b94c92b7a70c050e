/*
 * Pins which values `path` refuses and how it encodes the others. A refused value throws while the
 * template is being evaluated, so those cases wrap it in a function for `toThrow` to call.
 */
import { describe, expect, it } from 'vitest'
import { path, RefusedPathValue } from './path'

describe('path', () => {
  it.each([
    ['empty', ''],
    ['the current segment', '.'],
    ['the parent segment', '..'],
  ])('refuses a value that is %s', (_label, value) => {
    expect(() => path`/oto/appstoregoods/getOneSpec/${value}`).toThrow(RefusedPathValue)
  })

  // The number 0 becomes the text "0", so it is not taken for an empty value.
  it.each<[string, string | number, string]>([
    ['a slash, encoded', 'a/b', '/x/a%2Fb/y'],
    ['dots among other characters', '...', '/x/.../y'],
    ['a dot segment already encoded, encoded once more', '%2E%2E', '/x/%252E%252E/y'],
    ['a number', 0, '/x/0/y'],
  ])('takes %s', (_label, value, url) => {
    expect(path`/x/${value}/y`).toBe(url)
  })

  it('checks each value on its own', () => {
    expect(path`/sku/${5}_${'a'}`).toBe('/sku/5_a')
    expect(() => path`/sku/${5}_${''}`).toThrow(RefusedPathValue)
  })
})
