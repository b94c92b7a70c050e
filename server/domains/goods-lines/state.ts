// What the demo back end keeps for the order card's goods lines: the ERP's production batches of a goods,
// the batches and trace codes handed over to the ERP exchange table per goods line, and a test switch of
// the stock change's answer.

/** One production batch of a goods, as the ERP lists it. */
export interface ErpLot {
  lotNo: string
  proDate: string
  endValiDate: string
}

/** One row the exchange table holds for a goods line: its batch, quantity and trace codes. */
export interface SavedLot {
  platformOrderItemId: string
  goodsId: string
  goodsName: string
  lotNo: string
  proDate: string
  /** the exchange table spells the expiry so */
  endValidate: string
  /** the trace codes, joined by "," */
  zsm: string
  goodsOutQty: number
}

/** A row of a hand-over, as the app sends it. */
export interface HandOverRow {
  platformOrderItemId: string | number
  platformOrderInfoId?: string | number
  goodsId?: string
  goodsName?: string
  lotNo?: string
  proDate?: string
  endValiDate?: string
  zsm?: string
  goodsOutQty?: number
}

export interface GoodsLinesState {
  /** The exchange table's rows by goods line id, in the order they came. */
  savedLots: Map<string, SavedLot[]>
  /** The stock change answers without its result text (a test switch). */
  stockAnswerWithoutText: boolean
}

export function seedGoodsLines(): GoodsLinesState {
  return { savedLots: new Map(), stockAnswerWithoutText: false }
}
