/*
 * Makes the system messages the demo starts with, and longer lists on demand. Seeds are short
 * tuples dated by days before today; they become full records with running ids and times worked
 * out from the stores' current day, so the data keeps its age whenever it is seeded. Generated
 * messages continue above the highest id and begin 15 days back, behind the oldest seed at 13
 * days.
 */
import { shiftDay, storeToday } from '../../store-time'

/** A system message of one user, as the server keeps it. */
export interface SystemMessageRecord {
  /**
   * Settles the order of messages with the same createTime: the higher id is listed first.
   */
  id: number
  userId: number
  /**
   * Filtered by exact match, so the two spellings in use, as in orderRefunds and
   * ORDER_REFUNDS_FINISH_STORE, are separate types.
   */
  msgTypeCode: string
  msgTypeName: string
  msgContent: string
  /** "0" unread, "1" read. */
  status: '0' | '1'
  /** An order number, an order line id, or "" for none. */
  bindingId: string
  /** "YYYY-MM-DD HH:mm:ss", the stores' time. */
  createTime: string
}

/**
 * A daysAgo of 0 is today. The time needs its full HH:mm:ss form, because createTime is filtered
 * and sorted as text.
 */
type Seed = [
  code: string,
  name: string,
  content: string,
  status: '0' | '1',
  bindingId: string,
  daysAgo: number,
  time: string,
]

const REFUND = '订单退款申请'
const REFUND_AGREED = '退款已同意'
const SHIPPED = '订单已发货'
const PART_SHIPPED = '订单部分发货'
const NEW_ORDER = '新的要货订单'
const VOUCHER = '支付凭证审核'
const SYSTEM = '系统通知'

// The demo clerk's messages over two weeks, newest first; ids 61001 and up.
const DEMO_CLERK: readonly Seed[] = [
  ['orderLogistics', SHIPPED, '您的要货订单CG2024060101已发货，请留意查收。', '0', '6201', 0, '09:30:00'],
  ['orderRefunds', REFUND, '订单DH2024060107申请退款，请及时处理。', '0', 'DH2024060107', 0, '08:15:00'],
  ['system', SYSTEM, '<b>x</b>', '0', '', 1, '18:00:00'],
  ['orderCreate', NEW_ORDER, '门店提交了新的要货订单DH2024060101。', '0', 'DH2024060101', 1, '10:20:00'],
  [
    'ORDER_REFUNDS_FINISH_STORE',
    REFUND_AGREED,
    '订单CG2024050008的退款已同意。\n退款将原路退回。',
    '1',
    'CG2024050008',
    2,
    '16:45:00',
  ],
  ['MALL_ORDER_CHECK', VOUCHER, '支付凭证已提交，等待审核。', '0', 'DH2024060102', 3, '11:00:00'],
  ['ORDER_LOGISTICS_PART', PART_SHIPPED, '订单CG2024060102部分商品已发货。', '1', '6204', 4, '14:10:00'],
  ['orderCreate', NEW_ORDER, '门店提交了新的要货订单。', '0', 'DH2024060103&isChat=1', 5, '09:05:00'],
  ['orderLogistics', SHIPPED, '订单CG2024060101另一商品已发货。', '1', '6202', 6, '15:30:00'],
  ['orderRefunds', REFUND, '订单退款申请已提交。', '1', '', 7, '10:00:00'],
  ['system', SYSTEM, '系统将于今晚23:00维护。', '0', 'NOTICE-8', 8, '12:00:00'],
  [
    'ORDER_REFUNDS_FINISH_STORE',
    REFUND_AGREED,
    '订单DH2024060107的退款已同意。',
    '0',
    'DH2024060107',
    9,
    '17:20:00',
  ],
  ['MALL_ORDER_CHECK', VOUCHER, '支付凭证审核通过。', '1', '', 9, '09:40:00'],
  ['ORDER_LOGISTICS_PART', PART_SHIPPED, '订单CG2024060103部分商品已发货。', '0', '6206', 10, '13:00:00'],
  ['orderLogistics', SHIPPED, '订单CG2024060102已发货。', '0', '6205', 11, '08:50:00'],
  ['orderCreate', NEW_ORDER, '门店提交了新的要货订单DH2024060104。', '1', 'DH2024060104', 11, '08:00:00'],
  ['orderRefunds', REFUND, '订单CG2024050008申请退款。', '0', 'CG2024050008', 12, '19:10:00'],
  ['system', SYSTEM, '新版本已发布，请及时更新。', '0', '', 12, '07:30:00'],
  ['ORDER_REFUNDS_FINISH_STORE', REFUND_AGREED, '订单退款已完成。', '1', '', 13, '10:10:00'],
  ['orderLogistics', SHIPPED, '订单CG2024060101已全部发货。', '1', '6203', 13, '09:00:00'],
]

// Another user's messages, which the demo clerk never sees; ids 61501 and up.
const RESTRICTED_CLERK: readonly Seed[] = [
  ['orderCreate', NEW_ORDER, '西湖店提交了新的要货订单。', '0', 'DH2024060105', 0, '10:00:00'],
  ['system', SYSTEM, '西湖店的系统通知。', '0', '', 2, '10:00:00'],
]

/**
 * Ids follow the position in the list: the third seed of the demo clerk gets 61003, and inserting
 * a seed shifts the ids of those after it.
 */
function records(
  userId: number,
  firstId: number,
  seeds: readonly Seed[],
  today: string,
): SystemMessageRecord[] {
  return seeds.map(([msgTypeCode, msgTypeName, msgContent, status, bindingId, daysAgo, time], index) => ({
    id: firstId + index,
    userId,
    msgTypeCode,
    msgTypeName,
    msgContent,
    status,
    bindingId,
    createTime: `${shiftDay(today, -daysAgo)} ${time}`,
  }))
}

export function seedSystemMessages(now = Date.now()): SystemMessageRecord[] {
  // Worked out once for both users, so their messages count back from the same day.
  const today = storeToday(now)
  return [...records(1, 61001, DEMO_CLERK, today), ...records(2, 61501, RESTRICTED_CLERK, today)]
}

/** `count` more messages of a user, older than the seeded ones (the benchmark's long list). */
export function generateSystemMessages(
  messages: readonly SystemMessageRecord[],
  userId: number,
  count: number,
  now = Date.now(),
): SystemMessageRecord[] {
  // The 0 covers an empty list, where Math.max would give -Infinity; ids then start at 1. After
  // the seeds, whose highest id is 61502, they start at 61503.
  const firstId = Math.max(0, ...messages.map((message) => message.id)) + 1
  const start = shiftDay(storeToday(now), -15)
  // Each message is one hour older than the one before: index 0 is at 23:00, index 23 at 00:00,
  // and index 24 at 23:00 of the previous day. The two types alternate, and indexes 0, 3, 6 and so
  // on are unread. The new records are returned, not added to the given list.
  return Array.from({ length: count }, (_, index) => ({
    id: firstId + index,
    userId,
    msgTypeCode: index % 2 ? 'orderLogistics' : 'system',
    msgTypeName: index % 2 ? SHIPPED : SYSTEM,
    msgContent: `第${index + 1}条生成的消息。`,
    status: index % 3 ? '1' : '0',
    bindingId: index % 2 ? '6201' : '',
    createTime: `${shiftDay(start, -Math.floor(index / 24))} ${String(23 - (index % 24)).padStart(2, '0')}:00:00`,
  }))
}
