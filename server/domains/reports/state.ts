import reportsFixture from '../../fixtures/reports.json' with { type: 'json' }
import { seedProfitOrders, type ProfitOrder } from './profit-orders'

/** One overview record: the figures of a store, a channel ("" for all) and today or the other periods. */
export interface OverviewEntry {
  storeId: number
  source: string
  period: 'today' | 'span'
  figures: Record<string, number | string>
}

export interface SourceShare {
  storeId: number
  source: string
  paymentPrice: number
}

export interface RankRecord {
  storeName: string
  totalAmount: number | null
  totalOrders: number
  profitAmount: number | null
}

/** A store's 32 transaction fields: a platform prefix (all, mt, elm, jd) and a metric each. */
export type TransactionRecord = { storeId: number } & Record<string, number | string>

/** A store's sums of today and yesterday, with the hourly lists where it has any. */
export type BusinessRecord = { storeId: number } & Record<string, unknown>

/** A store's goods figures as they stand now. */
export type GoodsRecord = { storeId: number } & Record<string, number | string>

/** The report figures; no request changes them but the test route that adds profit orders. */
export interface ReportsState {
  overview: OverviewEntry[]
  /** The formula note of each metric title. */
  indicators: Record<string, string>
  sources: SourceShare[]
  /** The ranked stores, and the channels that have any. */
  rank: { channels: string[]; records: RankRecord[] }
  transactions: TransactionRecord[]
  business: BusinessRecord[]
  goods: GoodsRecord[]
  /** The platform orders of the profit records, with their receivable, cost and profit. */
  profitOrders: ProfitOrder[]
}

export function seedReports(): ReportsState {
  return {
    ...(structuredClone(reportsFixture) as Omit<ReportsState, 'profitOrders'>),
    profitOrders: seedProfitOrders(),
  }
}
