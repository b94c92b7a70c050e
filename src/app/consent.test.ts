/*
 * Takes the consent prompt through the DOM: a test calls `ensureConsent`, waits for the prompt,
 * clicks buttons found by their text, then checks whether the promise has settled. Storage is
 * cleared before each test, because a remembered consent resolves the promise with no prompt
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONSENT_KEY, ensureConsent, hasConsented } from '@/app/consent'
import { exitApp } from '@/kit/app'
import { clearStorage, kitStorage } from '@/kit/storage'

vi.mock('@/kit/app', () => ({ exitApp: vi.fn() }))

function button(text: string): HTMLButtonElement {
  // Throws on a miss, so a renamed button fails with its text instead of a null error.
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

function title(): string | undefined {
  return document.querySelector('.consent__title')?.textContent ?? undefined
}

async function tick(): Promise<void> {
  // A zero timer runs after the queued microtasks, by which time Vue has rendered the last click.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The prompt's code arrives apart from the app's, so it shows a moment after it was asked for. */
async function prompted(): Promise<void> {
  // Loading the module first keeps its load time out of the time limit of `waitFor`.
  await import('@/app/consent-prompt')
  await vi.waitFor(() => expect(document.querySelector('.consent')).not.toBeNull())
}

async function state(promise: Promise<void>): Promise<'resolved' | 'pending'> {
  // A promise cannot be asked for its state, so it races one timer turn: a resolved one wins
  // through microtasks, an open one loses.
  return Promise.race([promise.then(() => 'resolved' as const), tick().then(() => 'pending' as const)])
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(exitApp).mockClear()
})

afterEach(() => {
  // A prompt left open would satisfy the wait of the next test.
  document.body.innerHTML = ''
})

describe('the first-start consent prompt', () => {
  it('asks with both agreement links, each opening in a new tab', async () => {
    // Not awaited: nobody agrees in this test, so the promise stays open.
    void ensureConsent()
    await prompted()
    expect(title()).toBe('服务协议和隐私政策')
    const links = [...document.querySelectorAll('a')]
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['《用户协议》', '/agreements/user.html', '_blank', 'noopener noreferrer'],
      ['《隐私政策》', '/agreements/privacy.html', '_blank', 'noopener noreferrer'],
    ])
    expect(document.body.textContent).toContain('设备标识信息和操作日志')
  })

  it('"同意并接受" remembers the consent in a kit key and lets the app start', async () => {
    // Held rather than awaited, since it resolves only after the click below.
    const started = ensureConsent()
    await prompted()
    button('同意并接受').click()
    expect(await state(started)).toBe('resolved')
    expect(document.querySelector('.consent')).toBeNull()
    expect(kitStorage.get(CONSENT_KEY)).toBe(true)
    expect(hasConsented()).toBe(true)
  })

  it('is not shown again once agreed, even after the app clears its own storage', async () => {
    kitStorage.set(CONSENT_KEY, true)
    // Runs after the consent is stored, to show that clearing the app's storage leaves the kit key
    // alone.
    clearStorage()
    expect(await state(ensureConsent())).toBe('resolved')
    expect(document.querySelector('.consent')).toBeNull()
  })

  it('"暂不同意" asks again, and "同意并继续" lets the app start', async () => {
    const started = ensureConsent()
    await prompted()
    button('暂不同意').click()
    await tick()
    expect(title()).toBe('确认提示')
    expect(document.body.textContent).toContain('《用户协议》')
    expect(document.querySelectorAll('a')).toHaveLength(2)
    // Declining once only changes the question; the start still waits.
    expect(await state(started)).toBe('pending')
    button('同意并继续').click()
    expect(await state(started)).toBe('resolved')
    expect(hasConsented()).toBe(true)
  })

  it('"退出应用" closes the app, remembers nothing and never starts it', async () => {
    const started = ensureConsent()
    await prompted()
    button('暂不同意').click()
    await tick()
    button('退出应用').click()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.consent')).toBeNull()
    // The mocked `exitApp` leaves the page running, which lets the test see that leaving never
    // resolves the promise.
    expect(await state(started)).toBe('pending')
    expect(hasConsented()).toBe(false)
  })
})
