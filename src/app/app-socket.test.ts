import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketCloseEvent, SocketTask } from '@/kit/socket'

// The platform socket, the badge request and the sound players are fakes; everything between them is real.
class FakeTask implements SocketTask {
  closedWith: number[] = []
  private fns = new Map<string, ((value: never) => void)[]>()
  constructor(readonly url: string) {}
  private add(name: string, fn: (value: never) => void) {
    this.fns.set(name, [...(this.fns.get(name) ?? []), fn])
  }
  onOpen = (fn: () => void) => this.add('open', fn)
  onMessage = (fn: (text: string) => void) => this.add('message', fn)
  onError = (fn: (error: Error) => void) => this.add('error', fn)
  onClose = (fn: (event: SocketCloseEvent) => void) => this.add('close', fn)
  send = () => undefined
  close = (code = 1000) => void this.closedWith.push(code)
  fire = (name: string, value?: unknown) =>
    (this.fns.get(name) ?? []).forEach((fn) => (fn as (value: unknown) => void)(value))
  frame = (frame: unknown) => this.fire('message', typeof frame === 'string' ? frame : JSON.stringify(frame))
}

const fakes = vi.hoisted(() => ({
  tasks: [] as unknown[],
  sounds: [] as string[],
  unread: vi.fn(),
}))

vi.mock('@/kit/socket', () => ({
  connectSocket: (url: string) => {
    const task = new FakeTask(url)
    fakes.tasks.push(task)
    return task
  },
}))
vi.mock('@/utils/api', () => ({
  default: { oto: { msgNoReadCount: fakes.unread } },
  resetLoading: () => undefined,
}))
vi.mock('@/kit/audio', () => ({
  createAudioPlayer: () => {
    const player = {
      src: '',
      play: () => void fakes.sounds.push(player.src.split('/').pop() ?? ''),
      stop: () => undefined,
      destroy: () => undefined,
      onEnded: () => undefined,
      offEnded: () => undefined,
      onError: () => undefined,
      offError: () => undefined,
      onStop: () => undefined,
      offStop: () => undefined,
    }
    return player
  },
}))

import { flushPromises } from '@vue/test-utils'
import { createAppRecord } from '@/app/app-instance'
import { loadDeferredParts } from '@/app/deferred-parts'
import type { AppRecord } from '@/app/app-record'
import { $off, $on, type AppEventName } from '@/kit/events'
import { setStorage } from '@/kit/storage'
import { accessNoticeState } from '@/store/access-notice'
import { customerServiceNoticeState } from '@/store/customer-service-notice'
import { deliveryCancelNoticeState } from '@/store/delivery-cancel-notice'
import { nextSocketStamp } from './app-socket'

const tasks = () => fakes.tasks as FakeTask[]
const last = () => tasks()[tasks().length - 1]

function signIn(userId: unknown = 5, store: unknown = { id: 12, storeName: '一号店' }) {
  const record = { access_token: 't', expires_in: Date.now() + 3600_000, user_id: userId }
  setStorage('ZR_USER_ACCESS_TOKEN', JSON.stringify(record))
  setStorage('ZR_USER_KEY', JSON.stringify(record))
  setStorage('storeData', store)
}

function signOut() {
  localStorage.clear()
}

let app: AppRecord
const WATCHED: AppEventName[] = [
  'getNewOrder',
  'getNewMessage',
  'getNewSystemMessage',
  'updateCustomTabBarBadge',
  'appSocketConnected',
]
let effects: string[] = []
const listeners = WATCHED.map(
  (name) => [name, (payload: unknown) => effects.push(effectOf(name, payload))] as const,
)

function effectOf(name: AppEventName, payload: unknown): string {
  if (name === 'getNewOrder') {
    const notice = payload as { orderNo: string; storeId: string; receivedAt: number }
    return `order ${notice.orderNo} of ${notice.storeId}`
  }
  if (name === 'getNewSystemMessage') return `system ${(payload as { msgTypeCode: string }).msgTypeCode}`
  if (name === 'getNewMessage') return `im ${String((payload as { source?: unknown }).source)}`
  if (name === 'updateCustomTabBarBadge') return `badge ${String(payload)}`
  return name
}

