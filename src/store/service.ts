/*
 * Keeps the signed-in user's tokens, profile, permissions, settings and log entries in storage,
 * with no copy in memory, so a getter sees the latest write. A login enters through
 * saveAccessToken, which stores the token texts, the expiry and the full record, then passes that
 * record to saveUserInfo, which also stores its permission list. A fetched profile later replaces
 * the user record by the same route. hasPermission and getCurrentUserId combine these records,
 * trying them in a fixed order. The save functions log a failed write to the console instead of
 * throwing.
 */
import { isRecord } from '@/kit/record'
import { clearStorage, getStorage, removeStorage, setStorage } from '@/kit/storage'

/** A feature code: "app:move:" followed by the feature. */
export type AppPermissionCode = string
/** "4" is a platform account, "9" a brand-limited user. */
export type UserType = string

/**
 * Describes both the server's answer and the stored record; saveAccessToken turns the first into
 * the second in place.
 */
export interface LoginAccessToken {
  access_token: string
  refresh_token?: string
  /** Seconds as the server sends them; once saved, the absolute expiry in milliseconds. */
  expires_in: number
  /**
   * Set by saveAccessToken from the device clock, in milliseconds.
   */
  loginTime?: number
  user_id?: string | number
  type?: UserType
  /**
   * Absent and empty differ: without the field hasPermission looks at the next source, while an
   * empty list means no permission.
   */
  permissionsMa?: AppPermissionCode[]
  /**
   * Lets further fields through, such as the userId that getCurrentUserId tries after user_id.
   */
  [field: string]: unknown
}

export interface SysUser {
  id: string | number
  username: string
  nickName?: string
  avatar?: string
  phone?: string
  type?: UserType
  [field: string]: unknown
}

/**
 * Shares USER_KEY with the token record. The nested sysUser is what getCurrentUserId looks for to
 * find the profile's id.
 */
export interface UserProfile {
  sysUser: SysUser
  roles: (string | number)[]
  permissions: string[]
  permissionsMa: AppPermissionCode[]
  [field: string]: unknown
}

/** The current store record, kept under "storeData". */
export interface StoreData {
  id: string | number
  storeName: string
  userInfoId?: string | number
  b2bUserInfoId?: string | number
  autoCommentReply?: unknown
  mtStatus?: string
  mtStoreCode?: string
  elmStatus?: string
  elmStoreCode?: string
  jdStatus?: string
  jdStoreCode?: string
  [field: string]: unknown
}

export interface DragButtonPosition {
  left: number
  top: number
}

export interface LogEntry {
  time: number
  log: unknown
}

/**
 * These texts are the names under which devices already hold data; after a rename, the values
 * stored before would no longer be found.
 */
export const USER_ACCESS_TOKEN = 'ZR_USER_ACCESS_TOKEN'
export const USER_KEY = 'ZR_USER_KEY'
export const ACCESS_TOKEN = 'ZR_ACCESS_TOKEN'
export const REFRESH_TOKEN = 'ZR_REFRESH_TOKEN'
export const EXPIRES_IN = 'ZR_EXPIRES_IN'
export const PERMISSIONS_KEY = 'ZR_PERMISSIONS_KEY'
export const DRAG_BUTTON = 'ZR_DRAG_BUTTON'
export const LOGIN_INFO = 'ZR_LOGIN_INFO'
export const SETTING_KEY = 'ZR_SETTING_KEY'
export const ROLES_KEY = 'ZR_ROLES_KEY'
export const ROLES_NAME_KEY = 'ZR_ROLES_NAME_KEY'
/**
 * The double underscore belongs to the key.
 */
export const LOG_INFO_KEY = 'ZR__LOG_INFO_KEY'

const LOG_RING_SIZE = 100

// Records are kept as JSON text. A value that is already a record (seeded by a test or an older
// build) is taken as it is; text that does not parse counts as absent.
function readJson<T>(key: string): T | null {
  const stored = getStorage<unknown>(key)
  // Only these three values count as absent; a stored 0 or false goes on to the next check and is
  // returned.
  if (stored === '' || stored === null || stored === undefined) return null
  if (typeof stored !== 'string') return stored as T
  try {
    // The cast checks nothing: the text "5" comes back as the number 5. Callers that depend on the
    // shape, such as getLogInfo, test it themselves.
    return JSON.parse(stored) as T
  } catch {
    return null
  }
}

/**
 * Serialising happens inside the try, so a value that JSON cannot hold, such as a bigint or a
 * cycle, is logged just like a refused write.
 */
function writeJson(key: string, value: unknown, errorLabel: string): void {
  try {
    setStorage(key, JSON.stringify(value))
  } catch (error) {
    console.error(errorLabel, error)
  }
}

