import logisticsFixture from '../../fixtures/logistics.json' with { type: 'json' }
import { seedTime, shiftDay, storeToday } from '../../store-time'
import type { MallOrder, MallOrderLine } from '../receiving/state'

/** How the package list of a line answers: the list itself, or the list under one key of a record. */
export type PackageShape = 'list' | 'records' | 'list-key' | 'data'

/** A package of an order line: the key of its track. */
export interface LogisticsPackage {
  id: number
  orderItemId: number
  logisticsNo: string
  logisticsDesc: string
  [field: string]: unknown
}

export interface LinePackages {
  shape: PackageShape
  packages: LogisticsPackage[]
}

/** A track of the wholesale marketplace, keyed by its tracking number, order number and split id. */
export interface MarketplaceTrack {
  logisticsId: string
  orderId: string
  orderSplitId: string
  entries: unknown[]
}

/** A courier's track looked up by carrier and number (return pickups), answered in one of two shapes. */
export interface KdTrack {
  carrier: string
  number: string
  shape: 'traces' | 'list'
  traces: unknown[]
}

export interface LogisticsState {
  /** Packages by order line id (the receiving rows' ids too). */
  packages: Map<string, LinePackages>
  /** Track entries by package id, latest first. */
  tracks: Map<string, unknown[]>
  marketplace: MarketplaceTrack[]
  kd: KdTrack[]
}

type FixtureLine = Record<string, unknown> & { id: number; deliveryDaysAgo?: number }
type FixtureOrder = Omit<MallOrder, 'createTime' | 'listOrderItem'> & {
  daysAgo: number
  time: string
  listOrderItem: FixtureLine[]
}

interface Fixture {
  orders: FixtureOrder[]
  packages: Record<string, LinePackages>
  tracks: Record<string, unknown[]>
  marketplace: MarketplaceTrack[]
  kd: KdTrack[]
}

const FIXTURE = logisticsFixture as unknown as Fixture

export function seedLogistics(): LogisticsState {
  const fixture = structuredClone(FIXTURE)
  return {
    packages: new Map(Object.entries(fixture.packages)),
    tracks: new Map(Object.entries(fixture.tracks)),
    marketplace: fixture.marketplace,
    kd: fixture.kd,
  }
}

/** The procurement orders whose packages the fixture tracks, dated from the seed day. */
export function seedLogisticsOrders(now = Date.now()): MallOrder[] {
  const today = storeToday(now)
  return structuredClone(FIXTURE.orders).map(({ daysAgo, time, listOrderItem, ...order }) => ({
    ...order,
    createTime: seedTime(shiftDay(today, -daysAgo), time, now),
    listOrderItem: listOrderItem.map(({ deliveryDaysAgo, ...line }) => ({
      ...(line as MallOrderLine),
      ...(deliveryDaysAgo === undefined
        ? {}
        : { deliveryTime: seedTime(shiftDay(today, -deliveryDaysAgo), '16:30:00', now) }),
    })),
  }))
}
