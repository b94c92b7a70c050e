// The system messages' flow: pages of the user's messages by type and range, a message opened after its
// read mark, and all marked read.
import { ref } from 'vue'
import { navigateTo } from '@/kit/router'
import { showModal } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, idText } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { keyedSingleFlight, singleFlight } from '@/utils/single-flight'
import { filterForm } from '@/utils/util'
import {
  messageTarget,
  needsReadMark,
  rangeTimes,
  SYSTEM_MSG_PAGE_SIZE,
  type SystemMsg,
} from './sys-message-model'

export const CONFIRM_COLOR = '#007aff'

export function useSystemMessages() {
  const typeCode = ref('')
  const range = ref<string[]>([])

  const list = usePagedList<SystemMsg>({
    size: SYSTEM_MSG_PAGE_SIZE,
    fetch: async ({ current, size }) =>
      (
        await api.mall.systemMsgPage(
          filterForm({ current, size, msgTypeCode: typeCode.value, ...rangeTimes(range.value) }),
        )
      ).data,
  })

  /** The type of the query holds for the page's life. */
  function open(query: Record<string, string | undefined>): Promise<void> {
    typeCode.value = decodeOnce(query.type) ?? ''
    return list.reset()
  }

  /** A new range reloads; there is no way back to none. */
  function chooseRange(days: string[]): Promise<void> {
    if (days.length !== 2) return Promise.resolve()
    range.value = days
    return list.reset()
  }

  function go(url: string | null): void {
    if (url) navigateTo({ url }).catch((error: unknown) => console.error('[sys-message] not opened', error))
  }

  // One run per message: a double tap marks once and opens one page.
  const openDetail = keyedSingleFlight(async (_key: string, message: SystemMsg): Promise<void> => {
    if (needsReadMark(message)) {
      try {
        await api.mall.updateSystemMsg({ status: '1', id: idText(message.id) })
      } catch {
        // Told by the request layer: the dot stays and nothing opens.
        return
      }
      message.status = '1'
    }
    go(messageTarget(message))
  })

  function detail(message: SystemMsg): Promise<void> {
    return openDetail(idText(message.id), message)
  }

  const markAllRead = singleFlight(async (): Promise<void> => {
    try {
      await api.mall.readSystemMsg()
    } catch {
      return
    }
    await list.reset()
  })

  async function clearUnread(): Promise<void> {
    const { confirm } = await showModal({
      title: '提示',
      content: '确定清除未读消息吗？',
      confirmColor: CONFIRM_COLOR,
    })
    if (confirm) await markAllRead()
  }

  return { typeCode, range, list, open, chooseRange, detail, clearUnread }
}
