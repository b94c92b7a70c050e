// The goods picker's and the goods view's rules: the channel a chat restricts the list to, who sees and who
// changes costs, what a cost entry must be, and the one row a refresh may put back.
import { hasPermission } from '@/store/service'
import { idText } from '@/utils/guards'
import { storedViewerSeesIncomeAndCost } from '@/utils/income-and-cost'
import { sanitizePriceInput, singleRecordOf, type appStoreGoods, type Money } from '@/utils/store-goods'

export const PAGE_SIZE = 20

export const HAVE_LOCATION_TABS = [
  { label: '全部', value: '' },
  { label: '有库位', value: '1' },
  { label: '无库位', value: '0' },
]

/** The route of the chat, the only page that takes a picked goods row. */
export const CHAT_ROUTE = 'pages_data/pages/chat/chat'
export const SEND_CONFIRM = '确定发送商品吗？'
export const NOT_IN_CHAT = '请在聊天页面发送商品'
export const COST_MISSING = '请输入成本价'
export const COST_INVALID = '请输入正确的成本价'

/** One variant of a goods item, as the variant list answers it. */
export interface GoodsSku {
  spec?: string | null
  spuId?: string | null
  price?: Money | null
}

/** A store goods row as the chat's goods pages read it. */
export interface ChatGoods extends appStoreGoods {
  /** the number sold */
  goodsNum?: number | string | null
  /** the row's id on Taobao Shangou, which a goods card names it by */
  elmItemId?: string | null
  skuList?: GoodsSku[] | null
}

/** The query key that keeps a chat's list to the goods on its channel; none for JD Daojia and for no chat. */
export function channelRestriction(source: unknown): { mtSpuId?: '1'; elmSpuId?: '1' } {
  const code = idText(source)
  if (code === '1') return { mtSpuId: '1' }
  if (code === '2') return { elmSpuId: '1' }
  return {}
}

export interface CostGate {
  /** the cost line shows */
  seeCost: boolean
  /** "修改" shows beside it */
  editCost: boolean
}

/** Who sees costs: a viewer who may see income and cost and holds the cost code; editing needs its own code. */
export function costGate(seesIncomeAndCost: boolean, holds: (code: string) => boolean): CostGate {
  const seeCost = seesIncomeAndCost && holds('app:move:costprice')
  return { seeCost, editCost: seeCost && holds('app:move:editcostprice') }
}

/** The cost gate of the signed-in viewer, read from storage now. */
export function viewerCostGate(): CostGate {
  return costGate(storedViewerSeesIncomeAndCost(), hasPermission)
}

export type CostCheck =
  { costPrice: string; message?: undefined } | { costPrice?: undefined; message: string }

/**
 * The cost to save from what the field holds: what a price field keeps of it, which must be a number of at
 * most two decimals (0 is one); else the text to tell the clerk.
 */
export function checkCost(typed: unknown): CostCheck {
  const costPrice = sanitizePriceInput(typed)
  if (costPrice === '') return { message: COST_MISSING }
  return /^\d+(\.\d{1,2})?$/.test(costPrice) ? { costPrice } : { message: COST_INVALID }
}

/** The row a one-row refresh puts in the card's place: only an answer of exactly one row. */
export function refreshedRow(data: unknown): ChatGoods | null {
  return singleRecordOf(data) as ChatGoods | null
}
