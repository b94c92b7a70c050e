import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app/app-instance'
import { $emit, $off, $on } from '@/kit/events'
import { clearStorage, getStorage, setStorage } from '@/kit/storage'
import type { AppImInfo } from '@/utils/im-records'
import { useMessageList } from './use-message-list'

const fakes = vi.hoisted(() => ({
  messageList: vi.fn(),
  msgNoReadCount: vi.fn(),
  mtMsgAllRead: vi.fn(),
  confirm: true,
  toasts: [] as string[],
}))

vi.mock('@/utils/api', () => ({
  default: {
    oto: {
      messageList: fakes.messageList,
      msgNoReadCount: fakes.msgNoReadCount,
      mtMsgAllRead: fakes.mtMsgAllRead,
    },
  },
}))

vi.mock('@/kit/ui', () => ({
  showModal: async () => ({ confirm: fakes.confirm, cancel: !fakes.confirm }),
  showToast: (o: { title: string }) => void fakes.toasts.push(o.title),
}))

const page = (records: AppImInfo[]) => ({ code: 0, data: { records } })
const a: AppImInfo = { id: 1, source: '1', noReadCount: 2 }
const b: AppImInfo = { id: 2, source: '0', noReadCount: 0 }
const c: AppImInfo = { id: 3, source: '2', noReadCount: 1 }

async function shown(records = [a, b], counts = { all: 2, mt: 2 }) {
  fakes.messageList.mockResolvedValue(page(records))
  fakes.msgNoReadCount.mockResolvedValue({ code: 0, data: counts })
  const flow = useMessageList()
  await flow.show()
  return flow
}

beforeEach(() => {
  clearStorage()
  setStorage('storeData', { id: 101, storeName: '滨江店' })
  for (const fake of [fakes.messageList, fakes.msgNoReadCount, fakes.mtMsgAllRead]) fake.mockReset()
  fakes.confirm = true
  fakes.toasts = []
  getApp().globalData.tabBarMessageCount = 0
})

describe('loading', () => {
  it('asks the store’s first 200 by the filters, and shows the counts on the tabs and the tab bar', async () => {
    const badges: unknown[] = []
    const onBadge = (payload: unknown) => void badges.push(payload)
    $on('updateCustomTabBarBadge', onBadge)
    const flow = await shown([a, b], { all: '5', mt: 3, elm: 2, jd: 0 } as never)
    $off('updateCustomTabBarBadge', onBadge)
    expect(fakes.messageList).toHaveBeenLastCalledWith({ size: 200, storeId: 101 })
    expect(fakes.msgNoReadCount).toHaveBeenLastCalledWith({ storeId: 101 })
    expect(flow.conversations.value).toEqual([a, b])
    expect(flow.counts.value).toEqual({ '-1': 5, '1': 3, '2': 2, '0': 0 })
    expect(badges).toEqual([5])
    expect(getApp().globalData.tabBarMessageCount).toBe(5)

    await flow.selectChannel('1')
    await flow.setOnlyUnread(true)
    await flow.setOnlyTodo(true)
    expect(fakes.messageList).toHaveBeenLastCalledWith({
      size: 200,
      isRead: '1',
      searchLabelType: '1',
      source: '1',
      storeId: 101,
    })
  })

  it('empties the list at once on a store change, before the new store’s answer', async () => {
    const flow = await shown()
    let answer: (value: unknown) => void = () => {}
    fakes.messageList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    setStorage('storeData', { id: 102, storeName: '西湖店' })
    const showing = flow.show()
    expect(flow.conversations.value).toEqual([])
    answer(page([c]))
    await showing
    expect(flow.conversations.value).toEqual([c])
  })

  it.each([
    ['the first read', [], 0],
    ['the same store again', [{ id: '101', storeName: '滨江店' }], 0],
    ['another store', [{ id: 102, storeName: '西湖店' }], 1],
    ['another store, then it again', [{ id: 102 }, { id: 102 }], 1],
  ])('tells of a store switch: %s', async (_case, laterStores, switches) => {
    const onStoreSwitch = vi.fn()
    fakes.messageList.mockResolvedValue(page([a]))
    fakes.msgNoReadCount.mockResolvedValue({ code: 0, data: {} })
    const flow = useMessageList({ onStoreSwitch })
    await flow.show()
    for (const store of laterStores) {
      setStorage('storeData', store)
      await flow.show()
    }
    expect(onStoreSwitch).toHaveBeenCalledTimes(switches)
  })

  it.each([
    ['the list', fakes.messageList, [a, b], 9],
    ['the counts', fakes.msgNoReadCount, [c], 2],
  ])('keeps what was shown when %s fails', async (_case, failing, list, total) => {
    const flow = await shown()
    fakes.messageList.mockResolvedValue(page([c]))
    fakes.msgNoReadCount.mockResolvedValue({ code: 0, data: { all: 9 } })
    failing.mockRejectedValueOnce(new Error('网络异常'))
    await flow.show()
    expect(flow.conversations.value).toEqual(list)
    expect(flow.counts.value['-1']).toBe(total)
    expect(getApp().globalData.tabBarMessageCount).toBe(total)
  })
})

describe('mark all read', () => {
  it('cancel sends nothing; OK sends the store alone, then reloads list and counts', async () => {
    const flow = await shown()
    await flow.selectChannel('1')
    fakes.confirm = false
    await flow.clearUnread()
    expect(fakes.mtMsgAllRead).not.toHaveBeenCalled()

    fakes.confirm = true
    fakes.mtMsgAllRead.mockResolvedValue({ code: 0, data: null })
    fakes.messageList.mockClear()
    fakes.msgNoReadCount.mockResolvedValue({ code: 0, data: { all: 0 } })
    await flow.clearUnread()
    expect(fakes.mtMsgAllRead).toHaveBeenCalledWith({ storeId: 101 })
    expect(fakes.toasts).toEqual(['清除成功'])
    expect(fakes.messageList).toHaveBeenCalledWith({ size: 200, source: '1', storeId: 101 })
    expect(flow.counts.value['-1']).toBe(0)
  })

  it('a failure shows no toast and reloads nothing', async () => {
    const flow = await shown()
    fakes.messageList.mockClear()
    fakes.msgNoReadCount.mockClear()
    fakes.mtMsgAllRead.mockRejectedValue(new Error('服务繁忙'))
    await flow.clearUnread()
    expect(fakes.toasts).toEqual([])
    expect(fakes.messageList).not.toHaveBeenCalled()
    expect(fakes.msgNoReadCount).not.toHaveBeenCalled()
    expect(flow.conversations.value).toEqual([a, b])
  })
})

describe('live update', () => {
  it('hears getNewMessage from listen to stopListening, inserting and refreshing the counts', async () => {
    const flow = await shown()
    flow.listen()
    fakes.msgNoReadCount.mockClear()
    $emit('getNewMessage', { ...b, noReadCount: 1 })
    expect(flow.conversations.value.map((row) => row.id)).toEqual([2, 1])
    await flushPromises()
    expect(fakes.msgNoReadCount).toHaveBeenCalledTimes(1)

    flow.stopListening()
    $emit('getNewMessage', c)
    expect(flow.conversations.value.map((row) => row.id)).toEqual([2, 1])
    expect(fakes.msgNoReadCount).toHaveBeenCalledTimes(1)
  })
})

describe('the sound switch', () => {
  it('reads "messageMusic" on show and writes "1" or "0" at once', async () => {
    setStorage('messageMusic', '1')
    const flow = await shown()
    expect(flow.soundOn.value).toBe(true)
    flow.setSound(false)
    expect(getStorage('messageMusic')).toBe('0')
  })
})
