/*
 * Runs the remembered-password functions against a small in-memory credential store that replaces
 * navigator.credentials. Each test starts with a fresh store and a stubbed PasswordCredential
 * constructor, since the code needs both before it does anything. A stored credential comes back
 * through a silent read until preventSilentAccess blocks it. The later tests cover refusals, a
 * missing constructor and empty input, which give false or an empty string instead of an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  canRememberPassword,
  forgetRememberedPassword,
  readRememberedPassword,
  rememberPassword,
} from './credentials'

class FakePasswordCredential {
  readonly type = 'password'
  readonly id: string
  readonly password: string
  constructor(data: { id: string; password: string }) {
    this.id = data.id
    this.password = data.password
  }
}

/** A browser credential store: keeps one credential, honours silent mediation and preventSilentAccess. */
function fakeStore() {
  let kept: FakePasswordCredential | null = null
  let silentBlocked = false
  const container = {
    store: vi.fn(async (credential: FakePasswordCredential) => {
      kept = credential
      // A new credential lifts the block, so remembering again after forgetting makes silent reads
      // work again.
      silentBlocked = false
      return credential
    }),
    get: vi.fn(async (options: { mediation?: string }) => {
      // readRememberedPassword catches this error and returns "", so a read that dropped silent
      // mediation would fail the tests that expect a password.
      if (options.mediation !== 'silent') throw new Error('a prompt would show')
      // The credential itself is kept while blocked; only the silent answer turns to null.
      return silentBlocked ? null : kept
    }),
    preventSilentAccess: vi.fn(async () => {
      silentBlocked = true
    }),
  }
  return container
}

let container: ReturnType<typeof fakeStore>

beforeEach(() => {
  container = fakeStore()
  vi.stubGlobal('PasswordCredential', FakePasswordCredential)
  Object.defineProperty(navigator, 'credentials', { value: container, configurable: true })
})

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'credentials')
})

describe('credentials', () => {
  it('keeps and reads back the password of the same user, silently', async () => {
    expect(canRememberPassword()).toBe(true)
    expect(await rememberPassword('demo', 'demo123')).toBe(true)
    expect(container.store.mock.calls[0][0]).toMatchObject({ id: 'demo', password: 'demo123' })
    expect(await readRememberedPassword('demo')).toBe('demo123')
    expect(container.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' })
  })

  it('gives nothing for another user name', async () => {
    await rememberPassword('demo', 'demo123')
    // The store still answers with the credential of "demo"; the comparison of its id with the
    // asked name turns it down.
    expect(await readRememberedPassword('other')).toBe('')
    // An empty name returns before the store is asked.
    expect(await readRememberedPassword('')).toBe('')
  })

  it('stops silent reads after forgetting', async () => {
    await rememberPassword('demo', 'demo123')
    await forgetRememberedPassword()
    expect(container.preventSilentAccess).toHaveBeenCalledOnce()
    expect(await readRememberedPassword('demo')).toBe('')
  })

  it('reads nothing when the browser refuses', async () => {
    // Rejects only the next call, after which the fake works as before.
    container.get.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    expect(await readRememberedPassword('demo')).toBe('')
    container.store.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    expect(await rememberPassword('demo', 'x')).toBe(false)
  })

  it('remembers nothing without PasswordCredential', async () => {
    // The stub goes first, which puts back any constructor the environment had; the delete then
    // removes that one too. The fake store stays on navigator, so the missing constructor alone
    // decides the results.
    vi.unstubAllGlobals()
    Reflect.deleteProperty(globalThis, 'PasswordCredential')
    expect(canRememberPassword()).toBe(false)
    expect(await rememberPassword('demo', 'demo123')).toBe(false)
    expect(await readRememberedPassword('demo')).toBe('')
    expect(container.store).not.toHaveBeenCalled()
    expect(container.get).not.toHaveBeenCalled()
  })

  it('never stores an empty password', async () => {
    expect(await rememberPassword('demo', '')).toBe(false)
    expect(container.store).not.toHaveBeenCalled()
  })
})
