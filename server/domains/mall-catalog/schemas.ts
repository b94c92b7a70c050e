/** The catalog's query of the mall's offers: every filter of its form, its sort and its choices. */
export interface CatalogFilters {
  brandSpuCodeSelectByDefault?: string
  brandSpuCodeSelect?: string
  freightTemplatId?: string
  queryParam?: string
  shopId?: string
  otoLabelIds?: string
  buySituation?: string
  goodsStatus?: string
  stockFlag?: string
  /**
   * The two month-sale bounds count only when this is 3; 1 asks for sales above 0 and 2 for none.
   */
  monthSaleFlag?: string
  locationNumberFlag?: string
  /**
   * Bounds are inclusive, and an empty or non-numeric one leaves its side open.
   */
  beginStock?: string
  endStock?: string
  beginMonthSale?: string
  endMonthSale?: string
  beginStockCanSale?: string
  endStockCanSale?: string
  beginTransitStockCanSale?: string
  endTransitStockCanSale?: string
  mtCategoryNameFirst?: string
  mtCategoryNameSecond?: string
  /**
   * Goes before `otoStockOrder` when both are 1.
   */
  saleNumOrder?: string
  otoStockOrder?: string
  /**
   * Only ASC sorts upwards; anything else, a missing value included, sorts downwards.
   */
  orderFlag?: string
}

export interface ItemMsgBody {
  username: string
  flag: boolean
}

export const itemMsgSchema = {
  type: 'object',
  required: ['username', 'flag'],
  properties: { username: { type: 'string', minLength: 1, maxLength: 64 }, flag: { type: 'boolean' } },
}

export interface ItemMsgTotalBody {
  leftOut: boolean
}

export const itemMsgTotalSchema = {
  type: 'object',
  required: ['leftOut'],
  properties: { leftOut: { type: 'boolean' } },
}
