import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { TEST_PREFIX } from '../../test-routes'
import { switchSchema, type SwitchBody } from './schemas'

const merchantTestRoutes: RoutePlugin = async (app) => {
  // Switches for the browser flows: the lookup's answer shape, a create without id, refused or id-less uploads.
  app.post<{ Body: SwitchBody }>(
    `${TEST_PREFIX}merchant`,
    { schema: { body: switchSchema } },
    async (request) => {
      Object.assign(app.demoState.merchants.switches, request.body)
      return ok(null)
    },
  )

  // The materials taken, without their bytes: which type each upload named.
  app.post(`${TEST_PREFIX}merchant/materials`, async () =>
    ok(app.demoState.merchants.materials.map(({ fileId, materialType }) => ({ fileId, materialType }))),
  )
}

export default merchantTestRoutes
