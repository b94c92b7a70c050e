// The orders, lines, batches and trace codes the tests of the batch editor and the hand-over share: an
// order of the trace-code store 102 with a line of 3 and a line of 1.
import type { PlatformOrderInfo, PlatformOrderItem } from './order-records'

export const CODE_A = '81234567890123456789'
export const CODE_B = '81234567890123456790'

export const LOTS = [
  { lotNo: 'L1', proDate: '2024-03-01', endValiDate: '2026-03-01' },
  { lotNo: 'L2', proDate: '2024-04-15', endValiDate: '2026-04-15' },
]

export type BatchTestOrder = PlatformOrderInfo & { platformOrderItemList?: PlatformOrderItem[] }

/** A server answer of `data`. */
export const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })

const testLine = (id: string, fields: Partial<PlatformOrderItem> = {}): PlatformOrderItem => ({
  id,
  orderId: '5',
  storeId: '102',
  showCostPrice: false,
  spuId: `S${id}`,
  goodsName: `商品${id}`,
  quantity: 3,
  ...fields,
})

export const testOrder = (fields: Partial<BatchTestOrder> = {}): BatchTestOrder => ({
  orderNo: 'MT1',
  id: '5',
  storeId: '102',
  pushErpLot: '0',
  platformOrderItemList: [testLine('11'), testLine('12', { quantity: 1 })],
  ...fields,
})
