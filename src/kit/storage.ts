// Synchronous key-value storage over localStorage.
// Every value is kept as JSON.stringify({ v: value }), so a text stays a text even when it looks like JSON,
// 0 stays apart from "0" and a record comes back as a record. The app's keys carry the prefix "app:" and
// the kit's own keys "kit:", so clearing the app's storage leaves the kit's keys and foreign keys alone.

const APP_PREFIX = 'app:'
const KIT_PREFIX = 'kit:'

function isEnvelope(value: unknown): value is { v: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const keys = Object.keys(value)
  return keys.length === 1 && keys[0] === 'v'
}

function read<T>(fullKey: string): T | '' {
  const raw = localStorage.getItem(fullKey)
  if (raw === null) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return ''
  }
  // A value written by someone else is not ours to interpret.
  return isEnvelope(parsed) ? (parsed.v as T) : ''
}

function write(fullKey: string, value: unknown): void {
  // JSON.stringify throws on cycles and BigInt, setItem on a full or blocked storage: both reach the caller.
  localStorage.setItem(fullKey, JSON.stringify({ v: value }))
}

function keysWithPrefix(prefix: string): string[] {
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)
    if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length))
  }
  return keys
}

export function getStorage<T = unknown>(key: string): T | '' {
  return read<T>(APP_PREFIX + key)
}

export function setStorage(key: string, value: unknown): void {
  write(APP_PREFIX + key, value)
}

export function removeStorage(key: string): void {
  localStorage.removeItem(APP_PREFIX + key)
}

export function clearStorage(): void {
  for (const key of keysWithPrefix(APP_PREFIX)) localStorage.removeItem(APP_PREFIX + key)
}

export function storageKeys(): string[] {
  return keysWithPrefix(APP_PREFIX)
}

export const kitStorage = {
  get<T = unknown>(key: string): T | '' {
    return read<T>(KIT_PREFIX + key)
  },
  set(key: string, value: unknown): void {
    write(KIT_PREFIX + key, value)
  },
  remove(key: string): void {
    localStorage.removeItem(KIT_PREFIX + key)
  },
}
