import conversationsFixture from '../../fixtures/conversations.json' with { type: 'json' }
import noticesFixture from '../../fixtures/notices.json' with { type: 'json' }
import { shanghaiTime } from '../../store-time'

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

export interface ImState {
  conversations: DemoImConversation[]
  notices: DemoNotice[]
}

export function seedIm(now = Date.now()): ImState {
  return {
    conversations: conversationsFixture.conversations.map(({ minutesAgo, ...fields }) => {
      const ctsMs = now - minutesAgo * MINUTE
      return { ...fields, cts: shanghaiTime(ctsMs), ctsMs } as DemoImConversation
    }),
    notices: noticesFixture.notices.map(({ daysAgo, ...fields }) => ({
      ...fields,
      createTime: shanghaiTime(now - daysAgo * DAY),
    })),
  }
}
