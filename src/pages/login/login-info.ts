import { forgetRememberedPassword, readRememberedPassword, rememberPassword } from '@/kit/credentials'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { isRecord } from '@/utils/guards'

/** Storage key of the remembered login form; it survives every full clear of the app's storage. */
export const LOGIN_INFO_KEY = 'loginInfo'

/** What "loginInfo" holds: the user name only. The password is kept by the browser's credential store. */
export interface LoginInfo {
  username: string
}

export interface RememberedLogin {
  username: string
  password: string
}

/**
 * Takes a clear-text password out of an old "loginInfo" record at once, before anything else can run:
 * the record is written back without it (or removed when that write fails, so the password never stays).
 * Returns the password it took, "" when the record held none.
 */
function takeLegacyPassword(record: Record<string, unknown>): string {
  if (!('password' in record)) return ''
  const { password, ...rest } = record
  try {
    setStorage(LOGIN_INFO_KEY, rest)
  } catch {
    removeStorage(LOGIN_INFO_KEY)
  }
  return typeof password === 'string' ? password : ''
}

/**
 * The login form's first values: the user name of "loginInfo" and the password the browser keeps for that
 * user. An old record with a `password` is migrated once: the password moves to the credential store.
 */
export async function loadRememberedLogin(): Promise<RememberedLogin> {
  const stored = getStorage(LOGIN_INFO_KEY)
  if (!isRecord(stored)) return { username: '', password: '' }
  const username = typeof stored.username === 'string' ? stored.username : ''
  const legacyPassword = takeLegacyPassword(stored)
  if (legacyPassword) {
    if (username) await rememberPassword(username, legacyPassword)
    return { username, password: legacyPassword }
  }
  return { username, password: await readRememberedPassword(username) }
}

/**
 * After a successful login: with "记住密码" on, keep the user name in "loginInfo" and the password in the
 * credential store; off, drop both (the store can only be told to stop silent reads).
 */
export async function saveRememberedLogin(
  username: string,
  password: string,
  remember: boolean,
): Promise<void> {
  if (!remember) {
    removeStorage(LOGIN_INFO_KEY)
    await forgetRememberedPassword()
    return
  }
  const info: LoginInfo = { username }
  try {
    setStorage(LOGIN_INFO_KEY, info)
  } catch (error) {
    console.warn('[login] loginInfo not saved:', error instanceof Error ? error.name : 'error')
  }
  await rememberPassword(username, password)
}
