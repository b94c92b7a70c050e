/*
 * Checks how a page moves a goods row to another shelf location: opening the picker for a row,
 * saving the chosen location, and updating the loaded rows. The toast, the permission check and
 * the request are mocked, and the page's side is given as small functions for rows, code, store
 * and picker. Most tests open the editor first and save second, because the save works on the row
 * that the opening kept. The row is expected to be dropped after success and failure alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be hoisted
 * too, or they would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const service = vi.hoisted(() => ({ hasPermission: vi.fn() }))
const oto = vi.hoisted(() => ({ appstoregoodsUpdateLocation: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/store/service', () => service)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useLocationChange, type LocationRow } from './location-change'

interface Row extends LocationRow {
  id: number
  spuId?: string
  goodsId?: string
}

const LOCATION = { id: 7005, locationNumber: 'C-02-03' }

/**
 * The store is typed unknown so that a test can pass '' for none; leaving it out gives store 101.
 */
function setup(rows: Row[], storeId: unknown = 101) {
  // Reactive like a page's own list, so list[0] is a proxy and a patch written through it shows up
  // in the list the tests read.
  const list = reactive(rows) as Row[]
  const picker = { open: vi.fn() }
  const change = useLocationChange<Row>({
    rows: () => list,
    // spuId comes before goodsId, which lets two rows carry the same code under different names; a
    // row with neither has the code "".
    codeOf: (row) => String(row.spuId ?? row.goodsId ?? ''),
    storeId: () => storeId,
    picker: () => picker,
  })
  return { list, picker, change }
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => options)

beforeEach(() => {
  vi.clearAllMocks()
  // Set again for each test, since clearing the mocks' calls does not undo an answer such as the
  // refusal below. Just this one right is granted, so asking for another code would open nothing.
  service.hasPermission.mockImplementation((code: string) => code === 'app:move:location')
  oto.appstoregoodsUpdateLocation.mockResolvedValue({ code: 0, data: null })
})

describe('opening the picker', () => {
  it('keeps the row, marks the picker visible and opens it once the page has updated', async () => {
    const { list, picker, change } = setup([
      { id: 1, spuId: 'S1', locationId: 7001, locationName: 'A-01-02' },
    ])
    // Not awaited yet, so the state in between can be seen: the popup is already marked visible
    // while the picker has not been opened.
    const opening = change.openLocationEditor(list[0])
    expect(change.locationPopupVisible.value).toBe(true)
    expect(picker.open).not.toHaveBeenCalled()
    await opening
    expect(picker.open).toHaveBeenCalledTimes(1)
    expect(change.currentLocation.value).toEqual({ id: 7001, locationNumber: 'A-01-02' })
  })

  // The first row has its location id under goodsLocationId and is marked by it; the row without a
  // location gives empty texts, not null.
  it.each([
    [
      { id: 1, goodsLocationId: 7003, locationName: 'A-02-01' },
      { id: 7003, locationNumber: 'A-02-01' },
    ],
    [{ id: 1 }, { id: '', locationNumber: '' }],
  ])('marks %j as %j', async (row, current) => {
    const { change } = setup([row])
    await change.openLocationEditor(row)
    expect(change.currentLocation.value).toEqual(current)
  })

  it('opens nothing for a clerk without the right to move locations', async () => {
    // Refused before the setup, so the answer holds whenever the composable asks for it.
    service.hasPermission.mockReturnValue(false)
    const { list, picker, change } = setup([{ id: 1, spuId: 'S1' }])
    expect(change.canChangeLocation).toBe(false)
    await change.openLocationEditor(list[0])
    expect(picker.open).not.toHaveBeenCalled()
    expect(change.locationEditItem.value).toBeNull()
  })

  it('forgets the row when the picker closes with nothing pending', async () => {
    const { list, change } = setup([{ id: 1, spuId: 'S1' }])
    await change.openLocationEditor(list[0])
    // No save is running, so closing drops the row; the test with a pending save below expects the
    // opposite.
    change.changeLocationPopup({ show: false })
    expect(change.locationPopupVisible.value).toBe(false)
    expect(change.locationEditItem.value).toBeNull()
  })
})

