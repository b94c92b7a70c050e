/*
 * Checks the two ways setClipboardData can copy, one stub for each. stubClipboard decides whether
 * the first way exists, works or refuses, and stubCopyCommand records the text that was selected
 * when the fallback ran the copy command. Both stubs replace properties of the shared navigator
 * and document, so they are taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

/**
 * Undefined when navigator has no clipboard property of its own; deleting the stub then uncovers
 * whatever the prototype offers.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  })
}

// Stands in for the copy command; records what was selected when it ran.
function stubCopyCommand(result: boolean | 'throw'): { copied: () => string | undefined } {
  let copied: string | undefined
  Object.defineProperty(document, 'execCommand', {
    value: vi.fn((command: string) => {
      if (result === 'throw') throw new Error('not allowed')
      // The selection has to be read while the command runs, because copyBySelection removes its
      // textarea before it returns.
      const area = document.activeElement
      if (command === 'copy' && area instanceof HTMLTextAreaElement) {
        copied = area.value.slice(area.selectionStart, area.selectionEnd)
      }
      return result
    }),
    configurable: true,
  })
  return { copied: () => copied }
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original)
  else Reflect.deleteProperty(navigator, 'clipboard')
  Reflect.deleteProperty(document, 'execCommand')
})

describe('setClipboardData', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubClipboard(writeText)
    const command = stubCopyCommand(true)
    await setClipboardData({ data: 'cid-123' })
    expect(writeText).toHaveBeenCalledWith('cid-123')
    // Undefined means the command found no selected textarea, so the fallback stayed out of it.
    expect(command.copied()).toBeUndefined()
  })

  // The refusal is a function, so its rejected promise comes into being only when the code under
  // test calls it.
  it.each<[string, ((text: string) => Promise<void>) | undefined]>([
    ['there is no Clipboard API', undefined],
    ['the Clipboard API refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('falls back to a selected textarea when %s', async (_name, writeText) => {
    stubClipboard(writeText)
    const outside = document.createElement('input')
    document.body.appendChild(outside)
    // Gives the fallback an earlier focus to hand back, checked below.
    outside.focus()
    const command = stubCopyCommand(true)
    await setClipboardData({ data: '订单号 A-1' })
    expect(command.copied()).toBe('订单号 A-1')
    expect(document.querySelector('textarea')).toBeNull()
    expect(document.activeElement).toBe(outside)
    outside.remove()
  })

  it.each<[string, boolean | 'throw']>([
    ['reports no copy', false],
    ['throws', 'throw'],
  ])('rejects when the copy command %s', async (_name, result) => {
    stubClipboard(undefined)
    stubCopyCommand(result)
    // The rejection is a plain object with errMsg, not an Error, hence the comparison by shape.
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^setClipboardData:fail/),
    })
    expect(document.querySelector('textarea')).toBeNull()
  })
})
