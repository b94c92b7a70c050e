import goodsFixture from './fixtures/goods.json' with { type: 'json' }
import detailsGoodsFixture from './fixtures/goods-details.json' with { type: 'json' }

/** One store goods row: one goods code of one store, with the fields the app reads. */
export interface GoodsRow {
  id: number
  storeId: number
  spuId: string
  otoSpecId: string
  name: string
  [field: string]: unknown
}

/** A category of a store on one channel (`source`), of level 1 or 2. */
export interface GoodsCategoryRecord {
  id: number
  storeId: number
  name: string
  source: string
  levelNo: number
}

/** The stores' goods: their rows, their channel categories and the goods label groups. */
export interface GoodsState {
  rows: GoodsRow[]
  categories: GoodsCategoryRecord[]
  /** Written as the server writes them: some groups as `name`/`children`, one as `labelName`/`tagList`. */
  labelGroups: Record<string, unknown>[]
}

export function seedGoods(): GoodsState {
  const state = structuredClone(goodsFixture) as GoodsState
  // More goods of store 101, for the details page and the stock warning list: goods under their warning
  // floor with the warning list's own fields, and a Meituan discount by rate at a price of 10.
  state.rows.push(...(structuredClone(detailsGoodsFixture.rows) as GoodsRow[]))
  return state
}

/** The filters of the goods quick lookup, as the app sends them in the query. */
export type GoodsQuery = Partial<Record<string, string>>

const TEXT_SEARCH_FIELDS = ['locationName', 'name', 'upc', 'upcReal', 'spuId'] as const
const ALL_TEXT_FIELDS = ['name', 'spuId', 'upc', 'upcReal', 'locationName', 'spec'] as const
const EXACT_FIELDS = [
  'mtCategoryNameFirst',
  'mtCategoryNameSecond',
  'elmCategoryNameFirst',
  'elmCategoryNameSecond',
  'jdCategoryNameFirst',
  'jdCategoryNameSecond',
  'standardType',
  'mtStatus',
  'elmStatus',
  'jdStatus',
  'mtUp',
  'elmUp',
  'jdUp',
] as const

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function stockBound(value: string | undefined): number | null {
  const text = textOf(value).trim()
  const number = Number(text)
  return text !== '' && Number.isFinite(number) ? number : null
}

/** Whether a row passes every filter of the query that holds a value (an empty field is no filter). */
export function rowMatches(row: GoodsRow, query: GoodsQuery): boolean {
  const wanted = (key: string) => textOf(query[key]).trim()
  const haveLocation = wanted('haveLocation')
  const located = textOf(row.locationName).trim() !== ''
  if (haveLocation === '1' && !located) return false
  if (haveLocation === '0' && located) return false
  const all = wanted('searchName')
  if (all && !ALL_TEXT_FIELDS.some((field) => textOf(row[field]).includes(all))) return false
  if (TEXT_SEARCH_FIELDS.some((field) => wanted(field) && !textOf(row[field]).includes(wanted(field)))) {
    return false
  }
  if (EXACT_FIELDS.some((field) => wanted(field) && textOf(row[field]).trim() !== wanted(field))) return false
  const labelId = wanted('labelId')
  if (labelId) {
    const labels = Array.isArray(row.otoTagList) ? (row.otoTagList as { id?: unknown }[]) : []
    if (!labels.some((label) => textOf(label.id) === labelId)) return false
  }
  const low = stockBound(query.locationStockA)
  const high = stockBound(query.locationStockB)
  if (low !== null || high !== null) {
    const stock =
      row.locationStock === null || row.locationStock === undefined ? null : Number(row.locationStock)
    if (stock === null || Number.isNaN(stock)) return false
    if (low !== null && stock < low) return false
    if (high !== null && stock > high) return false
  }
  return true
}

/** A goods group of the lookup: the name, pictures and activity mark of its first row, and all its rows. */
export interface GoodsGroup {
  otoSpecId: string
  name: string
  picture: unknown
  mtActPrice: unknown
  goodsSkuList: GoodsRow[]
}

function groupOf(rows: GoodsRow[]): GoodsGroup {
  const first = rows[0]
  const activity = rows.find((row) => textOf(row.mtActPrice).trim() !== '')
  return {
    otoSpecId: first.otoSpecId,
    name: first.name,
    picture: first.picture ?? [],
    mtActPrice: activity ? activity.mtActPrice : '',
    goodsSkuList: rows.map((row) => structuredClone(row)),
  }
}

