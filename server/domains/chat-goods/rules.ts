import { textOf } from '../../text'
import type { GoodsRow } from '../goods/state'

// The field that holds a row's id on each channel, as a goods card of the chat names the goods.
const CHANNEL_ID_FIELD: Record<string, string> = { '1': 'mtSpuId', '2': 'elmItemId' }
const OTHER_CHANNEL_ID_FIELD = 'jdSkuId'

/** The field of a row's id on the channel `source` ("1" Meituan, "2" Taobao Shangou, any other JD Daojia). */
export function channelIdField(source: unknown): string {
  return CHANNEL_ID_FIELD[textOf(source).trim()] ?? OTHER_CHANNEL_ID_FIELD
}

/**
 * The rows of a store behind a goods card: those whose id on the channel is `appSpuId`; without one, every
 * row that is on the channel. In the store's order.
 */
export function rowsOfChannelId(
  rows: readonly GoodsRow[],
  storeId: string,
  source: unknown,
  appSpuId: unknown,
): GoodsRow[] {
  const field = channelIdField(source)
  const wanted = textOf(appSpuId).trim()
  return rows.filter((row) => {
    if (String(row.storeId) !== storeId) return false
    const id = textOf(row[field]).trim()
    return wanted === '' ? id !== '' : id === wanted
  })
}
