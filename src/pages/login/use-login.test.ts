import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installRoutes } from '@/kit/router/routes'
import { getStorage, setStorage } from '@/kit/storage'
import { entryPagePath, routes } from '@/route-table'
import api from '@/utils/api'
import { LOGIN_FAILED_MSG, useLogin, type LoginRequest } from './use-login'

// Every side effect of the login, in the order it happened.
const calls = vi.hoisted(() => [] as string[])
const storageFault = vi.hoisted(() => ({ key: '' }))
const pushId = vi.hoisted(() => ({ value: '' }))

vi.mock('@/kit/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/storage')>()
  return {
    ...real,
    setStorage: (key: string, value: unknown) => {
      if (key === storageFault.key) throw new DOMException('full', 'QuotaExceededError')
      if (['accToken', 'storeData', 'push_clientid'].includes(key)) calls.push(`set ${key}`)
      real.setStorage(key, value)
    },
    removeStorage: (key: string) => {
      if (key === 'storeData') calls.push('remove storeData')
      real.removeStorage(key)
    },
  }
})

vi.mock('@/store/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/store/service')>()),
  saveAccessToken: () => void calls.push('saveAccessToken'),
}))

vi.mock('./login-info', () => ({
  saveRememberedLogin: async (username: string, _password: string, remember: boolean) =>
    void calls.push(`remember ${username} ${String(remember)}`),
}))

vi.mock('@/utils/rank-tab-permission', () => ({
  setRankTabVisibility: (value: boolean) => void calls.push(`setRankTabVisibility ${String(value)}`),
  refreshRankTabPermission: async (store: { id?: unknown } | '') => {
    calls.push(`refreshRankTabPermission ${store ? String(store.id) : 'none'}`)
    return false
  },
}))

vi.mock('@/kit/push', () => ({
  getClientId: async () => {
    calls.push('push id')
    return pushId.value
  },
}))

vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  setPermissions: () => void calls.push('setPermissions'),
}))

vi.mock('@/app/app-instance', () => ({
  getApp: () => ({
    initSocket: async () => {
      calls.push('initSocket')
      return true
    },
  }),
}))

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  reLaunch: async (o: { url: string }) => void calls.push(`reLaunch ${o.url}`),
}))

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

installRoutes({ routes, entryPagePath })

const token = { access_token: 'tok', refresh_token: 'r', expires_in: 3600, user_id: 1, type: '1' }

const request = (o: Partial<LoginRequest> = {}): LoginRequest => ({
  form: { username: 'demo', password: 'demo123', code: 'AB12', randomStr: '12341700000000000' },
  remember: true,
  reUrl: undefined,
  ...o,
})

function answers(o: {
  token?: () => Promise<unknown>
  stores?: () => Promise<{ code: number; data: unknown }>
}) {
  vi.spyOn(api.login, 'loginByUsername').mockImplementation(async () => {
    calls.push('token request')
    return (o.token ?? (async () => ({ ...token })))() as never
  })
  vi.spyOn(api.oto, 'getStoreList').mockImplementation(async () => {
    calls.push('store list')
    return (o.stores ?? (async () => ({ code: 0, data: [{ id: 101 }, { id: 102, storeName: 'fresh' }] })))()
  })
  vi.spyOn(api.oto, 'loginUpdateCid').mockImplementation(async () => {
    calls.push('register push id')
    return { code: 0, data: true }
  })
}

beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  toasts.length = 0
  storageFault.key = ''
  pushId.value = ''
})

describe('useLogin', () => {
  it('stores the login, picks the store, opens the channel and relaunches, in that order', async () => {
    setStorage('storeData', { id: '102', storeName: 'old' })
    calls.length = 0
    answers({})
    const { login } = useLogin()
    expect(await login(request())).toBe(true)
    await flushPromises()
    expect(calls).toEqual([
      'token request',
      'set accToken',
      'saveAccessToken',
      'setRankTabVisibility false',
      'remember demo true',
      'store list',
      'push id',
      'setPermissions',
      'set storeData',
      'initSocket',
      'refreshRankTabPermission 102',
      'reLaunch /pages/takeout/index',
    ])
    expect(getStorage('storeData')).toEqual({ id: 102, storeName: 'fresh' })
  })

  it('registers the push id when the platform has one, without holding the login up', async () => {
    pushId.value = 'cid-7'
    answers({})
    const { login } = useLogin()
    await login(request({ remember: false }))
    await flushPromises()
    expect(calls).toContain('remember demo false')
    expect(calls.indexOf('register push id')).toBeGreaterThan(calls.indexOf('set push_clientid'))
    expect(getStorage('push_clientid')).toBe('cid-7')
  })

  it.each([
    [encodeURIComponent('/pages/home/index'), 'reLaunch /pages/home/index'],
    [encodeURIComponent('https://elsewhere.example/'), 'reLaunch /pages/takeout/index'],
  ])('relaunches at the reUrl %s when it is a route of the app', async (reUrl, relaunch) => {
    answers({})
    await useLogin().login(request({ reUrl }))
    expect(calls.at(-1)).toBe(relaunch)
  })

  it('with no store at all removes "storeData" and still relaunches', async () => {
    setStorage('storeData', { id: 5 })
    answers({ stores: async () => ({ code: 0, data: [] }) })
    expect(await useLogin().login(request())).toBe(true)
    expect(calls).toContain('remove storeData')
    expect(calls).toContain('refreshRankTabPermission none')
    expect(getStorage('storeData')).toBe('')
  })

  it('a refused token request stops before any write', async () => {
    answers({ token: () => Promise.reject('验证码不正确') })
    expect(await useLogin().login(request())).toBe(false)
    expect(calls).toEqual(['token request'])
    expect(toasts).toEqual([])
  })

  it('a token answer without a token shows its message and writes nothing', async () => {
    answers({ token: async () => ({ code: 1, msg: '账号已停用' }) })
    expect(await useLogin().login(request())).toBe(false)
    expect(toasts).toEqual(['账号已停用'])
    expect(calls).toEqual(['token request'])
  })

  it('a failed store list keeps the stored token and does not relaunch', async () => {
    answers({ stores: () => Promise.reject('网络异常') })
    expect(await useLogin().login(request())).toBe(false)
    expect(calls.at(-1)).toBe('store list')
    expect(getStorage('accToken')).toBe('tok')
  })

  it('a step that throws after the token request ends the login with a toast', async () => {
    storageFault.key = 'accToken'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answers({})
    expect(await useLogin().login(request())).toBe(false)
    expect(toasts).toEqual([LOGIN_FAILED_MSG])
    expect(calls).toEqual(['token request'])
  })

  it('a second submit while one is pending sends no second token request', async () => {
    let answer!: (value: unknown) => void
    answers({ token: () => new Promise((resolve) => (answer = resolve)) })
    const { login } = useLogin()
    const first = login(request())
    const second = login(request())
    expect(login.pending.value).toBe(true)
    answer({ ...token })
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(calls.filter((call) => call === 'token request')).toHaveLength(1)
    expect(login.pending.value).toBe(false)
  })
})
