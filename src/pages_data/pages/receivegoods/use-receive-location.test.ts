import { flushPromises } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const oto = vi.hoisted(() => ({ goodslocationList: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => ({ usePageScrollLock: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto } }))

import {
  prepareReceiveRow,
  type ReceiveLocation,
  type ReceiveOrderItem,
  type ReceiveRow,
} from './receive-goods-model'
import { useReceiveLocation } from './use-receive-location'

/**
 * Reactive like a row bound to the page; the tests read the chosen location back from this same
 * object.
 */
const line = (fields: ReceiveOrderItem = {}): ReceiveRow =>
  reactive(prepareReceiveRow({ id: 1, spuName: '退热贴', isReceive: '0', ...fields })) as ReceiveRow

/**
 * A1 and A10 share a beginning, so a lookup that accepts a partial match would be caught. B3 has a
 * picture and B2 has none, which shows whether the picture follows the choice.
 */
const A1 = { id: 39, storeId: 101, locationNumber: 'A1', picUrl: '/a1.svg' }
const A10 = { id: 40, storeId: 101, locationNumber: 'A10', picUrl: '' }
const B2 = { id: 41, storeId: 101, locationNumber: 'B2', picUrl: '' }
const B3 = { id: 42, storeId: 101, locationNumber: 'B3', picUrl: '/b3.svg' }

/**
 * Builds the host and returns it with the picker, so a test can change the refs and watch the
 * calls. `??` replaces only null and undefined: an empty storeId stays '' and reaches the "no
 * store" case.
 */
function page(options: { rows?: ReceiveRow[]; storeId?: unknown; canChangeLocation?: boolean } = {}) {
  const picker = { open: vi.fn(), handleLocationPicture: vi.fn() }
  const host = {
    picker: () => picker,
    rows: () => options.rows ?? [],
    storeId: () => options.storeId ?? 101,
    canChangeLocation: options.canChangeLocation ?? true,
    submitModal: ref(false),
    goodsInfo: ref<ReceiveRow | null>(null),
    locationData: ref<ReceiveLocation | null>(null),
  }
  return { picker, host, locations: useReceiveLocation(host) }
}

// A10 comes first in the default answer, so taking the first record instead of the exact one would
// fail.
beforeEach(() => {
  vi.clearAllMocks()
  oto.goodslocationList.mockResolvedValue({ code: 0, data: [A10, A1] })
})

describe('choosing a location', () => {
  it('for a card: the picker opens marking the row’s location; the choice stays on the row', async () => {
    const { picker, host, locations } = page()
    const row = line({ locationId: 7001, locationNumber: 'A-01-02' })
    locations.selectLocationForItem(row)
    expect(locations.currentLocation.value).toEqual({ id: 7001, locationNumber: 'A-01-02' })
    // The picker's opening is checked only after pending promises have run, so it need not happen
    // within the call itself.
    await flushPromises()
    expect(picker.open).toHaveBeenCalledWith()
    locations.setLocation(B2)
    locations.changeLocationPopup({ show: false })
    // B2 has no picture, so '' is expected along with its id and number.
    expect([row.selectedLocationId, row.selectedLocationNumber, row.selectedLocationPicUrl]).toEqual([
      41,
      'B2',
      '',
    ])
    expect(host.locationData.value).toMatchObject({ id: 41, locationNumber: 'B2' })
    // After closing, the target is cleared and the sheet stays hidden, because this choice started
    // from a card.
    expect([
      locations.locationTarget.value,
      host.submitModal.value,
      locations.locationPopupVisible.value,
    ]).toEqual([null, false, false])
  })

  it('for the sheet: it hides, and comes back with the choice, or unchanged when nothing was chosen', () => {
    const { host, locations } = page()
    host.goodsInfo.value = line({ locationId: 7001, locationNumber: 'A-01-02' })
    host.locationData.value = { id: 41, locationNumber: 'B2', picUrl: '', locationPicUrl: '' }
    host.submitModal.value = true
    locations.selectLocation()
    expect([host.submitModal.value, locations.locationReturnModal.value]).toEqual([false, true])
    // The location already chosen in the sheet, 41, is marked rather than the 7001 of the goods
    // row.
    expect(locations.currentLocation.value).toMatchObject({ id: 41, locationNumber: 'B2' })
    // The popup reports its opening through the same handler; only the report of its closing may
    // bring the sheet back.
    locations.changeLocationPopup({ show: true })
    expect(host.submitModal.value).toBe(false)
    locations.changeLocationPopup({ show: false })
    expect([host.submitModal.value, host.locationData.value?.locationNumber]).toEqual([true, 'B2'])

    // Second round, now with a choice: B3 replaces B2 in the sheet, picture included.
    locations.selectLocation()
    locations.setLocation(B3)
    locations.changeLocationPopup({ show: false })
    expect(host.submitModal.value).toBe(true)
    expect(host.locationData.value).toMatchObject({ id: 42, locationNumber: 'B3', picUrl: '/b3.svg' })
    // A choice made in the sheet stays in locationData and is not written to the goods row.
    expect(host.goodsInfo.value.selectedLocationId).toBe('')
  })
})

describe('the picture of a location', () => {
  // The spaces around " A1 " are trimmed and store 101 is sent as text. The default answer holds
  // A10 and A1, and only A1 reaches the picker; its picture is also kept on the row.
  it('looks the number up under the masked loading and takes the exact match only', async () => {
    const { picker, locations } = page()
    const row = line({ locationNumber: ' A1 ' })
    await locations.handleReceiveLocationPicture(row)
    expect(oto.goodslocationList).toHaveBeenCalledWith({ storeId: '101', locationNumber: 'A1' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在获取库位', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(picker.handleLocationPicture).toHaveBeenCalledWith(A1, { readOnly: false })
    expect(row.selectedLocationPicUrl).toBe('/a1.svg')
  })

  // The row says B2 and the sheet says A1, so the expected request for A1 shows that the sheet's
  // location wins. The answer comes as a page with `records`, which must work as well as a plain
  // array.
  it('from the sheet: the location under "入库库位", read-only without the right', async () => {
    const { picker, host, locations } = page({ canChangeLocation: false })
    host.goodsInfo.value = line({ locationNumber: 'B2' })
    host.locationData.value = { id: 39, locationNumber: 'A1', picUrl: '', locationPicUrl: '' }
    oto.goodslocationList.mockResolvedValue({ code: 0, data: { records: [A1] } })
    await locations.handleReceiveLocationPicture()
    expect(oto.goodslocationList).toHaveBeenCalledWith({ storeId: '101', locationNumber: 'A1' })
    expect(host.locationData.value).toMatchObject({ picUrl: '/a1.svg', locationPicUrl: '/a1.svg' })
    expect(picker.handleLocationPicture).toHaveBeenCalledWith(A1, { readOnly: true })
  })

  // The first two cases lack something the lookup needs, a location or a store. The other three
  // get an answer without a usable match: A10 for A1, a match without id, and data holding no
  // list, all with the same toast.
  it.each<[string, ReceiveOrderItem, unknown, unknown, string]>([
    ['no location', { locationNumber: '' }, 101, [A1], '暂无库位，无法维护图片'],
    ['no store', { locationNumber: 'A1' }, '', [A1], '缺少门店信息'],
    ['no exact match', { locationNumber: 'A1' }, 101, [A10], '未找到对应库位'],
    ['a match without id', { locationNumber: 'A1' }, 101, [{ locationNumber: 'A1' }], '未找到对应库位'],
    ['an answer of another shape', { locationNumber: 'A1' }, 101, { total: 1 }, '未找到对应库位'],
  ])('%s: a toast and nothing more', async (_case, fields, storeId, data, title) => {
    const { picker, locations } = page({ storeId })
    oto.goodslocationList.mockResolvedValue({ code: 0, data })
    await locations.handleReceiveLocationPicture(line(fields))
    expect(ui.showToast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(picker.handleLocationPicture).not.toHaveBeenCalled()
  })

  // The rejection must not escape the call, and the loading is hidden exactly once, so the mask
  // does not stay on the page.
  it('hides the loading after a failed lookup and opens nothing', async () => {
    const { picker, locations } = page()
    oto.goodslocationList.mockRejectedValue(new Error('down'))
    await locations.handleReceiveLocationPicture(line({ locationNumber: 'A1' }))
    expect([ui.hideLoading.mock.calls.length, picker.handleLocationPicture.mock.calls.length]).toEqual([1, 0])
  })

  // Only the row numbered exactly A1 gets the new picture; A10 keeps undefined, which shows it was
  // not touched. The sheet holds the same location, so its picture changes too.
  it('a changed picture reaches the rows of that location and the sheet', () => {
    const rows = [line({ locationNumber: 'A1' }), line({ locationNumber: 'A10' })]
    const { host, locations } = page({ rows })
    host.goodsInfo.value = rows[0]
    host.locationData.value = { id: 39, locationNumber: 'A1', picUrl: '', locationPicUrl: '' }
    locations.handleLocationPictureUpdated({
      id: 39,
      locationNumber: 'A1',
      picUrl: '/n',
      locationPicUrl: '/n',
    })
    expect(rows.map((row) => row.locationPicUrl)).toEqual(['/n', undefined])
    expect(host.locationData.value.locationPicUrl).toBe('/n')
  })
})
