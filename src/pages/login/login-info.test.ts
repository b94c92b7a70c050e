/*
 * Runs the remembered login against real local storage and an in-memory replacement for the
 * credential store. Saving and loading go through both, so the cases can tell which of the two
 * holds the user name and which the password. The shared `vault` and local storage are emptied
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/kit/storage'
import { loadRememberedLogin, LOGIN_INFO_KEY, saveRememberedLogin } from './login-info'

/**
 * Hoisted because the mock factory below is moved above the imports and needs `vault` to exist by
 * then.
 */
const vault = vi.hoisted(() => ({
  kept: new Map<string, string>(),
  silentBlocked: false,
}))

vi.mock('@/kit/credentials', () => ({
  rememberPassword: vi.fn(async (username: string, password: string) => {
    vault.kept.set(username, password)
    // Remembering a password again lifts the block that forgetting set.
    vault.silentBlocked = false
    return true
  }),
  readRememberedPassword: vi.fn(async (username: string) =>
    vault.silentBlocked ? '' : (vault.kept.get(username) ?? ''),
  ),
  forgetRememberedPassword: vi.fn(async () => {
    // The entry stays in the map and only reads are blocked, as the store can merely be told to
    // stop silent reads.
    vault.silentBlocked = true
  }),
}))

function rawLoginInfo(): string | null {
  // Reads the raw text under its prefixed key, so a password left anywhere in the record would
  // show.
  return localStorage.getItem(`app:${LOGIN_INFO_KEY}`)
}

beforeEach(() => {
  localStorage.clear()
  vault.kept.clear()
  vault.silentBlocked = false
})

describe('remembered login', () => {
  it('opens empty without "loginInfo"', async () => {
    expect(await loadRememberedLogin()).toEqual({ username: '', password: '' })
  })

  it('keeps only the user name in storage and the password in the credential store', async () => {
    await saveRememberedLogin('demo', 'demo123', true)
    expect(getStorage(LOGIN_INFO_KEY)).toEqual({ username: 'demo' })
    expect(rawLoginInfo()).not.toContain('demo123')
    expect(vault.kept.get('demo')).toBe('demo123')
    expect(await loadRememberedLogin()).toEqual({ username: 'demo', password: 'demo123' })
  })

  it('"记住密码" off removes the user name and stops the password being read', async () => {
    await saveRememberedLogin('demo', 'demo123', true)
    await saveRememberedLogin('demo', 'demo123', false)
    expect(getStorage(LOGIN_INFO_KEY)).toBe('')
    // With the record gone, loading returns empty values before it asks the credential store.
    expect(await loadRememberedLogin()).toEqual({ username: '', password: '' })
  })

  it.each([
    [
      'with a user name',
      { username: 'demo', password: 'old-secret', extra: 1 },
      'demo',
      { username: 'demo', extra: 1 },
    ],
    ['without a user name', { password: 'old-secret' }, '', {}],
  ])('moves an old clear password out of "loginInfo" %s', async (_name, old, username, rewritten) => {
    setStorage(LOGIN_INFO_KEY, old)
    // Not awaited yet: an async function runs synchronously up to its first await, and the record
    // must be rewritten within that stretch.
    const loaded = loadRememberedLogin()
    // The clear password leaves storage before anything asynchronous runs.
    expect(rawLoginInfo()).not.toContain('old-secret')
    expect(await loaded).toEqual({ username, password: 'old-secret' })
    expect(getStorage(LOGIN_INFO_KEY)).toEqual(rewritten)
    // Without a user name there is nothing to file the password under, so it fills the form this
    // once and is not kept.
    expect(vault.kept.get('demo')).toBe(username ? 'old-secret' : undefined)
  })

  it('removes an old record whose rewrite fails rather than keep the password', async () => {
    setStorage(LOGIN_INFO_KEY, { username: 'demo', password: 'old-secret' })
    // Installed only after the old record is written, since that write needs the working
    // `setItem`.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await loadRememberedLogin()
    // Restored before the assertion, so a failure there cannot leave later cases with a throwing
    // `setItem`.
    setItem.mockRestore()
    expect(rawLoginInfo()).toBeNull()
  })

  it.each([['text'], [42], [['demo']]])('ignores a "loginInfo" that is no record (%j)', async (value) => {
    setStorage(LOGIN_INFO_KEY, value)
    expect(await loadRememberedLogin()).toEqual({ username: '', password: '' })
  })
})
