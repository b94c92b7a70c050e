// The procurement account: the brand user the current store buys as, and the account the older pages send.
import { getStorage } from '@/kit/storage'
import { getLoginAccessToken } from '@/store/service'
import { idText, isRecord } from '@/utils/guards'

/** One procurement account of the user, as GET "/mall/userinfo/getBrandUserInfos" lists it. */
export interface BrandUserInfo {
  id?: string | number
  nickName?: string
  otoStoreId?: string | number
  /** 1 orders are being generated, 2 the last generation failed, anything else nothing runs */
  saveOrderType?: number | string
  saveOrderErrMsg?: string
  provinceName?: string
  province?: string
  cityName?: string
  city?: string
  districtName?: string
  [field: string]: unknown
}

/** Account ids are compared as the other ids: number or text, trimmed; blank ids never match. */
export { sameId as sameAccountId } from '@/utils/guards'

/** The current store's procurement account (`b2bUserInfoId` of "storeData"), trimmed; "" when none. */
export function storeProcurementAccount(): string {
  const store: unknown = getStorage('storeData')
  return isRecord(store) ? idText(store.b2bUserInfoId) : ''
}

/** Token types that buy as the page's procurement account; the freight plan adds "10". */
export const ACCOUNT_BUYER_TYPES = ['3', '5'] as const
export const FREIGHT_PLAN_BUYER_TYPES = ['3', '5', '10'] as const

/**
 * The account the older procurement pages send as `userInfoId` (and `userId`): the page's account when the
 * token's `type` is one of `types`, else the token's `user_id`.
 */
export function buyingAccount(queryId: string, types: readonly string[] = ACCOUNT_BUYER_TYPES): string {
  const token = getLoginAccessToken()
  if (types.includes(idText(token?.type))) return queryId
  return idText(token?.user_id)
}