describe('saving a location', () => {
  it('sends the store, location and code, then patches every loaded row of the code', async () => {
    // Rows 1 and 3 share the code S1, one through spuId and one through goodsId, so both move to
    // 7005. Row 2 stands at the same old location but has another code and must stay at 7001.
    const { list, change } = setup([
      { id: 1, spuId: 'S1', locationId: 7001, locationName: 'A-01-02' },
      { id: 2, spuId: 'S2', locationId: 7001, locationName: 'A-01-02' },
      { id: 3, goodsId: 'S1' },
    ])
    await change.openLocationEditor(list[0])
    await change.setLocation(LOCATION)
    expect(oto.appstoregoodsUpdateLocation).toHaveBeenCalledWith({
      storeId: 101,
      locationId: 7005,
      spuId: 'S1',
    })
    expect(list.map((row) => row.locationName)).toEqual(['C-02-03', 'A-01-02', 'C-02-03'])
    expect(list.map((row) => row.locationId)).toEqual([7005, 7001, 7005])
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success' }])
    expect(change.locationUpdating.value).toBe(false)
    expect(change.locationEditItem.value).toBeNull()
  })

  it('leaves the patch to the page when it writes the location itself', async () => {
    const list = reactive([
      { id: 1, spuId: 'S1', locationName: 'A-01-02' },
      { id: 2, spuId: 'S2', locationName: 'A-01-03' },
    ]) as Row[]
    // The spy writes nothing, so a name still reading 'A-01-02' afterwards shows that the built-in
    // patch did not run beside the page's own.
    const patch = vi.fn()
    const change = useLocationChange<Row>({
      rows: () => list,
      codeOf: (row) => String(row.spuId ?? ''),
      storeId: () => 101,
      picker: () => ({ open: vi.fn() }),
      patch,
    })
    await change.openLocationEditor(list[0])
    await change.setLocation(LOCATION)
    expect(patch.mock.calls).toEqual([[list[0], LOCATION, 101]])
    expect(list[0].locationName).toBe('A-01-02')
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success' }])
  })

  it("takes the row's own store before the current one", async () => {
    // The row names store 102 while the page's current store is 101; the request must carry 102.
    const { list, change } = setup([{ id: 1, spuId: 'S1', storeId: 102 }])
    await change.openLocationEditor(list[0])
    await change.setLocation(LOCATION)
    expect(oto.appstoregoodsUpdateLocation).toHaveBeenCalledWith(expect.objectContaining({ storeId: 102 }))
  })

  // Each case lacks exactly one of the things a save needs, and all four expect the same toast and
  // no request.
  it.each([
    ['no row', null, LOCATION, 101],
    ['no code', { id: 1 }, LOCATION, 101],
    ['no store', { id: 1, spuId: 'S1' }, LOCATION, ''],
    ['a location without id', { id: 1, spuId: 'S1' }, { locationNumber: 'X' }, 101],
  ])('%s: "缺少商品或库位信息" and nothing sent', async (_case, row, location, storeId) => {
    // With no row the editor is never opened, so the save finds nothing kept to work on.
    const { change } = setup(row ? [row] : [], storeId)
    if (row) await change.openLocationEditor(row)
    await change.setLocation(location)
    expect(oto.appstoregoodsUpdateLocation).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '缺少商品或库位信息', icon: 'none' }])
  })

  it('runs one save at a time, and keeps the row while the picker closes behind it', async () => {
    // Holding the resolver keeps the first request unanswered until the test calls it; the empty
    // function gives the variable a value before the promise sets it.
    let answer: (value: unknown) => void = () => {}
    oto.appstoregoodsUpdateLocation.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { list, change } = setup([{ id: 1, spuId: 'S1' }])
    await change.openLocationEditor(list[0])
    const first = change.setLocation(LOCATION)
    // The picker closes while the save is still waiting, and the row must survive that because the
    // save still needs it.
    change.changeLocationPopup({ show: false })
    expect(change.locationEditItem.value).toStrictEqual(list[0])
    // This location has an id and the row has a code and a store, so the running save is the one
    // thing that can hold it back.
    await change.setLocation({ id: 7006, locationNumber: 'B-01-04' })
    await change.openLocationEditor(list[0])
    expect(oto.appstoregoodsUpdateLocation).toHaveBeenCalledTimes(1)
    answer({ code: 0 })
    await first
    // The first location won; 'B-01-04' from the second attempt was never sent.
    expect(list[0].locationName).toBe('C-02-03')
  })

  // Only a failure that is itself a text is shown to the clerk. A record with errMsg, an Error or
  // nothing at all gives the general words, which keeps addresses and internal messages out of the
  // toast.
  it.each([
    ['the server message', '该账号无修改库位权限', '该账号无修改库位权限'],
    ['"修改库位失败" for a network failure', { errMsg: 'request:fail http://10.0.0.1/x' }, '修改库位失败'],
    ['"修改库位失败" for an error', new Error('boom'), '修改库位失败'],
    ['"修改库位失败" for nothing', undefined, '修改库位失败'],
  ])('a failure toasts %s and leaves the rows', async (_case, failure, text) => {
    oto.appstoregoodsUpdateLocation.mockRejectedValueOnce(failure)
    const { list, change } = setup([{ id: 1, spuId: 'S1', locationName: 'A-01-02' }])
    await change.openLocationEditor(list[0])
    await change.setLocation(LOCATION)
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(list[0].locationName).toBe('A-01-02')
    // A failure must end the saving mark too, or the next save would be held back as if one were
    // still running.
    expect(change.locationUpdating.value).toBe(false)
    expect(change.locationEditItem.value).toBeNull()
  })
})

