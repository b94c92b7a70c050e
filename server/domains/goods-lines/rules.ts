import type { ErpLot, GoodsLinesState, HandOverRow } from './state'

export const NO_LINE_MSG = '商品明细不存在'

/** The one goods the ERP keeps no batches of (sweets). */
export const GOODS_WITHOUT_LOTS = 'S1010'

const PRODUCED = ['2024-03-01', '2024-04-15', '2024-05-20'] as const

/** Goods of the offline outbound's store: one the ERP keeps a single batch of, one it keeps none of. */
export const GOODS_WITH_ONE_LOT = 'S10041'
export const STORE_GOODS_WITHOUT_LOTS = 'S10092'

/** A goods' batches: three for most, one or none for a few; the same for every store that sells it. */
export function lotsOf(goodsId: string): ErpLot[] {
  const goods = goodsId.trim()
  if (!goods || goods === GOODS_WITHOUT_LOTS || goods === STORE_GOODS_WITHOUT_LOTS) return []
  const produced = goods === GOODS_WITH_ONE_LOT ? PRODUCED.slice(0, 1) : PRODUCED
  return produced.map((proDate) => {
    const [year, month, day] = proDate.split('-')
    return {
      lotNo: `${goods}-${year}${month}${day}`,
      proDate,
      endValiDate: `${Number(year) + 2}-${month}-${day}`,
    }
  })
}

const codesOf = (zsm: unknown): string[] =>
  typeof zsm === 'string'
    ? zsm
        .split(',')
        .map((code) => code.trim())
        .filter(Boolean)
    : []

/**
 * Takes a hand-over into the exchange table. A row joins its line's row of the same batch, or becomes a new
 * one; a trace code the table holds already (for any line) stays once. Rows without a batch carry nothing
 * to keep.
 */
export function keepHandOver(state: GoodsLinesState, rows: readonly HandOverRow[]): void {
  const held = new Set([...state.savedLots.values()].flat().flatMap((row) => codesOf(row.zsm)))
  for (const row of rows) {
    const lotNo = String(row.lotNo ?? '').trim()
    if (!lotNo) continue
    const lineId = String(row.platformOrderItemId)
    const codes = codesOf(row.zsm).filter((code) => !held.has(code))
    for (const code of codes) held.add(code)
    const lineRows = state.savedLots.get(lineId) ?? []
    const same = lineRows.find((saved) => saved.lotNo === lotNo)
    if (same) {
      same.zsm = [...codesOf(same.zsm), ...codes].join(',')
      continue
    }
    lineRows.push({
      platformOrderItemId: lineId,
      goodsId: String(row.goodsId ?? ''),
      goodsName: String(row.goodsName ?? ''),
      lotNo,
      proDate: String(row.proDate ?? ''),
      endValidate: String(row.endValiDate ?? ''),
      zsm: codes.join(','),
      goodsOutQty: Number(row.goodsOutQty) || 0,
    })
    state.savedLots.set(lineId, lineRows)
  }
}
