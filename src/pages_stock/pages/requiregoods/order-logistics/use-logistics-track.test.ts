/*
 * Drives useLogisticsTrack with storage, phone, UI, copy and the four track requests mocked. A
 * test puts the tracking context into storage, calls onLoad with route values and then checks
 * which requests went out and what the track shows. Later groups act on a loaded track: they
 * switch packages, refresh, and use the phone, picture and copy actions. Much of the care goes
 * into timing, with promises held open so that an older answer arrives after a newer one and must
 * not replace it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), previewImage: vi.fn() }))
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const util = vi.hoisted(() => ({ copy: vi.fn() }))
/**
 * The load table below iterates this object and uses the key names in its expected calls, so a
 * request added here is checked there as well.
 */
const mall = vi.hoisted(() => ({
  queryKd: vi.fn(),
  listDetail1688: vi.fn(),
  orderLogisticsGet: vi.fn(),
  listBlLogisticsByItemId: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/phone', () => phone)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/util', () => util)
vi.mock('@/utils/api', () => ({ default: { mall } }))

import { useLogisticsTrack, type TrackRouteQuery } from './use-logistics-track'

/**
 * Builds an entry in the ordinary shape, whose logisticsTime is split at the space into day and
 * time.
 */
const entry = (text: string, logisticsTime = '2024-06-02 09:00:00') => ({
  logisticsTime,
  logisticsInformation: text,
})
/**
 * The first two carrier names contain words from HOT_LINES (顺丰 gives 95338, 中通 gives 95311); the
 * third matches none, which makes it a carrier without a hot line.
 */
const PACKAGES = [
  { id: 71, logisticsNo: 'SF1', logisticsDesc: '顺丰速运' },
  { id: 72, logisticsNo: 'ZT2', logisticsDesc: '中通快递' },
  { id: 73, logisticsNo: 'SL3', logisticsDesc: '示例快运' },
]

/**
 * A promise the test settles when it chooses. The executor runs synchronously, so both functions
 * are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Storage must hold the record before onLoad runs. The pending promise is returned beside the
 * track, so a test can act while the first load is still open.
 */
function opened(record: unknown, query: TrackRouteQuery = {}) {
  storage.getStorage.mockReturnValue(record)
  const track = useLogisticsTrack()
  const loaded = track.onLoad(query)
  return { track, loaded }
}

beforeEach(() => {
  vi.resetAllMocks()
  // The answer carries the requested id in its text (id 71 gives 包裹71在途), so the shown entry tells
  // which package it belongs to. It is set anew for each test because the reset above removes
  // implementations.
  mall.orderLogisticsGet.mockImplementation(async (id: string) => ({ data: [entry(`包裹${id}在途`)] }))
})

describe('track load', () => {
  // Each row gives the stored record and the route query, then the requests expected in order and
  // the texts shown. Numeric ids go out as text, so orderLogisticsId 9 is requested as '9', while
  // a number such as ZT&1# is passed unencoded. The marketplace request needs logisticsAliNo,
  // aliOrderNo and id together; when one is missing, or the answer is empty, the package track is
  // asked instead.
  it.each([
    {
      name: 'pickup with carrier and number',
      record: { pickupLogistics: true, logisticsNo: 'ZT&1#', logisticsDesc: '中通快递' },
      query: {},
      calls: [['queryKd', '中通快递', 'ZT&1#']],
      texts: ['取件'],
    },
    {
      name: 'pickup without a carrier: nothing sent',
      record: {},
      query: { pickupLogistics: '1', logisticsId: 'SF1' },
      calls: [],
      texts: [],
    },
    {
      name: 'marketplace without aliOrderNo: the package track',
      record: { aliType: 1, logisticsAliNo: 'A', id: 3, orderLogisticsId: 9 },
      query: {},
      calls: [['orderLogisticsGet', '9']],
      texts: ['包裹9在途'],
    },
    {
      name: 'marketplace with entries',
      record: { aliType: 1, logisticsAliNo: 'A', aliOrderNo: 'B', id: 3, orderLogisticsId: 9 },
      query: {},
      marketplace: [entry('1688在途')],
      calls: [['listDetail1688', { logisticsId: 'A', orderId: 'B', orderSplitId: '3' }]],
      texts: ['1688在途'],
    },
    {
      name: 'marketplace empty: falls back to the package track',
      record: { aliType: 1, logisticsAliNo: 'A', aliOrderNo: 'B', id: 3, orderLogisticsId: 9 },
      query: {},
      marketplace: [],
      calls: [
        ['listDetail1688', { logisticsId: 'A', orderId: 'B', orderSplitId: '3' }],
        ['orderLogisticsGet', '9'],
      ],
      texts: ['包裹9在途'],
    },
    {
      name: 'ordinary line without packages',
      record: { id: 6202 },
      query: {},
      packages: [],
      calls: [['listBlLogisticsByItemId', '6202']],
      texts: [],
    },
    {
      name: 'ordinary line with one package',
      record: { id: 6201 },
      query: {},
      packages: { records: PACKAGES.slice(0, 1) },
      calls: [
        ['listBlLogisticsByItemId', '6201'],
        ['orderLogisticsGet', '71'],
      ],
      texts: ['包裹71在途'],
    },
    {
      name: 'three packages and the second asked for',
      record: { id: 6201 },
      query: { deliveryId: '72' },
      packages: PACKAGES,
      calls: [
        ['listBlLogisticsByItemId', '6201'],
        ['orderLogisticsGet', '72'],
      ],
      texts: ['包裹72在途'],
    },
  ])('$name', async ({ record, query, marketplace, packages, calls, texts }) => {
    // The list sits under traces and its entries use ftime and context, so the expected text 取件
    // appears only if the answer is read tolerantly.
    mall.queryKd.mockResolvedValue({ data: { traces: [{ ftime: '2024-06-04 10:00:00', context: '取件' }] } })
    // Rows that leave out marketplace or packages get undefined as data here, which does not
    // matter because they never reach that request.
    mall.listDetail1688.mockResolvedValue({ data: marketplace })
    mall.listBlLogisticsByItemId.mockResolvedValue({ data: packages })
    const { track, loaded } = opened(record, query)
    // A load that sends nothing, or finds no entries, still counts as a success.
    expect(await loaded).toBe(true)
    // Vitest numbers calls with one counter shared by all mocks. Sorting by it rebuilds the order
    // across the four functions, which shows for example that the package list is asked before the
    // track of package 71.
    const sent = Object.entries(mall)
      .flatMap(([name, fn]) =>
        fn.mock.calls.map((args, at) => ({ order: fn.mock.invocationCallOrder[at], call: [name, ...args] })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ call }) => call)
    expect(sent).toEqual(calls)
    expect(track.entries.value.map((shown) => shown.text)).toEqual(texts)
  })

  it('three packages: tabs, the second current with its carrier and hot line', async () => {
    mall.listBlLogisticsByItemId.mockResolvedValue({ data: PACKAGES })
    const { track, loaded } = opened({ id: 6201 }, { deliveryId: '72', logisticsName: 'X' })
    await loaded
    expect(track.tabs.value.map((tab) => tab.label)).toEqual(['包裹1', '包裹2', '包裹3'])
    expect([track.current.value, track.packageCount.value]).toEqual(['72', 3])
    expect([track.logisticsName.value, track.logisticsNo.value, track.carrierPhone.value]).toEqual([
      '中通快递',
      'ZT2',
      '95311',
    ])
  })

  it('a failed package list leaves no tabs and an empty track, and reports the failure', async () => {
    mall.listBlLogisticsByItemId.mockRejectedValue(new Error('down'))
    const { track, loaded } = opened({ id: 6201, logisticsNo: 'SF9' }, { logisticsName: '顺丰速运' })
    // The request error does not escape as a rejection; it turns into false, which a caller can
    // tell from an empty track.
    expect(await loaded).toBe(false)
    expect(track.tabs.value).toEqual([{ value: '', label: '包裹1' }])
    // The count is 1 because of the placeholder tab, although no package is known. The tracking
    // number comes from the stored record.
    expect([track.hasTrack.value, track.packageCount.value, track.logisticsNo.value]).toEqual([
      false,
      1,
      'SF9',
    ])
    expect(mall.orderLogisticsGet).not.toHaveBeenCalled()
  })
})

describe('package switch', () => {
  // No deliveryId is given, so the first package, 71, is current. mockClear forgets the call made
  // by the load but keeps the implementation, so later assertions count the requests of the
  // switches alone.
  async function threePackages() {
    mall.listBlLogisticsByItemId.mockResolvedValue({ data: PACKAGES })
    const { track, loaded } = opened({ id: 6201 })
    await loaded
    mall.orderLogisticsGet.mockClear()
    return track
  }

  it('shows the tapped package read tolerantly, also empty; the current tab and the placeholder send nothing', async () => {
    const track = await threePackages()
    mall.orderLogisticsGet.mockResolvedValueOnce({
      data: [{ ftime: '2024-06-02 17:00:00', context: '离开金华' }],
    })
    await track.switchPackage(track.tabs.value[2])
    expect(track.entries.value).toEqual([{ day: '2024-06-02', time: '17:00:00', text: '离开金华' }])
    expect(track.logisticsName.value).toBe('示例快运')
    // Package 73 is already current, and the next tap has an empty value, so neither sends a
    // request; the recorded calls at the end contain just 73 and 72.
    await track.switchPackage(track.tabs.value[2])
    await track.switchPackage({ value: '', label: '包裹1' })
    // A successful empty answer replaces the entries of the package before it, unlike a failed
    // one, which leaves them.
    mall.orderLogisticsGet.mockResolvedValueOnce({ data: [] })
    await track.switchPackage(track.tabs.value[1])
    expect(mall.orderLogisticsGet.mock.calls).toEqual([['73'], ['72']])
    expect(track.entries.value).toEqual([])
  })

  it('an answer for a package no longer current is dropped', async () => {
    const track = await threePackages()
    const held = deferred<{ data: unknown }>()
    mall.orderLogisticsGet.mockReturnValueOnce(held.promise)
    // Not awaited, so that the answer for 73 is still open when the user goes back to 71.
    const third = track.switchPackage(track.tabs.value[2])
    await track.switchPackage(track.tabs.value[0])
    held.resolve({ data: [entry('包裹3迟到')] })
    // Waiting for the late switch to finish matters: checked earlier, the assertion would pass
    // even if the old answer overwrote the track afterwards.
    await third
    expect([track.current.value, track.entries.value[0].text]).toEqual(['71', '包裹71在途'])
  })

  it('a failed switch keeps the track shown', async () => {
    const track = await threePackages()
    mall.orderLogisticsGet.mockRejectedValueOnce(new Error('down'))
    // The switch resolves although its request failed; a rejection would fail the test here.
    await track.switchPackage(track.tabs.value[1])
    expect(track.entries.value[0].text).toBe('包裹71在途')
  })
})

describe('refresh', () => {
  // The refresh has a minimum duration, so the clock is faked to test its exact limit without real
  // waiting, and restored afterwards for the tests that follow.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('busy until the reload settles and at least 800 ms; the toast only after a success; a tap while busy does nothing', async () => {
    mall.listBlLogisticsByItemId.mockResolvedValue({ data: [] })
    const { track, loaded } = opened({ id: 6202 })
    await loaded
    const held = deferred<{ data: unknown }>()
    mall.listBlLogisticsByItemId.mockReturnValueOnce(held.promise)
    const done = track.refresh()
    // This second call comes while the first is busy. The later count of two list requests is the
    // initial load plus one refresh, so this one sent nothing.
    void track.refresh()
    expect(track.refreshing.value).toBe(true)
    // The time is past the 800 ms minimum, but the held request keeps the refresh busy.
    await vi.advanceTimersByTimeAsync(1000)
    expect(track.refreshing.value).toBe(true)
    held.resolve({ data: [] })
    await done
    expect(track.refreshing.value).toBe(false)
    expect(mall.listBlLogisticsByItemId).toHaveBeenCalledTimes(2)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '物流信息已刷新', icon: 'none' })

    ui.showToast.mockClear()
    mall.listBlLogisticsByItemId.mockRejectedValueOnce(new Error('down'))
    const failed = track.refresh()
    // The request fails at once, yet the refresh stays busy at 799 ms and ends with the next
    // millisecond. The async timer call also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(799)
    expect(track.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(track.refreshing.value).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('drops every pending answer of the load before it', async () => {
    const held = deferred<{ data: unknown }>()
    // The first load takes this held answer, and the refresh takes the one queued below, which
    // holds package 72 alone.
    mall.listBlLogisticsByItemId.mockReturnValueOnce(held.promise)
    const { track, loaded } = opened({ id: 6201 })
    mall.listBlLogisticsByItemId.mockResolvedValueOnce({ data: PACKAGES.slice(1, 2) })
    const refreshed = track.refresh()
    await vi.advanceTimersByTimeAsync(800)
    await refreshed
    // The old load now answers last, with three packages. Its list must be ignored, and no track
    // request of its may replace the entries of package 72.
    held.resolve({ data: PACKAGES })
    await loaded
    expect(track.tabs.value.map((tab) => tab.value)).toEqual(['72'])
    expect(track.entries.value[0].text).toBe('包裹72在途')
  })
})

