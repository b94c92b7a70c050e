/*
 * Exercises `useSelectLocation` without a component: requests, dialogs, chooser, upload and
 * storage are all mocked, and the tests read its refs and the events it raises. Most cases open a
 * picker through `opened`, set the search text or pick a row, call one action and then compare
 * requests, toasts and the `heard` log. The groups follow a clerk's path: paging and searching,
 * what the sheet shows, choosing, creating, and changing pictures. Mocks are reset and given
 * default answers before each test, so a case states only what differs.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { MAX_PICTURE_BYTES } from '@/utils/location-picture'
import {
  CREATED_NOT_FOUND,
  NOTHING_PENDING,
  NUMBER_MISSING,
  NUMBER_TOO_LONG,
  NO_STORE,
} from './select-location-model'
import type { GoodsLocation } from '@/utils/goods-location'
import {
  NO_PICTURE,
  PICTURE_REMOVED,
  PICTURE_SAVED,
  PICTURE_SAVE_FAILED,
  useSelectLocation,
} from './use-select-location'

const oto = vi.hoisted(() => ({
  goodslocationPage: vi.fn(),
  goodslocationList: vi.fn(),
  goodslocationsmaSave: vi.fn(),
  editGoodslocation: vi.fn(),
}))
vi.mock('@/utils/api', () => ({ default: { oto } }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
  previewImage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/kit/media', () => media)
const picture = vi.hoisted(() => ({ uploadLocationPicture: vi.fn() }))
// Only the upload is replaced. The rest of the module stays real, so the size limit tested below
// is the app's own.
vi.mock('@/utils/location-picture', async (original) => ({ ...(await original<object>()), ...picture }))
let stored: unknown = { id: 101, storeName: '滨江店' }
// `stored` is read when storage is asked and not when the mock is set up, so a test can change the
// store by assigning it.
vi.mock('@/kit/storage', () => ({ getStorage: () => stored }))

/**
 * A complete location with an empty memo and picture; `more` overrides these.
 */
const row = (id: number, locationNumber: string, more: Partial<GoodsLocation> = {}): GoodsLocation => ({
  id,
  storeId: 101,
  locationNumber,
  memo: '',
  picUrl: '',
  ...more,
})
/**
 * The first row has a picture and the others have none, which decides whether a picture action
 * starts with the action sheet. The first and third numbers differ only in letter case.
 */
const ROWS = [row(1, 'A-1-01-01', { picUrl: '/files/a.png' }), row(2, 'A-1-01-02'), row(3, 'a-1-01-01')]
const reply = <T>(data: T) => Promise.resolve({ code: 0, msg: 'success', data })
/**
 * The picker writes marks and picture addresses into its rows. Cloning keeps those out of `ROWS`,
 * which all tests share.
 */
const pageOf = (records: GoodsLocation[]) =>
  reply({ records: structuredClone(records), total: records.length })

let heard: [string, unknown][]

/**
 * Creates a picker without opening it and starts a new event log; each callback notes its name and
 * argument, so order counts as well.
 */
function picker(current: GoodsLocation | null = null) {
  heard = []
  return useSelectLocation(ref(current), {
    selected: (l) => heard.push(['selected', l]),
    selectedInbound: (l) => heard.push(['selectedInbound', l]),
    locationPictureUpdated: (u) => heard.push(['locationPictureUpdated', u]),
  })
}

/**
 * Opens a picker and waits until its first page has been applied. The type decides which event a
 * choice raises.
 */
async function opened(current: GoodsLocation | null = null, type: '' | 'inbound' = '') {
  const p = picker(current)
  p.open(type)
  await flushPromises()
  return p
}

