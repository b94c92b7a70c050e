import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { ok } from '../envelope'
import menuFixture from '../fixtures/menu.json' with { type: 'json' }
import storesFixture from '../fixtures/stores.json' with { type: 'json' }
import type { DemoState, DemoUser } from '../state'

export type StoreRecord = (typeof storesFixture)[number]
export type MenuItem = (typeof menuFixture)[number]

function ids(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((id) => String(id)) : undefined
}

/** The store records as seeded; the state keeps them, since a route changes a store's settings. */
export function seedStores(): StoreRecord[] {
  return structuredClone(storesFixture)
}

/**
 * The stores a user works for (`storeIds` of the users fixture), as seeded, each a fresh copy: for checking
 * whom a store belongs to and for the fields no route changes. What a route may change (`autoCommentReply`)
 * is read from the state's records.
 */
export function storesOf(user: DemoUser): StoreRecord[] {
  const allowed = ids(user.storeIds) ?? []
  return structuredClone(storesFixture.filter((store) => allowed.includes(String(store.id))))
}

/** The procurement accounts (`b2bUserInfoId`) of the user's stores, as text. */
export function procurementAccountsOf(user: DemoUser): Set<string> {
  const accounts = storesOf(user).map((store) => (store as { b2bUserInfoId?: unknown }).b2bUserInfoId)
  const texts = accounts.map((id) =>
    typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '',
  )
  return new Set(texts.filter((id) => id !== ''))
}

/** Whether the user works for the store of `storeId` (compared as trimmed text). */
export function worksFor(user: DemoUser, storeId: unknown): boolean {
  const allowed = ids(user.storeIds) ?? []
  const wanted = typeof storeId === 'string' || typeof storeId === 'number' ? String(storeId).trim() : ''
  return wanted !== '' && allowed.includes(wanted)
}

/** The user's stores, as the state holds them now, whose name holds `storeName` (trimmed; empty: all). */
export function searchStores(state: DemoState, user: DemoUser, storeName: unknown): StoreRecord[] {
  const wanted = typeof storeName === 'string' ? storeName.trim().toLowerCase() : ''
  return structuredClone(
    state.stores.filter(
      (store) => worksFor(user, store.id) && store.storeName.toLowerCase().includes(wanted),
    ),
  )
}

/** The menu the server gives a user: the entries of `menuIds`, or the whole menu without that field. */
export function menuOf(user: DemoUser): MenuItem[] {
  const allowed = ids(user.menuIds)
  return structuredClone(
    allowed ? menuFixture.filter((item) => allowed.includes(String(item.id))) : menuFixture,
  )
}

export default function storeRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  app.get<{ Querystring: { storeName?: string } }>(
    '/oto/storeinfo/list',
    { config: { auth: 'bearer' } },
    async (request) => ok(searchStores(app.demoState, userOf(request), request.query.storeName)),
  )

  app.get('/upms/menuapp/tree', { config: { auth: 'bearer' } }, async (request) =>
    ok(menuOf(userOf(request))),
  )
}