describe('actions', () => {
  it('dials the hot line or says there is none; previews the goods picture; copies a number', async () => {
    mall.listBlLogisticsByItemId.mockResolvedValue({ data: [] })
    // With no packages, the carrier and number come from the stored record. It has no phone of its
    // own, so the hot line is looked up by the word 顺丰 in the carrier name, and the supplier call
    // ends in a toast.
    const { track, loaded } = opened({
      id: 1,
      picUrl: '/p.png',
      logisticsDesc: '顺丰速运',
      logisticsNo: 'SF1',
    })
    await loaded
    track.contactCarrier()
    expect(phone.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '95338' })
    track.contactSupplier()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无供应商联系电话', icon: 'none' })
    track.viewProduct()
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: ['/p.png'], current: '/p.png' })
    track.copyNumber(track.logisticsNo.value)
    expect(util.copy).toHaveBeenCalledWith('SF1')
  })

  it('no hot line: the toast', async () => {
    mall.listBlLogisticsByItemId.mockResolvedValue({ data: [] })
    // The name contains no word from HOT_LINES and the record has no phone, so there is nothing to
    // dial.
    const { track, loaded } = opened({ id: 1, logisticsDesc: '示例快运' })
    await loaded
    track.contactCarrier()
    expect(phone.makePhoneCall).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无物流客服电话', icon: 'none' })
  })
})
