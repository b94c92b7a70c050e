// Synchronous key-value storage over localStorage.
// Every value is kept as JSON.stringify({ v: value }), so a text stays a text even when it looks like JSON,
// 0 stays apart from "0" and a record comes back as a record. The app's keys carry the prefix "app:" and
// the kit's own keys "kit:", so clearing the app's storage leaves the kit's keys and foreign keys alone.
// Where the browser blocks site data, reaching localStorage at all throws: reads then find nothing and
// writes fail, as on a full storage.

const APP_PREFIX = 'app:'
const KIT_PREFIX = 'kit:'

let blockLogged = false

function refused(reason: unknown): null {
  if (!blockLogged) console.warn('[storage] the browser blocks site data; nothing can be kept', reason)
  blockLogged = true
  return null
}

/** localStorage, or null where the browser refuses it (logged once). */
function area(): Storage | null {
  try {
    return globalThis.localStorage ?? refused('no localStorage')
  } catch (error) {
    return refused(error)
  }
}

/** Whether the browser lets the app keep data at all; the app cannot run without it. */
export function isStorageAvailable(): boolean {
  return area() !== null
}

function isEnvelope(value: unknown): value is { v: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const keys = Object.keys(value)
  return keys.length === 1 && keys[0] === 'v'
}

function read<T>(fullKey: string): T | '' {
  const raw = area()?.getItem(fullKey) ?? null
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
  const storage = area()
  if (!storage) throw new Error('storage is blocked')
  // JSON.stringify throws on cycles and BigInt, setItem on a full storage: both reach the caller.
  storage.setItem(fullKey, JSON.stringify({ v: value }))
}

function remove(fullKey: string): void {
  area()?.removeItem(fullKey)
}

function keysWithPrefix(prefix: string): string[] {
  const storage = area()
  const keys: string[] = []
  if (!storage) return keys
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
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
  remove(APP_PREFIX + key)
}

export function clearStorage(): void {
  for (const key of keysWithPrefix(APP_PREFIX)) remove(APP_PREFIX + key)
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
    remove(KIT_PREFIX + key)
  },
}
