// The order actions of the order card and the takeout list's after-sale page: one server call each, with the
// loading overlay, passing the one argument on as the body, the query of a GET, or the last path segment.
// None of them catches: the request layer shows a failure and the promise rejects.
import { path, requestOrder, type Body, type Id, type Params, type Reply } from '@/utils/api'

const BASE = '/oto/platformorderinfo'
const REFUND = '/oto/platformrefundrecord'

const body =
  (method: 'POST' | 'PUT' | 'DELETE', url: string) =>
  <T = unknown>(data?: Body): Reply<T> =>
    requestOrder<T>({ url, method, data })

const query =
  (url: string) =>
  <T = unknown>(params?: Params): Reply<T> =>
    requestOrder<T>({ url, method: 'GET', params })

export const orderconfirm = body('POST', `${BASE}/orderConfirm`)
export const orderCancel = body('POST', `${BASE}/orderCancel`)
export const preparationMealComplete = body('POST', `${BASE}/preparationMealComplete`)
export const deliveringObj = body('POST', `${BASE}/delivering`)
export const arrivedObj = body('POST', `${BASE}/arrived`)
export const logisticsselfObj = body('POST', `${BASE}/logisticsSelf`)
export const reCallDeliveryObj = body('POST', `${BASE}/addDeliverOrder`)
export const orderrefundagree = body('POST', `${BASE}/orderRefundAgree`)
export const getPlatformRefundRecordPage = query(`${REFUND}/page`)
export const cancelOrderDelivery = body('POST', `${BASE}/cancelOrderDelivery`)
export const printPushOrder = body('PUT', '/apppush/platformorderinfo/printOrder')
export const orderrefundreject = body('POST', `${BASE}/orderRefundReject`)
// The id is one path segment, encoded by the tag, so it cannot reach another endpoint.
export const getObj = <T = unknown>(id: Id): Reply<T> =>
  requestOrder<T>({ url: path`/oto/platformorderinfo/${id}`, method: 'GET' })
export const delObj = <T = unknown>(id: Id): Reply<T> =>
  requestOrder<T>({ url: path`/oto/platformorderinfo/${id}`, method: 'DELETE' })
export const putObj = body('PUT', BASE)
export const getPage = query(`${BASE}/page`)
export const getPlatformRefundRecord = query(`${REFUND}/list`)
export const getRiderInfo = query('/oto/platformriderinfo/list')
export const platformDelivery = body('POST', `${BASE}/logisticsPt`)
export const printOrder = body('PUT', `${BASE}/printOrder`)
export const ecommercerderOeviewAfterSales = body('POST', `${BASE}/ecommercerderOeviewAfterSales`)
export const refundSync = body('POST', `${REFUND}/refundSync`)
export const addObj = body('POST', BASE)
