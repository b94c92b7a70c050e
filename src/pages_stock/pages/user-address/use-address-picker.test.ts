/*
 * Drives the address picker with the router, toast, storage and API modules replaced by mocks, so
 * a case sees the calls the picker makes and no real request or navigation. Each case builds its
 * own picker, whose refs start empty, while the mocks are shared and have their calls cleared in
 * between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories run ahead of the imports, so what they return has to come from `vi.hoisted`.
 * Both navigation mocks return promises because the picker chains `.catch` on the result.
 */
const router = vi.hoisted(() => ({
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => ({})),
}))
const api = vi.hoisted(() => ({ oto: { userAddress: vi.fn() }, mall: { userAddressUpdate: vi.fn() } }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const storage = vi.hoisted(() => ({ setStorage: vi.fn() }))
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: api }))

import { useAddressPicker } from './use-address-picker'

const ADDRESS = { id: 4002, userId: 2001, userName: '李华' }

beforeEach(() => {
  vi.clearAllMocks()
  api.oto.userAddress.mockResolvedValue({ data: { records: [ADDRESS] } })
})

describe('the address picker', () => {
  it('reads the account once decoded, lists the first hundred and shows the loading line until a load succeeds', async () => {
    const picker = useAddressPicker()
    picker.open({ id: '20%2601' })
    // Fails the first load only; the second falls back to the answer set in `beforeEach`.
    api.oto.userAddress.mockRejectedValueOnce(new Error('x'))
    await picker.load()
    expect(picker.loaded.value).toBe(false)
    await picker.load()
    // The query held `20%2601`; `%26` decodes to `&`, so the request carries `20&01`.
    expect(api.oto.userAddress).toHaveBeenLastCalledWith({ current: 1, size: 100, userInfoId: '20&01' })
    expect([picker.loaded.value, picker.list.value]).toEqual([true, [ADDRESS]])
  })

  it('sets the default, confirms and reloads; a failure neither confirms nor reloads', async () => {
    const picker = useAddressPicker()
    api.mall.userAddressUpdate.mockRejectedValueOnce(new Error('x'))
    await picker.setDefault('4002', ADDRESS)
    expect([ui.showToast.mock.calls.length, api.oto.userAddress.mock.calls.length]).toEqual([0, 0])
    // The same key goes through again, so the single flight must release a key once its call has
    // settled.
    await picker.setDefault('4002', ADDRESS)
    expect(api.mall.userAddressUpdate).toHaveBeenLastCalledWith({ id: 4002, isDefault: 1, userId: 2001 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'none', duration: 1500 })
    expect(api.oto.userAddress).toHaveBeenCalledTimes(1)
  })

  it('writes the record or an empty list and opens the form for the account', () => {
    const picker = useAddressPicker()
    picker.open({ id: '2001' })
    picker.edit(ADDRESS)
    picker.add()
    // Adding stores an empty list under the same key, which overwrites the record left by an
    // earlier edit.
    expect(storage.setStorage.mock.calls).toEqual([
      ['param-userAddressForm', ADDRESS],
      ['param-userAddressForm', []],
    ])
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/user-address/form?userInfoId=2001',
    })
  })

  it.each([
    ['a page below that takes it', true],
    ['no such page below', false],
  ])('a pick with %s', (_name, below) => {
    const setUserAddress = vi.fn()
    // The last entry stands for the picker's own page. `pick` reads `at(-2)`, which is undefined
    // on a stack of one.
    router.getCurrentPages.mockReturnValue(below ? [{ $vm: { setUserAddress } }, { $vm: {} }] : [{ $vm: {} }])
    const picker = useAddressPicker()
    picker.open({ id: '2001' })
    picker.pick(ADDRESS)
    expect(setUserAddress.mock.calls).toEqual(below ? [[ADDRESS, '2001']] : [])
    expect(router.navigateBack).toHaveBeenCalledTimes(below ? 1 : 0)
  })
})
