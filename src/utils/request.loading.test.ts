import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request as httpRequest, type HttpResponse } from '@/kit/http'
import { $off, $on } from '@/kit/events'
import { reLaunch } from '@/kit/router'
import { getStorage, setStorage, storageKeys } from '@/kit/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import {
  getGlobalLoadingState,
  HIDE_EVENT,
  installGlobalLoadingBridge,
  SHOW_EVENT,
} from '@/utils/global-loading'
import { getLoadingCount, requestWithToken, resetLoading } from '@/utils/request'

// What the login-over path does, in the order it does it.
const steps = vi.hoisted(() => [] as string[])

vi.mock('@/kit/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/storage')>()
  return {
    ...real,
    getStorage: (key: string) => {
      if (key === 'loginInfo') steps.push('read loginInfo')
      return real.getStorage(key)
    },
    setStorage: (key: string, value: unknown) => {
      steps.push(`write ${key}`)
      real.setStorage(key, value)
    },
    clearStorage: () => {
      steps.push('clear')
      real.clearStorage()
    },
  }
})

vi.mock('@/store/service', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/store/service')>()
  return {
    ...real,
    removeUser: () => {
      steps.push('removeUser')
      real.removeUser()
    },
  }
})

vi.mock('@/kit/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/http')>()),
  request: vi.fn(),
}))

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

interface Pending {
  answer(status: number, body: unknown): void
  fail(errMsg: string): void
}

// Each request waits until the test answers it.
const pending: Pending[] = []
const shows: string[] = []
let hides = 0
const onShow = (payload: { title: string }) => shows.push(payload.title)
const onHide = () => (hides += 1)

