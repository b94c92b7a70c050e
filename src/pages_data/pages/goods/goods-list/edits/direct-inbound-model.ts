// The direct inbound form: what it takes over from the row, what it checks before it is sent, and what a
// successful inbound empties.
import { idText, isGiven, textOf } from '@/utils/guards'
import type { appStoreGoods, GoodsId, Money } from '@/utils/store-goods'

export interface InboundForm {
  spuId: string
  storeId: GoodsId | ''
  otoQuantity: string
  /** the inbound cost */
  salesPrice: Money | ''
  /** the logistics cost */
  freightPrice: Money | ''
  locationId: GoodsId | ''
  locationName: string
  remarks: string
}

export function emptyInboundForm(): InboundForm {
  return {
    spuId: '',
    storeId: '',
    otoQuantity: '',
    salesPrice: '',
    freightPrice: '',
    locationId: '',
    locationName: '',
    remarks: '',
  }
}

/**
 * The form for a row: its code, location and costs, the current store; the quantity and the remark stay
 * as they were typed, even for another row, until an inbound succeeds.
 */
export function inboundFormFor(row: appStoreGoods, storeId: unknown, previous: InboundForm): InboundForm {
  return {
    ...previous,
    spuId: idText(row.spuId),
    storeId: idText(storeId),
    locationId: isGiven(row.locationId) ? (row.locationId as GoodsId) : '',
    locationName: typeof row.locationName === 'string' ? row.locationName : '',
    salesPrice: isGiven(row.costPrice) ? (row.costPrice as Money) : '',
    freightPrice: isGiven(row.freightPrice) ? (row.freightPrice as Money) : 0,
  }
}

const QUANTITY = /^[1-9]\d*$/
// 0, or a whole number without a leading zero, with at most two decimals after a point.
const AMOUNT = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

// Amounts are checked in their text form, so a cost taken over from the row passes as the number it is.
/** The first problem of the form, as its toast, or null when it may be sent. */
export function inboundProblem(
  form: Pick<InboundForm, 'otoQuantity' | 'salesPrice' | 'freightPrice'>,
): string | null {
  if (!isGiven(form.otoQuantity)) return '请输入入库数量'
  if (!QUANTITY.test(String(form.otoQuantity))) return '请输入正确的入库数量'
  if (!AMOUNT.test(textOf(form.salesPrice))) return '请输入正确的入库成本'
  if (!AMOUNT.test(textOf(form.freightPrice))) return '请输入正确的物流成本'
  return null
}

/** After a successful inbound: the costs stay, everything else of the form is emptied. */
export function clearedAfterInbound(form: InboundForm): InboundForm {
  return { ...form, spuId: '', storeId: '', otoQuantity: '', remarks: '', locationId: '', locationName: '' }
}