// The record's channel and sounds act at once once their chunk is in, as they do in the app after the start.
beforeAll(() => loadDeferredParts())

beforeEach(() => {
  localStorage.clear()
  fakes.tasks = []
  fakes.sounds = []
  fakes.unread.mockReset()
  fakes.unread.mockResolvedValue({ code: 0, data: { all: 3, mt: 2, elm: 1, jd: 0 } })
  effects = []
  for (const [name, fn] of listeners) $on(name, fn)
  deliveryCancelNoticeState.notice = null
  deliveryCancelNoticeState.pendingSearch = null
  accessNoticeState.notice = null
  customerServiceNoticeState.notice = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  app = createAppRecord()
})

afterEach(() => {
  app.closeSocket()
  for (const [name, fn] of listeners) $off(name, fn)
  vi.useRealTimers()
})

async function openChannel(): Promise<FakeTask> {
  const opened = app.initSocket()
  last().fire('open')
  await expect(opened).resolves.toBe(true)
  await flushPromises()
  effects = []
  fakes.unread.mockClear()
  return last()
}

describe('initSocket and the socket address', () => {
  it('connects at "/sysim/groupNews/" + user id + stamp + "/" + store id and reports the open', async () => {
    signIn()
    const opened = app.initSocket()
    const url = new URL(last().url)
    expect(url.pathname).toMatch(/^\/sysim\/groupNews\/5\d{13}\/12$/)
    expect(url.search).toBe('')
    last().fire('open')
    await expect(opened).resolves.toBe(true)
    await flushPromises()
    expect(effects).toEqual(['appSocketConnected', 'badge 3'])
    expect(app.socketIdentity).toBe('5/12')
    expect(app.storeData).toEqual({ id: 12, storeName: '一号店' })
    expect(app.globalData.storeData).toEqual({ id: 12, storeName: '一号店' })
    expect(app.globalData.tabBarMessageCount).toBe(3)
  })

  it('gives stamps that always rise, even within one millisecond', () => {
    const a = nextSocketStamp(1_700_000_000_000)
    const b = nextSocketStamp(1_700_000_000_000)
    const c = nextSocketStamp(1_600_000_000_000)
    expect([b - a, c - b]).toEqual([1, 1])
  })

  it('makes one client and one attempt for two initSocket() calls', async () => {
    signIn()
    const first = app.initSocket()
    const client = app.webSocket
    const second = app.initSocket()
    expect(app.webSocket).toBe(client)
    expect(tasks()).toHaveLength(1)
    last().fire('open')
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(fakes.unread).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['signed out', () => signOut()],
    ['without a store id', () => signIn(5, { storeName: '无编号' })],
    ['without a user id', () => signIn(null)],
    ['in the background', () => void (signIn(), (app.socketInBackground = true))],
  ])('resolves false and keeps no client %s', async (_name, arrange) => {
    arrange()
    await expect(app.initSocket()).resolves.toBe(false)
    expect(tasks()).toHaveLength(0)
    expect(app.webSocket).toBeNull()
  })

  it('builds a new client with a new stamp after the app was in the background', async () => {
    signIn()
    const first = await openChannel()
    app.onHide()
    expect(first.closedWith).toEqual([1000])
    expect(app.webSocket).toBeNull()
    app.onShow({ path: '', query: {} })
    expect(tasks()).toHaveLength(2)
    expect(last().url).not.toBe(first.url)
    await flushPromises()
    expect(fakes.unread).toHaveBeenCalledTimes(1)
  })

  it('closes the old socket before it opens the one of a new store', async () => {
    signIn()
    const old = await openChannel()
    setStorage('storeData', { id: 13, storeName: '二号店' })
    app.closeSocket()
    void app.initSocket()
    expect(old.closedWith).toEqual([1000])
    expect(new URL(last().url).pathname).toMatch(/\/13$/)
  })

  it.each([
    ['the user signs out', () => signOut()],
    ['the store changes', () => setStorage('storeData', { id: 99 })],
    ['the app goes to the background', () => (app.socketInBackground = true)],
  ])('a retry after %s gives "" and closes the client for good', async (_name, change) => {
    vi.useFakeTimers()
    signIn()
    const task = await openChannel()
    const client = app.webSocket
    change()
    task.fire('close', { code: 1006, reason: '' } satisfies SocketCloseEvent)
    await vi.advanceTimersByTimeAsync(60000)
    expect(tasks()).toHaveLength(1)
    expect(client?.reconnectTimer).toBeNull()
  })
})

