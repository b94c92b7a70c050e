/*
 * Runs useChatView against mocked API, toast, picture and audio modules, while the event bus stays
 * real so that $emit can drive a reload. Cases call `open`, which loads a conversation and
 * remembers the view; `settle` then lets the mocked answers reach the view's state. Before each
 * case the call records are cleared and default answers set, which a case may replace. After it
 * the remembered views are unloaded, which drops their event listeners and stops their voices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so the mocks their factories use must be created
 * through vi.hoisted to exist in time.
 */
const oto = vi.hoisted(() => ({ immessagedetail: vi.fn(), getOrderDetail: vi.fn(), setLabel: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const media = vi.hoisted(() => ({ getImageInfo: vi.fn() }))
const audio = vi.hoisted(() => ({ createAudioPlayer: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto } }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/media', () => media)
vi.mock('@/kit/audio', () => audio)

import { $emit } from '@/kit/events'
import type { AppImItem } from '@/utils/im-records'
import { useChatView, VOICE_LIMIT_MS } from './use-chat-view'

const text = (id: number, content: string): AppImItem => ({
  id,
  sendType: '2',
  msgType: '1',
  content,
  storeName: '滨江店',
})
const page = (...records: AppImItem[]) => ({ code: 0, data: { records } })

/**
 * Hands out a promise with its two switches, so a case can decide in which order requests end. The
 * `!` is sound because the Promise constructor runs its callback at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * Collects the handlers the view registers; `end` and `fail` run them later, as a real player
 * would at the end of a clip or on a decoding error.
 */
function fakePlayer() {
  const ended: (() => void)[] = []
  const errors: ((error: unknown) => void)[] = []
  return {
    src: '',
    play: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
    onEnded: (fn: () => void) => void ended.push(fn),
    onError: (fn: (error: unknown) => void) => void errors.push(fn),
    end: () => ended.forEach((fn) => fn()),
    fail: () => errors.forEach((fn) => fn(new Error('decode'))),
  }
}

const views: ReturnType<typeof useChatView>[] = []
/**
 * Fields in `query` override the defaults. The default orderNo "null" counts as no order number,
 * so cases that do not care about orders request none.
 */
function open(query: Record<string, string> = {}) {
  const scrollToEnd = vi.fn()
  const view = useChatView({ scrollToEnd })
  views.push(view)
  view.load({ infoId: '7001', source: '1', storeId: '101', orderNo: 'null', ...query })
  return { view, scrollToEnd }
}

/**
 * A zero timer fires after the promise callbacks already queued, enough for mocks that answer at
 * once. Under fake timers it would wait for the clock to be moved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.clearAllMocks()
  oto.immessagedetail.mockResolvedValue(page(text(1, '你好')))
  oto.getOrderDetail.mockResolvedValue({ code: 0, data: { orderNo: 'MT1', pickCode: 9 } })
  oto.setLabel.mockResolvedValue({ code: 0, data: null })
})

afterEach(() => {
  // splice(0) empties the list as it hands the views over. A view left listening would also reload
  // on a later case's frame for 7001 and spoil its call counts.
  views.splice(0).forEach((view) => view.unload())
  vi.useRealTimers()
})

describe('opening and loading', () => {
  it('shows the card, asks the last 100 items, then shows them at the end; later loads scroll smoothly', async () => {
    const { view, scrollToEnd } = open()
    expect(view.firstLoading.value).toBe(true)
    expect(oto.immessagedetail).toHaveBeenCalledWith({ infoId: '7001', size: 100 })
    await settle()
    expect(view.firstLoading.value).toBe(false)
    expect(view.storeName.value).toBe('滨江店')
    expect(view.rows.value).toMatchObject([{ id: '1', body: { text: '你好' } }])
    // The first load jumps to the end without animation; from the second on, the flag passed is
    // true.
    expect(scrollToEnd.mock.calls).toEqual([[false]])
    await view.getMsgList()
    expect(scrollToEnd.mock.calls).toEqual([[false], [true]])
  })

  it.each([
    [{ orderNo: 'MT1', labelType: '2' }, true, '投诉'],
    [{ orderNo: 'null', labelType: '7' }, false, ''],
    [{ orderNo: '', labelType: 'null' }, false, ''],
  ])('%j: order asked %s, label %j', async (query, asked, label) => {
    const { view } = open(query)
    await settle()
    expect(oto.getOrderDetail).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(view.order.value).toEqual(asked ? { orderNo: 'MT1', pickCode: 9 } : null)
    expect(view.label.value).toBe(label)
  })

  it('of two overlapping loads, the newer is shown even when the older ends last', async () => {
    const { view } = open()
    await settle()
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    // The first call made gets `older`, the second `newer`.
    oto.immessagedetail.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const first = view.getMsgList()
    const second = view.getMsgList()
    newer.resolve(page(text(1, '你好'), text(2, '发出的消息')))
    await second
    // By now the older load's ticket is out of date, so its single row must not replace the two
    // shown.
    older.resolve(page(text(1, '你好')))
    await first
    expect(view.rows.value.map((row) => row.id)).toEqual(['1', '2'])
  })

  it('a failed load hides the card and keeps the items', async () => {
    const { view } = open()
    await settle()
    const shown = view.rows.value
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    oto.immessagedetail.mockRejectedValueOnce(new Error('offline'))
    await view.getMsgList()
    // toBe compares identity: the same array is still in place, not an equal copy.
    expect(view.rows.value).toBe(shown)
    expect(view.firstLoading.value).toBe(false)
  })

  it('measures a picture once across loads; a picture that failed is measured again', async () => {
    const picture = (id: number, content: string): AppImItem => ({ id, sendType: '2', msgType: '2', content })
    media.getImageInfo.mockImplementation(async ({ src }: { src: string }) => {
      // The rejection makes the lookup forget this address, which is why the next load asks for it
      // again.
      if (src.endsWith('missing.png')) throw { errMsg: 'getImageInfo:fail load' }
      return { width: 1000, height: 500 }
    })
    oto.immessagedetail.mockResolvedValue(
      page(picture(1, '/a.png'), picture(2, '/a.png'), picture(3, '/missing.png')),
    )
    const { view } = open()
    await settle()
    await view.getMsgList()
    const asked = media.getImageInfo.mock.calls.map(([options]) => (options as { src: string }).src)
    // Two loads of three pictures make three measurements: /a.png once, shared by both its items
    // and both loads, and /missing.png once per load.
    expect(asked).toEqual(['/a.png', '/missing.png', '/missing.png'])
    expect(view.pictures.value).toEqual(['/a.png', '/a.png'])
  })

  it('a frame of this conversation reloads it; another conversation asks nothing', async () => {
    open()
    await settle()
    $emit('getNewMessage', { id: 7002 })
    // The frame's id is a number and infoId a text; they are compared as text. The request starts
    // within the emit, so the counts can be checked without settling.
    expect(oto.immessagedetail).toHaveBeenCalledTimes(1)
    $emit('getNewMessage', { id: 7001 })
    expect(oto.immessagedetail).toHaveBeenCalledTimes(2)
  })
})

describe('the label', () => {
  it('sets a label, clears the current one, and a failure changes nothing', async () => {
    const { view } = open({ labelType: '1' })
    view.openLabels()
    await view.chooseLabel('2')
    expect(oto.setLabel).toHaveBeenLastCalledWith({ id: '7001', labelType: '2' })
    expect([view.labelType.value, view.labelSheet.value]).toEqual(['2', false])
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '设置成功', icon: 'none' })

    // Tapping the label already set clears it: the server receives "0", while the view keeps "".
    await view.chooseLabel('2')
    expect(oto.setLabel).toHaveBeenLastCalledWith({ id: '7001', labelType: '0' })
    expect(view.label.value).toBe('')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '取消成功', icon: 'none' })

    // The successful change closed the sheet, so it is opened again to show that a refusal leaves
    // it open.
    view.openLabels()
    oto.setLabel.mockRejectedValueOnce(new Error('refused'))
    await view.chooseLabel('3')
    expect([view.labelType.value, view.labelSheet.value]).toEqual(['', true])
    // Still two toasts, both from the successful changes.
    expect(ui.showToast).toHaveBeenCalledTimes(2)
  })
})

describe('the voice', () => {
  it('a second tap releases the first; the end, an error and 120000 ms release it', () => {
    // Must come before playVoice, which starts the limit timer with setTimeout.
    vi.useFakeTimers()
    // One player for each play with an address; the blank address at the end must ask for none.
    const players = [fakePlayer(), fakePlayer(), fakePlayer(), fakePlayer()]
    players.forEach((player) => audio.createAudioPlayer.mockReturnValueOnce(player))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { view } = open()

    view.playVoice('1', '/v.wav')
    expect([players[0].src, view.playingId.value]).toEqual(['/v.wav', '1'])
    view.playVoice('2', '/v.amr')
    expect(players[0].destroy).toHaveBeenCalled()
    players[1].fail()
    expect([players[1].destroy.mock.calls.length, view.playingId.value]).toEqual([1, ''])
    expect(console.error).toHaveBeenCalledWith('[chat] 聊天语音播放失败', expect.any(Error))

    view.playVoice('1', '/v.wav')
    players[2].end()
    expect([players[2].destroy.mock.calls.length, view.playingId.value]).toEqual([1, ''])

    view.playVoice('1', '/v.wav')
    // One millisecond short of the limit the voice still plays; the next one releases it.
    vi.advanceTimersByTime(VOICE_LIMIT_MS - 1)
    expect(view.playingId.value).toBe('1')
    vi.advanceTimersByTime(1)
    expect([players[3].destroy.mock.calls.length, view.playingId.value]).toEqual([1, ''])

    view.playVoice('3', '  ')
    // A blank address returns before a player is made, so the count stays at four.
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(4)
  })

  it('hiding releases the voice and closes the video', () => {
    const player = fakePlayer()
    audio.createAudioPlayer.mockReturnValueOnce(player)
    const { view } = open()
    view.playVoice('1', '/v.wav')
    view.openVideo('/clip.webm')
    view.hide()
    // One hide undoes both: the player is destroyed once, and neither a playing bubble nor an open
    // clip remains.
    expect([player.destroy.mock.calls.length, view.playingId.value, view.videoUrl.value]).toEqual([1, '', ''])
  })
})
