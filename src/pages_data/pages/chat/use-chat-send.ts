// The chat's writing flows: the drawer, text, quick replies, pictures, short videos, goods cards and saving
// a video. Each accepted send shows its local copy (goods cards none) and reloads the conversation.
import { ref, shallowRef } from 'vue'
import { downloadFile } from '@/kit/http'
import { chooseImage, chooseVideo, getImageInfo, saveVideoToPhotosAlbum, type ImageSource } from '@/kit/media'
import { navigateTo } from '@/kit/router'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { isRecord, textOf } from '@/utils/guards'
import { rpxToPx } from '@/utils/rpx'
import { uploadChatFile } from '@/utils/upload-image'
import { pageUrl } from '@/utils/util'
import { fitPicture, PICTURE_BOX_UNITS } from './chat-model'
import {
  allQuickReplies,
  goodsCard,
  localCopy,
  localCopyId,
  MAX_VIDEO_SECONDS,
  QUICK_REPLY_PAGE_SIZE,
  videoTooLarge,
  type GoodsRow,
  type QuickReply,
} from './chat-send-model'
import type { ChatView } from './use-chat-view'

/**
 * Shown when the request for a text, picture or video message is rejected; a refused goods card
 * returns without a toast.
 */
export const SEND_FAILED = '发送异常'
/** The drawer's panel stays this long after the drawer has gone, for its way out. */
export const PANEL_HIDE_MS = 150

const plainToast = (title: string) => showToast({ title, icon: 'none' })

/** The fields of an upload's answer the send carries on. */
interface Uploaded {
  url: string
  appFileId: string
  size: string
  fileType: string
}

/**
 * Gives null when the answer carries no data record. The url is trimmed, so a blank address
 * becomes "" and the callers' `!uploaded?.url` stops the send.
 */
function uploadedOf(answer: unknown): Uploaded | null {
  const data = isRecord(answer) ? answer.data : undefined
  if (!isRecord(data)) return null
  return {
    url: textOf(data.url).trim(),
    appFileId: textOf(data.appFileId),
    size: textOf(data.size),
    fileType: textOf(data.fileType),
  }
}

/**
 * Rejections arrive as unknown values. Anything that is no record gives "", which matches none of
 * the suffixes the callers look for.
 */
function errMsgOf(error: unknown): string {
  return isRecord(error) ? textOf(error.errMsg) : ''
}

