import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import type { DemoState } from '../../state'
import { TEST_PREFIX } from '../../test-routes'
import { recordStockChange } from './rules'
import { generateSchema } from './schemas'

const CHANNEL_LOG = '美团订单售出，渠道扣减库存'

/** `count` made-up recent records of a store, cycling over its goods codes (the benchmarks). */
export function generateStockRecords(state: DemoState, storeId: number, count: number, now = Date.now()) {
  const codes = [
    ...new Set(state.goods.rows.filter((row) => row.storeId === storeId).map((row) => row.spuId)),
  ]
  if (!codes.length) return 0
  for (let n = 0; n < count; n += 1) {
    const stockOld = (n * 7) % 60
    recordStockChange(
      state,
      {
        storeId,
        spuId: codes[n % codes.length],
        stockOld,
        stockNew: stockOld + ((n % 5) - 2),
        changeCode: n % 5,
        changeReason: '批量生成',
        changer: '系统',
        appLog: n % 3 === 0 ? CHANNEL_LOG : '',
      },
      // Spread over the last 29 days, so all of them are recent.
      now - (n % (29 * 24)) * 3_600_000,
    )
  }
  return count
}

const stockRecordTestRoutes: RoutePlugin = async (app) => {
  // Many made-up recent records of a store (the benchmarks).
  app.post<{ Body: { storeId: number; count: number } }>(
    `${TEST_PREFIX}stock-records/generate`,
    { schema: { body: generateSchema } },
    async (request) => ok(generateStockRecords(app.demoState, request.body.storeId, request.body.count)),
  )
}

export default stockRecordTestRoutes
