/*
 * Exercises the composable that changes a row's shelf location and opens that location's picture,
 * with the UI, router, permission and API modules mocked so that no page is mounted. Changing a
 * location takes two steps: `selectLocation` must store the row before `setLocation` has anything
 * to send. The picture path is a single call that looks the location up by number and hands the
 * record to the picker. The tests judge the outcome by the requests, the toasts, the picker calls
 * and the row object itself, which is patched in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * created through `vi.hoisted`; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const oto = vi.hoisted(() => ({ putAppStoreGoods: vi.fn(), goodslocationList: vi.fn() }))
const service = vi.hoisted(() => ({ hasPermission: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => ({ usePageScrollLock: vi.fn() }))
vi.mock('@/store/service', () => service)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useLocationEdits } from './use-location-edits'

/**
 * The host getter returns this same object on every call, so a test can check from outside what
 * the composable asked of the picker.
 */
const picker = { open: vi.fn(), handleLocationPicture: vi.fn() }

function row(fields: Partial<appStoreGoods> = {}): appStoreGoods {
  return {
    id: 50101,
    spuId: 'S1',
    otoSpecId: 'G1',
    storeId: 101,
    name: '维C',
    costPrice: '21.00',
    locationId: null,
    locationName: '',
    locationPicUrl: '',
    ...fields,
  }
}

/**
 * `storeId` is typed unknown so that a test can pass an empty id in place of the usual 101.
 */
