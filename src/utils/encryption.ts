// The cipher of the login password. Only the login call loads this module, so the cipher stays out of
// the code every other page needs.
import { gcm } from '@noble/ciphers/aes.js'
import { managedNonce, utf8ToBytes } from '@noble/ciphers/utils.js'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * A copy of `data` with each field named in `param` enciphered with `key`: AES-GCM (128 bits for a
 * 16-character key) with a fresh 12-byte nonce, given as Base64 of nonce + cipher text + tag.
 */
export function encryption<T extends object>(options: { data: T; key: string; param: readonly string[] }): T {
  const { data, key, param } = options
  const result: Record<string, unknown> = { ...(data as Record<string, unknown>) }
  const cipher = managedNonce(gcm)(utf8ToBytes(key))
  for (const field of param) {
    const value = result[field]
    if (value === undefined || value === null) continue
    result[field] = toBase64(cipher.encrypt(utf8ToBytes(String(value))))
  }
  return result as T
}