describe('the badge', () => {
  it.each([
    [{ all: 7 }, 7],
    [{ all: '4' }, 4],
    [{ all: 0 }, 0],
    [{ mt: 2 }, 0],
    [{ all: 'many' }, 0],
    [null, 0],
  ])('answer %j gives %i', async (data, count) => {
    signIn()
    fakes.unread.mockResolvedValue({ code: 0, data })
    await app.getTabBarRedDot()
    expect(fakes.unread).toHaveBeenCalledWith({ storeId: 12 })
    expect(effects).toEqual([`badge ${count}`])
    expect(app.globalData.tabBarMessageCount).toBe(count)
  })

  it('after a store switch, a late answer for the store before is dropped', async () => {
    signIn()
    let answerOld!: (value: unknown) => void
    fakes.unread.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
    const before = app.getTabBarRedDot()
    signIn(5, { id: 13, storeName: '二号店' })
    fakes.unread.mockResolvedValueOnce({ code: 0, data: { all: 2 } })
    await app.getTabBarRedDot()
    answerOld({ code: 0, data: { all: 9 } })
    await before
    expect(fakes.unread.mock.calls).toEqual([[{ storeId: 12 }], [{ storeId: 13 }]])
    expect(effects).toEqual(['badge 2'])
    expect(app.globalData.tabBarMessageCount).toBe(2)
  })

  it('asks nothing without a store id and keeps the count when the request fails', async () => {
    await app.getTabBarRedDot()
    expect(fakes.unread).not.toHaveBeenCalled()
    signIn()
    app.globalData.tabBarMessageCount = 9
    fakes.unread.mockRejectedValue(new Error('网络异常'))
    await app.getTabBarRedDot()
    expect(app.globalData.tabBarMessageCount).toBe(9)
    expect(effects).toEqual([])
  })
})

const order = (storeId: unknown, orderNo: unknown = ' MT001 ') => ({
  messageType: 'otoOrder',
  storeId,
  platformOrderInfo: { orderNo },
})
const im = (storeId: unknown, extra: Record<string, unknown> = {}) => ({
  messageType: 'im',
  storeId,
  appImInfo: { id: 1, source: '1' },
  ...extra,
})
const system = (storeId: unknown) => ({ messageType: 'system', msgTypeCode: 'orderRefundsFinish', storeId })
const cancel = (storeId: unknown) => ({
  messageType: 'deliveryCancel',
  storeId,
  msgContent: { orderNo: 'D1' },
})
const access = (storeId?: unknown) => ({ messageType: 'access', storeId, msgContent: {} })
const offline = (userId: unknown) => ({
  messageType: 'zhiChiOfflineMsg',
  msgTypeCode: 'zhiChiOfflineMsg',
  userId,
  msgParams: { msgId: 'm1' },
})

function noticesNow(): string[] {
  const shown: string[] = []
  if (deliveryCancelNoticeState.notice) shown.push(`cancel ${deliveryCancelNoticeState.notice.orderNo}`)
  if (accessNoticeState.notice) shown.push('access')
  if (customerServiceNoticeState.notice) shown.push(`service ${customerServiceNoticeState.notice.msgId}`)
  return shown
}