beforeEach(() => {
  stored = { id: 101, storeName: '滨江店' }
  // `mockReset` removes implementations as well as calls, so the defaults are put back right after
  // it.
  for (const fn of [
    ...Object.values(oto),
    ...Object.values(ui),
    media.chooseImage,
    picture.uploadLocationPicture,
  ])
    fn.mockReset()
  oto.goodslocationPage.mockImplementation(() => pageOf(ROWS))
  oto.editGoodslocation.mockImplementation(() => reply(null))
  // Confirms by default; the cancelled removal overrides it.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('opening and paging', () => {
  it('opens on page 1 of 30 of the current store, marking the current location', async () => {
    const p = await opened({ id: 2, locationNumber: 'A-1-01-02' })
    expect(p.show.value).toBe(true)
    expect(oto.goodslocationPage).toHaveBeenCalledWith({
      storeId: 101,
      locationNumber: '',
      current: 1,
      size: 30,
    })
    // The mark is set on the loaded rows, and just the row with id 2 gets it.
    expect(p.list.records.value.map((r) => r.isCurrentLocation)).toEqual([false, true, false])
    expect(p.currentLocationNumber.value).toBe('A-1-01-02')
  })

  // The total says 30 as well, yet paging goes on: the end is taken from a page that is not full,
  // so it needs one more request.
  it('a page of exactly 30 keeps paging; the empty one after it ends', async () => {
    const thirty = Array.from({ length: 30 }, (_, i) => row(i + 1, `A-${i}`))
    oto.goodslocationPage
      .mockImplementationOnce(() => pageOf(thirty))
      .mockImplementationOnce(() => pageOf([]))
    const p = await opened()
    expect(p.list.finished.value).toBe(false)
    await p.list.loadMore()
    expect(oto.goodslocationPage).toHaveBeenLastCalledWith(expect.objectContaining({ current: 2, size: 30 }))
    expect([p.list.records.value.length, p.list.finished.value]).toEqual([30, true])
  })

  // The blanks go out with the search, unlike in creating and matching, where the number is
  // trimmed. The memo belonged to the earlier number and is dropped.
  it('a search sends the text as typed and clears the memo', async () => {
    const p = await opened()
    p.nameSearch.value = ' A-1 '
    p.inputLocationMemo.value = 'memo'
    p.search()
    await flushPromises()
    expect(oto.goodslocationPage).toHaveBeenLastCalledWith(
      expect.objectContaining({ locationNumber: ' A-1 ', current: 1 }),
    )
    expect(p.inputLocationMemo.value).toBe('')
  })

  // Two requests overlap and the older one answers last. Its rows must be ignored, or the sheet
  // would list locations that do not fit the search.
  it('a scan during a load: only the newer page applies', async () => {
    // Holds the first answer back until the test releases it.
    let answerOld!: () => void
    oto.goodslocationPage.mockImplementationOnce(
      () => new Promise((resolve) => (answerOld = () => resolve({ data: { records: ROWS, total: 3 } }))),
    )
    const p = picker()
    p.open()
    await flushPromises()
    oto.goodslocationPage.mockImplementationOnce(() => pageOf([row(9, 'B-9')]))
    p.nameSearch.value = 'B-9'
    p.search()
    await flushPromises()
    // Released after the newer page has been applied; neither the rows nor the loading flag may
    // change.
    answerOld()
    await flushPromises()
    expect(p.list.records.value.map((r) => r.locationNumber)).toEqual(['B-9'])
    expect(p.list.loading.value).toBe(false)
  })

  // Checked without waiting, so the fields are cleared as part of `open` itself and not when the
  // page arrives.
  it('open forgets the last search, memo and pending row', async () => {
    const p = await opened()
    p.nameSearch.value = 'x'
    p.inputLocationMemo.value = 'm'
    p.pick(ROWS[0])
    p.open()
    expect([p.nameSearch.value, p.inputLocationMemo.value, p.pendingLocation.value]).toEqual(['', '', null])
  })

  it('"返回选择" clears the search and lists every location again', async () => {
    const p = await opened()
    p.nameSearch.value = 'Z'
    p.backToList()
    await flushPromises()
    expect(p.nameSearch.value).toBe('')
    expect(oto.goodslocationPage).toHaveBeenLastCalledWith(expect.objectContaining({ locationNumber: '' }))
  })
})

