import type { FastifyInstance } from 'fastify'
import type { PendingCaptcha } from './captcha'
import { seedDoorLocks, type DoorLock } from './door-access-data'
import addressesFixture from './fixtures/addresses.json' with { type: 'json' }
import usersFixture from './fixtures/users.json' with { type: 'json' }
import { seedGoods, type GoodsState } from './goods-state'
import { seedGoodsLines, type GoodsLinesState } from './goods-lines'
import { seedGoodsEditor, type GoodsEditorState } from './goods-editor-state'
import { seedOrders, type OrdersState } from './orders-state'
import { seedVersion, type AppVersionRecord } from './routes/app'
import { seedComments, type CommentsState } from './routes/comment'
import { createSocketState, type SocketState } from './socket'
import { seedMtDiscounts, type MtDiscountEntry } from './mt-discounts'
import { seedLocations, type DemoLocation, type SaveReplyShape } from './routes/location'
import { seedStores, type StoreRecord } from './routes/store'
import { seedLocationChanges, type LocationChangeRecord } from './routes/location-changes'
import { seedMall, type MallState } from './routes/mall-offers'
import type { StoredUpload } from './routes/upload'
import { seedValidityPeriods, type ValidityPeriodRecord } from './routes/shelf-life'
import { seedOffShelfRecords, type OffShelfRecord } from './routes/shelf-life'
import { seedStockRecords, type StockRecord } from './routes/stock-records'
import { seedReceiving, type MallOrder, type ReceiveLine } from './routes/receiving'
import { seedTransfers, type TransferState } from './routes/transfer'
import { seedStocktaking, type StocktakingState } from './routes/stocktaking'
import { seedElmActivities, type ElmActivity } from './routes/activity'

/** A login account; route modules read further profile fields from the fixture. */
export interface DemoUser {
  id: number
  username: string
  password: string
  [field: string]: unknown
}

