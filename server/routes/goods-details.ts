// What the goods details page changes of a goods item on the channels: its three prices, its shelf state
// per channel, and its Meituan discount entry.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok } from '../envelope'
import { textOf, type GoodsRow } from '../goods-state'
import { entryRecord } from '../mt-discounts'
import type { DemoState, DemoUser } from '../state'
import { amount, BAD_PRICE_MSG } from './goods-edits'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from './goods'
import { storesOf } from './store'

export const NO_DISCOUNT_MSG = '活动商品不存在'
export const BAD_LIMIT_MSG = '限购数量不正确'

interface Channel {
  code: string
  text: string
  channelId: string
  status: string
}

const CHANNELS: readonly Channel[] = [
  { code: '1', text: '美团', channelId: 'mtSpuId', status: 'mtStatus' },
  { code: '2', text: '淘宝闪购', channelId: 'elmSpuId', status: 'elmStatus' },
  { code: '0', text: '京东到家', channelId: 'jdSkuId', status: 'jdStatus' },
]

/** Goods codes whose shelf state JD Daojia refuses to change, with what it says. */
export const JD_REFUSALS: Readonly<Record<string, string>> = {
  S10003: '京东到家：商品正在参加平台活动，暂不能修改上下架状态',
}

const ID = { type: ['integer', 'string'], minLength: 1, maxLength: 32 }
const SPU_ID = { type: 'string', minLength: 1, maxLength: 64 }
const PRICE = { type: ['string', 'number'], maxLength: 16 }
const SOURCES = { type: 'array', maxItems: 3, items: { type: 'string', enum: ['0', '1', '2'] } }

export const mayUseStore = (user: DemoUser, storeId: unknown): boolean =>
  storesOf(user).some((store) => String(store.id) === textOf(storeId).trim())

export const rowsOfCode = (state: DemoState, storeId: unknown, spuId: string): GoodsRow[] =>
  state.goods.rows.filter((row) => String(row.storeId) === textOf(storeId).trim() && row.spuId === spuId)

const isLinked = (row: GoodsRow, channel: Channel): boolean => textOf(row[channel.channelId]).trim() !== ''

/** A limit as the server keeps it: -1 for none, else a whole number from 1; null for anything else. */
export function limitOf(value: unknown): number | null {
  const text = textOf(value).trim()
  if (text === '-1') return -1
  return /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : null
}

interface PriceBody {
  spuId: string
  storeId: string | number
  sources: string[]
  mtPrice: string | number
  elmPrice: string | number
  jdPrice: string | number
}

interface StatusBody {
  status: '0' | '1'
  otoSpecIds: string[]
  storeId: string | number
  sources: string[]
}

interface StatusResult {
  spuId: string
  res: boolean
  resMsg: string
}

interface ActSpuBody {
  spuId: string
  storeId: string | number
  source: string
}

interface MtSpuBody {
  id: string | number
  orderLimit?: string | number
  dayLimit?: string | number
  settingType?: string | number
  actPrice?: string | number
  discountCoefficient?: string | number
  [field: string]: unknown
}

