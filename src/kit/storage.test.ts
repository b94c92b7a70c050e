/*
 * Exercises the storage functions on localStorage itself, emptied around every test so that no key
 * leaks into the next. Some tests go through the public functions both ways; others read or seed
 * raw entries to pin the prefix and the envelope. The failure tests replace setItem or the
 * localStorage getter, and have to restore them before the shared cleanup can rely on localStorage
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, kitStorage, removeStorage, setStorage, storageKeys } from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => localStorage.clear())

describe('storage round trips', () => {
  it.each<[string, unknown]>([
    ['JSON-looking record text', '{"a":1}'],
    ['JSON-looking list text', '[1]'],
    ['JSON-looking boolean text', 'true'],
    ['digit text', '0'],
    ['empty text', ''],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['null', null],
    ['list', [1, 'a', { b: 2 }]],
    ['record', { id: 7, name: '门店', nested: { on: false } }],
  ])('%s comes back with its type', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toStrictEqual(value)
  })

  // The envelope keeps the types apart: the entries are {"v":0} and {"v":"0"}, where bare
  // localStorage would hold the text 0 for both.
  it('keeps 0 and "0" apart', () => {
    setStorage('n', 0)
    setStorage('s', '0')
    expect(getStorage('n')).toBe(0)
    expect(getStorage('s')).toBe('0')
  })

  // A stored empty text reads the same as a missing key, so a caller cannot tell the two apart by
  // getStorage alone.
  it('gives "" for a missing key and after removal', () => {
    expect(getStorage('missing')).toBe('')
    setStorage('gone', { a: 1 })
    removeStorage('gone')
    expect(getStorage('gone')).toBe('')
  })

  it('writes the wire format under the app prefix', () => {
    setStorage('storeData', { id: 3 })
    expect(localStorage.getItem('app:storeData')).toBe('{"v":{"id":3}}')
    localStorage.setItem('app:seeded', JSON.stringify({ v: 'text' }))
    expect(getStorage('seeded')).toBe('text')
  })

  it.each([
    ['not JSON', 'plain'],
    ['JSON without envelope', '{"a":1}'],
    ['envelope with extra members', '{"v":1,"w":2}'],
    ['a list', '[{"v":1}]'],
    ['a bare number', '5'],
  ])('reads a foreign value (%s) as ""', (_name, raw) => {
    // The text "plain" fails in JSON.parse; the other cases parse but fail isEnvelope, which wants
    // a non-array object whose single key is v.
    localStorage.setItem('app:foreign', raw)
    expect(getStorage('foreign')).toBe('')
  })
})

describe('namespaces', () => {
  it('clear removes only the app keys', () => {
    setStorage('a', 1)
    setStorage('b', 'x')
    kitStorage.set('consent', true)
    localStorage.setItem('other-site', 'keep')
    // The keys are collected before the first removal, since removing while walking by index would
    // shift the entries and skip some.
    clearStorage()
    expect(storageKeys()).toEqual([])
    expect(getStorage('a')).toBe('')
    expect(kitStorage.get('consent')).toBe(true)
    expect(localStorage.getItem('other-site')).toBe('keep')
  })

  it('lists the app keys without prefix', () => {
    setStorage('one', 1)
    setStorage('two', 2)
    kitStorage.set('three', 3)
    // Sorted because the order in which localStorage lists its keys is up to the browser.
    expect(storageKeys().sort()).toEqual(['one', 'two'])
  })

  it('keeps app and kit keys of the same name apart', () => {
    setStorage('same', 'app')
    kitStorage.set('same', 'kit')
    expect(getStorage('same')).toBe('app')
    expect(kitStorage.get('same')).toBe('kit')
    kitStorage.remove('same')
    expect(kitStorage.get('same')).toBe('')
    expect(getStorage('same')).toBe('app')
  })
})

describe('failures', () => {
  it('raises when localStorage refuses the write', () => {
    const quota = new DOMException('full', 'QuotaExceededError')
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw quota
    })
    expect(() => setStorage('big', 'x')).toThrow(quota)
    expect(() => kitStorage.set('big', 'x')).toThrow(quota)
    // The storage's own proxy keeps the spy past the automatic restore.
    full.mockRestore()
  })

  it('raises on a value that cannot be written', () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // JSON.stringify throws before setItem is reached, so no partial entry is left and the read
    // below finds nothing.
    expect(() => setStorage('cyclic', cyclic)).toThrow(TypeError)
    expect(getStorage('cyclic')).toBe('')
  })
})

describe('where the browser blocks site data', () => {
  it('reads give "", listing gives nothing, writes raise, removal does nothing; logged once', async () => {
    localStorage.setItem('app:kept', JSON.stringify({ v: 1 }))
    // blockLogged lives in the module, so a fresh copy is imported to start with the warning not
    // yet given.
    vi.resetModules()
    const storage = await import('./storage')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const denied = new DOMException('Access is denied for this document.', 'SecurityError')
    // The getter itself throws, as in a browser that blocks site data. area reads
    // globalThis.localStorage anew on each call, so the mock works although the module is already
    // imported.
    const blocked = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw denied
    })
    try {
      expect(storage.isStorageAvailable()).toBe(false)
      expect(storage.getStorage('kept')).toBe('')
      expect(storage.kitStorage.get('consent')).toBe('')
      expect(storage.storageKeys()).toEqual([])
      expect(() => storage.setStorage('x', 1)).toThrow()
      expect(() => storage.kitStorage.set('x', 1)).toThrow()
      expect(() => storage.removeStorage('kept')).not.toThrow()
      expect(() => storage.clearStorage()).not.toThrow()
      // Each of the eight calls above is refused once in area, yet only the first one warns.
      expect(warn).toHaveBeenCalledTimes(1)
    } finally {
      blocked.mockRestore()
    }
    // The refusal is not remembered: once the getter works again, the same module reads the entry,
    // which the blocked removal and clearing left in place.
    expect(storage.isStorageAvailable()).toBe(true)
    expect(storage.getStorage('kept')).toBe(1)
  })
})
