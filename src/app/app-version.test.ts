/*
 * Checks the update prompt at two levels: `versionPrompt` as a plain function of an answer and the
 * installed code 162, and `getAppInfo` as a whole launch check with request, dialogs and device
 * mocked. The market opening itself is real apart from its reload, so what it keeps in
 * `sessionStorage` carries over between calls in one test and must be cleared before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getNewVersion = vi.hoisted(() => vi.fn<() => Promise<unknown>>())
/**
 * Confirms by default, so a test goes on to the market unless it queues another choice.
 */
const ui = vi.hoisted(() => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
const device = vi.hoisted(() => ({ platform: 'android', brand: 'xiaomi', appVersionCode: 162 }))
vi.mock('@/utils/api', () => ({ default: { oto: { getNewVersion } }, resetLoading: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
// Copies `device` at each call, so a test can switch the platform after the mock is set up.
vi.mock('@/kit/device', () => ({ getSystemInfo: () => ({ ...device }), getNetworkType: vi.fn() }))

import { createAppRecord } from '@/app/app-instance'
import { marketShell } from '@/kit/app-market'
import { getAppInfo, versionPrompt } from './app-version'

const answer = (data: unknown) => ({ code: 0, msg: 'success', data })

describe('versionPrompt', () => {
  // 'abc' becomes NaN, and NaN <= 162 is false, so only the finite check keeps it from prompting.
  // The text '161' is compared as a number.
  it.each([
    ['no record', answer(null), null],
    ['no answer', null, null],
    ['the same code', answer({ versionCode: 162 }), null],
    ['a lower code', answer({ versionCode: '161' }), null],
    ['a code that is no number', answer({ versionCode: 'abc' }), null],
    ['an empty code', answer({ versionCode: '' }), null],
  ])('%s: no prompt', (_name, body, expected) => {
    expect(versionPrompt(body, 162)).toBe(expected)
  })

  // The code arrives as the text '163' and leaves as the number 163.
  it('asks with 稍后 for an update that can wait', () => {
    expect(
      versionPrompt(answer({ versionCode: '163', versionInfo: '修复问题', forceUpdate: '0' }), 162),
    ).toEqual({
      title: '更新提示',
      content: '修复问题',
      confirmText: '去更新',
      cancelText: '稍后',
      showCancel: true,
      versionCode: 163,
      forceUpdate: '0',
    })
  })

  it('offers only 去更新 for a forced update, with the default text', () => {
    const prompt = versionPrompt(answer({ versionCode: 170, forceUpdate: '1' }), 162)
    expect(prompt).toMatchObject({ showCancel: false, content: '发现新版本请前往应用商店进行更新!' })
  })
})

describe('getAppInfo', () => {
  beforeEach(() => {
    // Drops the recorded calls but keeps the default answer of `showModal`.
    vi.clearAllMocks()
    sessionStorage.clear()
    device.platform = 'android'
  })

  it('shows no prompt when the server has no newer version', async () => {
    getNewVersion.mockResolvedValue(answer({ versionCode: 162 }))
    await getAppInfo(createAppRecord())
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('shows nothing more when the request fails', async () => {
    getNewVersion.mockRejectedValue({ errMsg: 'request:fail' })
    // The failure is swallowed, so a launch that does not handle a rejection is not broken by it.
    await expect(getAppInfo(createAppRecord())).resolves.toBeUndefined()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('does nothing on 稍后', async () => {
    const reload = vi.spyOn(marketShell, 'reload').mockImplementation(() => {})
    getNewVersion.mockResolvedValue(answer({ versionCode: 163 }))
    // Holds for one call only; later prompts confirm again.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await getAppInfo(createAppRecord())
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads once per server code for 去更新, then tells the clerk to update by hand', async () => {
    const reload = vi.spyOn(marketShell, 'reload').mockImplementation(() => {})
    getNewVersion.mockResolvedValue(answer({ versionCode: 163, forceUpdate: '1' }))
    await getAppInfo(createAppRecord())
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ showCancel: false, confirmText: '去更新' }),
    )
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()

    // The reloaded build still reports 162: the prompt comes again, and 去更新 cannot help any more.
    await getAppInfo(createAppRecord())
    // Each call gets a new record, so the memory of the reload for 163 cannot sit there; it is in
    // `sessionStorage`.
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({
      title: '打开失败:请自行前往应用商店或应用宝下载',
      icon: 'none',
    })

    // A newer code on the server is worth one more reload.
    getNewVersion.mockResolvedValue(answer({ versionCode: 164 }))
    await getAppInfo(createAppRecord())
    // 164 differs from the remembered 163, so the reload is allowed again.
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('names the App Store on iOS when opening fails', async () => {
    vi.spyOn(marketShell, 'reload').mockImplementation(() => {})
    device.platform = 'ios'
    // Stands for a reload already done for 163, so the first attempt here fails and goes straight
    // to the toast.
    sessionStorage.setItem('kit:market-reloaded-for', '163')
    getNewVersion.mockResolvedValue(answer({ versionCode: 163 }))
    await getAppInfo(createAppRecord())
    expect(ui.showToast).toHaveBeenCalledWith({ title: '打开失败:请自行前往appStore下载', icon: 'none' })
  })
})