describe('what the sheet shows, while typing', () => {
  // Outer blanks are ignored but inner ones count. In lower case the first number still matches,
  // because the third row is written that way, while the second number has no such twin and brings
  // up the strip.
  it.each<[string, GoodsLocation[], string]>([
    ['', ROWS, 'list'],
    ['A-1-01-01', ROWS, 'list'],
    ['  A-1-01-01  ', ROWS, 'list'],
    ['A-1-01', ROWS, 'list-with-create'],
    ['A-1-01-01'.toLowerCase(), ROWS, 'list'],
    ['A-1-01-02'.toLowerCase(), ROWS, 'list-with-create'],
    ['A-1 -01-01', ROWS, 'list-with-create'],
    ['Z-1', [], 'create'],
  ])('%j over %# rows', async (text, rows, look) => {
    oto.goodslocationPage.mockImplementation(() => pageOf(rows))
    const p = await opened()
    // No search is sent here: the look follows from the text and the rows loaded at opening.
    p.nameSearch.value = text
    expect(p.look.value).toBe(look)
  })
})

describe('choosing', () => {
  // A current location is pending from the moment of opening, so it can be confirmed without a
  // tap.
  it.each<[string, GoodsLocation | null, '' | 'inbound', [string, unknown][], string[]]>([
    [
      'the current location at once',
      { id: 2, locationNumber: 'A-1-01-02' },
      '',
      [['selected', { id: 2, locationNumber: 'A-1-01-02' }]],
      [],
    ],
    ['nothing pending', null, '', [], [NOTHING_PENDING]],
    [
      'the current location, opened for inbound',
      { id: 2, locationNumber: 'A-1-01-02' },
      'inbound',
      [['selectedInbound', { id: 2, locationNumber: 'A-1-01-02' }]],
      [],
    ],
  ])('"确认选择" with %s', async (_name, current, type, events, toasts) => {
    const p = await opened(current, type)
    p.confirmPendingLocation()
    expect(heard).toEqual(events)
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    // The sheet closes exactly when a choice was handed over; with nothing pending it stays open.
    expect(p.show.value).toBe(events.length === 0)
  })

  it('a tapped row is pending as a copy, and confirmed', async () => {
    const p = await opened(null, 'inbound')
    p.pick(p.list.records.value[1])
    // The copy is why a later picture change has to be written to the pending location separately.
    expect(p.pendingLocation.value).not.toBe(p.list.records.value[1])
    p.confirmPendingLocation()
    expect(heard).toEqual([
      ['selectedInbound', expect.objectContaining({ id: 2, locationNumber: 'A-1-01-02' })],
    ])
  })
})