/**
 * Catching per key lets the loop in removeUser go on to the remaining keys after one failure.
 */
function remove(key: string): void {
  try {
    removeStorage(key)
  } catch (error) {
    console.error(error)
  }
}

/**
 * Expects a fresh answer with expires_in in seconds, and changes the object passed in. Saving the
 * same object again would read its absolute milliseconds as seconds.
 */
export function saveAccessToken(token: LoginAccessToken): void {
  try {
    token.loginTime = Date.now()
    // Computed before the writes, so that the separate expiry key and the JSON record carry the
    // same value. With 43200 the expiry is loginTime + 43,200,000; Number also accepts the seconds
    // as text.
    token.expires_in = token.loginTime + 1000 * Number(token.expires_in)
    setStorage(ACCESS_TOKEN, token.access_token)
    // Writing "" for a missing refresh token overwrites the one from an earlier login.
    setStorage(REFRESH_TOKEN, token.refresh_token ?? '')
    setStorage(EXPIRES_IN, token.expires_in)
    setStorage(USER_ACCESS_TOKEN, JSON.stringify(token))
    saveUserInfo(token)
  } catch (error) {
    console.error('save login token info error:', error)
  }
}

export function getLoginAccessToken(): LoginAccessToken | null {
  return readJson<LoginAccessToken>(USER_ACCESS_TOKEN)
}

export function saveUserInfo(record: LoginAccessToken | UserProfile): void {
  writeJson(USER_KEY, record, 'save user info error:')
  // An empty array is stored too and means no permission. A record without an array leaves the
  // stored list as it is.
  if (Array.isArray(record.permissionsMa)) saveUserPermissions(record.permissionsMa)
}

/** The signed-in user: the token record right after login, the profile once fetched; "" when signed out. */
export function getUser(): LoginAccessToken | UserProfile | '' {
  return readJson<LoginAccessToken | UserProfile>(USER_KEY) ?? ''
}

/**
 * Turns an id into comparable text: 7 gives "7", " 8 " gives "8", and NaN, objects and missing
 * values give "". The number 0 becomes "0", which still counts as an id.
 */
const idOf = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string'
      ? value.trim()
      : ''

/**
 * The signed-in user's id: the profile's `sysUser.id`, else the token record's `user_id`, then `userId`,
 * else the stored record's own `id`; "" when none is there.
 */
export function getCurrentUserId(): string {
  const user = getUser()
  const record: Record<string, unknown> = isRecord(user) ? user : {}
  const token: Record<string, unknown> = getLoginAccessToken() ?? {}
  const sysUser: Record<string, unknown> = isRecord(record.sysUser) ? record.sysUser : {}
  // The first non-blank text wins. With a sysUser.id of "", no id in the token and a record id of
  // 9, the list is "", "", "", "9" and the result "9".
  return [sysUser.id, token.user_id, token.userId, record.id].map(idOf).find(Boolean) ?? ''
}

/**
 * Removes the login state key by key instead of clearing storage, so the expiry, the role keys,
 * the drag button and the current store stay.
 */
export function removeUser(): void {
  for (const key of [
    USER_KEY,
    ACCESS_TOKEN,
    LOGIN_INFO,
    REFRESH_TOKEN,
    SETTING_KEY,
    USER_ACCESS_TOKEN,
    PERMISSIONS_KEY,
    LOG_INFO_KEY,
  ]) {
    remove(key)
  }
}

export function getAccessToken(): string {
  const token = getStorage<unknown>(ACCESS_TOKEN)
  // The token is stored as bare text, not JSON, so it skips readJson; anything but text reads as
  // "".
  return typeof token === 'string' ? token : ''
}

export function saveUserPermissions(codes: AppPermissionCode[]): void {
  writeJson(PERMISSIONS_KEY, codes, 'save user info error:')
}

/**
 * Null means that no readable list is stored, which hasPermission must be able to tell from an
 * empty list.
 */
export function getUserPermissions(): AppPermissionCode[] | null {
  return readJson<AppPermissionCode[]>(PERMISSIONS_KEY)
}

function permissionsOf(record: unknown): unknown {
  // The truthiness test comes first because typeof null is also "object". The "" that getUser
  // gives for no user ends up as undefined here.
  return record && typeof record === 'object'
    ? (record as { permissionsMa?: unknown }).permissionsMa
    : undefined
}

/**
 * Asks the stored list first, then the user record, then the token record, and lets the first one
 * that has codes decide alone; the sources are never merged.
 */