/**
 * The groups of a store in the order their first rows stand, each with all its rows, that hold at least
 * one row passing the filters; with `id` only the group holding that row.
 */
export function goodsGroups(rows: readonly GoodsRow[], storeId: string, query: GoodsQuery): GoodsGroup[] {
  const byGroup = new Map<string, GoodsRow[]>()
  for (const row of rows) {
    if (String(row.storeId) !== storeId) continue
    const members = byGroup.get(row.otoSpecId)
    if (members) members.push(row)
    else byGroup.set(row.otoSpecId, [row])
  }
  const id = textOf(query.id).trim()
  const groups = [...byGroup.values()]
  const listed = id
    ? groups.filter((members) => members.some((row) => String(row.id) === id))
    : groups.filter((members) => members.some((row) => rowMatches(row, query)))
  return listed.map(groupOf)
}

/**
 * `count` made-up goods groups of one to three rows for a store, appended after its own: many rows for
 * the benchmarks, each group like a real one (pictures, labels, a location on two rows in three, prices).
 */
export function generateGroups(state: GoodsState, storeId: number, count: number): GoodsRow[] {
  let id = Math.max(0, ...state.rows.map((row) => row.id))
  const made: GoodsRow[] = []
  const pictures = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg']
  const template = state.rows.find((row) => row.storeId === storeId) ?? state.rows[0]
  for (let group = 1; group <= count; group += 1) {
    const otoSpecId = `GEN${storeId}-${group}`
    for (let n = 0; n < 1 + (group % 3); n += 1) {
      id += 1
      const stock = (group * 7 + n) % 50
      made.push({
        ...structuredClone(template),
        id,
        storeId,
        spuId: `G${storeId}${String(group).padStart(5, '0')}${n}`,
        otoSpecId,
        name: `批量商品${group}`,
        spec: `${(n + 1) * 10}片/盒`,
        picture: [pictures[group % pictures.length]],
        upc: `69${String(id).padStart(11, '0')}`,
        upcReal: n === 1 ? `68${String(id).padStart(11, '0')}，67${String(id).padStart(11, '0')}` : '',
        locationId: group % 3 === 0 ? null : 8000 + group,
        locationName: group % 3 === 0 ? '' : `G-${group}`,
        locationPicUrl: group % 2 === 0 ? '/static/location/shelf-a.svg' : '',
        locationStock: stock,
        virtualStock: n === 2 ? 3 : null,
        storeMemo: group % 4 === 0 ? `批量备注${group}\n第二行` : null,
        mtActPrice: group % 5 === 0 ? '9.90' : '',
      })
    }
  }
  state.rows.push(...made)
  return made
}

// ---- location binding ----
/** A shelf location as the binding needs it. */
export interface BindingLocation {
  id: number
  storeId: number | string
  locationNumber: string
  picUrl: string
}

/** Binds a goods row to a location: its id, its number and its picture, as goods rows carry them. */
export function bindRow(row: GoodsRow, location: BindingLocation | null): void {
  row.locationId = location ? location.id : null
  row.locationName = location ? location.locationNumber : ''
  row.locationPicUrl = location ? location.picUrl : ''
}

/**
 * `count` made-up goods rows of the location's store, each a group of its own, all bound to the location:
 * a location holding many goods for the benchmark and the page's limit.
 */
export function generateBoundRows(state: GoodsState, location: BindingLocation, count: number): GoodsRow[] {
  const storeId = Number(location.storeId)
  const template = state.rows.find((row) => row.storeId === storeId) ?? state.rows[0]
  const pictures = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg']
  let id = Math.max(0, ...state.rows.map((row) => row.id))
  const made = Array.from({ length: count }, (_, n): GoodsRow => {
    id += 1
    const row: GoodsRow = {
      ...structuredClone(template),
      id,
      storeId,
      spuId: `L${location.id}-${String(n + 1).padStart(4, '0')}`,
      otoSpecId: `GENL${location.id}-${n + 1}`,
      name: `库位商品${n + 1}`,
      spec: `${(n % 5) + 1}0片/盒`,
      picture: [pictures[n % pictures.length]],
      upc: `66${String(id).padStart(11, '0')}`,
      locationStock: (n * 7) % 50,
    }
    bindRow(row, location)
    return row
  })
  state.rows.push(...made)
  return made
}
// ---- end of location binding ----
