/*
 * Answers lookups of packages and tracks from the demo state, and can add a generated order to it.
 * The lookups compare text keys, give an empty list when nothing matches, and return deep copies,
 * so a caller cannot change the stored records. Where a record stores a `shape`, that decides how
 * its list is wrapped. `generateTrackedOrder` writes to the same maps and to `mallOrders`, so the
 * lookups find what it made.
 */
import type { DemoState } from '../../state'
import type { KdTrack, LinePackages, LogisticsPackage } from './state'

/** A line's packages in the shape that line answers with; an unknown line has none. */
export function packagesAnswer(state: DemoState, lineId: string): unknown {
  const found: LinePackages | undefined = state.logistics.packages.get(lineId)
  if (!found) return []
  const list = structuredClone(found.packages)
  if (found.shape === 'records') return { records: list, total: list.length }
  if (found.shape === 'list-key') return { list }
  if (found.shape === 'data') return { data: list }
  return list
}

/**
 * An id without a track and a track without entries both give [], so the caller cannot tell them
 * apart.
 */
export function trackOf(state: DemoState, packageId: string): unknown[] {
  return structuredClone(state.logistics.tracks.get(packageId) ?? [])
}

/**
 * All three keys must be equal; a tracking number that matches under another order or split id
 * finds nothing.
 */
export function marketplaceTrack(
  state: DemoState,
  keys: { logisticsId: string; orderId: string; orderSplitId: string },
): unknown[] {
  const found = state.logistics.marketplace.find(
    (track) =>
      track.logisticsId === keys.logisticsId &&
      track.orderId === keys.orderId &&
      track.orderSplitId === keys.orderSplitId,
  )
  return structuredClone(found?.entries ?? [])
}

/** A courier's track by carrier and number: `{traces}` or the list, as that courier answers. */
export function kdAnswer(state: DemoState, carrier: string, number: string): unknown {
  const found: KdTrack | undefined = state.logistics.kd.find(
    (track) => track.carrier === carrier && track.number === number,
  )
  if (!found) return []
  const traces = structuredClone(found.traces)
  return found.shape === 'traces' ? { traces } : traces
}

/**
 * A made-up order of `lines` lines and `packages` packages of the store's mall account (the benchmark): the
 * packages spread over the lines in turn, each with its own tracking number and `entries` track entries.
 */
export function generateTrackedOrder(
  state: DemoState,
  o: { storeId: number; lines: number; packages: number; entries: number },
): { orderId: number; lineIds: number[]; packageIds: number[] } {
  // The 0 keeps an empty list from yielding -Infinity, so the first id is then 1. The two counters
  // below start at the highest id in use and are raised before each use.
  const orderId = Math.max(0, ...state.mallOrders.map((order) => order.id)) + 1
  let lineId = Math.max(0, ...state.mallOrders.flatMap((order) => order.listOrderItem.map((line) => line.id)))
  // Track keys are text, and one that is not a number would turn the whole maximum into NaN, so
  // such keys are filtered out.
  let packageId = Math.max(0, ...[...state.logistics.tracks.keys()].map(Number).filter(Number.isFinite))
  const pictures = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg']
  const lines = Array.from({ length: o.lines }, (_, n) => {
    lineId += 1
    return {
      id: lineId,
      brandGoodsCode: `GEN${lineId}`,
      spuName: `生成商品${n + 1}`,
      picUrl: pictures[n % pictures.length],
      goodsSpu: { picUrls: [pictures[n % pictures.length]] },
      quantity: 1 + (n % 3),
      tkQuantity: 0,
      salesPrice: 10,
      freightPrice: 0,
      paymentPrice: 10,
      logisticsId: '',
      logisticsNameCn: '顺丰速运',
    }
  })
  const packageIds: number[] = []
  // Every line starts with an empty list, so a line that gets no package is still stored, with
  // none.
  const byLine = new Map<number, LogisticsPackage[]>(lines.map((line) => [line.id, []]))
  // Without lines the loop must not run: `n % 0` is NaN and would pick no line. The order then has
  // no packages, whatever number was asked for.
  for (let n = 0; n < o.packages && lines.length; n += 1) {
    packageId += 1
    const line = lines[n % lines.length]
    byLine.get(line.id)!.push({
      id: packageId,
      orderItemId: line.id,
      logisticsNo: `SFGEN${packageId}`,
      logisticsDesc: '顺丰速运',
    })
    // Entries go from latest to earliest: with 3 entries, stop 3 is at 23:00, stop 2 at 22:00 and
    // stop 1 at 21:00.
    state.logistics.tracks.set(
      String(packageId),
      Array.from({ length: o.entries }, (_, at) => ({
        logisticsTime: `2024-06-02 ${String(23 - (at % 24)).padStart(2, '0')}:00:00`,
        logisticsInformation: `快件第${o.entries - at}站：已到达【生成转运中心${at}】`,
      })),
    )
    packageIds.push(packageId)
  }
  // The numeric line ids become text here because `packagesAnswer` looks them up by the text from
  // the URL.
  for (const [id, packages] of byLine) state.logistics.packages.set(String(id), { shape: 'list', packages })
  // The account is copied from the store's first order, and stays '' when the store has none. This
  // has to run before the push, or the new order could be the one found.
  const account = state.mallOrders.find((order) => order.storeId === o.storeId)?.userInfoId ?? ''
  state.mallOrders.push({
    id: orderId,
    orderNo: `CGL${orderId}`,
    status: 4,
    orderCloseType: 0,
    storeId: o.storeId,
    userInfoId: account,
    createTime: '2024-06-01 10:00:00',
    listOrderItem: lines,
  })
  return { orderId, lineIds: lines.map((line) => line.id), packageIds }
}
