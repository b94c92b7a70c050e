import { buildUrl, joinQuery } from '@/kit/http'
import { requestWithToken } from '@/utils/request'
import {
  del,
  endpoints,
  get,
  NO_OVERLAY,
  path,
  post,
  put,
  send,
  thirdFlavour,
  type Id,
  type Reply,
} from './api/define'
import { login } from './api/login'
import { mall } from './api/mall'
import { oto } from './api/oto'

export { requestNotValidate, requestThirdFlavour, resetLoading } from '@/utils/request'
export type { ApiResponse, PageResult } from '@/utils/request'
export type { Body, Id, Params, Reply } from './api/define'
export type { LoginForm } from './api/login'
export { path }

/** Enterprise-pay merchant application. */
const msepay = endpoints({
  getMerchantPage: get('/payapi/msepay/merchant/page'),
  createMerchant: post('/payapi/msepay/merchant'),
  updateMerchant: put('/payapi/msepay/merchant'),
  getMerchantForm: (merchantId: Id) => send('GET', path`/payapi/msepay/merchant/${merchantId}/form`),
  submitMerchant: (merchantId: Id) => send('POST', path`/payapi/msepay/merchant/${merchantId}/submit`),
})

/** The older customer-service chat. */
const im = endpoints({
  imkfhistory: post('/im/imkfhistory', NO_OVERLAY),
  imkfhistoryWithdraw: post('/im/imkfhistory/withdraw', NO_OVERLAY),
  imkfinfoPage: get('/im/imkfinfo/page', NO_OVERLAY),
  imkfhistoryNoReadNum: post('/im/imkfhistory/noReadNum', NO_OVERLAY),
})

/** Door access. */
const accessControl = endpoints({
  getEquipmentOpenRecordWx: get('/accessControl/accesstokenequipment/getEquipmentOpenRecordWx', NO_OVERLAY),
  getTemporaryPassword: get('/accessControl/accesstokenvisitors/getTemporaryPassword', NO_OVERLAY),
  openDoor: post('/accessControl/accesstokenequipment/openDoor', NO_OVERLAY),
  getEquipmentBinding: get('/accessControl/accesstokenequipment/getEquipmentBinding', NO_OVERLAY),
})

export interface GenericRequest {
  url: string
  method: string
  params?: Record<string, unknown> | string
  data?: unknown
}

/**
 * A call to an address the caller holds (a dictionary address, say), with the token and the overlay.
 * A record of params becomes the query as GET data does, each value encoded, undefined and null left
 * out; text params go in as given. Either joins a query the address already holds, with one "?".
 */
export function request<T = unknown>({ url, method, params, data }: GenericRequest): Reply<T> {
  const target =
    typeof params === 'string' ? joinQuery(url, params.replace(/^[?&]+/, '')) : buildUrl(url, params)
  return requestWithToken<T>(target, method.toUpperCase(), data, true)
}

/** The order actions' call: `params` when present, else `data`. */
export function requestOrder<T = unknown>({ url, method, params, data }: GenericRequest): Reply<T> {
  return requestWithToken<T>(url, method, params ?? data, true)
}

const api = endpoints({
  msepay,
  login,
  loginWxMa: thirdFlavour('POST', '/mallapi/wxuser/loginma', NO_OVERLAY),
  getUserInfo: get('/upms/user/info', NO_OVERLAY),
  getDeadLine: get('/upms/user/getDeadLine', NO_OVERLAY),
  logout: del('/auth/token/logout'),
  register: post('/upms/user/register'),
  getGoodsSaleRank: get('/mallapi/dh/goodsSpu/qx/getGoodsSaleRank'),
  getShowGoodsSaleRankType: get('/mallapi/dh/goodsSpu/getShowGoodsSaleRankType'),
  im,
  oto,
  mall,
  accessControl,
})

export default api
