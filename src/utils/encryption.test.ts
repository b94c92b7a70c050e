/*
 * Enciphers fields with `encryption` and reads them back with an independent AES-GCM decipher, so
 * the layout of the text is pinned along with the round trip. Both sides must use the same key
 * bytes and the same nonce length.
 */
import { gcm } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { describe, expect, it } from 'vitest'
import { encryption } from '@/utils/encryption'

describe('encryption', () => {
  const key = '8302716495031862'

  function decipher(text: string, withKey = key): string {
    // Undoes the Base64, then splits the bytes: the first 12 are the nonce, the rest is cipher
    // text with its tag.
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    return bytesToUtf8(gcm(utf8ToBytes(withKey), bytes.subarray(0, 12)).decrypt(bytes.subarray(12)))
  }

  it('enciphers the named fields of a copy and leaves the rest', () => {
    const form = { username: 'demo', password: 'demo123', code: '1234' }
    const result = encryption({ data: form, key, param: ['password'] })
    expect(form.password).toBe('demo123')
    expect(result.username).toBe('demo')
    expect(result.code).toBe('1234')
    expect(result.password).not.toBe('demo123')
    expect(decipher(result.password)).toBe('demo123')
  })

  // Even an empty password gives text: 12 nonce bytes and a 16-byte tag make 28 bytes, or 40
  // Base64 characters.
  it.each(['', 'p@ss wörd+/=&', '密码123'])('round-trips %j', (password) => {
    const { password: text } = encryption({ data: { password }, key, param: ['password'] })
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decipher(text)).toBe(password)
  })

  it('uses a fresh nonce, so the same password never gives the same text', () => {
    const once = encryption({ data: { password: 'same' }, key, param: ['password'] }).password
    const twice = encryption({ data: { password: 'same' }, key, param: ['password'] }).password
    expect(once).not.toBe(twice)
  })

  it('cannot be deciphered with another key', () => {
    const { password } = encryption({ data: { password: 'x' }, key, param: ['password'] })
    // GCM checks the tag while decrypting, so a wrong key throws instead of returning garbled
    // text.
    expect(() => decipher(password, '0000000000000000')).toThrow()
  })

  // Without the skip, the result would gain a `password` key that the input never had.
  it('skips a named field the record does not hold', () => {
    expect(encryption({ data: { a: 1 } as Record<string, unknown>, key, param: ['password'] })).toEqual({
      a: 1,
    })
  })
})
