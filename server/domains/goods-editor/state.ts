import editorFixture from '../../fixtures/goods-editor.json' with { type: 'json' }

/** What the goods editor keeps of a goods group beside its rows: detail pictures and the qualification. */
export interface GoodsEditorExtras {
  pictureDetail: string[]
  /** comma-joined, as the server writes it */
  quaPictures: string
  quaApprovalDate: string
  /** a day, or "-1" for a qualification without end */
  quaEffectiveDate: string
}

/** One task of pulling goods from a channel (`type` "2": all goods of the channel). */
export interface SyncRecord {
  id: number
  storeId: number
  storeName: string
  type: string
  source: string
  name: string
  res?: string
  startTime: string
  endTime?: string
  longTime?: string
  createName: string
}

export interface GoodsEditorState {
  /** by goods group (`otoSpecId`) */
  records: Record<string, GoodsEditorExtras>
  /** the weight in grams of a goods row that has none of its own, by row id */
  weights: Record<string, number>
  syncRecords: SyncRecord[]
}

export function seedGoodsEditor(): GoodsEditorState {
  return structuredClone(editorFixture) as GoodsEditorState
}