describe('create and choose', () => {
  // Opens with the given rows and then types without searching, so `bindInputLocation` works with
  // the rows loaded at opening.
  async function typed(text: string, type: '' | 'inbound' = '', rows = ROWS) {
    oto.goodslocationPage.mockImplementation(() => pageOf(rows))
    const p = await opened(null, type)
    p.nameSearch.value = text
    return p
  }

  // The number is trimmed before it is checked, so three blanks count as missing, and blanks
  // around 21 characters do not alter the length of 21.
  it.each([
    ['', NUMBER_MISSING],
    ['   ', NUMBER_MISSING],
    ['A'.repeat(21), NUMBER_TOO_LONG],
    [` ${'库'.repeat(21)} `, NUMBER_TOO_LONG],
  ])('%j is refused: %s, nothing sent', async (text, toast) => {
    const p = await typed(text)
    await p.bindInputLocation()
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(oto.goodslocationsmaSave).not.toHaveBeenCalled()
  })

  it('without a current store: "未获取到门店信息"', async () => {
    // Emptied before the picker opens. The number itself is valid, because number problems are
    // reported ahead of a missing store.
    stored = ''
    const p = await typed('Z-1')
    await p.bindInputLocation()
    expect(ui.showToast).toHaveBeenCalledWith({ title: NO_STORE, icon: 'none' })
    expect(oto.goodslocationsmaSave).not.toHaveBeenCalled()
  })

  // The loaded rows are looked through first, so an existing number is chosen and not created a
  // second time.
  it('a number a loaded row has (blanks around ignored) chooses that row; nothing is created', async () => {
    const p = await typed('  A-1-01-02 ', 'inbound')
    await p.bindInputLocation()
    expect(heard).toEqual([['selectedInbound', expect.objectContaining({ id: 2 })]])
    expect(oto.goodslocationsmaSave).not.toHaveBeenCalled()
  })

  // Its number has 20 characters, the longest allowed.
  const created = row(40, 'Z'.repeat(20), { memo: '一层常温区' })
  // Each shape already holds the location, so no lookup by number follows. The row without a
  // number gets the typed one.
  it.each<[string, unknown]>([
    ['the bare row', created],
    ['the row without its number', { ...created, locationNumber: undefined }],
    ['a list', [row(7, 'other'), created]],
    ['a page', { records: [created], total: 1 }],
  ])('20 characters are created, and the reply as %s gives the location', async (_name, data) => {
    oto.goodslocationsmaSave.mockImplementation(() => reply(data))
    const p = await typed(` ${'Z'.repeat(20)} `, '', [])
    p.inputLocationMemo.value = '一层常温区'
    const pending = p.bindInputLocation()
    // The flag is up before the first await, so a button bound to it can be disabled at once.
    expect(p.directBindLoading.value).toBe(true)
    await pending
    expect(oto.goodslocationsmaSave).toHaveBeenCalledWith({
      storeId: 101,
      locationNumber: 'Z'.repeat(20),
      memo: '一层常温区',
    })
    expect(oto.goodslocationList).not.toHaveBeenCalled()
    expect(heard).toEqual([['selected', expect.objectContaining({ id: 40, locationNumber: 'Z'.repeat(20) })]])
    expect([p.directBindLoading.value, p.show.value]).toEqual([false, false])
  })

  // When the reply has no location, the list is asked for the number. It also returns 'Z-10',
  // which merely contains 'Z-1', and comes first, so an exact match is needed to get id 40.
  it.each<[string, () => void, [string, unknown][], boolean]>([
    [
      'found by number',
      () => oto.goodslocationList.mockImplementation(() => reply([row(41, 'Z-10'), row(40, 'Z-1')])),
      [['selected', expect.objectContaining({ id: 40 })]],
      false,
    ],
    ['not found', () => oto.goodslocationList.mockImplementation(() => reply([row(41, 'Z-10')])), [], true],
    [
      'the lookup failing',
      () => oto.goodslocationList.mockImplementation(() => Promise.reject({ errMsg: 'x' })),
      [],
      true,
    ],
  ])('a reply without the location: looked up by number, %s', async (_name, arrange, events, toasted) => {
    oto.goodslocationsmaSave.mockImplementation(() => reply(null))
    arrange()
    const p = await typed('Z-1', '', [])
    await p.bindInputLocation()
    // A memo left empty is not sent as an empty string.
    expect(oto.goodslocationsmaSave).toHaveBeenCalledWith({ storeId: 101, locationNumber: 'Z-1' })
    expect(oto.goodslocationList).toHaveBeenCalledWith({ storeId: 101, locationNumber: 'Z-1' })
    expect(heard).toEqual(events)
    // A failed lookup ends like an unsuccessful one. The location was created but cannot be handed
    // over, so the clerk is told and the sheet stays open.
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasted ? [CREATED_NOT_FOUND] : [])
    expect(p.show.value).toBe(toasted)
  })

  it('one create at a time; a failed create leaves the sheet as it was', async () => {
    let fail!: () => void
    oto.goodslocationsmaSave.mockImplementation(
      () => new Promise((_r, reject) => (fail = () => reject({ msg: '库位号已存在' }))),
    )
    const p = await typed('Z-1', '', [])
    const first = p.bindInputLocation()
    // The second call returns while the first is still waiting, and sends nothing.
    await p.bindInputLocation()
    expect(oto.goodslocationsmaSave).toHaveBeenCalledTimes(1)
    fail()
    // Also shows that a failed create does not reject: the picker handles the error itself, and
    // the flag comes down so that the clerk can try again.
    await first
    expect([p.directBindLoading.value, p.show.value, heard]).toEqual([false, true, []])
  })
})

