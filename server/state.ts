import type { FastifyInstance } from 'fastify'
import type { DemoUser, TokenRecord } from './auth'
import type { PendingCaptcha } from './captcha'
import {
  seedElmActivities,
  seedMtDiscounts,
  type ElmActivity,
  type MtDiscountEntry,
} from './domains/activities/state'
import { seedAddresses, type AddressRecord } from './domains/addresses/state'
import { seedRefundRecords, type RefundRecord } from './domains/after-sale/state'
import { seedVersion, type AppVersionRecord } from './domains/app/state'
import { seedComments, type CommentsState } from './domains/comments/state'
import { seedDoorLocks, type DoorLock } from './domains/door-access/state'
import { seedGoodsEditor, type GoodsEditorState } from './domains/goods-editor/state'
import { seedGoodsLines, type GoodsLinesState } from './domains/goods-lines/state'
import { seedGoods, type GoodsState } from './domains/goods/state'
import { seedIm, type ImState } from './domains/im/state'
import {
  seedLocationChanges,
  seedLocations,
  type DemoLocation,
  type LocationChangeRecord,
  type SaveReplyShape,
} from './domains/locations/state'
import { seedUsers } from './domains/login/state'
import { seedLogistics, seedLogisticsOrders, type LogisticsState } from './domains/logistics/state'
import { seedOrderRefunds, seedProcurementOrders, type MallOrderRefund } from './domains/mall-orders/state'
import { seedMall, type MallState } from './domains/mall/state'
import { seedMallCheckout, type MallCheckoutState } from './domains/mall-checkout/state'
import { seedMallCart, type MallCartState } from './domains/mall-cart/state'
import { seedMallCatalog, type MallCatalogState } from './domains/mall-catalog/state'
import { seedOrders, type OrdersState } from './domains/orders/state'
import { seedReceiving, type MallOrder, type ReceiveLine } from './domains/receiving/state'
import { seedReports, type ReportsState } from './domains/reports/state'
import {
  seedOffShelfRecords,
  seedValidityPeriods,
  type OffShelfRecord,
  type ValidityPeriodRecord,
} from './domains/shelf-life/state'
import { seedStockRecords, type StockRecord } from './domains/stock-records/state'
import { seedStocktaking, type StocktakingState } from './domains/stocktaking/state'
import { seedStores, type StoreRecord } from './domains/stores/state'
import { seedTransfers, type TransferState } from './domains/transfer/state'
import { seedFiles, type StoredFile } from './domains/uploads/state'
import { createSocketState, type SocketState } from './socket'
import { seedMerchants, type MerchantState } from './domains/merchant/state'
import { seedQuickReplies, type QuickReplyState } from './domains/quick-replies/state'
import { seedPay, seedPayOrders, type PayState } from './domains/pay/state'
import { seedSystemMessages, type SystemMessageRecord } from './domains/system-messages/state'
import {
  seedQuickPayCards,
  seedQuickPaySwitches,
  type QuickPayCard,
  type QuickPaySwitches,
  type SmsCode,
} from './domains/quick-pay/state'

