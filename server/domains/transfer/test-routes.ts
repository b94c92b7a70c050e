import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import type { DemoState } from '../../state'
import { storeToday } from '../../store-time'
import { TEST_PREFIX } from '../../test-routes'
import { textOf } from '../../text'
import { money, numberOf } from './rules'
import { generateSchema } from './schemas'
import { fieldOf } from './state'

const GENERATED = 'GEN'
/** Generated orders are dated today from 23:59:59 back, one second apart: at most this many. */
const GENERATED_MAX = 3600

/**
 * `count` orders of store 101 to 102 waiting for shipment, each with `lines` lines of store 101's goods,
 * numbered on from those made before; newer than the seed, so they come first, in the order they were made.
 */
export function generateTransfers(state: DemoState, count: number, lineCount: number): string[] {
  const goods = state.goods.rows.filter((row) => row.storeId === 101)
  const made = state.transfers.orders.filter((order) =>
    textOf(fieldOf(order, 'transferId')).startsWith(GENERATED),
  ).length
  const today = storeToday()
  const numbers: string[] = []
  for (let index = made + 1; index <= Math.min(made + count, GENERATED_MAX); index += 1) {
    const transferId = `${GENERATED}${String(index).padStart(5, '0')}`
    const lines = Array.from({ length: lineCount }, (_, n) => {
      const row = goods[n % goods.length]
      const quantity = 1 + ((index + n) % 9)
      const price = numberOf(row.costPrice) ?? 1
      return {
        transferItemId: `${transferId}-${n + 1}`,
        spuId: row.spuId,
        spuName: `${textOf(row.name)} ${n + 1}`,
        spec: textOf(row.spec),
        quantity,
        pieces: quantity,
        spuPrice: price,
        costPrice: price,
        deliveredQty: 0,
      }
    })
    const second = GENERATED_MAX - index
    const clock = `${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`
    state.transfers.orders.push({
      transferId,
      status: '1',
      transferType: 2,
      outStoreId: 101,
      outStoreName: '澄岚禾湾滨江店',
      addStoreId: 102,
      addStoreName: '澄岚禾湾西湖店',
      createName: '批量生成',
      createTime: `${today} 23:${clock}`,
      spuNumSum: lineCount,
      spuPriceSum: money(
        lines.reduce((sum, line) => sum + Math.round(line.quantity * line.spuPrice * 100), 0),
      ),
      spuNumDelivery: 0,
      spuPriceDelivery: '0.00',
      deliveryFee: 0,
      memo: '',
      brandId: 201,
      appStoreGoodsTransferItemList: lines,
    })
    numbers.push(transferId)
  }
  return numbers
}

const transferTestRoutes: RoutePlugin = async (app) => {
  // Many made-up orders of store 101 to 102, each with `lines` lines, newest first (the benchmarks).
  app.post<{ Body: { count: number; lines: number } }>(
    `${TEST_PREFIX}transfers/generate`,
    { schema: { body: generateSchema } },
    async (request) => ok(generateTransfers(app.demoState, request.body.count, request.body.lines)),
  )
}

export default transferTestRoutes