export function useChatSend(view: ChatView) {
  const input = ref('')
  const drawerOpen = ref(false)
  const panelShown = ref(false)
  const quickReplies = shallowRef<QuickReply[]>([])
  const quickPopup = ref(false)
  // The pending hide of the panel, kept so that opening the drawer again can cancel it.
  let panelTimer: ReturnType<typeof setTimeout> | undefined

  function openDrawer(): void {
    // Without this, a drawer reopened within PANEL_HIDE_MS of closing would lose its panel to the
    // earlier timer while drawerOpen is still true.
    clearTimeout(panelTimer)
    panelShown.value = true
    drawerOpen.value = true
  }

  function closeDrawer(): void {
    // The sending flows call this whether or not the drawer is open; leaving early keeps a second
    // call from starting the wait again.
    if (!drawerOpen.value) return
    drawerOpen.value = false
    clearTimeout(panelTimer)
    panelTimer = setTimeout(() => (panelShown.value = false), PANEL_HIDE_MS)
  }

  function toggleDrawer(): void {
    if (drawerOpen.value) closeDrawer()
    else openDrawer()
  }

  // infoId comes after the spread, so it wins over one in the body, and it is read at the moment
  // of sending.
  const send = (body: Record<string, unknown>) => api.oto.sendMsg({ ...body, infoId: view.infoId.value })

  /** Sends the input as typed, blanks included; a refused send puts the text back unless more was typed. */
  async function sendText(): Promise<void> {
    // This stands before the check for empty text, so the drawer closes even when nothing is sent.
    closeDrawer()
    const text = input.value
    if (text === '') return
    const copy = localCopy(localCopyId(), { type: 'text', text })
    // Emptied before the request goes out: a second tap meanwhile finds "" and returns instead of
    // sending the text twice, and new typing can start at once.
    input.value = ''
    try {
      await send({ content: text, msgType: '1' })
    } catch {
      plainToast(SEND_FAILED)
      if (input.value === '') input.value = text
      return
    }
    // The copy goes in before the reload starts, because a finished reload replaces the whole
    // list, copy included.
    view.append(copy)
    void view.getMsgList()
  }

  async function openQuickReplies(): Promise<void> {
    let replies: QuickReply[]
    try {
      // The callback answers one page at a time as records and a total; allQuickReplies decides
      // which page to ask next.
      replies = await allQuickReplies(async (current) => {
        const { data } = await api.oto.storequickreply({
          storeId: view.storeId.value,
          current,
          size: QUICK_REPLY_PAGE_SIZE,
        })
        const records = isRecord(data) && Array.isArray(data.records) ? data.records.filter(isRecord) : []
        // A total that is no number becomes 0: Number(undefined) is NaN, and `|| 0` turns that
        // into 0, while "25" gives 25.
        return { records, total: isRecord(data) ? Number(data.total) || 0 : 0 }
      })
    } catch {
      return
    }
    // The popup stays closed and the replies of an earlier opening are left as they were.
    if (!replies.length) {
      plainToast('暂无快捷回复')
      return
    }
    quickReplies.value = replies
    quickPopup.value = true
  }

  async function sendQuickReply(reply: QuickReply): Promise<void> {
    const text = textOf(reply.replyMsg)
    const { confirm } = await showModal({ title: '确定发送该消息吗？', content: text })
    // Declining leaves the popup open, so another reply can be picked.
    if (!confirm) return
    // sendText reads its text from the input, so the reply has to be put there first; a refused
    // send then leaves it in the field.
    input.value = text
    quickPopup.value = false
    await sendText()
  }

  /** The fields of the last picture upload and of the last video, kept until the next one starts. */
  const lastPicture = shallowRef<Omit<Uploaded, 'url'> | null>(null)
  // Set before the uploads begin, so it stays filled when one of them fails; lastPicture is filled
  // only once an upload has answered with an address.
  const lastVideo = shallowRef<{ duration: number; width: number; height: number } | null>(null)

  async function sendPicture(from: ImageSource): Promise<void> {
    closeDrawer()
    lastPicture.value = null
    let chosen: Awaited<ReturnType<typeof chooseImage>>
    try {
      chosen = await chooseImage({ sourceType: [from] })
    } catch {
      return
    }
    showLoading({ title: '图片发送中', mask: true })
    try {
      const uploaded = uploadedOf(await uploadChatFile(chosen.file, { source: view.source.value }))
      // Returning inside the try still runs the finally block, which takes the mask away and frees
      // the chosen picture.
      if (!uploaded?.url) return
      // The address travels as the message's content, so it is split from the fields that are
      // spread into the body beside it.
      const { url, ...kept } = uploaded
      lastPicture.value = kept
      // fitPicture needs the real width and height. A picture that cannot be measured ends the
      // flow here, after its upload but before any message is sent.
      const size = await getImageInfo({ src: url }).catch(() => null)
      if (!size) return
      const copy = localCopy(localCopyId(), {
        type: 'picture',
        url,
        ...fitPicture(size, rpxToPx(PICTURE_BOX_UNITS)),
        inViewer: true,
      })
      try {
        await send({ content: url, msgType: '2', ...kept })
      } catch {
        // The finally block would hide the loading only after the toast was asked for; hiding it
        // here puts that first.
        hideLoading()
        plainToast(SEND_FAILED)
        return
      }
      hideLoading()
      view.addPicture(url)
      view.append(copy)
      void view.getMsgList()
    } catch {
      // The upload has told the clerk.
    } finally {
      hideLoading()
      // The local copy shows the uploaded address and not this object URL, so it can be released
      // while the bubble is on screen.
      URL.revokeObjectURL(chosen.path)
    }
  }

  async function sendVideo(): Promise<void> {
    closeDrawer()
    lastVideo.value = null
    let video: Awaited<ReturnType<typeof chooseVideo>>
    try {
      video = await chooseVideo({
        sourceType: ['camera', 'album'],
        maxDuration: MAX_VIDEO_SECONDS,
        camera: 'back',
      })
    } catch (error) {
      // The picker's reason is read from the end of errMsg. Endings other than these two, a
      // cancelled choice among them, finish without a toast.
      const why = errMsgOf(error)
      if (why.endsWith('duration')) plainToast(`视频时长不能超过${MAX_VIDEO_SECONDS}秒`)
      else if (why.endsWith('unreadable')) plainToast('无法读取该视频')
      return
    }
    // Checked before the loading mask and the uploads, so an oversized clip costs no traffic.
    if (videoTooLarge(video.size)) {
      plainToast('视频大小不能超过3MB')
      return
    }
    showLoading({ title: '视频发送中...', mask: true })
    const facts = { duration: video.duration, width: video.width, height: video.height }
    lastVideo.value = facts
    let uploaded: Uploaded | null
    let coverMediaId: string
    // The clip goes up first, then its cover; if either upload rejects, no message is sent.
    try {
      uploaded = uploadedOf(await uploadChatFile(video.file, { source: view.source.value }))
      // A cover answer without usable data gives "" and the clip is still sent, whereas a clip
      // without an address stops the send below.
      coverMediaId =
        uploadedOf(await uploadChatFile(video.thumbFile, { source: view.source.value }))?.appFileId ?? ''
    } catch (error) {
      console.error('[chat] a video upload failed', error instanceof Error ? error.message : error)
      return
    } finally {
      hideLoading()
    }
    if (!uploaded?.url) return
    const { url, appFileId, size, fileType } = uploaded
    const copy = localCopy(localCopyId(), { type: 'video', url })
    try {
      // appFileId is the clip's own file, coverMediaId that of the cover; facts adds the duration,
      // width and height noted before the uploads.
      await send({ content: url, msgType: '6', fileType, size, appFileId, ...facts, coverMediaId })
    } catch {
      plainToast(SEND_FAILED)
      return
    }
    view.append(copy)
    void view.getMsgList()
  }

  function openGoodsPicker(): void {
    navigateTo({
      url: pageUrl('/pages_stock/pages/goodsList/index', { source: view.source.value, select: '1' }),
    }).catch((error: unknown) => console.error('[chat] navigateTo failed', error))
  }

  /** Called by the goods picker below it on the page stack with the picked row. */
  async function sendGoods(row: GoodsRow): Promise<void> {
    const card = goodsCard(row, view.source.value)
    // A card without appSpuId is never sent; the clerk is told to synchronise the goods again.
    if (!card.appSpuId) {
      await showModal({ title: '发送失败', content: '与渠道商品不一致，请重新同步', showCancel: false })
      return
    }
    try {
      await send({ content: JSON.stringify(card), msgType: '4' })
    } catch {
      return
    }
    // Here the drawer closes only after a successful send, so a refused card leaves it as it was.
    closeDrawer()
    void view.getMsgList()
  }

  /** Saves a video bubble's clip; `url` is the bubble's checked address, "" when it has none. */
  async function saveVideo(url: string): Promise<void> {
    if (!url) {
      plainToast('视频地址异常')
      return
    }
    const { confirm } = await showModal({ title: '提示', content: '确定保存视频到相册吗？' })
    if (!confirm) return
    showLoading({ title: '保存中...', mask: true })
    let download: Awaited<ReturnType<typeof downloadFile>>
    try {
      download = await downloadFile({ url })
    } catch {
      hideLoading()
      plainToast('视频下载失败')
      return
    }
    hideLoading()
    try {
      // A download can resolve with another status, so the code is checked before saving; inside
      // this try, the finally block still frees the file.
      if (download.statusCode !== 200) {
        plainToast('视频下载失败')
        return
      }
      await saveVideoToPhotosAlbum({ filePath: download.tempFilePath })
      plainToast('保存成功')
    } catch (error) {
      // Backing out of the save is the clerk's own choice and shows no failure.
      if (!errMsgOf(error).endsWith('cancel')) plainToast('保存失败')
    } finally {
      URL.revokeObjectURL(download.tempFilePath)
    }
  }

  return {
    input,
    drawerOpen,
    panelShown,
    quickReplies,
    quickPopup,
    lastPicture,
    lastVideo,
    openDrawer,
    closeDrawer,
    toggleDrawer,
    sendText,
    openQuickReplies,
    sendQuickReply,
    sendPicture,
    sendVideo,
    openGoodsPicker,
    sendGoods,
    saveVideo,
  }
}

/**
 * Derived from the function, so a member added to its return value appears here by itself.
 */
export type ChatSend = ReturnType<typeof useChatSend>