/**
 * Everything the demo back end remembers, one object per server instance (`app.demoState`); a reset puts a
 * freshly seeded one in its place. Nothing a request can change lives anywhere else: no module-level
 * variable, no WeakMap, no cache inside a route module, so two servers in one process share nothing and a
 * reset forgets everything. Each table's type and seed are its domain's (`server/domains/<name>/state.ts`);
 * this module only puts them together and never imports a domain's routes.
 *
 * Adding state for a domain:
 * 1. Give its `state.ts` the table's type and a `seedX()` (a deep copy of its fixture, `structuredClone`).
 * 2. Add one field here, typed by the domain (`orders: OrdersState`), and one line to `seed()`: the domain's
 *    `seedX()`, or a fresh empty value (`new Map()`).
 * 3. In the domain's handlers read `app.demoState.orders` at request time. Never keep the table (or a part
 *    of it) in a variable of the module or of the plugin: a reset swaps the whole object. Another domain's
 *    table is read the same way, never through that domain's routes.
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
  /** One door lock per procurement account, with its opening records. */
  doorLocks: DoorLock[]
  /** The stores' goods rows, their categories and the label groups. */
  goods: GoodsState
  /** The goods editor's pictures and qualifications, and the tasks of pulling goods from a channel. */
  goodsEditor: GoodsEditorState
  /** Platform orders, their goods lines and after-sale records. */
  orders: OrdersState
  /** The real-time channel's live sockets and test switches (server/socket.ts). */
  socket: SocketState
  /** Shelf locations of every store. */
  locations: DemoLocation[]
  /** How a location create answers (a test switch). */
  locationSaveReply: SaveReplyShape
  /** Every stored file, uploaded or seeded, by its name. */
  uploads: Map<string, StoredFile>
  /** The ERP exchange table's batches and trace codes per goods line. */
  goodsLines: GoodsLinesState
  /** Shelf-life records of goods items per store, dated from the seed day. */
  validityPeriods: ValidityPeriodRecord[]
  /** The stores' Meituan discount entries, one goods item of one activity each. */
  mtDiscountSpus: MtDiscountEntry[]
  /** The stock change log of every store, dated from the seed day. */
  stockRecords: StockRecord[]
  /** Transfer orders between stores and the brands they belong to. */
  transfers: TransferState
  /** Goods taken off the platforms' shelves for their shelf life, dated from the seed day. */
  offShelfRecords: OffShelfRecord[]
  /** Procurement orders of the stores' mall accounts, dated from the seed day. */
  mallOrders: MallOrder[]
  /** The receive state of each procurement order line in its store. */
  receiveLines: ReceiveLine[]
  /** Stocktaking tasks and their goods lines, dated from the seed day. */
  stocktaking: StocktakingState
  /** The store records the store list answers; a store's settings change here (automatic replies). */
  stores: StoreRecord[]
  /** Customer comments on the stores' platform orders, and the stores' reply templates. */
  comments: CommentsState
  /** The stores' Taobao Shangou discount activities with their goods. */
  elmActivities: ElmActivity[]
  /** The activity lists already pulled from a platform, as "mt:store:type" and "elm:store". */
  activityPulls: Set<string>
  /** The shelf-location binding log of every store, dated from the seed moment. */
  locationChanges: LocationChangeRecord[]
  /** The supplier mall's offers per procurement account and each account's cart. */
  mall: MallState
  /** The mall's freight templates and the checkout's test switches. */
  mallCheckout: MallCheckoutState
  /** The stores' enterprise-pay merchant applications (drafts), their uploaded materials and test switches. */
  merchants: MerchantState
  /** The cart page's test switch and the in-transit orders of the mall's goods. */
  mallCart: MallCartState
  /** The catalog's exception reminder flags. */
  mallCatalog: MallCatalogState
  /** The packages of procurement order lines, their tracks and the couriers' tracks of return pickups. */
  logistics: LogisticsState
  /** The after-sale requests of the procurement orders. */
  refundRecords: RefundRecord[]
  /** The stores' conversations with the customers of their platform orders, and the announcements. */
  im: ImState
  /** The after-sale records of procurement orders, by order number. */
  mallOrderRefunds: MallOrderRefund[]
  /** The report figures: overviews, formula notes, paid amounts per platform and the store ranking. */
  reports: ReportsState
  /** The stores' quick-reply templates. */
  quickReplies: QuickReplyState
  /** The mall accounts' wallets, the stores' pay ways and the payments under way. */
  pay: PayState
  /** The users' system messages of the supplier mall, dated from the seed day. */
  systemMessages: SystemMessageRecord[]
  /** The users' quick-pay bank cards. */
  quickPayCards: QuickPayCard[]
  /** The SMS codes sent for a card binding or a quick payment, by trace. */
  smsCodes: SmsCode[]
  /** The card list's answer shape and an apply without a trace (test switches). */
  quickPaySwitches: QuickPaySwitches
}

export function seed(): DemoState {
  // The goods and the locations are seeded once; every record seeded from them reads these, not a copy.
  const goods = seedGoods()
  const locations = seedLocations()
  const stores = seedStores()
  const receiving = seedReceiving()
  return {
    users: seedUsers(),
    tokens: new Map(),
    captchas: new Map(),
    pushIds: new Map(),
    version: seedVersion(),
    addresses: seedAddresses(),
    doorLocks: seedDoorLocks(),
    goods,
    goodsEditor: seedGoodsEditor(),
    orders: seedOrders(),
    socket: createSocketState(),
    locations,
    locationSaveReply: 'row',
    uploads: seedFiles(),
    goodsLines: seedGoodsLines(),
    validityPeriods: seedValidityPeriods(),
    mtDiscountSpus: seedMtDiscounts(),
    stockRecords: seedStockRecords(goods),
    transfers: seedTransfers(),
    offShelfRecords: seedOffShelfRecords(goods, stores),
    ...receiving,
    mallOrders: [
      ...receiving.mallOrders,
      ...seedLogisticsOrders(),
      ...seedProcurementOrders(),
      ...seedPayOrders(),
    ],
    stocktaking: seedStocktaking(goods, locations),
    stores,
    comments: seedComments(),
    elmActivities: seedElmActivities(),
    activityPulls: new Set(),
    locationChanges: seedLocationChanges(),
    mall: seedMall(),
    mallCheckout: seedMallCheckout(),
    merchants: seedMerchants(),
    mallCart: seedMallCart(),
    mallCatalog: seedMallCatalog(),
    logistics: seedLogistics(),
    refundRecords: seedRefundRecords(),
    im: seedIm(),
    mallOrderRefunds: seedOrderRefunds(),
    reports: seedReports(),
    quickReplies: seedQuickReplies(),
    pay: seedPay(),
    systemMessages: seedSystemMessages(),
    quickPayCards: seedQuickPayCards(),
    smsCodes: [],
    quickPaySwitches: seedQuickPaySwitches(),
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