function edits(list: appStoreGoodsSpu[] = [], storeId: unknown = 101) {
  return useLocationEdits({ picker: () => picker, goodsList: () => list, storeId: () => storeId })
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

// Clearing drops the recorded calls but keeps implementations, so the permission and PUT answers
// are set again here; that also undoes an override left by an earlier test. `goodslocationList`
// gets no default, so a test that reaches the lookup must set its own answer.
beforeEach(() => {
  vi.clearAllMocks()
  service.hasPermission.mockReturnValue(true)
  oto.putAppStoreGoods.mockResolvedValue({ code: 0 })
})

describe('the location change', () => {
  it('opens the picker in its plain mode and follows its popupChange', () => {
    const e = edits()
    e.selectLocation(row(), 2)
    expect(picker.open).toHaveBeenCalledWith('')
    expect([e.locationPopupVisible.value, e.refreshIndex.value]).toEqual([true, 2])
    e.changeLocationPopup({ show: false })
    expect(e.locationPopupVisible.value).toBe(false)
  })

  it.each([
    ['with a picture', { id: 1, locationNumber: 'A-1-01-01', picUrl: '/files/a.svg' }, '/files/a.svg'],
    ['without one', { id: 2, locationNumber: 'A-1-01-02', picUrl: '' }, ''],
  ])(
    'a location %s: PUT with the cost unchanged, 修改成功 and the row shows it',
    async (_case, location, picture) => {
      const e = edits()
      // The row starts with an old picture so that the second case proves something: a location
      // without a picture must clear '/files/old.svg', not leave it on the row.
      const target = row({ locationPicUrl: '/files/old.svg' })
      e.selectLocation(target, 0)
      await e.setLocation(location)
      // The arguments are compared as a whole, so a missing cost or an additional field in the
      // request would fail here.
      expect(oto.putAppStoreGoods).toHaveBeenCalledWith({
        id: 50101,
        locationId: location.id,
        costPrice: '21.00',
      })
      expect(toasts()).toEqual(['修改成功'])
      expect(target).toMatchObject({ locationName: location.locationNumber, locationPicUrl: picture })
    },
  )

  it('a refused change keeps the row’s location', async () => {
    // The rejection is caught inside `setLocation`, which returns before the toast and before the
    // row is patched; the await below therefore resolves normally.
    oto.putAppStoreGoods.mockRejectedValueOnce('库位不存在')
    const e = edits()
    const target = row({ locationName: 'B-1', locationPicUrl: 'b.svg' })
    e.selectLocation(target, 0)
    await e.setLocation({ id: 9, locationNumber: 'C-1', picUrl: '' })
    expect(target).toMatchObject({ locationName: 'B-1', locationPicUrl: 'b.svg' })
    expect(toasts()).toEqual([])
  })

  it('the direct inbound opens the same picker in its "inbound" mode', () => {
    const e = edits()
    e.selectInboundLocation()
    expect(picker.open).toHaveBeenCalledWith('inbound')
    expect(e.locationPopupVisible.value).toBe(true)
  })
})

describe('the location picture', () => {
  // Each case lacks just one thing. The blank location name counts as empty once trimmed, and the
  // second row has a location, so only the empty store id can cause its toast.
  it.each([
    ['a row without location', row({ locationName: '  ' }), 101, '暂无库位，无法维护图片'],
    ['a store without id', row({ locationName: 'A-1' }), '', '缺少门店信息'],
  ])('%s: a toast and no lookup', async (_case, target, storeId, toast) => {
    await edits([], storeId).handleResultLocationPicture(target)
    expect(toasts()).toEqual([toast])
    expect(oto.goodslocationList).not.toHaveBeenCalled()
  })

  // The same two records arrive as a bare array, under `records` and under `list`; the lookup has
  // to read them alike.
  it.each([
    ['a list', (rows: object[]) => rows],
    ['a page', (rows: object[]) => ({ records: rows, total: rows.length })],
    ['a list field', (rows: object[]) => ({ list: rows })],
  ])('finds the exact trimmed number in %s, under 正在获取库位', async (_case, shape) => {
    // The stored number ends in a space and the row's name below starts with one, so both sides
    // need trimming to meet at 'A-1-01'. The decoy 'A-1-011' comes first and begins with the same
    // text, so a prefix match would pick the wrong location.
    const found = { id: 3, locationNumber: 'A-1-01 ', picUrl: 'a.svg' }
    oto.goodslocationList.mockResolvedValue({
      code: 0,
      data: shape([{ id: 2, locationNumber: 'A-1-011' }, found]),
    })
    await edits().handleResultLocationPicture(row({ locationName: ' A-1-01' }))
    expect(oto.goodslocationList).toHaveBeenCalledWith({ storeId: '101', locationNumber: 'A-1-01' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在获取库位', mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(picker.handleLocationPicture).toHaveBeenCalledWith(found, { readOnly: false })
  })

  it('a clerk without "app:move:location" only sees the picture', async () => {
    // Grants every code but this one, so `readOnly: true` can only come from asking for exactly
    // 'app:move:location'.
    service.hasPermission.mockImplementation((code: string) => code !== 'app:move:location')
    oto.goodslocationList.mockResolvedValue({ code: 0, data: [{ id: 3, locationNumber: 'A-1' }] })
    await edits().handleResultLocationPicture(row({ locationName: 'A-1' }))
    expect(picker.handleLocationPicture).toHaveBeenCalledWith(
      { id: 3, locationNumber: 'A-1' },
      { readOnly: true },
    )
  })

  // A near miss and an exact number whose record has no id both count as not found.
  it.each([
    ['no such number', [{ id: 2, locationNumber: 'A-1-011' }]],
    ['one without id', [{ locationNumber: 'A-1' }]],
  ])('%s: 未找到对应库位', async (_case, data) => {
    oto.goodslocationList.mockResolvedValue({ code: 0, data })
    await edits().handleResultLocationPicture(row({ locationName: 'A-1' }))
    expect(toasts()).toEqual(['未找到对应库位'])
    expect(picker.handleLocationPicture).not.toHaveBeenCalled()
  })

  it('a failed lookup hides the overlay and adds nothing', async () => {
    oto.goodslocationList.mockRejectedValue('网络异常')
    await edits().handleResultLocationPicture(row({ locationName: 'A-1' }))
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('a saved picture reaches every listed row of the location', () => {
    const list = [
      { otoSpecId: 'G1', name: 'a', goodsSkuList: [row({ id: 1, locationName: 'A-1' })] },
      { otoSpecId: 'G2', name: 'b', goodsSkuList: [row({ id: 2, locationName: 'A-1' }), row({ id: 3 })] },
    ]
    // The update's id is the location's, not a row's. The third row also has id 3 but no location
    // name, so it keeps its empty picture, which shows that rows are matched by location number.
    edits(list).handleLocationPictureUpdated({
      id: 3,
      locationNumber: 'A-1',
      picUrl: 'n.svg',
      locationPicUrl: 'n.svg',
    })
    expect(list.flatMap((g) => g.goodsSkuList.map((r) => r.locationPicUrl))).toEqual(['n.svg', 'n.svg', ''])
  })
})
