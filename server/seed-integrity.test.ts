// @vitest-environment node
// The seeded demo data holds together: every record that names goods or a location names goods and a
// location of its own store, and no two records of a kind share an id.
import { describe, expect, it } from 'vitest'
import stocktakingFixture from './fixtures/stocktaking.json' with { type: 'json' }
import { seed, type DemoState } from './state'
import { fieldOf, linesOf } from './domains/transfer/state'

/** The one receiving line seeded for goods its store does not have yet: a receipt creates the goods row. */
const RECEIVED_WITHOUT_GOODS = 'S19001'

/**
 * Seeded once and shared by all the tests below. They only read it; a test that changed it would
 * alter what the later ones see.
 */
const state: DemoState = seed()

/**
 * Both parts go through String, so store 1 and store '1' give the same key, '1/S19001' for that
 * code. Sources that hold ids as numbers and as text can then be compared.
 */
const key = (storeId: unknown, code: unknown) => `${String(storeId)}/${String(code)}`
const goods = new Set(state.goods.rows.map((row) => key(row.storeId, row.spuId)))
/**
 * Keyed by the id as the location holds it. A Map does not convert its keys, so an id that may be
 * text has to become a number before the lookup.
 */
const locations = new Map(state.locations.map((location) => [location.id, location]))
const locationNumbers = new Set(state.locations.map((place) => key(place.storeId, place.locationNumber)))

/** The [store, goods code] pairs a kind of record names, each with a label that says which record. */
type Named = [label: string, storeId: unknown, code: unknown]

/**
 * The keys become the test names. The values are functions, so each kind is collected inside its
 * own test, and an error thrown while collecting fails that kind alone.
 */
const named: Record<string, () => Named[]> = {
  // A transfer's goods are looked up in the store they leave, outStoreId; the receiving store is
  // not checked here.
  transfer: () =>
    state.transfers.orders.flatMap((order) =>
      linesOf(order).map((line): Named => [
        `${String(fieldOf(order, 'transferId'))} ${String(line.spuId)}`,
        fieldOf(order, 'outStoreId'),
        line.spuId,
      ]),
    ),
  // Read from the fixture, not from the seeded state. A task gives its optional goods list and its
  // counted lines, so a code present in both is checked twice, which does no harm.
  stocktaking: () =>
    stocktakingFixture.flatMap((task) =>
      [...((task as { goods?: string[] }).goods ?? []), ...task.counted.map((line) => line.spuId)].map(
        (code): Named => [`task ${task.id} ${code}`, task.storeId, code],
      ),
    ),
  'Meituan discount': () =>
    state.mtDiscountSpus.map((entry): Named => [`entry ${entry.id}`, entry.storeId, entry.spuId]),
  'Taobao Shangou activity': () =>
    state.elmActivities.flatMap((activity) =>
      activity.appActDiscountSpuList.map((item): Named => [
        `activity ${activity.id} ${item.spuId}`,
        activity.storeId,
        item.spuId,
      ]),
    ),
  'shelf-life record': () =>
    state.validityPeriods.map((record): Named => [`record ${record.id}`, record.storeId, record.spuId]),
  'off-shelf record': () =>
    state.offShelfRecords.map((record): Named => [`record ${record.id}`, record.storeId, record.spuId]),
  // Lines with the exempt code are left out here; the separate test on lacking goods holds that
  // exception to exactly one line.
  receiving: () =>
    state.mallOrders.flatMap((order) =>
      order.listOrderItem
        .filter((item) => item.brandGoodsCode !== RECEIVED_WITHOUT_GOODS)
        .map((item): Named => [`order line ${item.id}`, order.storeId, item.brandGoodsCode]),
    ),
  'stock change record': () =>
    state.stockRecords.map((record): Named => [`record ${record.id}`, record.storeId, record.goodsId]),
  'location change record': () =>
    state.locationChanges.map((record): Named => [`record ${record.id}`, record.storeId, record.spuId]),
}

