import transfersFixture from '../../fixtures/transfers.json' with { type: 'json' }
import { seedTime, shiftDay, storeToday } from '../../store-time'

/** A line of an order, as the server keeps it: some carry older names of their fields. */
export type TransferLine = Record<string, unknown>
/** An order as the server keeps it: camel-case keys, or snake-case ones for rows of older data. */
export type TransferOrder = Record<string, unknown>

export interface TransferBrand {
  id: number
  nickName: string
}

export interface TransferState {
  brands: TransferBrand[]
  orders: TransferOrder[]
}

// The fields older rows hold in snake case.
export const SNAKE: Readonly<Record<string, string>> = {
  transferId: 'transfer_id',
  transferType: 'transfer_type',
  outStoreId: 'out_store_id',
  outStoreName: 'out_store_name',
  addStoreId: 'add_store_id',
  addStoreName: 'add_store_name',
  createName: 'create_name',
  createTime: 'create_time',
  spuNumSum: 'spu_num_sum',
  spuPriceSum: 'spu_price_sum',
  spuNumDelivery: 'spu_num_delivery',
  brandId: 'brand_id',
  deliveryFee: 'delivery_fee',
}

const isSnake = (order: TransferOrder) => order.transfer_id !== undefined
export const keyOf = (order: TransferOrder, camel: string) => (isSnake(order) && SNAKE[camel]) || camel

/** A field of an order under whichever key it keeps it. */
export function fieldOf(order: TransferOrder, camel: string): unknown {
  return order[keyOf(order, camel)]
}

export const LINE_LISTS = ['appStoreGoodsTransferItemList', 'appstoreGoodsTransferItemList'] as const

export function linesOf(order: TransferOrder): TransferLine[] {
  const key = LINE_LISTS.find((name) => Array.isArray(order[name]))
  return key ? (order[key] as TransferLine[]) : []
}

type SeedOrder = Record<string, unknown> & { createdAt?: { daysAgo: number; time: string } }

/** The fixture's orders, dated back from the seed day, so the date filters always find the same ones. */
export function seedTransfers(now = Date.now()): TransferState {
  const today = storeToday(now)
  const fixture = structuredClone(transfersFixture) as { brands: TransferBrand[]; orders: SeedOrder[] }
  const orders = fixture.orders.map(({ createdAt, ...order }) => {
    if (createdAt)
      order[keyOf(order, 'createTime')] = seedTime(shiftDay(today, -createdAt.daysAgo), createdAt.time, now)
    return order
  })
  return { brands: fixture.brands, orders }
}
