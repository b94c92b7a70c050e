/*
 * Keeps the stores' shelf locations in the demo state: lists them paged or whole, creates them and
 * edits them. Requests pass a store check before they read or change a location, and creates and
 * edits share one check of the location number. Goods rows hold their own copy of a location's
 * number and picture, so an edit writes both through to the bound rows. The shape of the create's
 * answer is read from the state, where a test-mode route can switch it.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import locationsFixture from '../fixtures/locations.json' with { type: 'json' }
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'

/** One shelf location of one store. */
export interface DemoLocation {
  id: number
  /**
   * May be a number or text, so comparisons go through sameStore, where 3 and '3' are equal.
   */
  storeId: number | string
  /**
   * Creates and edits keep it trimmed and unique within its store; two stores may use the same
   * number.
   */
  locationNumber: string
  memo: string
  picUrl: string
}

/** How the create answers, so that the app's reading of every shape can be shown: the row, a list, a page or nothing. */
export type SaveReplyShape = 'row' | 'list' | 'page' | 'none'
export const SAVE_REPLY_SHAPES: readonly SaveReplyShape[] = ['row', 'list', 'page', 'none']

export const MAX_NUMBER_LENGTH = 20
export const NO_STORE_MSG = '无权操作该门店'
export const NUMBER_MISSING_MSG = '请输入库位号'
export const NUMBER_TOO_LONG_MSG = '库位号长度不能超过20个字符'
export const NUMBER_TAKEN_MSG = '库位号已存在'
export const NOT_FOUND_MSG = '库位不存在'

/**
 * Each call returns a fresh copy, so later edits of the rows never reach the imported fixture.
 */
export function seedLocations(): DemoLocation[] {
  return structuredClone(locationsFixture)
}

/**
 * A user whose storeIds is not an array may use no store. The type test refuses a missing id, and
 * also an array such as ['3'], which String would turn into a matching '3'.
 */
function mayUseStore(user: DemoUser, storeId: unknown): boolean {
  const allowed = Array.isArray(user.storeIds) ? user.storeIds.map(String) : []
  return (
    (typeof storeId === 'string' || typeof storeId === 'number') && allowed.includes(String(storeId).trim())
  )
}

const sameStore = (row: DemoLocation, storeId: unknown) => String(row.storeId) === String(storeId).trim()

/** The store's locations whose number holds `locationNumber` (as typed, letter case counts; empty: all). */
export function findLocations(state: DemoState, storeId: unknown, locationNumber: unknown): DemoLocation[] {
  // A filter that is missing or not text becomes '', which every number includes. With '12', both
  // 'A12' and '12-3' are found.
  const wanted = typeof locationNumber === 'string' ? locationNumber : ''
  return state.locations.filter((row) => sameStore(row, storeId) && row.locationNumber.includes(wanted))
}

/** The number as stored (trimmed), or the message that refuses it. */
function checkNumber(
  state: DemoState,
  storeId: unknown,
  number: string,
  exceptId?: number,
): { number: string } | { msg: string } {
  // Nothing is changed here; callers tell the outcomes apart by testing for 'msg'. An edit passes
  // its own row's id as exceptId so that keeping its number is no clash, while a create leaves it
  // out and is compared with every row of the store.
  const trimmed = number.trim()
  if (!trimmed) return { msg: NUMBER_MISSING_MSG }
  // Spreading counts code points, not UTF-16 units: an emoji that has length 2 counts as one
  // character. Twenty characters pass and 21 are refused.
  if ([...trimmed].length > MAX_NUMBER_LENGTH) return { msg: NUMBER_TOO_LONG_MSG }
  const taken = state.locations.some(
    (row) => sameStore(row, storeId) && row.id !== exceptId && row.locationNumber.trim() === trimmed,
  )
  return taken ? { msg: NUMBER_TAKEN_MSG } : { number: trimmed }
}

/**
 * Only the wrapping differs; with 'none' the answer is null although the row has already been
 * stored.
 */
function saveReply(shape: SaveReplyShape, row: DemoLocation): unknown {
  if (shape === 'list') return [row]
  if (shape === 'page') return { records: [row], total: 1 }
  if (shape === 'none') return null
  return row
}

