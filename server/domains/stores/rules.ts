import type { DemoUser } from '../../auth'
import menuFixture from '../../fixtures/menu.json' with { type: 'json' }
import procurementFixture from '../../fixtures/procurement.json' with { type: 'json' }
import storesFixture from '../../fixtures/stores.json' with { type: 'json' }
import type { DemoState } from '../../state'
import { textOf } from '../../text'
import type { MenuItem, StoreRecord } from './state'

function ids(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((id) => String(id)) : undefined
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

/** The ids of the user's stores, as text. */
export function allowedStores(user: DemoUser): Set<string> {
  return new Set(storesOf(user).map((store) => String(store.id)))
}

/** Whether `storeId` (trimmed) is one of the user's stores. */
export const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === textOf(storeId).trim())

/** One account field of the user's stores, as text, trimmed; a store without it adds none. */
function accountsOf(user: DemoUser, field: 'userInfoId' | 'b2bUserInfoId'): Set<string> {
  const accounts = storesOf(user).map((store) => (store as Partial<Record<typeof field, unknown>>)[field])
  const texts = accounts.map((id) =>
    typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '',
  )
  return new Set(texts.filter((id) => id !== ''))
}

/**
 * The procurement accounts a user may buy as, as text: the user's own id (a clerk of type "1" buys under it),
 * those the seeded accounts table gives the user, and the `b2bUserInfoId` of the user's stores.
 */
export function procurementAccountsOf(user: DemoUser): Set<string> {
  const owned = procurementFixture.accounts
    .filter((account) => account.ownerIds.includes(user.id))
    .map((account) => String(account.id))
  return new Set([String(user.id), ...owned, ...accountsOf(user, 'b2bUserInfoId')])
}

/** The accounts (`userInfoId`) of the user's stores themselves, as text. */
export const storeAccountsOf = (user: DemoUser): Set<string> => accountsOf(user, 'userInfoId')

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

export const BAD_LINK_TYPE_MSG = '不支持的链接类型'

// The delivery aggregator's pages: the demo answers pages of its own, on its own origin.
export const AGGREGATOR_PAGES: Readonly<Record<string, { path: string; title: string; text: string }>> = {
  carrierPoiSetLink: {
    path: '/demo/qyjx/carrier-settings',
    title: '青云聚信配送配置',
    text: '这是演示环境的配送平台连接与账号配置页面。',
  },
  deliveryDetailsLink: {
    path: '/demo/qyjx/delivery-details',
    title: '青云聚信配送详情',
    text: '这是演示环境的配送详情页面。',
  },
}

export function demoPage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${title}</h1><p>${text}</p></body></html>`
}
