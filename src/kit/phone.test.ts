/*
 * Feeds numbers to makePhoneCall and watches window.location.assign. An accepted number loses its
 * spaces but keeps dashes, commas and a plus, as '+86 138 0013 8000' gives 'tel:+8613800138000'; a
 * refused one does not reach assign and leaves one warning.
 */
import { describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from './phone'

describe('makePhoneCall', () => {
  it.each([
    ['digits', '13800138000', 'tel:13800138000'],
    ['a country code', '+86 138 0013 8000', 'tel:+8613800138000'],
    ['a hotline with dashes', '400-820-8820', 'tel:400-820-8820'],
    ['surrounding spaces', '  10086 ', 'tel:10086'],
    ['a pause before an extension', '13900155031,1234', 'tel:13900155031,1234'],
    ['pauses in place of dashes', '400,820,8820', 'tel:400,820,8820'],
  ])('dials %s', (_name, number, address) => {
    // Replaced by a mock, so the case reads the address without navigating.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    makePhoneCall({ phoneNumber: number })
    expect(assign).toHaveBeenCalledWith(address)
  })

  it.each([
    ['an empty number', ''],
    ['spaces only', '   '],
    ['signs without digits', '+-'],
    ['pauses without digits', ',,'],
    ['an extension after a hash', '10086#1'],
    ['a wait mark', '10086;1'],
    ['a dialler code', '*#06#'],
    ['another address', '10086?body=x'],
    ['a script', 'javascript:alert(1)'],
    ['letters', '1-800-FLOWERS'],
  ])('refuses %s and logs without the number', (_name, number) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    makePhoneCall({ phoneNumber: number })
    expect(assign).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(1)
    // The first two rows trim to '', which every string contains, so this check would fail for
    // them whatever the warning says.
    if (number.trim()) expect(String(warn.mock.calls[0][0])).not.toContain(number.trim())
  })
})