export function hasPermission(code: AppPermissionCode): boolean {
  if (!code) return false
  let codes: unknown = getUserPermissions()
  // An empty stored list is an answer too (no permission at all); only a missing source falls through.
  if (codes == null) codes = permissionsOf(getUser())
  if (codes == null) codes = permissionsOf(getLoginAccessToken())
  // Matches whole codes: a list with "app:move:order:all" does not grant "app:move:order".
  if (Array.isArray(codes)) return codes.includes(code)
  // Codes may also come as a record of flags, where { "app:move:order": false } denies the code.
  if (codes && typeof codes === 'object') return Boolean((codes as Record<string, unknown>)[code])
  return false
}

export function saveDragButton(position: DragButtonPosition): void {
  try {
    setStorage(DRAG_BUTTON, position)
  } catch (error) {
    console.error('save DRAG_BUTTON info error:', error)
  }
}

export function getDragButton(): DragButtonPosition | '' {
  const stored = getStorage<DragButtonPosition>(DRAG_BUTTON)
  return stored && typeof stored === 'object' ? stored : ''
}

/**
 * Stored under ZR_LOGIN_INFO, which removeUser deletes; the remembered form under LOGIN_FORM_KEY
 * is a separate entry.
 */
export function saveLoginInfo(form: Record<string, unknown>): void {
  writeJson(LOGIN_INFO, form, 'save user info error:')
}

export function getLoginInfo(): Record<string, unknown> | null {
  return readJson<Record<string, unknown>>(LOGIN_INFO)
}

export function saveUserSetting(setting: Record<string, unknown>): void {
  writeJson(SETTING_KEY, setting, 'save user info error:')
}

export function getUserSetting(): Record<string, unknown> {
  // The default stands in for a missing record as a whole. A stored record without noticeSound is
  // returned as it is, with nothing merged in.
  return readJson<Record<string, unknown>>(SETTING_KEY) ?? { noticeSound: true }
}

export function removeUserSetting(): void {
  remove(SETTING_KEY)
}

export function getRefreshToken(): string {
  const token = getStorage<unknown>(REFRESH_TOKEN)
  return typeof token === 'string' ? token : ''
}

export function removeRefreshToken(): void {
  remove(REFRESH_TOKEN)
}

export function getExpiresIn(): number | '' {
  const stored = getStorage<unknown>(EXPIRES_IN)
  return typeof stored === 'number' ? stored : ''
}

/**
 * Takes the absolute time in milliseconds and stores it unchanged, unlike saveAccessToken, which
 * converts from seconds.
 */
export function saveExpiresIn(expiresAt: number): void {
  try {
    setStorage(EXPIRES_IN, expiresAt)
  } catch (error) {
    console.error('save EXPIRES_IN info error:', error)
  }
}

export function saveUserRoles(roles: (string | number)[]): void {
  writeJson(ROLES_KEY, roles, 'save user info error:')
}

export function getUserRoles(): (string | number)[] {
  return readJson<(string | number)[]>(ROLES_KEY) ?? []
}

export function saveUserRoleNames(names: string[]): void {
  writeJson(ROLES_NAME_KEY, names, 'save user info error:')
}

export function getUserRoleNames(): string[] {
  return readJson<string[]>(ROLES_NAME_KEY) ?? []
}

export function getLogInfo(): LogEntry[] {
  const entries = readJson<LogEntry[]>(LOG_INFO_KEY)
  // Valid JSON that is not an array also yields an empty list, so saveLogInfo can push to the
  // result.
  return Array.isArray(entries) ? entries : []
}

export function saveLogInfo(entry: unknown): void {
  try {
    const entries = getLogInfo()
    // Makes room before the push: 100 entries lose 1 and 120 would lose 21, leaving 99, so the
    // list ends at 100 with the oldest gone.
    if (entries.length >= LOG_RING_SIZE) entries.splice(0, entries.length - LOG_RING_SIZE + 1)
    entries.push({ time: Date.now(), log: entry })
    setStorage(LOG_INFO_KEY, JSON.stringify(entries))
  } catch (error) {
    console.error('saveHttpLog error:', error)
  }
}

export function removeLogInfo(): void {
  remove(LOG_INFO_KEY)
}

/** The remembered login form's storage key: the one value that ending a login keeps. */
export const LOGIN_FORM_KEY = 'loginInfo'

/** Clears all of the app's storage but the remembered login form, which is written back exactly as read. */
export function clearStorageKeepingLoginForm(): void {
  // Must be read before the clear, which would otherwise take the form with it.
  const loginInfo: unknown = getStorage(LOGIN_FORM_KEY)
  clearStorage()
  // With nothing remembered, no empty entry is created.
  if (loginInfo === '') return
  try {
    setStorage(LOGIN_FORM_KEY, loginInfo)
  } catch (error) {
    console.error('keep loginInfo error:', error)
  }
}
