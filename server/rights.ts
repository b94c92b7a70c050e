// The feature rights of the goods and stock writes. The app hides a control from a clerk without its
// "app:move:" code, but every route can be called by address, so the server refuses the write itself.
// A route that is not in the table is left to its handler.
import type { FastifyInstance } from 'fastify'
import type { DemoUser } from './auth'
import { fail } from './envelope'
import type { DemoState } from './state'
import { textOf } from './text'

export type RightCode = `app:move:${string}`

/** What a clerk without the code reads, one text per code. */
export const RIGHT_MSGS = {
  'app:move:location': '没有修改库位的权限',
  'app:move:editinventory': '没有修改库存的权限',
  'app:move:editvirtualstock': '没有修改虚拟库存的权限',
  'app:move:editwarning': '没有修改库存预警的权限',
  'app:move:editcostprice': '没有修改成本价的权限',
  'app:move:editprice': '没有修改价格的权限',
  'app:move:listinganddelisting': '没有上下架的权限',
  'app:move:spuedit': '没有编辑商品的权限',
  'app:move:warehousing': '没有直接入库的权限',
} as const satisfies Record<RightCode, string>

export type GatedCode = keyof typeof RIGHT_MSGS

/** The codes one request needs: every one of them, in the order their refusals are told. */
type RightRule = GatedCode | ((body: unknown, state: DemoState, user: DemoUser) => GatedCode[])

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Two field values the same: as text, or as numbers ("12.50" and 12.5), with null and "" alike. */
export function sameValue(sent: unknown, stored: unknown): boolean {
  const a = textOf(sent).trim()
  const b = textOf(stored).trim()
  if (a === b) return true
  return a !== '' && b !== '' && Number.isFinite(Number(a)) && Number(a) === Number(b)
}

// The fields of a partial goods row change, each with the code of the controls that send it. The lookup's
// location change sends the row's cost as it is beside the new location, so only a field whose value
// differs from the stored row asks for its code. A cost change needs the right to edit costs: the right to
// see them ("app:move:costprice") changes nothing.
const GOODS_FIELD_RIGHTS: readonly (readonly [field: string, code: GatedCode])[] = [
  ['stockWarn', 'app:move:editwarning'],
  ['costPrice', 'app:move:editcostprice'],
  ['locationId', 'app:move:location'],
]

function changedGoodsFields(body: unknown, state: DemoState, user: DemoUser): GatedCode[] {
  if (!isRecord(body)) return []
  const stores = Array.isArray(user.storeIds) ? user.storeIds.map(String) : []
  const row = state.goods.rows.find((candidate) => String(candidate.id) === textOf(body.id).trim())
  // An unknown row, or one of another store, is the handler's to refuse: no stored value shows here.
  if (!row || !stores.includes(String(row.storeId))) return []
  return GOODS_FIELD_RIGHTS.filter(([field]) => field in body && !sameValue(body[field], row[field])).map(
    ([, code]) => code,
  )
}

/**
 * Each goods and stock write that the app gates, by method and route, with the code of its controls; one
 * rule per route, whichever page sends it. Left open, as their pages check no code: store memos, package
 * barcodes, shelf-life records, receiving, stocktaking, outbound, new activities and a Taobao Shangou
 * activity's schedule, location binding and creation, pulls from a platform. Transfers check their own
 * rights in their routes.
 */
export const RIGHTS_TABLE: Readonly<Record<string, RightRule>> = {
  'POST /oto/appstoregoods/updateLocation': 'app:move:location',
  'PUT /oto/appstoregoods': changedGoodsFields,
  'POST /stock/appstoregoods/updateStockOne': 'app:move:editinventory',
  'POST /stock/appstoregoods/updateVirtualStock': 'app:move:editvirtualstock',
  'POST /oto/appstoregoods/updatePriceOne': 'app:move:editprice',
  // The Meituan discount price, changed from the goods details and from the activities page alike.
  'POST /oto/appactdiscountspu/updateMtSpuOne': 'app:move:editprice',
  'POST /oto/appstoregoods/batchStatus': 'app:move:listinganddelisting',
  'POST /goods/appstoregoods/updateGoodsSpec': 'app:move:spuedit',
  'POST /oto/appstoregoodsaddrecord/directWarehousing': 'app:move:warehousing',
  // A location's own record: the picture of a shelf, changed from goods cards, receiving and order lines.
  'PUT /stock/goodslocation': 'app:move:location',
}

const heldCodes = (user: DemoUser): unknown[] => (Array.isArray(user.permissionsMa) ? user.permissionsMa : [])

/** The first code the request needs and the user lacks, or null when it may go on. */
export function missingRight(
  method: string,
  route: string | undefined,
  body: unknown,
  state: DemoState,
  user: DemoUser,
): GatedCode | null {
  const rule = route === undefined ? undefined : RIGHTS_TABLE[`${method} ${route}`]
  if (rule === undefined) return null
  const needed = typeof rule === 'string' ? [rule] : rule(body, state, user)
  const held = heldCodes(user)
  return needed.find((code) => !held.includes(code)) ?? null
}

/** Refuses, before the handler runs, a gated write of a user without its code: `code` 1 and its message. */
export function addRightsCheck(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    const user = request.demoUser
    if (!user) return
    const missing = missingRight(request.method, request.routeOptions.url, request.body, app.demoState, user)
    if (missing) return reply.send(fail(RIGHT_MSGS[missing]))
  })
}

/** Gives a demo user one more code (tests whose refusal must come from elsewhere than the rights). */
export function grant(app: FastifyInstance, username: string, code: GatedCode): void {
  const user = app.demoState.users.find((candidate) => candidate.username === username)
  if (!user) throw new Error(`no demo user ${username}`)
  user.permissionsMa = [...heldCodes(user), code]
}
