import { idReadAsNumber } from '../../body-schema'

/** The filters of the order list, as the app sends them in the query. */
export interface OrderQuery {
  storeId?: string
  status?: string
  startTime?: string
  endTime?: string
  searchValue?: string
  orderNo?: string
  pickCode?: string
  userPhone?: string
  current?: string
  size?: string
}

// Integer first: the schema coerces, and a store id reads as the number it is whether sent as text or not.
const idSchema = { anyOf: [{ type: 'integer' }, { type: 'string' }] }

export interface UpdateLocationBody {
  storeId: string | number
  locationId: string | number
  spuId: string | number
}

// A store's or a location's id: true is no location 1.
const recordIdSchema = idReadAsNumber(18)

export const updateLocationSchema = {
  type: 'object',
  required: ['storeId', 'locationId', 'spuId'],
  properties: {
    storeId: recordIdSchema,
    locationId: recordIdSchema,
    spuId: { type: ['string', 'integer'], minLength: 1, maxLength: 64 },
  },
}

export interface AddOrderBody {
  source: string
  stockSync: string
  orderNo: string
  storeId: string | number
}

export const addOrderSchema = {
  type: 'object',
  required: ['source', 'stockSync', 'orderNo', 'storeId'],
  properties: {
    source: { type: 'string', enum: ['0', '1', '2'] },
    stockSync: { type: 'string', enum: ['1', '2'] },
    // A platform's order number as typed: letters, digits, "-" and "_", blanks around it trimmed.
    orderNo: { type: 'string', pattern: '^\\s*[0-9A-Za-z_-]{1,64}\\s*$' },
    storeId: recordIdSchema,
  },
}

export const refundAgreeSchema = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: idSchema, reason: { type: 'string' } },
}

export const afterSalesSchema = {
  type: 'object',
  required: ['appRefundId', 'elmActionType', 'orderId'],
  properties: { appRefundId: idSchema, elmActionType: { type: 'string' }, orderId: idSchema },
}

/** The body of an action on one order, by the order's `id`, with the action's own fields. */
export const idBody = (properties: Record<string, unknown> = {}, required: string[] = []) => ({
  type: 'object',
  required: ['id', ...required],
  properties: { id: idSchema, ...properties },
})

export const cancelSchema = idBody({ reason: { type: 'string', maxLength: 200 } }, ['reason'])

export const stockUpSchema = idBody(
  {
    platformOrderItemList: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['id'],
        properties: {
          id: idSchema,
          lotNo: { type: 'string' },
          proDate: { type: 'string' },
          endValiDate: { type: 'string' },
          batchList: { type: 'array', maxItems: 100, items: { type: 'object' } },
        },
      },
    },
  },
  ['platformOrderItemList'],
)

export const deliveringSchema = idBody({
  riderName: { type: 'string', maxLength: 50 },
  riderPhone: { type: 'string', maxLength: 30 },
})

export const deliverOrderSchema = idBody({ deliverySource: { type: 'string', enum: ['0', '1', '2'] } }, [
  'deliverySource',
])

export interface PushBody {
  storeId: number
  count?: number
  intervalMs?: number
  holdLookupMs?: number
  status?: number
}

export const pushSchema = {
  type: 'object',
  required: ['storeId'],
  properties: {
    storeId: { type: 'integer' },
    count: { type: 'integer', minimum: 1, maximum: 5000 },
    intervalMs: { type: 'integer', minimum: 0, maximum: 60_000 },
    holdLookupMs: { type: 'integer', minimum: 0, maximum: 30_000 },
    status: { type: 'integer', minimum: 1, maximum: 7 },
  },
}

export interface GenerateBody {
  storeId: number
  count: number
  status?: number
}

export const generateSchema = {
  type: 'object',
  required: ['storeId', 'count'],
  properties: {
    storeId: { type: 'integer' },
    count: { type: 'integer', minimum: 1, maximum: 5000 },
    status: { type: 'integer', minimum: 1, maximum: 7 },
  },
}

export const foreignLinesSchema = {
  type: 'object',
  required: ['orderNo', 'fromOrderNo'],
  properties: { orderNo: { type: 'string' }, fromOrderNo: { type: 'string' } },
}