function ok(): { code: number; msg: string; data: null } {
  return { code: 0, msg: 'ok', data: null }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function start(showLoadingFlag = true): Promise<unknown> {
  const result = requestWithToken('/p', 'GET', undefined, showLoadingFlag)
  result.catch(() => undefined)
  return result
}

installGlobalLoadingBridge()

beforeEach(() => {
  vi.useFakeTimers()
  resetLoading()
  localStorage.clear()
  pending.length = 0
  shows.length = 0
  hides = 0
  $on(SHOW_EVENT, onShow)
  $on(HIDE_EVENT, onHide)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(httpRequest).mockImplementation(
    () =>
      new Promise<HttpResponse<unknown>>((resolve, reject) => {
        pending.push({
          answer: (statusCode, data) => resolve({ statusCode, data, header: {} }),
          fail: (errMsg) => reject({ errMsg }),
        })
      }),
  )
})

afterEach(() => {
  $off(SHOW_EVENT, onShow)
  $off(HIDE_EVENT, onHide)
  vi.useRealTimers()
})

describe('the loading counter', () => {
  it.each([
    ['first ends first', [0, 1]],
    ['second ends first', [1, 0]],
  ])('two overlapping requests show the overlay once and hide it at the last end (%s)', async (_c, order) => {
    start()
    start()
    expect(shows).toEqual(['加载中'])
    expect(getLoadingCount()).toBe(2)
    expect(getStorage('apiCount')).toBe(2)
    pending[order[0]].answer(200, ok())
    await flush()
    expect(getGlobalLoadingState().visible).toBe(true)
    expect(hides).toBe(0)
    pending[order[1]].answer(200, ok())
    await flush()
    expect(getGlobalLoadingState().visible).toBe(false)
    expect(hides).toBe(1)
    expect(shows).toEqual(['加载中'])
    expect(getStorage('apiCount')).toBe(0)
  })

  it('the 31000 ms safety timer runs from the latest start and a later end keeps the count at 0', async () => {
    start()
    vi.advanceTimersByTime(10000)
    start()
    vi.advanceTimersByTime(30999)
    expect(getGlobalLoadingState().visible).toBe(true)
    expect(getLoadingCount()).toBe(2)
    vi.advanceTimersByTime(1)
    expect(getGlobalLoadingState().visible).toBe(false)
    expect(getLoadingCount()).toBe(0)
    pending[0].answer(200, ok())
    await flush()
    expect(getLoadingCount()).toBe(0)
    expect(getStorage('apiCount')).toBe(0)
  })

  it('a request without the loading flag touches neither the overlay nor the counter', async () => {
    start(false)
    pending[0].answer(200, { code: 1, msg: 'x' })
    await flush()
    expect(shows).toEqual([])
    expect(hides).toBe(0)
    expect(getLoadingCount()).toBe(0)
    expect(storageKeys()).toEqual([])
  })

  it("a page's own hide hides the overlay but keeps the count, so later starts stay hidden until 0", async () => {
    start()
    start()
    hideLoading()
    expect(getGlobalLoadingState().visible).toBe(false)
    expect(getLoadingCount()).toBe(2)
    start()
    expect(shows).toEqual(['加载中'])
    for (const request of pending) request.answer(200, ok())
    await flush()
    expect(getLoadingCount()).toBe(0)
    start()
    expect(shows).toEqual(['加载中', '加载中'])
  })

  it("a page's own show arms no timer and ends with the count going back to 0", async () => {
    showLoading({ title: '保存中' })
    vi.advanceTimersByTime(60000)
    expect(getGlobalLoadingState()).toEqual({ visible: true, title: '保存中' })
    start()
    expect(getLoadingCount()).toBe(1)
    pending[0].answer(200, ok())
    await flush()
    expect(getGlobalLoadingState().visible).toBe(false)
  })

  it.each([
    ['an answer', (p: Pending) => p.answer(200, ok())],
    ['a failure code', (p: Pending) => p.answer(200, { code: 1, msg: '失败' })],
    ['a 404', (p: Pending) => p.answer(404, '')],
    ['no answer', (p: Pending) => p.fail('request:fail timeout')],
    ['a 401', (p: Pending) => p.answer(401, { code: 1, msg: '过期' })],
  ])('%s ends its loading exactly once', async (_c, settle) => {
    start()
    start()
    settle(pending[0])
    await flush()
    expect(getLoadingCount()).toBe(1)
  })

  it('after a 401 the count is settled before the clear, so "apiCount" is gone too', async () => {
    start()
    pending[0].answer(401, { code: 1, msg: '过期' })
    await flush()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(storageKeys()).toEqual([])
    expect(getGlobalLoadingState().visible).toBe(false)
  })

  it.each([401, 426])(
    '%i: the count settles, then toast, removeUser, read loginInfo, clear, write it back, relaunch',
    async (status) => {
      setStorage('loginInfo', { username: 'demo' })
      start()
      steps.length = 0
      const onHideStep = () => steps.push('hide')
      $on(HIDE_EVENT, onHideStep)
      vi.mocked(showToast).mockImplementationOnce(() => {
        steps.push('toast')
      })
      vi.mocked(reLaunch).mockImplementationOnce(() => {
        steps.push('reLaunch')
        return Promise.resolve()
      })
      pending[0].answer(status, { code: 1, msg: '过期' })
      await flush()
      $off(HIDE_EVENT, onHideStep)
      expect(steps).toEqual([
        'write apiCount',
        'hide',
        'toast',
        'removeUser',
        'read loginInfo',
        'clear',
        'write loginInfo',
        'reLaunch',
      ])
      expect(storageKeys()).toEqual(['loginInfo'])
    },
  )

  // After a logout's clear the request writes no "apiCount" back: the logout leaves only "loginInfo".
  it.each([
    [
      'a fresh login',
      (): void => setStorage('accToken', 'new-token'),
      { 'app:apiCount': JSON.stringify({ v: 0 }) },
    ],
    ['a logout', (): void => localStorage.clear(), {}],
  ])('a 401 to a token no longer stored, after %s, only rejects', async (_case, change, count) => {
    setStorage('accToken', 'old-token')
    const result = start()
    change()
    setStorage('storeData', { id: 2 })
    const before = Object.fromEntries(Object.entries(localStorage))
    pending[0].answer(401, { code: 1, msg: '过期' })
    await expect(result).rejects.toBe('过期')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({ ...before, ...count })
    expect(getLoadingCount()).toBe(0)
  })

  it('a 401 to the token still stored ends the login', async () => {
    setStorage('accToken', 'old-token')
    start()
    pending[0].answer(426, { code: 1, msg: '过期' })
    await flush()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  it('refusals of one moment restart at the login page once, keeping the remembered login form', async () => {
    setStorage('loginInfo', { username: 'demo', password: 'demo123' })
    let relaunched: () => void = () => undefined
    vi.mocked(reLaunch).mockImplementationOnce(() => new Promise<void>((resolve) => (relaunched = resolve)))
    start()
    start()
    start()
    pending[0].answer(401, { code: 1, msg: '过期' })
    await flush()
    // The login page takes the remembered form meanwhile; the later refusals must leave it so.
    setStorage('loginInfo', { username: 'demo' })
    pending[1].answer(401, { code: 1, msg: '过期' })
    pending[2].answer(401, { code: 1, msg: '过期' })
    await flush()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(getStorage('loginInfo')).toEqual({ username: 'demo' })
    relaunched()
    await flush()
    start()
    pending[3].answer(401, { code: 1, msg: '过期' })
    await flush()
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a time-out is a network failure: "接口请求出错：" with the kit\'s error text', async () => {
    const result = start()
    pending[0].fail('request:fail timeout')
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '接口请求出错：request:fail timeout',
      showCancel: true,
    })
  })

  it('an answer 200 that is not a JSON object fails, with a message of the layer in the modal', async () => {
    const result = start()
    pending[0].answer(200, '<html>')
    await expect(result).rejects.toBeUndefined()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '请求失败，请稍后再试',
      showCancel: false,
    })
  })

  it('resetLoading forgets every count and hides the overlay', () => {
    start()
    start()
    resetLoading()
    expect(getLoadingCount()).toBe(0)
    expect(getGlobalLoadingState().visible).toBe(false)
    expect(getStorage('apiCount')).toBe(0)
  })
})
