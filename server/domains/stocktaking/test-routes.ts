import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import type { DemoState } from '../../state'
import { TEST_PREFIX } from '../../test-routes'
import { generateGroups } from '../goods/test-routes'
import { newTask, taskRecord } from './rules'
import { generateSchema } from './schemas'
import type { StockCheckTask } from './state'

/** `lines` made-up lines of a new full-store task of the store, with goods made for them (the benchmark). */
export function generateTask(state: DemoState, storeId: number, lines: number): StockCheckTask {
  const own = state.goods.rows.filter((row) => row.storeId === storeId).length
  // A made-up group holds one to three rows, two on average: one group more than half the rows missing.
  if (own < lines) generateGroups(state.goods, storeId, Math.ceil((lines - own) / 2) + 1)
  const task = newTask(
    state,
    { storeId, type: '1', locationId: null, locationName: '', locationStock: null },
    '批量生成',
  )
  const all = state.stocktaking.lines.filter((line) => line.checkId === task.id)
  const keep = new Set(all.slice(0, lines).map((line) => line.id))
  state.stocktaking.lines = state.stocktaking.lines.filter(
    (line) => line.checkId !== task.id || keep.has(line.id),
  )
  return task
}

const stocktakingTestRoutes: RoutePlugin = async (app) => {
  // A full-store task of many lines, with goods made for it (the benchmark).
  app.post<{ Body: { storeId: number; lines: number } }>(
    `${TEST_PREFIX}stocktaking/generate`,
    { schema: { body: generateSchema } },
    async (request) =>
      ok(
        taskRecord(
          app.demoState.stocktaking,
          generateTask(app.demoState, request.body.storeId, request.body.lines),
        ),
      ),
  )
}

export default stocktakingTestRoutes
