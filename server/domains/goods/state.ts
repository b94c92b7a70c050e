import goodsFixture from '../../fixtures/goods.json' with { type: 'json' }
import chatGoodsFixture from '../../fixtures/chat-goods.json' with { type: 'json' }
import detailsGoodsFixture from '../../fixtures/goods-details.json' with { type: 'json' }

/** One store goods row: one goods code of one store, with the fields the app reads. */
export interface GoodsRow {
  id: number
  storeId: number
  spuId: string
  otoSpecId: string
  name: string
  [field: string]: unknown
}

/** A category of a store on one channel (`source`), of level 1 or 2. */
export interface GoodsCategoryRecord {
  id: number
  storeId: number
  name: string
  source: string
  levelNo: number
  /** the top-level category of a level-2 one */
  parentId?: number
}

/** The stores' goods: their rows, their channel categories and the goods label groups. */
export interface GoodsState {
  rows: GoodsRow[]
  categories: GoodsCategoryRecord[]
  /** Written as the server writes them: some groups as `name`/`children`, one as `labelName`/`tagList`. */
  labelGroups: Record<string, unknown>[]
}

export function seedGoods(): GoodsState {
  const state = structuredClone(goodsFixture) as GoodsState
  // More goods of store 101, for the details page and the stock warning list: goods under their warning
  // floor with the warning list's own fields, and a Meituan discount by rate at a price of 10.
  state.rows.push(...(structuredClone(detailsGoodsFixture.rows) as GoodsRow[]))
  addChatFields(state.rows)
  return state
}

/**
 * What the chat's goods pages read beside the lookup's fields: the number sold, the Taobao Shangou item id of
 * each row listed there, and the few rows the chat's cases need (a spec list, a row listed without its item
 * id, two rows under one Meituan id).
 */
function addChatFields(rows: GoodsRow[]): void {
  const patches: Record<string, Record<string, unknown>> = chatGoodsFixture.rows
  for (const row of rows) {
    row.goodsNum = row.goodsNumMonth ?? 0
    if (row.elmSpuId) row.elmItemId = `EI${row.id}`
    Object.assign(row, structuredClone(patches[String(row.id)] ?? {}))
  }
}
