import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { issueToken, TOKEN_TTL_SECONDS } from '../auth'
import { decipherLoginPassword } from '../crypto'
import { fail, ok } from '../envelope'
import agreementFixture from '../fixtures/login-agreement.json' with { type: 'json' }
import { getState, type DemoState, type DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'

export const WRONG_CAPTCHA_MSG = '验证码不正确'
export const WRONG_LOGIN_MSG = '用户名或密码错误'
export const BAD_GRANT_MSG = '不支持的授权方式'

/** Symbols of the captcha: no 0/O, 1/I/L and other look-alikes. */
export const CAPTCHA_SYMBOLS = '23456789ACEFHKMNPRTWXY'
export const CAPTCHA_LENGTH = 4
const CAPTCHA_TTL_MS = 5 * 60 * 1000
// Old keys are dropped beyond this many, so fetching pictures cannot grow the server's memory without end.
const MAX_PENDING_CAPTCHAS = 1000
const KEY_PATTERN = /^[0-9A-Za-z]{4,64}$/

interface PendingCaptcha {
  code: string
  expiresAt: number
}

// Kept per state object, so a reset of the demo state forgets every captcha and push id.
const captchas = new WeakMap<DemoState, Map<string, PendingCaptcha>>()
const pushIds = new WeakMap<DemoState, Map<string, string>>()

function pendingOf(state: DemoState): Map<string, PendingCaptcha> {
  let pending = captchas.get(state)
  if (!pending) captchas.set(state, (pending = new Map()))
  return pending
}

function pushIdsOf(state: DemoState): Map<string, string> {
  let ids = pushIds.get(state)
  if (!ids) pushIds.set(state, (ids = new Map()))
  return ids
}

/** A fresh code for `key`; a new picture for the same key replaces the old code. */
export function newCaptcha(state: DemoState, key: string, now = Date.now()): string {
  const code = Array.from(
    { length: CAPTCHA_LENGTH },
    () => CAPTCHA_SYMBOLS[randomInt(CAPTCHA_SYMBOLS.length)],
  ).join('')
  const pending = pendingOf(state)
  pending.delete(key)
  pending.set(key, { code, expiresAt: now + CAPTCHA_TTL_MS })
  while (pending.size > MAX_PENDING_CAPTCHAS) pending.delete(pending.keys().next().value as string)
  return code
}

/** Whether `answer` is the code of `key`. A key serves one check only, right or wrong. */
export function takeCaptcha(state: DemoState, key: unknown, answer: unknown, now = Date.now()): boolean {
  if (typeof key !== 'string') return false
  const pending = pendingOf(state)
  const captcha = pending.get(key)
  pending.delete(key)
  if (!captcha || captcha.expiresAt <= now || typeof answer !== 'string') return false
  return captcha.code === answer.trim().toUpperCase()
}

export function peekCaptcha(state: DemoState, key: string): string | undefined {
  return pendingOf(state).get(key)?.code
}

// Each symbol as strokes on a 10 x 14 grid, so the picture carries no text a program could read off.
const GLYPHS: Record<string, number[][][]> = {
  '2': [
    [
      [0, 2],
      [2, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [0, 14],
      [10, 14],
    ],
  ],
  '3': [
    [
      [0, 0],
      [10, 0],
      [4, 6],
      [8, 6],
      [10, 8],
      [10, 12],
      [8, 14],
      [0, 14],
    ],
  ],
  '4': [
    [
      [8, 14],
      [8, 0],
      [0, 10],
      [10, 10],
    ],
  ],
  '5': [
    [
      [10, 0],
      [0, 0],
      [0, 6],
      [7, 6],
      [10, 8],
      [10, 12],
      [8, 14],
      [0, 14],
    ],
  ],
  '6': [
    [
      [9, 0],
      [3, 0],
      [0, 4],
      [0, 12],
      [2, 14],
      [8, 14],
      [10, 12],
      [10, 8],
      [8, 6],
      [0, 6],
    ],
  ],
  '7': [
    [
      [0, 0],
      [10, 0],
      [3, 14],
    ],
  ],
  '8': [
    [
      [2, 7],
      [0, 5],
      [0, 2],
      [2, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [2, 7],
      [0, 9],
      [0, 12],
      [2, 14],
      [8, 14],
      [10, 12],
      [10, 9],
      [8, 7],
    ],
  ],
  '9': [
    [
      [10, 8],
      [2, 8],
      [0, 6],
      [0, 2],
      [2, 0],
      [8, 0],
      [10, 2],
      [10, 10],
      [7, 14],
      [1, 14],
    ],
  ],
  A: [
    [
      [0, 14],
      [5, 0],
      [10, 14],
    ],
    [
      [2, 9],
      [8, 9],
    ],
  ],
  C: [
    [
      [10, 1],
      [8, 0],
      [2, 0],
      [0, 2],
      [0, 12],
      [2, 14],
      [8, 14],
      [10, 13],
    ],
  ],
  E: [
    [
      [10, 0],
      [0, 0],
      [0, 14],
      [10, 14],
    ],
    [
      [0, 7],
      [7, 7],
    ],
  ],
  F: [
    [
      [10, 0],
      [0, 0],
      [0, 14],
    ],
    [
      [0, 7],
      [7, 7],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 14],
    ],
    [
      [10, 0],
      [10, 14],
    ],
    [
      [0, 7],
      [10, 7],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 14],
    ],
    [
      [10, 0],
      [0, 8],
    ],
    [
      [3, 6],
      [10, 14],
    ],
  ],
  M: [
    [
      [0, 14],
      [0, 0],
      [5, 8],
      [10, 0],
      [10, 14],
    ],
  ],
  N: [
    [
      [0, 14],
      [0, 0],
      [10, 14],
      [10, 0],
    ],
  ],
  P: [
    [
      [0, 14],
      [0, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [0, 7],
    ],
  ],
  R: [
    [
      [0, 14],
      [0, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [0, 7],
    ],
    [
      [5, 7],
      [10, 14],
    ],
  ],
  T: [
    [
      [0, 0],
      [10, 0],
    ],
    [
      [5, 0],
      [5, 14],
    ],
  ],
  W: [
    [
      [0, 0],
      [2, 14],
      [5, 6],
      [8, 14],
      [10, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [10, 14],
    ],
    [
      [10, 0],
      [0, 14],
    ],
  ],
  Y: [
    [
      [0, 0],
      [5, 7],
      [10, 0],
    ],
    [
      [5, 7],
      [5, 14],
    ],
  ],
}

const WIDTH = 120
const HEIGHT = 40
const COLORS = ['#1f4e8c', '#7a2e8c', '#8c3b1f', '#1f7a4e', '#333333']

function between(min: number, max: number): number {
  return min + Math.random() * (max - min)
}

function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]
}

/** The captcha picture: each symbol drawn in strokes, turned and shifted a little, over noise lines and dots. */
export function captchaSvg(code: string): string {
  const parts: string[] = []
  for (let i = 0; i < 5; i++) {
    const [x1, y1, x2, y2] = [between(0, WIDTH), between(0, HEIGHT), between(0, WIDTH), between(0, HEIGHT)]
    parts.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${pick(COLORS)}" stroke-width="1" opacity="0.5"/>`,
    )
  }
  ;[...code].forEach((symbol, index) => {
    const x = 12 + index * 26 + between(-2, 2)
    const y = 8 + between(-3, 3)
    const turn = between(-18, 18)
    const strokes = (GLYPHS[symbol] ?? [])
      .map((line) => `<polyline points="${line.map(([px, py]) => `${px * 1.6},${py * 1.6}`).join(' ')}"/>`)
      .join('')
    parts.push(
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${turn.toFixed(1)} 8 11)" fill="none" stroke="${pick(COLORS)}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>`,
    )
  })
  for (let i = 0; i < 30; i++) {
    parts.push(
      `<circle cx="${between(0, WIDTH).toFixed(1)}" cy="${between(0, HEIGHT).toFixed(1)}" r="${between(0.5, 1.4).toFixed(1)}" fill="${pick(COLORS)}" opacity="0.6"/>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="100%" height="100%" fill="#f2f5fa"/>${parts.join('')}</svg>`
}

function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(a), digest(b))
}

function findUser(state: DemoState, username: unknown, password: string): DemoUser | undefined {
  if (typeof username !== 'string') return undefined
  const user = state.users.find((candidate) => candidate.username === username)
  // The comparison runs even for an unknown name, so the answer time does not tell which names exist.
  const matches = sameText(user?.password ?? '', password)
  return user && matches ? user : undefined
}

function permissionsOf(user: DemoUser): string[] {
  return Array.isArray(user.permissionsMa)
    ? user.permissionsMa.filter((code): code is string => typeof code === 'string')
    : []
}

interface TokenQuery {
  username?: string
  password?: string
  randomStr?: string
  code?: string
  grant_type?: string
  scope?: string
}

export default function loginRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Querystring: { randomStr?: string } }>(
    '/code',
    { config: { auth: 'none' } },
    async (request, reply) => {
      const key = request.query.randomStr
      if (typeof key !== 'string' || !KEY_PATTERN.test(key))
        return reply.code(400).send(fail('验证码参数不正确'))
      const code = newCaptcha(getState(), key)
      return reply.header('cache-control', 'no-store').type('image/svg+xml').send(captchaSvg(code))
    },
  )

  app.post<{ Querystring: TokenQuery }>(
    '/auth/oauth/token',
    { config: { auth: 'basic' } },
    async (request, reply) => {
      const query = request.query
      if (query.grant_type !== 'password') return reply.code(400).send(fail(BAD_GRANT_MSG))
      const state = getState()
      if (!takeCaptcha(state, query.randomStr, query.code))
        return reply.code(426).send(fail(WRONG_CAPTCHA_MSG))
      const password = typeof query.password === 'string' ? decipherLoginPassword(query.password) : null
      const user = password === null ? undefined : findUser(state, query.username, password)
      if (!user) return reply.code(426).send(fail(WRONG_LOGIN_MSG))
      return {
        access_token: issueToken(state, user.username),
        refresh_token: randomBytes(24).toString('hex'),
        token_type: 'bearer',
        expires_in: TOKEN_TTL_SECONDS,
        scope: 'server',
        user_id: user.id,
        type: String(user.type ?? ''),
        permissionsMa: permissionsOf(user),
      }
    },
  )

  app.get('/mallapi/agreementinfo/type/1', { config: { auth: 'basic' } }, async () => ok(agreementFixture))

  app.post<{ Body: { uniAppCId?: unknown; appSystemType?: unknown } }>(
    '/upms/user/loginUpdateCid',
    { config: { auth: 'bearer' } },
    async (request, reply) => {
      const cid = request.body?.uniAppCId
      if (typeof cid !== 'string' || cid === '' || cid.length > 200)
        return reply.code(400).send(fail('推送id不正确'))
      pushIdsOf(getState()).set((request.demoUser as DemoUser).username, cid)
      return ok(true)
    },
  )

  app.post<{ Body: { uniAppCId?: unknown } }>(
    '/upms/user/loginOutCid',
    { config: { auth: 'bearer' } },
    async (request) => {
      const ids = pushIdsOf(getState())
      const username = (request.demoUser as DemoUser).username
      if (ids.get(username) === request.body?.uniAppCId) ids.delete(username)
      return ok(true)
    },
  )

  // Logout: the token stops working at once.
  app.delete('/auth/token/logout', { config: { auth: 'bearer' } }, async (request) => {
    const token = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1]
    if (token) getState().tokens.delete(token)
    return ok(true)
  })

  if (!ctx.testMode) return

  // Tells a test the code of a captcha picture it fetched, without using the captcha up.
  app.get<{ Querystring: { randomStr?: string } }>(`${TEST_PREFIX}captcha`, async (request, reply) => {
    const code =
      typeof request.query.randomStr === 'string'
        ? peekCaptcha(getState(), request.query.randomStr)
        : undefined
    return code ? ok({ code }) : reply.code(404).send(fail('没有这个验证码'))
  })

  app.get(`${TEST_PREFIX}push-ids`, async () => ok(Object.fromEntries(pushIdsOf(getState()))))
}
