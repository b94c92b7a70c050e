// Where the packages of the procurement orders are: the packages of a line, the track of a package (the
// mall's own and the wholesale marketplace's) and a courier's track by carrier and number.
import { ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { kdAnswer, marketplaceTrack, packagesAnswer, trackOf } from './rules'

const logisticsRoutes: RoutePlugin = async (app) => {
  app.get<{ Params: { lineId: string } }>(
    '/mall/orderlogisticsdetail/listBlLogisticsByItemId/:lineId',
    async (request) => ok(packagesAnswer(app.demoState, request.params.lineId)),
  )

  app.get<{ Params: { packageId: string } }>(
    '/mall/orderlogisticsdetail/listDetail/:packageId',
    async (request) => ok(trackOf(app.demoState, request.params.packageId)),
  )

  app.get<{ Params: { logisticsId: string; orderId: string; orderSplitId: string } }>(
    '/mall/orderlogisticsdetail/listDetail1688/:logisticsId/:orderId/:orderSplitId',
    async (request) => ok(marketplaceTrack(app.demoState, request.params)),
  )

  app.get<{ Params: { carrier: string; number: string } }>(
    '/mallapi/tlorderrefundrecord/queryKd/:carrier/:number',
    async (request) => ok(kdAnswer(app.demoState, request.params.carrier, request.params.number)),
  )
}

export default logisticsRoutes
