import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories return must be created
 * by vi.hoisted. A plain const would not be initialised yet when a factory runs.
 */
const oto = vi.hoisted(() => ({ sendMsg: vi.fn(), storequickreply: vi.fn() }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const media = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  getImageInfo: vi.fn(),
  saveVideoToPhotosAlbum: vi.fn(),
}))
const upload = vi.hoisted(() => ({ uploadChatFile: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto } }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/media', () => media)
vi.mock('@/kit/http', () => ({ downloadFile: vi.fn() }))
vi.mock('@/kit/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/upload-image', () => upload)

import { ref, shallowRef } from 'vue'
import type { ChatRow } from './chat-model'
import type { ChatView } from './use-chat-view'
import { useChatSend } from './use-chat-send'

/**
 * rows is a real shallowRef and append replaces its array, so a test can check both the calls and
 * the resulting list. The cast is needed because only part of ChatView is provided; the source
 * chooses the channel for goods cards.
 */
function fakeView(source = '1') {
  const rows = shallowRef<ChatRow[]>([])
  const view = {
    infoId: ref('7001'),
    source: ref(source),
    storeId: ref('101'),
    rows,
    append: vi.fn((row: ChatRow) => (rows.value = [...rows.value, row])),
    addPicture: vi.fn(),
    getMsgList: vi.fn(() => Promise.resolve()),
  }
  return view as typeof view & ChatView
}

/**
 * A Promise runs its executor at once, so both functions are set before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred() {
  let resolve!: (value: unknown) => void
  let reject!: (error: unknown) => void
  const promise = new Promise((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

const ok = { code: 0, data: null }
/**
 * The size is a number here, while the messages below expect it as the text '10'.
 */
const uploaded = (url: string, appFileId = 'f1') => ({
  code: 0,
  data: { url, appFileId, size: 10, fileType: 'image/png' },
})
const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

// Call counts would otherwise carry over between tests. Sending succeeds and the dialog is
// confirmed by default, so a test arranges only what differs.
beforeEach(() => {
  vi.clearAllMocks()
  oto.sendMsg.mockResolvedValue(ok)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('text', () => {
  it('sends as typed and shows the copy; an empty input sends nothing but closes the drawer', async () => {
    const view = fakeView()
    const send = useChatSend(view)
    send.openDrawer()
    // The input is still empty, so the drawer closes without a request.
    await send.sendText()
    expect([oto.sendMsg.mock.calls.length, send.drawerOpen.value]).toEqual([0, false])
    // Blanks are not treated as empty: they are sent and shown untrimmed.
    send.input.value = '   '
    await send.sendText()
    expect(oto.sendMsg).toHaveBeenCalledWith({ content: '   ', infoId: '7001', msgType: '1' })
    expect(view.rows.value).toMatchObject([
      { row: 'bubble', sender: 'store', time: '', body: { text: '   ' } },
    ])
    expect(send.input.value).toBe('')
    expect(view.getMsgList).toHaveBeenCalledTimes(1)
  })

  it('a refused send brings the text back, unless something was typed meanwhile', async () => {
    const view = fakeView()
    const send = useChatSend(view)
    oto.sendMsg.mockRejectedValueOnce(new Error('refused'))
    send.input.value = '你好'
    await send.sendText()
    expect([send.input.value, toasts()]).toEqual(['你好', ['发送异常']])

    // Keeping the answer open shows that the input is cleared as soon as sending starts, not when
    // it succeeds. The text typed during the wait must then survive the failure.
    const pending = deferred()
    oto.sendMsg.mockReturnValueOnce(pending.promise)
    const sending = send.sendText()
    expect(send.input.value).toBe('')
    send.input.value = '再等等'
    pending.reject(new Error('lost'))
    await sending
    expect(send.input.value).toBe('再等等')
    // Covers both failed sends: a local copy may appear only once the server has accepted the
    // message.
    expect(view.append).not.toHaveBeenCalled()
  })

  it('a quick reply replaces the typed text, is sent and leaves the input empty', async () => {
    oto.storequickreply.mockResolvedValueOnce({
      code: 0,
      data: { records: [{ id: 1, replyMsg: '稍等' }], total: 1 },
    })
    const send = useChatSend(fakeView())
    send.input.value = '打了一半'
    await send.openQuickReplies()
    // One record of a total of 1 completes the list, so a single page is requested.
    expect(oto.storequickreply).toHaveBeenCalledWith({ storeId: '101', current: 1, size: 100 })
    expect(send.quickPopup.value).toBe(true)
    await send.sendQuickReply(send.quickReplies.value[0])
    expect(ui.showModal).toHaveBeenCalledWith({ title: '确定发送该消息吗？', content: '稍等' })
    expect(oto.sendMsg).toHaveBeenCalledWith({ content: '稍等', infoId: '7001', msgType: '1' })
    // The half-typed text does not come back after the reply is sent.
    expect([send.input.value, send.quickPopup.value]).toEqual(['', false])

    // A store without templates gets a toast.
    oto.storequickreply.mockResolvedValueOnce({ code: 0, data: { records: [], total: 0 } })
    await send.openQuickReplies()
    expect(toasts()).toEqual(['暂无快捷回复'])
  })
})

describe('pictures and videos', () => {
  const picked = { file: new Blob(['p']), path: 'blob:p', size: 1 }

  // Each arrange queues one failing answer, which is used before the working default, so every
  // case breaks a different step. Only the refused send expects a toast here.
  it.each([
    ['the upload fails', () => upload.uploadChatFile.mockRejectedValueOnce(new Error('上传失败')), []],
    ['its answer has no data', () => upload.uploadChatFile.mockResolvedValueOnce({ code: 1 }), []],
    ['its size cannot be read', () => media.getImageInfo.mockRejectedValueOnce({ errMsg: 'fail' }), []],
    ['the send is refused', () => oto.sendMsg.mockRejectedValueOnce(new Error('no')), ['发送异常']],
  ])('the overlay goes when %s', async (_case, arrange, shown) => {
    media.chooseImage.mockResolvedValue(picked)
    upload.uploadChatFile.mockResolvedValue(uploaded('/u/a.png'))
    media.getImageInfo.mockResolvedValue({ width: 1000, height: 500 })
    arrange()
    const view = fakeView()
    await useChatSend(view).sendPicture('album')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片发送中', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    // Comparing the call order proves that the last hide came after the first show; a hide made
    // too early would satisfy the plain call check above.
    expect(ui.hideLoading.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      ui.showLoading.mock.invocationCallOrder[0],
    )
    expect(toasts()).toEqual(shown)
    expect(view.append).not.toHaveBeenCalled()
  })

  it('a sent picture joins the viewer and shows fitted', async () => {
    media.chooseImage.mockResolvedValue(picked)
    upload.uploadChatFile.mockResolvedValue(uploaded('/u/a.png'))
    media.getImageInfo.mockResolvedValue({ width: 100, height: 100 })
    const view = fakeView()
    await useChatSend(view).sendPicture('camera')
    expect(media.chooseImage).toHaveBeenCalledWith({ sourceType: ['camera'] })
    // The file's id, type and size come from the upload's answer, not from the picked file, whose
    // size is 1.
    expect(oto.sendMsg).toHaveBeenCalledWith({
      content: '/u/a.png',
      infoId: '7001',
      msgType: '2',
      appFileId: 'f1',
      size: '10',
      fileType: 'image/png',
    })
    expect(view.addPicture).toHaveBeenCalledWith('/u/a.png')
    // At 100 by 100 the picture already fits its box, so it is not scaled.
    expect(view.rows.value).toMatchObject([{ body: { type: 'picture', width: 100, height: 100 } }])
  })

  it('the video overlay goes with the uploads, before the send answers; a large video uploads nothing', async () => {
    const video = {
      file: new Blob(['v']),
      thumbFile: new Blob(['c']),
      size: 3145728,
      duration: 2,
      width: 640,
      height: 480,
    }
    // This size is exactly the limit, so the video is still accepted.
    media.chooseVideo.mockResolvedValue(video)
    // The answers are used in call order, so the video must be uploaded before its cover: v1
    // becomes appFileId and c1 becomes coverMediaId.
    upload.uploadChatFile
      .mockResolvedValueOnce(uploaded('/u/v.webm', 'v1'))
      .mockResolvedValueOnce(uploaded('/u/c.jpg', 'c1'))
    const pending = deferred()
    oto.sendMsg.mockReturnValueOnce(pending.promise)
    const view = fakeView('2')
    const sending = useChatSend(view).sendVideo()
    // Several awaits precede the send, so the test waits until it has been called. Its answer is
    // still pending, which means the overlay was hidden without waiting for it.
    await vi.waitFor(() => expect(oto.sendMsg).toHaveBeenCalled())
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(upload.uploadChatFile.mock.calls.map(([file]) => file)).toEqual([video.file, video.thumbFile])
    expect(oto.sendMsg).toHaveBeenCalledWith({
      content: '/u/v.webm',
      infoId: '7001',
      msgType: '6',
      fileType: 'image/png',
      size: '10',
      appFileId: 'v1',
      duration: 2,
      width: 640,
      height: 480,
      coverMediaId: 'c1',
    })
    pending.resolve(ok)
    await sending
    expect(view.rows.value).toMatchObject([{ body: { type: 'video', url: '/u/v.webm' } }])

    // One byte over the limit: the toast appears, and the upload count stays at the two calls of
    // the first video.
    media.chooseVideo.mockResolvedValue({ ...video, size: 3145729 })
    await useChatSend(view).sendVideo()
    expect(toasts()).toEqual(['视频大小不能超过3MB'])
    expect(upload.uploadChatFile).toHaveBeenCalledTimes(2)
  })
})

describe('goods cards', () => {
  it('sends the card of the channel and reloads; without its id, the modal and nothing sent', async () => {
    const view = fakeView('2')
    const send = useChatSend(view)
    // On channel '2' the elm fields fill the card. Its content is compared as text, so a change in
    // key order would fail here.
    await send.sendGoods({ picture: [], name: '维C', elmItemId: 'E1', elmPrice: '8.80' })
    expect(oto.sendMsg).toHaveBeenCalledWith({
      content: '{"picUrl":"","appSpuId":"E1","price":"8.80","name":"维C"}',
      infoId: '7001',
      msgType: '4',
    })
    // A goods card adds no local copy; the single reload is what brings it into the list.
    expect([view.append.mock.calls.length, view.getMsgList.mock.calls.length]).toEqual([0, 1])
    // The row has an id for another channel only, so on channel '2' the card's appSpuId is empty.
    // The send count below stays at one, from the first card.
    await send.sendGoods({ name: '维C', mtSpuId: 'M1' })
    expect(ui.showModal).toHaveBeenLastCalledWith({
      title: '发送失败',
      content: '与渠道商品不一致，请重新同步',
      showCancel: false,
    })
    expect(oto.sendMsg).toHaveBeenCalledTimes(1)
  })
})
