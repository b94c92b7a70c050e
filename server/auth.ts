import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

export type AuthMode = 'bearer' | 'basic' | 'none'

/** A login account; the domains read further profile fields from the fixture. */
export interface DemoUser {
  id: number
  username: string
  password: string
  [field: string]: unknown
}

export interface TokenRecord {
  username: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/** The tables of `DemoState` that the credential check reads and a login writes. */
export interface AccountTables {
  users: DemoUser[]
  tokens: Map<string, TokenRecord>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Which credential the route needs; 'bearer' when not given. */
    auth?: AuthMode
  }
  interface FastifyRequest {
    /** The user of the request's valid token; set on every 'bearer' route. */
    demoUser: DemoUser | null
  }
}

/** What a request's Authorization header held, without the credential itself. */
export type AuthSeen =
  'none' | 'Bearer:none' | 'Bearer:valid' | 'Bearer:invalid' | 'Basic:ok' | 'Basic:bad' | 'other'

export interface AuthCheck {
  seen: AuthSeen
  user: DemoUser | null
}

export const TOKEN_TTL_SECONDS = 12 * 60 * 60

export const EXPIRED_LOGIN_MSG = '登录已过期，请重新登录'
export const BAD_CLIENT_MSG = '客户端认证失败'

export function issueToken(state: AccountTables, username: string, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, { username, expiresAt: now + TOKEN_TTL_SECONDS * 1000 })
  return token
}

function userOfToken(state: AccountTables, token: string, now: number): DemoUser | null {
  const record = state.tokens.get(token)
  if (!record || record.expiresAt <= now) return null
  return state.users.find((user) => user.username === record.username) ?? null
}

/**
 * The one comparison of secrets (credentials, passwords): it compares digests, so that neither the length
 * nor the first differing byte shows in the timing.
 */
export function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(a), digest(b))
}

/**
 * The signed-in user of a request to a 'bearer' route (every route is one unless its config says otherwise);
 * the credential check has refused the request before the handler runs when there is none. Called from a
 * route without a bearer check it throws, which answers 500: that route needs `auth: 'bearer'`.
 */
export function userOf(request: FastifyRequest): DemoUser {
  if (!request.demoUser) throw new Error(`${request.routeOptions.url ?? 'this route'} has no signed-in user`)
  return request.demoUser
}

export function checkAuthorization(
  header: string | undefined,
  state: AccountTables,
  clientCredential: string,
  now = Date.now(),
): AuthCheck {
  if (!header) return { seen: 'none', user: null }
  const match = /^(\S+)(?:\s+(.*))?$/.exec(header.trim())
  const scheme = match?.[1].toLowerCase()
  const value = match?.[2]?.trim() ?? ''
  if (scheme === 'bearer') {
    if (!value) return { seen: 'Bearer:none', user: null }
    const user = userOfToken(state, value, now)
    return { seen: user ? 'Bearer:valid' : 'Bearer:invalid', user }
  }
  if (scheme === 'basic') {
    return { seen: sameSecret(value, clientCredential) ? 'Basic:ok' : 'Basic:bad', user: null }
  }
  return { seen: 'other', user: null }
}

/** The message of the 401 a route answers, or null when the request may go on. */
export function refusal(mode: AuthMode, check: AuthCheck): string | null {
  if (mode === 'bearer') return check.user ? null : EXPIRED_LOGIN_MSG
  if (mode === 'basic') return check.seen === 'Basic:ok' ? null : BAD_CLIENT_MSG
  return null
}
