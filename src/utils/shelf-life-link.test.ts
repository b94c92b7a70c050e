/*
 * Checks that 0 counts as a value while blanks and null give "", and that a code's space and slash
 * are escaped only once.
 */
import { describe, expect, it } from 'vitest'
import { editorUrl, fieldText } from './shelf-life-link'

describe('the shelf-life editor hand-off', () => {
  it('copies and shows only what is set, 0 included', () => {
    expect([fieldText(0), fieldText('  '), fieldText(null), fieldText('A-01')]).toEqual(['0', '', '', 'A-01'])
  })

  it('opens the editor with the code encoded once', () => {
    expect(editorUrl('A 1/2', 'add')).toBe('/pages_stock/pages/shelf-life/details?type=add&id=A%201%2F2')
  })
})