describe('location pictures', () => {
  // A chosen picture reduced to its size, the one property the picker needs before the mocked
  // upload.
  const file = (size: number) => ({ file: { size } as Blob, path: 'blob:x', size })

  it('replacing: the upload, then the change with its address; both picture fields and the pending copy follow', async () => {
    picture.uploadLocationPicture.mockResolvedValue('/files/new.png')
    // Index 1 is the second entry, "更换图片", in the list checked below.
    ui.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    // Exactly the limit, which is still accepted.
    media.chooseImage.mockResolvedValue(file(MAX_PICTURE_BYTES))
    const p = await opened({ id: 1, locationNumber: 'A-1-01-01' })
    const target = p.list.records.value[0]
    const done = p.handleLocationPicture(target)
    await flushPromises()
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['查看图片', '更换图片', '删除图片'] })
    await done
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片上传中', mask: true })
    // The change carries the whole location and not just the new address. The `isCurrentLocation`
    // mark, true on this row, is the picker's own and is not sent.
    expect(oto.editGoodslocation).toHaveBeenCalledWith({
      id: 1,
      storeId: 101,
      locationNumber: 'A-1-01-01',
      memo: '',
      picUrl: '/files/new.png',
    })
    expect([target.picUrl, target.locationPicUrl]).toEqual(['/files/new.png', '/files/new.png'])
    // The pending location is a separate object; without this update, confirming it would hand the
    // host the old picture.
    expect(p.pendingLocation.value).toMatchObject({
      picUrl: '/files/new.png',
      locationPicUrl: '/files/new.png',
    })
    expect(heard).toEqual([
      [
        'locationPictureUpdated',
        { id: 1, locationNumber: 'A-1-01-01', picUrl: '/files/new.png', locationPicUrl: '/files/new.png' },
      ],
    ])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: PICTURE_SAVED, icon: 'success' })
    // An empty string means that no picture work is running, so the next action is let through.
    expect(p.uploadingLocationId.value).toBe('')
  })

  // One byte past the limit is enough. The size is checked before the upload starts, so no request
  // is wasted.
  it('a row without a picture chooses one at once; one byte over 5 MB is refused and nothing is sent', async () => {
    media.chooseImage.mockResolvedValue(file(MAX_PICTURE_BYTES + 1))
    const p = await opened()
    await p.handleLocationPicture(p.list.records.value[1])
    expect(ui.showActionSheet).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片不能超过5MB', icon: 'none' })
    expect(picture.uploadLocationPicture).not.toHaveBeenCalled()
  })

  it('removing: a red "删除" confirmation, then the change with an empty picUrl', async () => {
    // Index 2 is the third entry, "删除图片".
    ui.showActionSheet.mockResolvedValue({ tapIndex: 2 })
    const p = await opened()
    const target = p.list.records.value[0]
    await p.handleLocationPicture(target)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '删除库位图片',
      content: '删除后将无法查看当前库位图片，确认删除吗？',
      confirmText: '删除',
      confirmColor: '#ee0a24',
    })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片删除中', mask: true })
    // There is no separate request for a removal: it is the same change with an empty address.
    expect(oto.editGoodslocation).toHaveBeenCalledWith(expect.objectContaining({ id: 1, picUrl: '' }))
    expect([target.picUrl, target.locationPicUrl]).toEqual(['', ''])
    // The host hears the empty address too, so it can drop a picture it still shows.
    expect(heard).toEqual([
      ['locationPictureUpdated', { id: 1, locationNumber: 'A-1-01-01', picUrl: '', locationPicUrl: '' }],
    ])
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: PICTURE_REMOVED, icon: 'success' })
  })

  it('a cancelled removal sends nothing', async () => {
    ui.showActionSheet.mockResolvedValue({ tapIndex: 2 })
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const p = await opened()
    await p.handleLocationPicture(p.list.records.value[0])
    expect(oto.editGoodslocation).not.toHaveBeenCalled()
  })

  // A refusal's own `message` is shown to the clerk, while an error without one falls back to the
  // general text.
  it.each([
    [
      'a refused upload',
      () => picture.uploadLocationPicture.mockRejectedValue({ message: '只能上传图片' }),
      '只能上传图片',
    ],
    [
      'a failed change',
      () => oto.editGoodslocation.mockImplementation(() => Promise.reject({ errMsg: 'x' })),
      PICTURE_SAVE_FAILED,
    ],
  ])('%s leaves the row as it was', async (_name, arrange, toast) => {
    // The upload succeeds unless `arrange`, which runs next, overrides it; the failed change needs
    // a finished upload to get that far.
    picture.uploadLocationPicture.mockResolvedValue('/files/new.png')
    arrange()
    media.chooseImage.mockResolvedValue(file(10))
    const p = await opened()
    const target = p.list.records.value[1]
    await p.handleLocationPicture(target)
    // `locationPicUrl` is still undefined, so the row was not written to before the server had
    // accepted the change.
    expect([target.picUrl, target.locationPicUrl]).toEqual(['', undefined])
    expect(heard).toEqual([])
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    // Failure must also free the picker and take down the loading mask, or the sheet would stay
    // blocked.
    expect([p.uploadingLocationId.value, ui.hideLoading.mock.calls.length]).toEqual(['', 1])
  })

  // The guard covers the whole list and not just the busy row. Row 3 has no picture and would open
  // the chooser; row 1 has one and would open the action sheet. Trying both covers each way in.
  it('while one picture is uploading, picture actions on any row are ignored', async () => {
    let finish!: (url: string) => void
    picture.uploadLocationPicture.mockImplementation(() => new Promise((r) => (finish = r)))
    media.chooseImage.mockResolvedValue(file(10))
    const p = await opened()
    const first = p.handleLocationPicture(p.list.records.value[1])
    // Lets the chooser answer, so that the upload has really begun and its row id is set.
    await flushPromises()
    expect(p.uploadingLocationId.value).toBe(2)
    await p.handleLocationPicture(p.list.records.value[2])
    await p.handleLocationPicture(p.list.records.value[0])
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
    expect(ui.showActionSheet).not.toHaveBeenCalled()
    // Releases the held upload so that the first call can finish before the test ends.
    finish('/files/x.png')
    await first
  })

  // In read-only use the location need not be among the loaded rows, and `locationPicUrl` serves
  // when `picUrl` is missing. Without either, the clerk gets a message and no offer to upload.
  it.each<[GoodsLocation, string[], string[]]>([
    [{ id: 5, locationPicUrl: '/files/goods.png' }, ['/files/goods.png'], []],
    [{ id: 5 }, [], [NO_PICTURE]],
  ])('read-only: %j', async (location, previewed, toasts) => {
    const p = await opened()
    await p.handleLocationPicture(location, { readOnly: true })
    expect(ui.previewImage.mock.calls.map(([o]) => o.urls).flat()).toEqual(previewed)
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    expect(media.chooseImage).not.toHaveBeenCalled()
  })

  // The id is required even for viewing: this location has a picture, yet there is neither a
  // preview nor a toast.
  it('a location without an id: nothing happens', async () => {
    const p = await opened()
    await p.handleLocationPicture({ locationNumber: 'A', picUrl: '/files/a.png' }, { readOnly: true })
    expect([ui.previewImage.mock.calls.length, ui.showToast.mock.calls.length]).toEqual([0, 0])
  })
})