export interface TokenRecord {
  username: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export type AddressRecord = (typeof addressesFixture)[number] & Record<string, unknown>

/**
 * Everything the demo back end remembers, one object per server instance (`app.demoState`); a reset puts a
 * freshly seeded one in its place. Nothing a request can change lives anywhere else: no module-level
 * variable, no WeakMap, no cache inside a route module, so two servers in one process share nothing and a
 * reset forgets everything.
 *
 * Adding state for a route module:
 * 1. Add one field here, typed by the module (`orders: PlatformOrder[]`).
 * 2. Add one line to `seed()`: a deep copy of its fixture (`structuredClone(ordersFixture)`), a fresh empty
 *    value (`new Map()`), or the module's own `seedX()` when it needs more.
 * 3. In the module's handlers read `app.demoState.orders` at request time. Never keep the table (or a part
 *    of it) in a variable of the module or of the registering function: a reset swaps the whole object.
 */
export interface DemoState {
  users: DemoUser[]
  tokens: Map<string, TokenRecord>
  /** Captcha codes by key, oldest first (server/captcha.ts). */
  captchas: Map<string, PendingCaptcha>
  /** Registered push client ids by user name. */
  pushIds: Map<string, string>
  /** What the version check answers. */
  version: AppVersionRecord
  /** The delivery addresses of the supplier mall, by owner `userId`. */
  addresses: AddressRecord[]
  /** One door lock per procurement account, with its opening records (server/door-access-data.ts). */
  doorLocks: DoorLock[]
  /** The stores' goods rows, their categories and the label groups (server/goods-state.ts). */
  goods: GoodsState
  /** The goods editor's pictures and qualifications, and the tasks of pulling goods from a channel. */
  goodsEditor: GoodsEditorState
  /** Platform orders, their goods lines and after-sale records (server/routes/orders.ts). */
  orders: OrdersState
  /** The real-time channel's live sockets and test switches (server/socket.ts). */
  socket: SocketState
  /** Shelf locations of every store. */
  locations: DemoLocation[]
  /** How a location create answers (a test switch). */
  locationSaveReply: SaveReplyShape
  /** Uploaded pictures by the name the demo gave them. */
  uploads: Map<string, StoredUpload>
  /** The ERP exchange table's batches and trace codes per goods line (server/goods-lines.ts). */
  goodsLines: GoodsLinesState
  /** Shelf-life records of goods items per store, dated from the seed day (server/routes/shelf-life.ts). */
  validityPeriods: ValidityPeriodRecord[]
  /** The stores' Meituan discount entries, one goods item of one activity each (server/mt-discounts.ts). */
  mtDiscountSpus: MtDiscountEntry[]
  /** The stock change log of every store, dated from the seed day (server/routes/stock-records.ts). */
  stockRecords: StockRecord[]
  /** Transfer orders between stores and the brands they belong to (server/routes/transfer.ts). */
  transfers: TransferState
  /** Goods taken off the platforms' shelves for their shelf life, dated from the seed day (routes/shelf-life.ts). */
  offShelfRecords: OffShelfRecord[]
  /** Procurement orders of the stores' mall accounts, dated from the seed day (server/routes/receiving.ts). */
  mallOrders: MallOrder[]
  /** The receive state of each procurement order line in its store (server/routes/receiving.ts). */
  receiveLines: ReceiveLine[]
  /** Stocktaking tasks and their goods lines, dated from the seed day (server/routes/stocktaking.ts). */
  stocktaking: StocktakingState
  /** The store records the store list answers; a store's settings change here (automatic replies). */
  stores: StoreRecord[]
  /** Customer comments on the stores' platform orders, and the stores' reply templates. */
  comments: CommentsState
  /** The stores' Taobao Shangou discount activities with their goods (server/routes/activity.ts). */
  elmActivities: ElmActivity[]
  /** The activity lists already pulled from a platform, as "mt:store:type" and "elm:store". */
  activityPulls: Set<string>
  /** The shelf-location binding log of every store, dated from the seed moment (routes/location-changes.ts). */
  locationChanges: LocationChangeRecord[]
  /** The supplier mall's offers per procurement account and each account's cart (server/routes/mall-offers.ts). */
  mall: MallState
}

export function seed(): DemoState {
  // The goods and the locations are seeded once; every record seeded from them reads these, not a copy.
  const goods = seedGoods()
  const locations = seedLocations()
  const stores = seedStores()
  return {
    users: structuredClone(usersFixture),
    tokens: new Map(),
    captchas: new Map(),
    pushIds: new Map(),
    version: seedVersion(),
    addresses: structuredClone(addressesFixture),
    doorLocks: seedDoorLocks(),
    goods,
    goodsEditor: seedGoodsEditor(),
    orders: seedOrders(),
    socket: createSocketState(),
    locations,
    locationSaveReply: 'row',
    uploads: new Map(),
    goodsLines: seedGoodsLines(),
    validityPeriods: seedValidityPeriods(),
    mtDiscountSpus: seedMtDiscounts(),
    stockRecords: seedStockRecords(goods),
    transfers: seedTransfers(),
    offShelfRecords: seedOffShelfRecords(goods, stores),
    ...seedReceiving(),
    stocktaking: seedStocktaking(goods, locations),
    stores,
    comments: seedComments(),
    elmActivities: seedElmActivities(),
    activityPulls: new Set(),
    locationChanges: seedLocationChanges(),
    mall: seedMall(),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The state of this server; read it at request time, since a reset replaces it. */
    readonly demoState: DemoState
    /** Back to the fixtures: a new seeded state takes the old one's place. */
    resetDemoState(): DemoState
  }
}

/** Gives the server its own state, seeded now. */
export function decorateDemoState(app: FastifyInstance): void {
  let current = seed()
  app.decorate('demoState', { getter: () => current })
  app.decorate('resetDemoState', () => (current = seed()))
}