export default function goodsDetailsRoutes(app: FastifyInstance, _ctx: RouteContext): void {
  // The three channel prices of a goods code, on every row of it in the store; the answer tells the
  // channels the goods is on.
  app.post<{ Body: PriceBody }>(
    '/oto/appstoregoods/updatePriceOne',
    {
      schema: {
        body: {
          type: 'object',
          required: ['spuId', 'storeId', 'sources', 'mtPrice', 'elmPrice', 'jdPrice'],
          properties: {
            spuId: SPU_ID,
            storeId: ID,
            sources: SOURCES,
            mtPrice: PRICE,
            elmPrice: PRICE,
            jdPrice: PRICE,
          },
        },
      },
    },
    async (request) => {
      const { spuId, storeId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const rows = rowsOfCode(app.demoState, storeId, spuId)
      if (!rows.length) return fail(NO_GOODS_MSG)
      const prices = (['mtPrice', 'elmPrice', 'jdPrice'] as const).map((field) => amount(request.body[field]))
      if (prices.some((price) => price === null)) return fail(BAD_PRICE_MSG)
      for (const row of rows) [row.mtPrice, row.elmPrice, row.jdPrice] = prices
      const linked = CHANNELS.filter((channel) => rows.some((row) => isLinked(row, channel)))
      const names = linked.map((channel) => channel.text).join('、')
      return ok(names ? `价格修改成功，已同步至${names}` : '价格修改成功，未同步外卖平台')
    },
  )

  // On or off shelf on the ticked channels, for every row of the goods groups: one result per row and
  // channel, refused where the row is not on the channel or the channel will not have it.
  app.post<{ Body: StatusBody }>(
    '/oto/appstoregoods/batchStatus',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status', 'otoSpecIds', 'storeId', 'sources'],
          properties: {
            status: { type: 'string', enum: ['0', '1'] },
            otoSpecIds: {
              type: 'array',
              minItems: 1,
              maxItems: 100,
              items: { type: 'string', maxLength: 64 },
            },
            storeId: ID,
            sources: { ...SOURCES, minItems: 1 },
          },
        },
      },
    },
    async (request) => {
      const { status, otoSpecIds, storeId, sources } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const groups = new Set(otoSpecIds)
      const rows = app.demoState.goods.rows.filter(
        (row) => String(row.storeId) === textOf(storeId).trim() && groups.has(row.otoSpecId),
      )
      if (!rows.length) return fail(NO_GOODS_MSG)
      const ticked = CHANNELS.filter((channel) => sources.includes(channel.code))
      const action = status === '1' ? '上架' : '下架'
      const results: StatusResult[] = []
      for (const row of rows) {
        for (const channel of ticked) {
          const refusal = channel.code === '0' ? JD_REFUSALS[row.spuId] : undefined
          if (!isLinked(row, channel)) {
            results.push({ spuId: row.spuId, res: false, resMsg: `该商品未关联${channel.text}` })
          } else if (refusal) {
            results.push({ spuId: row.spuId, res: false, resMsg: refusal })
          } else {
            row[channel.status] = status
            results.push({ spuId: row.spuId, res: true, resMsg: `${channel.text}${action}成功` })
          }
        }
      }
      return ok(results)
    },
  )

  // The Meituan discount entry of a goods code, or null when the goods takes part in no activity.
  app.post<{ Body: ActSpuBody }>(
    '/oto/appactdiscountspu/getActSpu',
    {
      schema: {
        body: {
          type: 'object',
          required: ['spuId', 'storeId', 'source'],
          properties: { spuId: SPU_ID, storeId: ID, source: { type: 'string', enum: ['1'] } },
        },
      },
    },
    async (request) => {
      const { spuId, storeId } = request.body
      if (!mayUseStore(userOf(request), storeId)) return fail(NOT_YOUR_STORE_MSG)
      const entry = app.demoState.mtDiscountSpus.find(
        (candidate) => String(candidate.storeId) === textOf(storeId).trim() && candidate.spuId === spuId,
      )
      return ok(entry ? entryRecord(app.demoState.goods, entry) : null)
    },
  )

  // A Meituan discount entry changed: its way of setting, price, rate and limits; the goods rows of its
  // code take the new activity price.
  app.post<{ Body: MtSpuBody }>(
    '/oto/appactdiscountspu/updateMtSpuOne',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'orderLimit', 'dayLimit', 'settingType', 'actPrice'],
          properties: {
            id: ID,
            orderLimit: { type: ['string', 'integer'], maxLength: 8 },
            dayLimit: { type: ['string', 'integer'], maxLength: 8 },
            settingType: { type: ['string', 'integer'], enum: ['0', '1', 0, 1] },
            actPrice: PRICE,
            discountCoefficient: { type: ['string', 'number'], maxLength: 8 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      const state = app.demoState
      const entry = state.mtDiscountSpus.find((candidate) => String(candidate.id) === textOf(body.id).trim())
      if (!entry) return fail(NO_DISCOUNT_MSG)
      if (!mayUseStore(userOf(request), entry.storeId)) return fail(NOT_YOUR_STORE_MSG)
      const actPrice = amount(body.actPrice)
      if (actPrice === null) return fail(BAD_PRICE_MSG)
      const orderLimit = limitOf(body.orderLimit)
      const dayLimit = limitOf(body.dayLimit)
      if (orderLimit === null || dayLimit === null) return fail(BAD_LIMIT_MSG)
      Object.assign(entry, {
        settingType: Number(body.settingType),
        actPrice,
        discountCoefficient: textOf(body.discountCoefficient),
        orderLimit,
        dayLimit,
      })
      for (const row of rowsOfCode(state, entry.storeId, entry.spuId)) row.mtActPrice = actPrice
      return ok(null, '修改成功')
    },
  )
}
