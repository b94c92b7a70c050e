// The chat's reading flow: the conversation's latest items prepared and shown, the order of the
// conversation, its to-do label, the news of the real-time channel, the voice player and the video layer.
import { computed, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { createAudioPlayer, type AudioPlayer } from '@/kit/audio'
import { $off, $on } from '@/kit/events'
import { getImageInfo } from '@/kit/media'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { labelText, type AppImInfo, type AppImItem } from '@/utils/im-records'
import { latestRequestGuard } from '@/utils/latest-request'
import { rpxToPx } from '@/utils/rpx'
import {
  hasOrderNo,
  PICTURE_BOX_UNITS,
  prepareItems,
  type ChatOrder,
  type ChatRow,
  type PictureSize,
  type PrepareSettings,
  type SizeLookup,
} from './chat-model'

export const PAGE_SIZE = 100
/** A picture whose size has not come within this many ms counts as unreadable. */
export const PICTURE_SIZE_TIMEOUT = 5000
/** A voice still playing after this many ms is stopped. */
export const VOICE_LIMIT_MS = 120000
export const VOICE_FAILED_LOG = '聊天语音播放失败'

export interface ChatQuery {
  infoId?: string
  source?: string
  storeId?: string
  orderNo?: string
  labelType?: string
}

export interface ChatViewOptions {
  /** Moves the list to its end once the new rows are drawn. */
  scrollToEnd(animated: boolean): void
}

/** Sizes by address: a reload, or a picture sent twice, measures nothing again; a failure is asked again. */
function sizeLookup(): SizeLookup {
  const known = new Map<string, Promise<PictureSize | null>>()
  return (url) => {
    const asked =
      known.get(url) ??
      getImageInfo({ src: url, timeout: PICTURE_SIZE_TIMEOUT }).then(
        (size) => size,
        () => {
          known.delete(url)
          return null
        },
      )
    known.set(url, asked)
    return asked
  }
}

function settings(): PrepareSettings {
  return {
    side: rpxToPx(PICTURE_BOX_UNITS),
    placeholder: config.chatPicturePlaceholder,
    appOrigin: location.origin,
  }
}

function recordsOf(data: unknown): AppImItem[] {
  const records = isRecord(data) ? data.records : undefined
  return Array.isArray(records) ? records.filter(isRecord) : []
}

export function useChatView(options: ChatViewOptions) {
  const infoId = ref('')
  const source = ref('')
  const storeId = ref('')
  const orderNo = ref('')
  /** The label's code, "" for none. */
  const labelType = ref('')
  const label = computed(() => labelText(labelType.value))
  const order = shallowRef<ChatOrder | null>(null)
  const storeName = ref('')
  const rows = shallowRef<ChatRow[]>([])
  /** The viewer's pictures: those of the loaded items, then those sent since. */
  const pictures = shallowRef<string[]>([])
  const firstLoading = ref(false)
  const labelSheet = ref(false)
  const playingId = ref('')
  const videoUrl = ref('')

  const loads = latestRequestGuard()
  const lookupSize = sizeLookup()
  let loadedOnce = false

  /** Loads the conversation; only the latest load is shown, whichever ends last. */
  async function getMsgList(): Promise<void> {
    const ticket = loads.start()
    let items: AppImItem[]
    try {
      const { data } = await api.oto.immessagedetail({ infoId: infoId.value, size: PAGE_SIZE })
      items = recordsOf(data)
    } catch (error) {
      if (loads.isLatest(ticket)) firstLoading.value = false
      console.error('[chat] the conversation did not load', error)
      return
    }
    const prepared = await prepareItems(items, lookupSize, settings())
    if (!loads.isLatest(ticket)) return
    storeName.value = prepared.storeName
    rows.value = prepared.rows
    pictures.value = prepared.pictures
    firstLoading.value = false
    options.scrollToEnd(loadedOnce)
    loadedOnce = true
  }

  /** A sent item's local copy at the end of the list, scrolled to; the next load replaces it. */
  function append(row: ChatRow): void {
    rows.value = [...rows.value, row]
    options.scrollToEnd(true)
  }

  /** A picture sent since the last load joins the viewer's list at its end. */
  function addPicture(url: string): void {
    pictures.value = [...pictures.value, url]
  }

  async function loadOrder(): Promise<void> {
    try {
      const { data } = await api.oto.getOrderDetail(orderNo.value)
      if (isRecord(data)) order.value = data
    } catch {
      // The request layer has told the clerk; the page goes on without the order bar.
    }
  }

  function onNews(record: AppImInfo): void {
    if (textOf(record?.id).trim() === infoId.value) void getMsgList()
  }

  function load(query: ChatQuery): void {
    const read = (value: string | undefined) => (decodeOnce(value) ?? '').trim()
    infoId.value = read(query.infoId)
    source.value = read(query.source)
    storeId.value = read(query.storeId)
    orderNo.value = read(query.orderNo)
    if (infoId.value) {
      firstLoading.value = true
      void getMsgList()
    }
    labelType.value = labelText(read(query.labelType)) ? read(query.labelType) : ''
    if (hasOrderNo(orderNo.value)) void loadOrder()
    $on('getNewMessage', onNews)
  }

  function openLabels(): void {
    labelSheet.value = true
  }

  /** A tap on a label: the current one is cleared, another one set. */
  async function chooseLabel(code: string): Promise<void> {
    const clearing = code === labelType.value
    const next = clearing ? '0' : code
    try {
      await api.oto.setLabel({ id: infoId.value, labelType: next })
    } catch {
      return
    }
    labelType.value = clearing ? '' : code
    labelSheet.value = false
    showToast({ title: clearing ? '取消成功' : '设置成功', icon: 'none' })
  }

  let player: AudioPlayer | null = null
  let voiceTimer: ReturnType<typeof setTimeout> | undefined

  function stopVoice(): void {
    clearTimeout(voiceTimer)
    const current = player
    player = null
    playingId.value = ''
    if (!current) return
    current.stop()
    current.destroy()
  }

  /** Plays a voice bubble; made inside the tap, which lets the browser play sound. */
  function playVoice(id: string, url: string): void {
    stopVoice()
    if (!url.trim()) return
    let made: AudioPlayer
    try {
      made = createAudioPlayer()
    } catch (error) {
      console.error(`[chat] ${VOICE_FAILED_LOG}`, error)
      return
    }
    player = made
    const release = () => {
      if (player === made) stopVoice()
    }
    made.onEnded(release)
    made.onError((error) => {
      console.error(`[chat] ${VOICE_FAILED_LOG}`, error)
      release()
    })
    playingId.value = id
    made.src = url.trim()
    voiceTimer = setTimeout(release, VOICE_LIMIT_MS)
    made.play()
  }

  function openVideo(url: string): void {
    if (url) videoUrl.value = url
  }

  function closeVideo(): void {
    videoUrl.value = ''
  }

  function show(): void {
    options.scrollToEnd(loadedOnce)
  }

  function hide(): void {
    stopVoice()
    closeVideo()
  }

  function unload(): void {
    $off('getNewMessage', onNews)
    hide()
  }

  return {
    infoId,
    source,
    storeId,
    orderNo,
    labelType,
    label,
    order,
    storeName,
    rows,
    pictures,
    firstLoading,
    labelSheet,
    playingId,
    videoUrl,
    load,
    getMsgList,
    append,
    addPicture,
    openLabels,
    chooseLabel,
    playVoice,
    stopVoice,
    openVideo,
    closeVideo,
    show,
    hide,
    unload,
  }
}

export type ChatView = ReturnType<typeof useChatView>
