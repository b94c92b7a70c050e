/*
 * Builds the starting quick replies, twelve for store 101 and one for store 102, dated back from
 * `now` in whole hours so that their order is fixed.
 */
import { shanghaiTime } from '../../store-time'

const HOUR = 60 * 60 * 1000

/** A store's quick-reply template. */
export interface QuickReply {
  id: number
  storeId: number
  replyMsg: string
  /** "YYYY-MM-DD HH:mm:ss" in the stores' time zone */
  createTime: string
  /** the same moment in ms, which orders the list (newest first) */
  createdMs: number
}

export interface QuickReplyState {
  replies: QuickReply[]
  nextId: number
}

const STORE_101_TEXTS = [
  '您好，您的订单已接单，正在为您备货。',
  '您好，骑手已取货，请保持电话畅通。',
  '抱歉，该商品暂时缺货，可为您更换同类商品吗？',
  '您好，药品请按说明书服用，如有不适请及时就医。',
  '订单已备好，骑手正在赶来的路上。',
  '感谢您的光临，欢迎再次选购！',
  '您好，处方药需要上传处方，请您补充。',
  '您好，门店营业时间为 8:00-22:00。',
  '请问您方便接听电话吗？',
  '您好，已为您备注，请放心。',
  '您好，收到您的反馈，我们马上核实。',
  '祝您早日康复！',
]

export function seedQuickReplies(now = Date.now()): QuickReplyState {
  const replies: QuickReply[] = STORE_101_TEXTS.map((replyMsg, index) => {
    // The first text is one hour old and the twelfth twelve hours. Adding 1 keeps them all in the
    // past, so a template added later sorts above them.
    const createdMs = now - (index + 1) * HOUR
    return { id: 6001 + index, storeId: 101, replyMsg, createTime: shanghaiTime(createdMs), createdMs }
  })
  const createdMs = now - 2 * HOUR
  replies.push({
    id: 6051,
    storeId: 102,
    replyMsg: '您好，西湖店为您服务。',
    createTime: shanghaiTime(createdMs),
    createdMs,
  })
  // Lies above the seeded ids, 6001 to 6012 and 6051, so new templates cannot collide with them.
  return { replies, nextId: 6100 }
}