describe('the seeded records name goods of their own store', () => {
  it.each(Object.keys(named))('%s', (kind) => {
    const records = named[kind]()
    // Without this an empty kind would pass, since no records means no strangers.
    expect(records.length).toBeGreaterThan(0)
    const strangers = records.filter(([, storeId, code]) => !goods.has(key(storeId, code)))
    // Comparing labels with an empty list, not a count with zero, makes a failure print the
    // records at fault and the store and code they name.
    expect(strangers.map(([label, storeId, code]) => `${label}: ${key(storeId, code)}`)).toEqual([])
  })

  it('the goods receiving seeds for a store without them are not goods of that store, and only those', () => {
    const lacking = state.mallOrders.flatMap((order) =>
      order.listOrderItem
        .filter((item) => !goods.has(key(order.storeId, item.brandGoodsCode)))
        .map((item) => item.brandGoodsCode),
    )
    // The whole list is compared, so a second line with the same code fails as surely as a line
    // with another code, and so does seeding the goods after all.
    expect(lacking).toEqual([RECEIVED_WITHOUT_GOODS])
  })
})

describe('the seeded records name locations of their own store', () => {
  it('a bound goods row carries its location’s id, number and picture; an unbound one none', () => {
    const wrong = state.goods.rows.filter((row) => {
      // An unbound row must have an empty string as its number; null or undefined there counts as
      // wrong.
      if (row.locationId === null || row.locationId === undefined) return row.locationName !== ''
      const place = locations.get(Number(row.locationId))
      return (
        !place ||
        String(place.storeId) !== String(row.storeId) ||
        place.locationNumber !== row.locationName ||
        place.picUrl !== row.locationPicUrl
      )
    })
    expect(wrong.map((row) => `${row.id} ${String(row.locationId)} ${String(row.locationName)}`)).toEqual([])
  })

  it('a stocktaking task of one location counts a location of its store', () => {
    const wrong = state.stocktaking.tasks.filter((task) => {
      // Only a task of type '3' must have a location, so a null is wrong for that type and fine
      // for others. A task that has one is checked whatever its type.
      if (task.locationId === null) return task.type === '3'
      const place = locations.get(task.locationId)
      return (
        !place || String(place.storeId) !== String(task.storeId) || place.locationNumber !== task.locationName
      )
    })
    expect(wrong.map((task) => task.id)).toEqual([])
  })

  it('a location change record names locations of its store', () => {
    // An empty name on either side means no location and is skipped. Other numbers are looked up
    // together with the store, so one that exists only in another store is reported.
    const wrong = state.locationChanges.filter((record) =>
      [record.oldLocationName, record.newLocationName].some(
        (number) => number !== '' && !locationNumbers.has(key(record.storeId, number)),
      ),
    )
    expect(wrong.map((record) => record.id)).toEqual([])
  })
})

/**
 * Ids need to be unique only within one entry: a goods row and a location may share one.
 */
const ids: Record<string, () => unknown[]> = {
  'goods rows': () => state.goods.rows.map((row) => row.id),
  locations: () => state.locations.map((place) => place.id),
  'transfer orders': () => state.transfers.orders.map((order) => fieldOf(order, 'transferId')),
  'transfer lines': () =>
    state.transfers.orders.flatMap((order) => linesOf(order).map((line) => line.transferItemId ?? line.id)),
  'stocktaking tasks': () => state.stocktaking.tasks.map((task) => task.id),
  'stocktaking lines': () => state.stocktaking.lines.map((line) => line.id),
  // One counter over both platforms' activities, so that an id never names one of each.
  activities: () => [...state.mtDiscountSpus, ...state.elmActivities].map((record) => record.id),
  'shelf-life records': () => state.validityPeriods.map((record) => record.id),
  'off-shelf records': () => state.offShelfRecords.map((record) => record.id),
  'procurement orders': () => state.mallOrders.map((order) => order.id),
  'procurement order lines': () => state.mallOrders.flatMap((order) => order.listOrderItem.map((l) => l.id)),
  'receive lines': () => state.receiveLines.map((line) => line.id),
  'stock change records': () => state.stockRecords.map((record) => record.id),
  'location change records': () => state.locationChanges.map((record) => record.id),
  'platform orders': () => state.orders.orders.map((order) => order.id),
  'order goods lines': () => state.orders.lines.map((line) => line.id),
}

describe('ids are unique', () => {
  it.each(Object.keys(ids))('%s', (kind) => {
    // As text, 7 and '7' count as the same id. Two records without an id both become 'undefined'
    // and are reported as a repeat.
    const all = ids[kind]().map(String)
    expect(all.length).toBeGreaterThan(0)
    // indexOf finds the first place of an id, so only later repeats stay: ['4', '5', '4'] leaves
    // ['4'].
    expect(all.filter((id, index) => all.indexOf(id) !== index)).toEqual([])
  })
})