// The current store is 12 and the user 5; both sound switches are on.
const frames: [string, unknown, string[]][] = [
  ['otoOrder of the current store', order(12), ['order MT001 of 12', 'sound newOrder.mp3']],
  ['otoOrder with the store id as text', order('12'), ['order MT001 of 12', 'sound newOrder.mp3']],
  ['otoOrder of another store', order(13), []],
  ['otoOrder without a store', order(undefined), []],
  [
    'otoOrder whose order is JSON text',
    { ...order(12), platformOrderInfo: '{"orderNo":" X9 "}' },
    ['order X9 of 12', 'sound newOrder.mp3'],
  ],
  ['otoOrder with an order number of blanks', order(12, '  '), []],
  ['otoOrder whose order is not JSON', { ...order(12), platformOrderInfo: '{bad' }, []],
  ['im of the current store', im(12), ['im 1', 'badge 3', 'sound mtNewMessage.mp3']],
  ['im with the store id as text', im(' 12'), ['im 1', 'badge 3', 'sound mtNewMessage.mp3']],
  [
    'im of Taobao Shangou',
    im(12, { appImInfo: '{"source":"2"}' }),
    ['im 2', 'badge 3', 'sound elmNewMessage.mp3'],
  ],
  ['im of JD Daojia', im(12, { appImInfo: { source: '0' } }), ['im 0', 'badge 3']],
  ['im of the store itself', im(12, { appImInfo: { source: 6 } }), ['im 6', 'badge 3']],
  ['im already read', im(12, { read: '1' }), []],
  ['im of another store', im(13), []],
  ['im without a store', im(undefined), []],
  ['im without a conversation', im(12, { appImInfo: undefined }), []],
  ['system of the current store', system(12), ['system orderRefundsFinish', 'badge 3']],
  ['system of another store', system(13), []],
  ['system without a store', system(undefined), ['system orderRefundsFinish', 'badge 3']],
  [
    'system typed only inside systemMsg',
    { systemMsg: '{"msgTypeCode":"system","storeId":"12"}' },
    ['system system', 'badge 3'],
  ],
  ['deliveryCancel of the current store', cancel('12'), ['cancel D1']],
  ['deliveryCancel of another store', cancel(13), []],
  ['deliveryCancel without a store', cancel(undefined), []],
  ['access of the current store', access(12), ['access']],
  ['access without a store', access(), ['access']],
  ['access of another store', access(13), []],
  ['zhiChiOfflineMsg of the user', offline('5'), ['service m1']],
  ['zhiChiOfflineMsg of another user', offline(6), []],
  ['text that is not JSON', '{not json', []],
  ['a frame without a type', { storeId: 12 }, []],
]

describe('frames', () => {
  it.each(frames)('%s', async (_name, frame, expected) => {
    signIn()
    setStorage('orderMusic', '1')
    setStorage('messageMusic', '1')
    const task = await openChannel()
    task.frame(frame)
    await flushPromises()
    const sounds = fakes.sounds.map((file) => `sound ${file}`)
    expect([...effects, ...sounds, ...noticesNow()]).toEqual(expected)
    expect(app.webSocket?.isSocketOpen()).toBe(true)
  })

  it('plays no sound while the switches are off, and still emits', async () => {
    signIn()
    setStorage('orderMusic', '0')
    const task = await openChannel()
    task.frame(order(12))
    task.frame(im(12))
    await flushPromises()
    expect(effects).toEqual(['order MT001 of 12', 'im 1', 'badge 3'])
    expect(fakes.sounds).toEqual([])
  })

  it('stamps a new order with its arrival time', async () => {
    signIn()
    const task = await openChannel()
    const seen: unknown[] = []
    const keep = (notice: unknown) => seen.push(notice)
    $on('getNewOrder', keep)
    const before = Date.now()
    task.frame(order(12))
    $off('getNewOrder', keep)
    expect(seen).toEqual([{ orderNo: 'MT001', storeId: '12', receivedAt: expect.any(Number) }])
    expect((seen[0] as { receivedAt: number }).receivedAt).toBeGreaterThanOrEqual(before)
  })

  it('logs a frame handler that throws and keeps the socket for the next frame', async () => {
    signIn()
    setStorage('orderMusic', '1')
    const task = await openChannel()
    app.textToSpeechOrder = () => {
      throw new Error('sound bug')
    }
    task.frame(order(12))
    task.frame(order(12, 'MT002'))
    expect(effects).toEqual(['order MT001 of 12', 'order MT002 of 12'])
    expect(console.error).toHaveBeenCalledWith('WebSocket message handler failed', expect.any(Error))
    expect(app.webSocket?.isSocketOpen()).toBe(true)
  })

  it('filters by the store stored when the frame arrives, before the old client is replaced', async () => {
    signIn()
    const task = await openChannel()
    setStorage('storeData', { id: 13 })
    task.frame(order(12))
    expect(effects).toEqual([])
  })
})