describe('a page whose rows carry the location under more names', () => {
  function setupNamed(rows: Row[]) {
    const list = reactive(rows) as Row[]
    const change = useLocationChange<Row>({
      rows: () => list,
      codeOf: (row) => String(row.spuId ?? ''),
      storeId: () => 101,
      picker: () => ({ open: vi.fn() }),
      // Looks at the location first: without an id the text is '无效库位', otherwise the store is
      // named as missing.
      missingText: (location) => (location.id ? '缺少门店' : '无效库位'),
      // 'named' differs from LOCATION's own number, so the result tells this patch from a built-in
      // one.
      patch: (row, location) => Object.assign(row, { goodsLocationId: location.id, locationNumber: 'named' }),
    })
    return { list, change }
  }

  it('marks the location by its number when the row has no name', async () => {
    // There is no locationName here, so the number 'B-1' has to serve as the mark.
    const { list, change } = setupNamed([{ id: 1, spuId: 'S1', goodsLocationId: 3, locationNumber: 'B-1' }])
    await change.openLocationEditor(list[0])
    expect(change.currentLocation.value).toEqual({ id: 3, locationNumber: 'B-1' })
  })

  it('patches the rows its own way and names what is missing its own way', async () => {
    // The second row has no spuId and so an empty code. Saved with a location that has an id, it
    // takes the '缺少门店' branch.
    const { list, change } = setupNamed([{ id: 1, spuId: 'S1' }, { id: 2 }])
    await change.openLocationEditor(list[0])
    await change.setLocation(LOCATION)
    expect(list[0]).toEqual({ id: 1, spuId: 'S1', goodsLocationId: 7005, locationNumber: 'named' })
    await change.openLocationEditor(list[1])
    await change.setLocation(LOCATION)
    // Now the row is complete and the location lacks its id, which gives the other text.
    await change.openLocationEditor(list[0])
    await change.setLocation({ locationNumber: 'X' })
    // The first toast belongs to the successful save above and is left out.
    expect(toasts().slice(1)).toEqual([
      { title: '缺少门店', icon: 'none' },
      { title: '无效库位', icon: 'none' },
    ])
  })
})
