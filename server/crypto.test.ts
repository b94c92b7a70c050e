// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_LOGIN_AES_KEY } from '../src/config-defaults'
import { encryption } from '../src/utils/encryption'
import { decipherLoginPassword } from './crypto'
import { settings } from './settings'

/**
 * Goes through the app's own `encryption`, so the tests fail if either side changes the format
 * alone.
 */
function encipher(password: string, key = DEMO_LOGIN_AES_KEY): string {
  return encryption({ data: { password }, key, param: ['password'] }).password
}

describe('decipherLoginPassword', () => {
  it('reads the key from the same setting as the app, with the same demo default', () => {
    expect(settings.loginAesKey).toBe(process.env.VITE_LOGIN_AES_KEY?.trim() || DEMO_LOGIN_AES_KEY)
  })

  it.each(['demo123', '', 'p@ss wörd+/=&?', '密码'])('deciphers what the app enciphers: %j', (password) => {
    expect(decipherLoginPassword(encipher(password), DEMO_LOGIN_AES_KEY)).toBe(password)
  })

  it('survives the trip through the token query, URL-encoded and decoded again', () => {
    // Base64 can contain `+`, which `URLSearchParams` reads as a space; without
    // `encodeURIComponent` such a cipher text would arrive changed.
    const query = new URLSearchParams(`password=${encodeURIComponent(encipher('demo123'))}`)
    expect(decipherLoginPassword(query.get('password') ?? '', DEMO_LOGIN_AES_KEY)).toBe('demo123')
  })

  it('works with another 16-character key on both sides', () => {
    expect(decipherLoginPassword(encipher('x', 'abcdefghijklmnop'), 'abcdefghijklmnop')).toBe('x')
  })

  // The refusals come from different steps: `%%%` fails the Base64 pattern, `AAAA` makes only 3
  // bytes where nonce and tag need 28, and a foreign key fails at the tag check.
  it.each([
    ['another key', () => encipher('demo123', 'abcdefghijklmnop')],
    ['the plain password', () => 'demo123'],
    ['text that is no Base64', () => '%%%'],
    ['too short a text', () => 'AAAA'],
    ['an empty text', () => ''],
    [
      'a changed cipher text',
      () => {
        const bytes = Buffer.from(encipher('demo123'), 'base64')
        // Byte 14 lies past the 12-byte nonce, inside the cipher text, so one flipped bit makes
        // `final()` throw.
        bytes[14] ^= 1
        return bytes.toString('base64')
      },
    ],
  ])('gives null for %s', (_case, text) => {
    expect(decipherLoginPassword(text(), DEMO_LOGIN_AES_KEY)).toBeNull()
  })

  it('refuses a key of a length AES has no size for', () => {
    // The key length is checked before the text and outside the `try`, so a bad key throws instead
    // of passing for a wrong password.
    expect(() => decipherLoginPassword(encipher('x'), 'short')).toThrow(/16, 24 or 32/)
  })
})
