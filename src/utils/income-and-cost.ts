// Who may see the store's income, costs, purchase prices and discount figures: everybody but the one
// restricted role (a setting) and the account types "5", "6" and "7". The takeout card, the order detail and
// the goods and stock pages all ask here.
import { config } from '@/config'
import { getStorage } from '@/kit/storage'
import { getLoginAccessToken } from '@/store/service'
import { idText } from './guards'

/** Account types that never see income or cost. */
export const NO_INCOME_USER_TYPES: readonly string[] = ['5', '6', '7']

/** Whether the user's first role id is the restricted role; both compared as trimmed text. */
export function isRestrictedRole(roleId: unknown): boolean {
  const role = idText(roleId)
  return role !== '' && role === idText(config.restrictedRoleId)
}

/** Whether a user of this first role id and account type may see income and cost. */
export function canViewIncomeAndCost(roleId: unknown, userType: unknown): boolean {
  return !isRestrictedRole(roleId) && !NO_INCOME_USER_TYPES.includes(idText(userType))
}

/**
 * The signed-in viewer as pages without the takeout list's properties know it: the first role id that the
 * takeout tab keeps in storage "userInfoRoles" and the `type` of the login token record.
 */
export function storedIncomeViewer(): { roleId: string; userType: string } {
  return {
    roleId: idText(getStorage<unknown>('userInfoRoles')),
    userType: idText(getLoginAccessToken()?.type),
  }
}

/** `canViewIncomeAndCost` of the signed-in viewer, read from storage now. */
export function storedViewerSeesIncomeAndCost(): boolean {
  const { roleId, userType } = storedIncomeViewer()
  return canViewIncomeAndCost(roleId, userType)
}
