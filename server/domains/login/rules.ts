/*
 * Finds the user for a login and shapes what is told about one. User records are loosely typed, so
 * the optional fields are checked at run time: a value of the wrong type becomes a default or is
 * dropped, and no error is thrown.
 */
import { sameSecret, type AccountTables, type DemoUser } from '../../auth'

export const WRONG_CAPTCHA_MSG = '验证码不正确'
export const WRONG_LOGIN_MSG = '用户名或密码错误'
export const BAD_GRANT_MSG = '不支持的授权方式'

export function findUser(state: AccountTables, username: unknown, password: string): DemoUser | undefined {
  if (typeof username !== 'string') return undefined
  const user = state.users.find((candidate) => candidate.username === username)
  // The comparison runs even for an unknown name, so the answer time does not tell which names exist.
  const matches = sameSecret(user?.password ?? '', password)
  // A match alone is not enough, because for an unknown name the comparison ran against a
  // substitute.
  return user && matches ? user : undefined
}

/**
 * Entries that are not text are dropped, and a user without a list gets an empty one.
 */
export function permissionsOf(user: DemoUser): string[] {
  return Array.isArray(user.permissionsMa)
    ? user.permissionsMa.filter((code): code is string => typeof code === 'string')
    : []
}

export interface ProfileAnswer {
  sysUser: { id: number; username: string; nickName: string; avatar: string; phone: string; type: string }
  roles: (string | number)[]
  permissions: string[]
  permissionsMa: string[]
}

/**
 * The fallback replaces a missing or oddly typed value, but not an empty string: 0 gives "0",
 * undefined gives the fallback.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback
}

/**
 * The guard filters the items and also gives the result its type: with `isRoleId`, [1, "a", null]
 * becomes [1, "a"].
 */
function list<T>(value: unknown, keep: (item: unknown) => item is T): T[] {
  return Array.isArray(value) ? value.filter(keep) : []
}

const isText = (item: unknown): item is string => typeof item === 'string'
const isRoleId = (item: unknown): item is string | number =>
  typeof item === 'string' || typeof item === 'number'

/** The profile of a fixture user; fields the fixture leaves out get empty defaults, the password never leaves. */
export function profileOf(user: DemoUser): ProfileAnswer {
  // Fields are named one by one and not spread, so anything else the record holds stays out of the
  // answer until it is added here.
  return {
    sysUser: {
      id: user.id,
      username: user.username,
      nickName: text(user.nickName, user.username),
      avatar: text(user.avatar),
      phone: text(user.phone),
      type: text(user.type),
    },
    roles: list(user.roles, isRoleId),
    permissions: list(user.permissions, isText),
    permissionsMa: list(user.permissionsMa, isText),
  }
}
