/*
 * Runs useDoorlock against a mocked request API and mocked UI calls, and checks its state after
 * each action. Most tests first give the records request an answer through server, call load so
 * that the device and rows are in place, and then act. Where order matters, a deferred promise
 * holds an answer back until the test releases it. The mocks are shared by all tests, so their
 * recorded calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return must be created
 * through vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const access = vi.hoisted(() => ({
  getEquipmentOpenRecordWx: vi.fn(),
  openDoor: vi.fn(),
  getTemporaryPassword: vi.fn(),
  getEquipmentBinding: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
// Just the accessControl group is supplied, as the default export, because the composable's
// requests all go through it.
vi.mock('@/utils/api', () => ({ default: { accessControl: access } }))

import { useDoorlock } from './use-doorlock'

/**
 * An online device with every key the opening needs; tests spread it and change one field to reach
 * a refusal.
 */
const online = { devSn: 'SN1', connectionStatus: 1, extCommunityId: 'c1', extCommunityUuid: 'u1' }

function records(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, eventTime: '2024-05-01 08:00:00' }))
}

/** Answers page `current` of `total` records the way the server does. */
function server(total: number, totalCount = total, equipment: object = online) {
  access.getEquipmentOpenRecordWx.mockImplementation(
    async ({ current, size }: { current: number; size: number }) => {
      // For 45 records, page 3 starts at 40 and gets min(20, 5) = 5 rows; a page past the end gets
      // none, as the count is held at 0 or more.
      const from = (current - 1) * size
      return {
        code: 0,
        data: {
          equipment,
          data: { list: records(from, Math.max(0, Math.min(size, total - from))), totalCount },
        },
      }
    },
  )
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before deferred returns, which
  // the compiler can't see; hence the "!".
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const source = { userInfoId: () => '2001', nickName: () => '演示店员' }

beforeEach(() => vi.clearAllMocks())
// Undoes the fake timers of the opening test even if it fails midway, so later tests run on real
// time.
afterEach(() => vi.useRealTimers())

describe('records', () => {
  it('loads 45 records as 20, 20 and 5, then nothing more', async () => {
    server(45)
    const door = useDoorlock(source)
    await door.load()
    const sizes = [door.tableData.value.length]
    // Follows waitFor as the page would, and notes the row count after each further page.
    while (door.waitFor.value) {
      await door.reachEnd()
      sizes.push(door.tableData.value.length)
    }
    expect(sizes).toEqual([20, 40, 45])
    await door.reachEnd()
    expect(access.getEquipmentOpenRecordWx).toHaveBeenCalledTimes(3)
    expect(door.totalSize.value).toBe(45)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(3)
  })

  // Here the server reports a count of 0 although it sends three rows; the total stays as sent and
  // the list still ends.
  it('keeps a total of 0 with three records', async () => {
    server(3, 0)
    const door = useDoorlock(source)
    await door.load()
    expect(door.totalSize.value).toBe(0)
    expect(door.tableData.value).toHaveLength(3)
    expect(door.waitFor.value).toBe(false)
  })

  it('drops the late answer of an older range', async () => {
    const old = deferred<unknown>()
    // Applies to the first request alone; the range request made afterwards gets its answer from
    // server(2).
    access.getEquipmentOpenRecordWx.mockReturnValueOnce(old.promise)
    const door = useDoorlock(source)
    const first = door.load()
    server(2)
    await door.chooseRange(['2024-05-01', '2024-05-03'])
    expect(access.getEquipmentOpenRecordWx.mock.calls[1][0]).toMatchObject({
      startDateTime: '2024-05-01 00:00:00',
      endTime: '2024-05-03 23:59:59',
    })
    // This answer differs in device, ids and total, so applying any part of it would fail the
    // checks below.
    old.resolve({ code: 0, data: { equipment: null, data: { list: records(100, 20), totalCount: 99 } } })
    await first
    expect(door.tableData.value.map((r) => r.id)).toEqual([0, 1])
    expect(door.equipment.value).toEqual(online)
    // Two requests ran, yet the indicator is hidden once, because loading ends with the latest of
    // them.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('keeps the device and the rows when a later page fails, and asks that page again at the next reach', async () => {
    server(45)
    const door = useDoorlock(source)
    await door.load()
    // The one-time rejection goes before the implementation set by server(45), so page 2 fails
    // once and then answers normally.
    access.getEquipmentOpenRecordWx.mockRejectedValueOnce('服务异常')
    await door.reachEnd()
    expect(door.tableData.value).toHaveLength(20)
    expect(door.equipment.value).toEqual(online)
    expect(door.totalSize.value).toBe(45)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    await door.reachEnd()
    expect(access.getEquipmentOpenRecordWx.mock.calls.map(([query]) => query.current)).toEqual([1, 2, 2])
    expect(door.tableData.value).toHaveLength(40)
  })

  it('shows no device and no records when the first load fails', async () => {
    access.getEquipmentOpenRecordWx.mockRejectedValueOnce('服务异常')
    const door = useDoorlock(source)
    await door.load()
    expect([door.equipment.value, door.tableData.value, door.totalSize.value]).toEqual([null, [], 0])
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('asks nothing without the store’s account', async () => {
    const door = useDoorlock({ ...source, userInfoId: () => undefined })
    // Set by hand to show that the early return also ends a refresh; otherwise the pull indicator
    // would stay on.
    door.refreshing.value = true
    await door.load()
    expect(access.getEquipmentOpenRecordWx).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '未获取到当前门店信息', icon: 'none', duration: 1500 })
    expect(door.refreshing.value).toBe(false)
  })

  it('ignores a refresh while one runs', async () => {
    server(3)
    const door = useDoorlock(source)
    const first = door.refresh()
    // Returns at once because refreshing is already true, without waiting for the first call.
    await door.refresh()
    await first
    expect(access.getEquipmentOpenRecordWx).toHaveBeenCalledOnce()
  })
})

describe('openDoor', () => {
  it('sends one opening however often it is tapped, then reloads page 1 with the new record', async () => {
    server(45)
    const door = useDoorlock(source)
    await door.load()
    // Must come before the opening succeeds, so that the delayed reload is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    const answer = deferred<unknown>()
    access.openDoor.mockReturnValue(answer.promise)
    // All ten calls are made before the answer is released, so they meet the same running request.
    const taps = Array.from({ length: 10 }, () => door.openDoor())
    expect(access.openDoor).toHaveBeenCalledOnce()
    expect(access.openDoor).toHaveBeenCalledWith({
      extCommunityId: 'c1',
      extCommunityUuid: 'u1',
      devSn: 'SN1',
      phone: '演示店员开锁',
    })
    answer.resolve({ code: 0, data: true })
    await Promise.all(taps)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已开锁', icon: 'success', duration: 1500 })
    // The new count must be in place before the clock moves, because the reload fires 1000 ms
    // after the opening.
    server(46)
    // The async form also lets promises settle, so the reload's answer is applied before the
    // checks.
    await vi.advanceTimersByTimeAsync(1000)
    expect(access.getEquipmentOpenRecordWx).toHaveBeenLastCalledWith(expect.objectContaining({ current: 1 }))
    expect(door.totalSize.value).toBe(46)
  })

  // The online check comes first, so the second case stays online and fails only on its empty
  // community id.
  it.each([
    ['offline', { ...online, connectionStatus: 0 }, '设备离线，暂不可开门'],
    ['without a community', { ...online, extCommunityId: '' }, '暂无可用门锁设备'],
  ])('sends nothing %s', async (_name, equipment, message) => {
    server(1, 1, equipment)
    const door = useDoorlock(source)
    await door.load()
    await door.openDoor()
    expect(access.openDoor).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none', duration: 1500 })
  })

  it('says 开锁失败 when the opening fails', async () => {
    server(1)
    const door = useDoorlock(source)
    await door.load()
    access.openDoor.mockRejectedValue('设备忙')
    await door.openDoor()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '开锁失败', icon: 'none', duration: 1500 })
  })
})

