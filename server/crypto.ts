import { createDecipheriv } from 'node:crypto'
import { settings } from './settings'

const NONCE_BYTES = 12
const TAG_BYTES = 16

function algorithmFor(key: Buffer): 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' {
  if (key.length === 16) return 'aes-128-gcm'
  if (key.length === 24) return 'aes-192-gcm'
  if (key.length === 32) return 'aes-256-gcm'
  throw new Error('the login AES key must be 16, 24 or 32 bytes')
}

/**
 * Deciphers a password as the app's `encryption` writes it: Base64 of a 12-byte nonce, the AES-GCM
 * cipher text and the 16-byte tag. Gives null for text that is not such a cipher under this key, so a
 * tampered or foreign value is refused like a wrong password. The key is the app's own setting, read
 * from the same variable with the same demo default.
 */
export function decipherLoginPassword(text: string, key = settings.loginAesKey): string | null {
  const keyBytes = Buffer.from(key, 'utf8')
  const algorithm = algorithmFor(keyBytes)
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length < NONCE_BYTES + TAG_BYTES) return null
  const nonce = bytes.subarray(0, NONCE_BYTES)
  const tag = bytes.subarray(bytes.length - TAG_BYTES)
  const cipherText = bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)
  try {
    const decipher = createDecipheriv(algorithm, keyBytes, nonce, { authTagLength: TAG_BYTES })
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(cipherText), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}
