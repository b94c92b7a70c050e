import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/kit/storage'
import api from '@/utils/api'
import UserLogin from './userlogin.vue'

const calls = vi.hoisted(() => [] as string[])
const storageFault = vi.hoisted(() => ({ key: '' }))

vi.mock('@/kit/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/storage')>()
  return {
    ...real,
    setStorage: (key: string, value: unknown) => {
      if (key === storageFault.key) throw new DOMException('full', 'QuotaExceededError')
      if (key === 'accToken' || key === 'storeData') calls.push(`set ${key}`)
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

vi.mock('@/utils/rank-tab-permission', () => ({
  default: {
    setRankTabVisibility: (value: boolean) => void calls.push(`setRankTabVisibility ${String(value)}`),
    refreshRankTabPermission: async (store: { id?: unknown } | '') => {
      calls.push(`refreshRankTabPermission ${store ? String(store.id) : 'none'}`)
      return false
    },
  },
}))

vi.mock('@/kit/push', () => ({
  getClientId: async () => {
    calls.push('push id')
    return ''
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

const token = { access_token: 'tok', refresh_token: 'r', expires_in: 3600, user_id: 1, type: '1' }

async function filledForm(): Promise<VueWrapper> {
  const wrapper = mount(UserLogin)
  await flushPromises()
  await wrapper.find('input[name="username"]').setValue('demo')
  await wrapper.find('input[name="password"]').setValue('demo123')
  await wrapper.find('input[name="code"]').setValue('AB12')
  for (const check of wrapper.findAll('[role="checkbox"][aria-label]')) await check.trigger('click')
  return wrapper
}

const captchaKey = (wrapper: VueWrapper) =>
  new URL(wrapper.find('img[alt="验证码图片"]').attributes('src') ?? '', 'http://x').searchParams.get(
    'randomStr',
  )

beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  toasts.length = 0
  storageFault.key = ''
  vi.restoreAllMocks()
})

describe('the login form', () => {
  it('stores the login, picks the store, opens the channel and relaunches, in that order', async () => {
    setStorage('storeData', { id: '102', storeName: 'old' })
    calls.length = 0
    vi.spyOn(api.login, 'loginByUsername').mockImplementation(async () => {
      calls.push('token request')
      return { ...token }
    })
    vi.spyOn(api.oto, 'getStoreList').mockImplementation(async () => {
      calls.push('store list')
      return { code: 0, data: [{ id: 101 }, { id: 102, storeName: 'fresh' }] }
    })
    const wrapper = await filledForm()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(calls).toEqual([
      'token request',
      'set accToken',
      'saveAccessToken',
      'setRankTabVisibility false',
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

  it('renews the captcha and says so when a step after the token request fails', async () => {
    storageFault.key = 'accToken'
    vi.spyOn(api.login, 'loginByUsername').mockResolvedValue({ ...token })
    const storeList = vi.spyOn(api.oto, 'getStoreList')
    const wrapper = await filledForm()
    const key = captchaKey(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts).toEqual(['登录失败，请重试'])
    expect(captchaKey(wrapper)).not.toBe(key)
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('')
    expect(storeList).not.toHaveBeenCalled()
    expect(calls.some((call) => call.startsWith('reLaunch'))).toBe(false)
  })
})
