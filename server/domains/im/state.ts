import chatItemsFixture from '../../fixtures/chat-items.json' with { type: 'json' }
import conversationsFixture from '../../fixtures/conversations.json' with { type: 'json' }
import noticesFixture from '../../fixtures/notices.json' with { type: 'json' }
import { shanghaiTime, storeToday } from '../../store-time'

const MINUTE = 60000
const DAY = 24 * 60 * MINUTE

/**
 * A conversation between a store and the customer of one platform order, as the list answers it. The seed
 * keeps what the platforms send: order numbers, pick codes and names may be missing, labels are any code.
 */
export interface DemoImConversation {
  id: number
  source: string
  storeId: number
  storeName: string
  showStoreName: boolean | string
  orderNo: string | null
  pickCode: number | string | null
  userName: string
  labelType: string | null
  /** Time of the latest message, "YYYY-MM-DD HH:mm:ss" in the stores' time zone. */
  cts: string
  /** The same moment in ms, which orders the list. */
  ctsMs: number
  lastMsgContent: string
  noReadCount: number
}

/** An announcement of the server. */
export interface DemoNotice {
  id: number
  title: string
  msg: string
  createTime: string
}

/** One item of a conversation. */
export interface DemoImItem {
  id: number
  infoId: number
  /** "0" system, "1" the store, "2" the customer, "3" the rider. */
  sendType: string
  /** "1" text, "2" picture, "3" voice, "4" goods card, "5" order card, "6" video, "8" structured text. */
  msgType: string
  content: string
  duration?: number | string
  /** A sent file's fields, as the upload answered them. */
  size?: number | string
  fileType?: string
  appFileId?: string
  width?: number | string
  height?: number | string
  coverMediaId?: string
  isWithdraw: string
  revokeTime?: string
  cts: string
  ctsMs: number
}

export interface ImState {
  conversations: DemoImConversation[]
  /** The next chat upload answers this HTTP status instead (a test switch, once). */
  uploadRefusal: 413 | 500 | null
  /** The items of every conversation, oldest first. */
  items: DemoImItem[]
  notices: DemoNotice[]
}

/** The conversation whose items run past one page. */
const LONG_CHAT = 7003
const LONG_CHAT_ITEMS = 150

function seedItems(now: number): DemoImItem[] {
  const today = storeToday(now)
  const items: DemoImItem[] = chatItemsFixture.items.map((fixture) => {
    const { minutesAgo, revokeAt, revokeMinutesAgo, ...fields } = fixture as typeof fixture & {
      revokeAt?: string
      revokeMinutesAgo?: number
    }
    const ctsMs = now - minutesAgo * MINUTE
    const revokeTime =
      revokeAt !== undefined
        ? `${today} ${revokeAt}:00`
        : revokeMinutesAgo !== undefined
          ? shanghaiTime(now - revokeMinutesAgo * MINUTE)
          : undefined
    return { ...fields, cts: shanghaiTime(ctsMs), ctsMs, ...(revokeTime ? { revokeTime } : {}) }
  })
  for (let index = 0; index < LONG_CHAT_ITEMS; index++) {
    const ctsMs = now - (LONG_CHAT_ITEMS - index + 15) * MINUTE
    items.push({
      id: 90001 + index,
      infoId: LONG_CHAT,
      sendType: index % 2 ? '1' : '2',
      msgType: '1',
      content: `第 ${index + 1} 条`,
      isWithdraw: '0',
      cts: shanghaiTime(ctsMs),
      ctsMs,
    })
  }
  return items.sort((a, b) => a.ctsMs - b.ctsMs || a.id - b.id)
}

export function seedIm(now = Date.now()): ImState {
  return {
    conversations: conversationsFixture.conversations.map(({ minutesAgo, ...fields }) => {
      const ctsMs = now - minutesAgo * MINUTE
      return { ...fields, cts: shanghaiTime(ctsMs), ctsMs } as DemoImConversation
    }),
    items: seedItems(now),
    uploadRefusal: null,
    notices: noticesFixture.notices.map(({ daysAgo, ...fields }) => ({
      ...fields,
      createTime: shanghaiTime(now - daysAgo * DAY),
    })),
  }
}
