// The conversation lists' flow (the message tab and the older takeout list): the list by channel and filters,
// the unread counts with the tab bar's badge, the live update of pushed conversations, mark-all-read and the
// sound switch.
import { ref, shallowRef } from 'vue'
import { getApp } from '@/app/app-instance'
import { $emit, $off, $on } from '@/kit/events'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { hasId, isRecord, sameId } from '@/utils/guards'
import type { AppImInfo, ImUnreadCount } from '@/utils/im-records'
import { singleFlight } from '@/utils/single-flight'
import { filterForm } from '@/utils/util'
import {
  ALL_CHANNELS,
  LIST_SIZE,
  liveInsert,
  NO_COUNTS,
  storeSwitched,
  tabBarNumber,
  tabCounts,
  type ChannelValue,
  type TabCounts,
} from './message-model'

export const MESSAGE_MUSIC_KEY = 'messageMusic'

function recordsOf(data: unknown): AppImInfo[] {
  const records = isRecord(data) ? data.records : undefined
  return Array.isArray(records) ? records.filter(isRecord) : []
}

export interface MessageListOptions {
  /** Told when a show finds another store than the one before (the first read is none). */
  onStoreSwitch?(): void
}

export function useMessageList(options: MessageListOptions = {}) {
  const store = shallowRef<StoreData | null>(null)
  const conversations = shallowRef<AppImInfo[]>([])
  const selected = ref<ChannelValue>(ALL_CHANNELS)
  const onlyUnread = ref(false)
  const onlyTodo = ref(false)
  const counts = ref<TabCounts>({ ...NO_COUNTS })
  const soundOn = ref(false)

  /** Reads the current store; another store than the one shown empties the list at once. */
  function readStore(): void {
    const stored = getStorage<StoreData>('storeData')
    const next = hasId(stored) ? stored : null
    if (storeSwitched(store.value, next)) options.onStoreSwitch?.()
    if (!sameId(next?.id, store.value?.id)) conversations.value = []
    store.value = next
  }

  async function loadList(): Promise<void> {
    const storeId = store.value?.id ?? ''
    try {
      const answer = await api.oto.messageList(
        filterForm({
          size: LIST_SIZE,
          isRead: onlyUnread.value ? '1' : '',
          searchLabelType: onlyTodo.value ? '1' : '',
          source: selected.value === ALL_CHANNELS ? '' : selected.value,
          storeId,
        }),
      )
      // A list of the store before a switch is not this store's.
      if (String(store.value?.id ?? '') !== String(storeId)) return
      conversations.value = recordsOf(answer.data)
    } catch {
      // The request layer has told the clerk; the list stays as it was.
    }
  }

  async function loadCounts(): Promise<void> {
    const storeId = store.value?.id
    if (storeId === undefined) return
    try {
      const answer = await api.oto.msgNoReadCount({ storeId })
      const data = isRecord(answer.data) ? (answer.data as ImUnreadCount) : null
      counts.value = tabCounts(data)
      const total = tabBarNumber(data)
      getApp().globalData.tabBarMessageCount = total
      $emit('updateCustomTabBarBadge', total)
    } catch {
      // The badges keep their values.
    }
  }

  function receive(record: AppImInfo): void {
    const next = liveInsert(conversations.value, record, selected.value)
    if (next) conversations.value = next
    void loadCounts()
  }

  /** Heard from the page's load to its unload. */
  function listen(): void {
    $on('getNewMessage', receive)
  }

  function stopListening(): void {
    $off('getNewMessage', receive)
  }

  /** Every show: the store and the sound switch read again, list and counts loaded. */
  function show(): Promise<void> {
    readStore()
    soundOn.value = getStorage(MESSAGE_MUSIC_KEY) === '1'
    return Promise.all([loadList(), loadCounts()]).then(() => undefined)
  }

  function selectChannel(value: ChannelValue): Promise<void> {
    selected.value = value
    return loadList()
  }

  function setOnlyUnread(on: boolean): Promise<void> {
    onlyUnread.value = on
    return loadList()
  }

  function setOnlyTodo(on: boolean): Promise<void> {
    onlyTodo.value = on
    return loadList()
  }

  function setSound(on: boolean): void {
    soundOn.value = on
    setStorage(MESSAGE_MUSIC_KEY, on ? '1' : '0')
  }

  const markAllRead = singleFlight(async (): Promise<void> => {
    try {
      await api.oto.mtMsgAllRead(filterForm({ storeId: store.value?.id ?? '' }))
    } catch {
      // Told by the request layer; nothing reloads.
      return
    }
    showToast({ title: '清除成功', icon: 'none' })
    await Promise.all([loadList(), loadCounts()])
  })

  /** 全部已读: asks first; cancel sends nothing. */
  async function clearUnread(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定清除未读消息吗？' })
    if (confirm) await markAllRead()
  }

  return {
    store,
    conversations,
    selected,
    onlyUnread,
    onlyTodo,
    counts,
    soundOn,
    listen,
    stopListening,
    show,
    loadList,
    loadCounts,
    receive,
    selectChannel,
    setOnlyUnread,
    setOnlyTodo,
    setSound,
    clearUnread,
    markAllRead,
  }
}