describe('the setting sheet', () => {
  it('shows the temporary password in its dialog', async () => {
    server(1)
    const door = useDoorlock(source)
    await door.load()
    door.showSetting.value = true
    access.getTemporaryPassword.mockResolvedValue({ code: 0, data: '482913' })
    await door.fetchPassword()
    expect(access.getTemporaryPassword).toHaveBeenCalledWith({
      extCommunityId: 'c1',
      extCommunityUuid: 'u1',
      devSns: 'SN1',
    })
    expect(door.password.value).toBe('482913')
    expect([door.showSetting.value, door.showPassword.value]).toEqual([false, true])
  })

  it('keeps the sheet when the password request fails', async () => {
    server(1)
    const door = useDoorlock(source)
    await door.load()
    door.showSetting.value = true
    access.getTemporaryPassword.mockRejectedValue('失败')
    await door.fetchPassword()
    expect([door.showSetting.value, door.showPassword.value]).toEqual([true, false])
  })

  // Columns are the binding answer, whether the dialog stays open, the area name, and the message
  // or null for none.
  it.each([
    [{ bindingStatus: 1, areaName: '澄岚禾湾滨江店' }, true, '澄岚禾湾滨江店', null],
    [{ bindingStatus: 1 }, true, '', null],
    [{ bindingStatus: -1 }, false, '', '当前设备不存在'],
    [{ bindingStatus: 0 }, false, '', '当前设备未绑定'],
  ])('the acceptance check of %j', async (binding, dialog, areaName, message) => {
    server(1)
    const door = useDoorlock(source)
    await door.load()
    access.getEquipmentBinding.mockResolvedValue({ code: 0, data: binding })
    // The dialog opens before the request is sent, so false for -1 and 0 means that the answer
    // closed it again.
    await door.checkAcceptance()
    expect(access.getEquipmentBinding).toHaveBeenCalledWith({ devSn: 'SN1' })
    expect(door.showAcceptance.value).toBe(dialog)
    expect(door.areaName.value).toBe(areaName)
    if (message) expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none', duration: 3000 })
  })

  // Nothing is loaded here, so the device is still null and the check stops before it opens the
  // dialog.
  it('says 无设备 without a device', async () => {
    const door = useDoorlock(source)
    await door.checkAcceptance()
    expect(door.showAcceptance.value).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无设备', icon: 'none', duration: 1500 })
  })
})
