import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { localDateTime } from '../../store-time'
import { TEST_PREFIX } from '../../test-routes'
import { FINISHED_RES } from './rules'

const goodsEditorTestRoutes: RoutePlugin = async (app) => {
  // Ends every task still running, as the server would once the channel has answered.
  app.post(`${TEST_PREFIX}goods/sync/finish`, async () => {
    const running = app.demoState.goodsEditor.syncRecords.filter((record) => !record.res)
    const end = new Date()
    for (const record of running) {
      record.res = FINISHED_RES
      record.endTime = localDateTime(end)
      record.longTime = '3分12秒'
    }
    return ok(running.length)
  })
}

export default goodsEditorTestRoutes
