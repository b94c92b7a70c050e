import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage, storageKeys } from '@/kit/storage'

const steps = vi.hoisted(() => [] as string[])
const modal = vi.hoisted(() => ({ answer: null as null | ((confirm: boolean) => void) }))
const showModal = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showModal,
}))
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  reLaunch: vi.fn(async ({ url }: { url: string }) => void steps.push(`relaunch ${url}`)),
}))

import { confirmForcedRelogin, RELOGIN_QUESTION } from './relogin'

const loginForm = { username: 'demo', remember: true, nested: { a: [1, 2] } }
const closeSocket = () => steps.push('closeSocket')

beforeEach(() => {
  steps.length = 0
  localStorage.clear()
  setStorage('loginInfo', loginForm)
  setStorage('storeData', { id: 101, b2bUserInfoId: '' })
  setStorage('accToken', 'tok-1')
  showModal.mockReset()
  showModal.mockImplementation(
    () => new Promise((resolve) => (modal.answer = (confirm) => resolve({ confirm, cancel: !confirm }))),
  )
})

describe('the forced re-login', () => {
  it('asks in red with 我再想想; cancelling changes nothing', async () => {
    const asked = confirmForcedRelogin(closeSocket)
    modal.answer!(false)
    expect(await asked).toBe(false)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: RELOGIN_QUESTION, cancelText: '我再想想', confirmColor: '#ff0000' }),
    )
    expect(storageKeys().sort()).toEqual(['accToken', 'loginInfo', 'storeData'])
    expect(steps).toEqual([])
  })

  it('confirming keeps only loginInfo, unchanged, closes the channel and lands on login', async () => {
    const asked = confirmForcedRelogin(closeSocket)
    modal.answer!(true)
    expect(await asked).toBe(true)
    expect(storageKeys()).toEqual(['loginInfo'])
    expect(getStorage('loginInfo')).toEqual(loginForm)
    expect(steps).toEqual(['closeSocket', 'relaunch /pages/login/index'])
  })

  it('opens no second modal while one is open, and a new one after it closed', async () => {
    const first = confirmForcedRelogin(closeSocket)
    const second = confirmForcedRelogin(closeSocket)
    expect(showModal).toHaveBeenCalledTimes(1)
    modal.answer!(false)
    expect(await second).toBe(await first)
    void confirmForcedRelogin(closeSocket)
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})
