// The platforms' refund and after-sale codes as the refund request cards name them. Codes compare as text,
// so 10 and "10" are one code; a code that is missing or not in its table reads as the table's fallback.
import { idText } from '@/utils/guards'

export interface CodeTable {
  readonly names: Readonly<Record<string, string>>
  readonly fallback: string
}

const table = (names: Record<string, string>, fallback: string): CodeTable => ({ names, fallback })

/** The name of a code in its table, else the table's fallback. */
export function codeText(codes: CodeTable, value: unknown, fallback = codes.fallback): string {
  const code = idText(value)
  return Object.hasOwn(codes.names, code) ? codes.names[code] : fallback
}

/** Meituan: who or what applied for the refund (`applyType`). */
export const orderRefundApplyType = table(
  {
    0: '订单取消自动确认退款',
    1: '用户申请退款',
    2: '客服帮用户申请退款',
    3: '重复提交而自动申请',
    4: '支付成功消息在订单取消之后到达而自动申请',
    5: '支付成功消息在订单被置为无效之后到达而自动申请',
    6: '用户被商家拒绝后申诉',
    7: '商家申请退款',
  },
  '退款申请',
)

/** Meituan: the state of the request (`status`). */
export const refundStatus = table(
  {
    1: '已申请',
    10: '初审已同意',
    11: '初审已驳回',
    16: '初审已申诉',
    17: '初审申诉已同意',
    18: '初审申诉已驳回',
    20: '终审已发起（用户已发货）',
    21: '终审已同意',
    22: '终审已驳回',
    26: '终审已申诉',
    27: '终审申诉已同意',
    28: '终审申诉已驳回',
    30: '已取消',
  },
  '处理中',
)

/** Meituan: the kind of refund (`refundType`). */
export const mtRefundType = table({ 1: '全额退款', 2: '部分退款', 3: '退差价' }, '暂无')

/** Meituan: how the goods come back (`returnReceiveInfo.refundGoodsWay`); anything but "1" is a rider. */
export const mtRefundGoodsWay = table({ 1: '自行寄回' }, '美团跑腿')

/** Taobao Shangou: who started the request (`operatorRole`). */
export const refundElmStatus = table(
  { 10: '用户', 20: '商户', 25: 'API商家', 30: '客服', 40: '系统', 50: '物流', 60: '风控' },
  '用户',
)

/** Taobao Shangou: the state of the request (`refundStatus`). */
export const refundElmStatusDic = table(
  { 0: '初始化', 10: '申请', 20: '拒绝', 30: '仲裁', 40: '关闭', 50: '成功', 60: '失败' },
  '处理中',
)

/** Taobao Shangou: the kind of refund (`reverseBizType`). */
export const elmReverseBizType = table(
  {
    FAST_REFUND: '快速仅退款',
    COMMON_REFUND: '普通仅退款流程',
    COMMON_RETURN_GOODS_AND_MONEY: '退货退款',
    FAST_RETURN_GOODS: '退货免审',
  },
  '暂无',
)

/** JD Daojia: who bears the responsibility (`dutyAssume`). */
export const refundJdStatus = table({ 1: '京东到家', 2: '商家', 3: '物流', 4: '客户', 5: '其他' }, '未知')

/** JD Daojia: the after-sale state (`afsServiceState`); "暂无" where it stands among the figures. */
export const refundJdStatusDic = table(
  {
    10: '待审核',
    12: '待处理',
    20: '待取件',
    30: '退款处理中',
    31: '待商家收货审核',
    32: '退款成功',
    33: '退款失败',
    40: '审核不通过-驳回',
    50: '客户取消',
    60: '商家收货审核不通过',
    90: '待赔付',
    91: '直赔',
    92: '直赔成功',
    93: '直赔失败',
    110: '待退货',
    111: '取货成功',
    112: '退货成功-待退款',
    113: '退货失败',
    114: '退货成功',
    115: '退款成功待退货',
    116: '取件退款待退货',
    120: '待换货',
    122: '换货失败',
    123: '换货成功',
    124: '线下解决',
    130: '待维修',
    133: '维修成功',
    1101: '取货中',
    1111: '退货成功-商品已送至门店',
    1112: '退货成功-商家已确认收货',
    1201: '已确认收货',
  },
  '处理中',
)

/** JD Daojia: what the customer asks for (`applyDeal`). */
export const refundJdDealDic = table(
  { 10: '仅退款', 30: '直赔', 40: '退货退款', 50: '换新', 60: '换货', 70: '维修' },
  '暂无',
)

/** JD Daojia: the reason given (`questionTypeCid`). */
export const refundJdReasonDic = table(
  {
    201: '商品质量问题',
    203: '订单少件且商家未通知我',
    207: '商品斤两不足',
    208: '商品破损/包装破损',
    210: '商家通知我卖完了',
    303: '实物与图文描述不符',
    402: '暂不需要商品(买错/多买/漏买)',
    501: '所有商品未收到',
    502: '未在约定时间送达',
    601: '整个订单送错',
    602: '订单中有商品发错',
    603: '冰品融化',
    604: '商品临期过期',
  },
  '暂无',
)

/** A JD Daojia request with this `refundId` is the cancellation of the order. */
export const JD_CANCEL_REFUND_ID = '20030'
