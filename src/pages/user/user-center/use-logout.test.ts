import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/kit/http'
import { setStorage, storageKeys, getStorage } from '@/kit/storage'

const steps = vi.hoisted(() => [] as string[])
const answers = vi.hoisted(() => [] as ((response: unknown) => void)[])

vi.mock('@/kit/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/http')>()),
  request: vi.fn(
    (o: { url: string; method: string; header: Record<string, string>; data?: unknown }) =>
      new Promise<HttpResponse<unknown>>((resolve) => {
        steps.push(`${o.method} ${o.url} ${o.header.Authorization} ${JSON.stringify(o.data ?? null)}`)
        answers.push(resolve as (response: unknown) => void)
      }),
  ),
}))

vi.mock('@/kit/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/storage')>()
  return {
    ...real,
    clearStorage: () => {
      steps.push('clear')
      real.clearStorage()
    },
  }
})

const modal = vi.hoisted(() => ({ confirm: true }))
const showModal = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showModal,
}))

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  reLaunch: vi.fn(async ({ url }: { url: string }) => void steps.push(`relaunch ${url}`)),
}))

vi.mock('@/app/app-instance', () => ({
  getApp: () => ({ closeSocket: () => steps.push('closeSocket') }),
}))

import { logout } from './use-logout'

function signedIn(pushId?: string): void {
  localStorage.clear()
  setStorage('accToken', 'tok-1')
  setStorage('ZR_ACCESS_TOKEN', 'tok-1')
  setStorage('storeData', { id: 101 })
  setStorage('messageMusic', '1')
  setStorage('DragButton', '0')
  setStorage('ZR_DRAG_BUTTON', { left: 10, top: 10 })
  setStorage('loginInfo', { username: 'demo' })
  if (pushId) setStorage('push_clientid', pushId)
}

beforeEach(() => {
  steps.length = 0
  answers.length = 0
  modal.confirm = true
  showModal.mockImplementation(async () => ({ confirm: modal.confirm, cancel: !modal.confirm }))
})

describe('logout', () => {
  it.each([
    ['退出登录', '确定退出登录吗？'],
    ['删除账号', '确定删除账号吗？\n删除账号需联系管理员处理，确定后将退出登录'],
  ] as const)('%s asks first, in red, with 我再想想', async (label, content) => {
    signedIn()
    modal.confirm = false
    expect(await logout(label)).toBe(false)
    expect(showModal).toHaveBeenCalledWith({
      title: '',
      content,
      cancelText: '我再想想',
      confirmColor: '#ff0000',
    })
    expect(steps).toEqual([])
    expect(getStorage('accToken')).toBe('tok-1')
  })

  it.each([
    ['without a push id', undefined, '123123'],
    ['with a push id', 'cid-9', 'cid-9'],
  ])('%s: both requests start with the token before the clear', async (_name, pushId, cid) => {
    signedIn(pushId)
    await logout('退出登录')
    expect(steps).toEqual([
      `POST /upms/user/loginOutCid Bearer tok-1 {"uniAppCId":"${cid}"}`,
      'DELETE /auth/token/logout Bearer tok-1 null',
      'clear',
      'closeSocket',
      'relaunch /pages/login/index',
    ])
  })

  it.each(['退出登录', '删除账号'] as const)(
    '%s leaves only loginInfo, also after the requests end',
    async (label) => {
      signedIn('cid-9')
      await logout(label)
      expect(storageKeys()).toEqual(['loginInfo'])
      for (const answer of answers) answer({ statusCode: 200, data: { code: 0, data: true }, header: {} })
      await new Promise((resolve) => setTimeout(resolve))
      expect(storageKeys()).toEqual(['loginInfo'])
      expect(getStorage('loginInfo')).toEqual({ username: 'demo' })
    },
  )

  it('keeps nothing when no login form was remembered', async () => {
    signedIn()
    localStorage.removeItem('app:loginInfo')
    await logout('退出登录')
    expect(storageKeys()).toEqual([])
  })
})
