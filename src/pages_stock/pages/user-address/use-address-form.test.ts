/*
 * Runs the form's flow from open to save with the router, toast, storage and API replaced by
 * mocks, while the address model stays real. The stored value decides which save is called, and
 * the cases follow that through to the body sent and the return to the previous page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports, so its factories need these objects to
 * exist already.
 */
const router = vi.hoisted(() => ({ navigateBack: vi.fn(async () => undefined) }))
const api = vi.hoisted(() => ({ mall: { userAddressUpdate: vi.fn(), userAddressSave: vi.fn() } }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: api }))

import { useAddressForm } from './use-address-form'

const RECORD = { id: 4001, userName: '张明', telNum: '13800000011', detailInfo: 'x', provinceName: '浙江省' }

beforeEach(() => {
  vi.clearAllMocks()
  api.mall.userAddressUpdate.mockResolvedValue({ data: true })
  api.mall.userAddressSave.mockResolvedValue({ data: true })
})

describe('the address form', () => {
  it.each([
    ['an existing address', RECORD, 'userAddressUpdate', true],
    ['a new one', [], 'userAddressSave', false],
  ])(
    'saves %s with its own call for the decoded account and goes back',
    async (_name, stored, call, existing) => {
      storage.getStorage.mockReturnValue(stored)
      const form = useAddressForm()
      // `%26` is an encoded `&`, so decoding "20%2601" once gives "20&01", the `userId` expected
      // in the body.
      form.open({ userInfoId: '20%2601' })
      expect(form.existing.value).toBe(existing)
      form.form.value = { ...form.form.value, userName: '王', telNum: '13800000011', detailInfo: 'y' }
      // A single option is enough: its code becomes `provinceCode`, and the city and county are
      // sent empty.
      form.chooseRegion([{ text: '北京市', value: '110000' }])
      await form.save()
      const sent = api.mall[call as 'userAddressSave'].mock.calls[0]![0] as Record<string, unknown>
      expect(sent).toMatchObject({ userId: '20&01', isDefault: '1', provinceCode: '110000' })
      expect(router.navigateBack).toHaveBeenCalledTimes(1)
    },
  )

  it('stops at the first failed check with a 3000 ms toast, and keeps the form when the save fails', async () => {
    storage.getStorage.mockReturnValue(RECORD)
    const form = useAddressForm()
    form.open({ userInfoId: '2001' })
    form.form.value = { ...form.form.value, telNum: '12345678901' }
    await form.save()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号码', icon: 'none', duration: 3000 })
    expect(api.mall.userAddressUpdate).not.toHaveBeenCalled()
    form.form.value = { ...form.form.value, telNum: '13800000011' }
    // Rejects only the next call. The phone is valid again by now, so this save gets past the
    // checks and fails at the request itself.
    api.mall.userAddressUpdate.mockRejectedValueOnce(new Error('x'))
    await form.save()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(form.form.value.telNum).toBe('13800000011')
  })
})