// anyOf rather than a list of types, which the schema compiler's strict mode warns about.
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1 }] } as const
const TEXT_OR_NULL = { anyOf: [{ type: 'string' }, { type: 'null' }] } as const

interface PageQuery {
  storeId?: string
  locationNumber?: string
  current?: string
  size?: string
}

export default function locationRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Querystring: PageQuery }>('/stock/goodslocation/page', async (request, reply) => {
    const { storeId, locationNumber, current, size } = request.query
    if (!mayUseStore(userOf(request), storeId)) return reply.send(fail(NO_STORE_MSG))
    return ok(pageOf(findLocations(app.demoState, storeId, locationNumber), current, size))
  })

  app.get<{ Querystring: PageQuery }>('/stock/goodslocation/list', async (request, reply) => {
    const { storeId, locationNumber } = request.query
    if (!mayUseStore(userOf(request), storeId)) return reply.send(fail(NO_STORE_MSG))
    return ok(findLocations(app.demoState, storeId, locationNumber))
  })

  app.post<{ Body: { storeId: number | string; locationNumber: string; memo?: string } }>(
    '/stock/goodslocation/maSave',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'locationNumber'],
          properties: { storeId: ID, locationNumber: { type: 'string' }, memo: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const { storeId, locationNumber, memo = '' } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NO_STORE_MSG)
      const state = app.demoState
      const checked = checkNumber(state, storeId, locationNumber)
      if ('msg' in checked) return fail(checked.msg)
      // Ids run across all stores: with ids 1 and 4 the next is 5, and the leading 0 makes it 1
      // when there are no rows. No await lies between the number check and the push, so two
      // requests cannot both take the same number.
      const row: DemoLocation = {
        id: Math.max(0, ...state.locations.map((r) => r.id)) + 1,
        storeId,
        locationNumber: checked.number,
        memo,
        picUrl: '',
      }
      state.locations.push(row)
      return ok(saveReply(state.locationSaveReply, structuredClone(row)))
    },
  )

  app.put<{
    Body: {
      id: number | string
      storeId?: number | string
      locationNumber?: string
      memo?: string
      picUrl?: string
    }
  }>(
    '/stock/goodslocation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: ID,
            storeId: ID,
            locationNumber: { type: 'string' },
            memo: TEXT_OR_NULL,
            picUrl: TEXT_OR_NULL,
          },
        },
      },
    },
    async (request) => {
      const { id, locationNumber, memo, picUrl } = request.body
      const state = app.demoState
      // The row is found by id alone and its own store is then checked. The body's storeId is not
      // read, so an edit cannot move a location to another store.
      const row = state.locations.find((r) => String(r.id) === String(id).trim())
      // Another store's location is answered as missing, so its existence does not show.
      if (!row || !mayUseStore(userOf(request), row.storeId)) return fail(NOT_FOUND_MSG)
      // This is the only step that can still refuse, so it runs before memo and picture are
      // written and a refused edit leaves the row as it was.
      if (locationNumber !== undefined) {
        const checked = checkNumber(state, row.storeId, locationNumber, row.id)
        if ('msg' in checked) return fail(checked.msg)
        row.locationNumber = checked.number
      }
      // An absent field keeps its value, while null clears it to ''.
      if (memo !== undefined) row.memo = memo ?? ''
      if (picUrl !== undefined) row.picUrl = picUrl ?? ''
      // The goods bound to the location carry its number and picture, so they follow a change of either.
      for (const goods of state.goods.rows) {
        // An unbound goods row compares as '' and is skipped; the store must match as well as the
        // location id.
        if (String(goods.locationId ?? '') !== String(row.id) || !sameStore(row, goods.storeId)) continue
        goods.locationName = row.locationNumber
        goods.locationPicUrl = row.picUrl
      }
      return ok(null)
    },
  )

  if (!ctx.testMode) return

  // How the next creates answer, until the next reset.
  app.post<{ Body: { shape: SaveReplyShape } }>(
    `${TEST_PREFIX}location/save-reply`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['shape'],
          properties: { shape: { type: 'string', enum: [...SAVE_REPLY_SHAPES] } },
        },
      },
    },
    async (request) => {
      // Later creates read this value when they build their answer; the schema has already refused
      // shapes outside the list.
      app.demoState.locationSaveReply = request.body.shape
      return ok(null)
    },
  )
}
