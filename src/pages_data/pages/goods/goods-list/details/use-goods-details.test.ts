/*
 * Checks when the details page includes the cost in its save. Storage is filled first, because
 * onLoad takes the store and the item from there and remembers the item's cost for later
 * comparison. The saves then run against a mocked API, and the bodies they sent are compared in
 * order.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, expect, it, vi } from 'vitest'
import { setStorage } from '@/kit/storage'

const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const router = vi.hoisted(() => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  usePageScrollLock: vi.fn(),
}))
vi.mock('@/kit/router', () => router)
const oto = vi.hoisted(() => ({
  putAppStoreGoods: vi.fn(),
  getGoodsPage: vi.fn(),
  getAppStoreGoodsValidityPeriodInfo: vi.fn(),
}))
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useGoodsDetails } from './use-goods-details'

function opened() {
  setStorage('storeData', { id: 101, storeName: '滨江店' })
  setStorage('goodsData', {
    id: 50101,
    spuId: 'S10001',
    costPrice: '21.00',
    locationId: 1,
    locationName: 'A-1',
  })
  const details = useGoodsDetails()
  details.onLoad()
  return details
}

const sent = () => oto.putAppStoreGoods.mock.calls.map(([body]) => body)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  oto.putAppStoreGoods.mockResolvedValue({ code: 0 })
  oto.getAppStoreGoodsValidityPeriodInfo.mockResolvedValue({ code: 0, data: null })
  // "继续编辑": the page stays for the next save.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

// The remembered cost starts at 21.00, so the first save omits it. 19.50 differs and is sent, then
// becomes the remembered cost, so the third save omits it again.
it('sends the cost only when the field changed it since the item came, or since the last save', async () => {
  const details = opened()
  await details.basicsSave()
  details.goodsData.value.costPrice = '19.50'
  await details.basicsSave()
  await details.basicsSave()
  expect(sent()).toEqual([
    { id: 50101, locationId: 1 },
    { id: 50101, costPrice: '19.50', locationId: 1 },
    { id: 50101, locationId: 1 },
  ])
})

it('after the one-item refresh, the refreshed cost is the one the field is compared with', async () => {
  const details = opened()
  // The record has no location, yet locationId 1 is still sent below: localRefresh leaves
  // locationData as onLoad set it.
  oto.getGoodsPage.mockResolvedValue({ code: 0, data: { records: [{ id: 50101, costPrice: '18.00' }] } })
  await details.localRefresh()
  await flushPromises()
  await details.basicsSave()
  expect(sent()).toEqual([{ id: 50101, locationId: 1 }])
})
