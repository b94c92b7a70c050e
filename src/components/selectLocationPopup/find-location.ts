// A store's shelf location found by its number, for the pages that show or change the picture of the
// location a goods row, a receiving line or an order line names.
import api from '@/utils/api'
import { hasId, isRecord } from '@/utils/guards'
import type { GoodsLocation } from '@/utils/goods-location'
import { rowWithNumber, trimNumber } from './select-location-model'

export const NO_LOCATION_TO_PICTURE = '暂无库位，无法维护图片'

export type FoundLocation = GoodsLocation & { id: string | number }

/** The locations of a list answer: the list itself, else its `records`, else its `list`. */
function locationsOf(data: unknown): GoodsLocation[] {
  const rows = Array.isArray(data) ? data : isRecord(data) ? (data.records ?? data.list) : []
  return Array.isArray(rows) ? (rows.filter(isRecord) as GoodsLocation[]) : []
}

/**
 * The store's location whose trimmed number is `number` (trimmed; letter case counts), if it has an id;
 * else null. The request goes out at the call; a failed one rejects, after the request layer has told the
 * clerk.
 */
export async function findLocationByNumber(
  storeId: string | number,
  number: string,
): Promise<FoundLocation | null> {
  const wanted = trimNumber(number)
  const answer = await api.oto.goodslocationList({ storeId, locationNumber: wanted })
  const found = rowWithNumber(locationsOf(answer.data), wanted)
  return hasId(found) ? found : null
}
