// The transfer form's rules: its lines from a draft or from goods rows, the stores, the pieces and cost
// fields, the goods pages, the checks before a save and its body.
import { numberAddition } from '@/utils/decimal'
import { firstPresent, isPresent, isRecord, numberOf, textOf } from '@/utils/guards'
import { nonEmpty, roundTo, type AppStoreGoodsTransfer } from './transfer-model'

/** Goods rows of one page of the form's goods sheet. */
export const GOODS_PAGE_SIZE = 20
/** The note's most characters. */
export const MEMO_MAX = 200

/** One goods item of the form: built from a draft's line or from a goods row of the out-store. */
export interface FormLine {
  /** the goods' store code: the line's key, never shared by two lines (compared as text) */
  spuId: string
  spuName: string
  spec: string
  /** a list of picture addresses, or whatever the draft's line carries */
  picture: unknown
  refStock: unknown
  mtPrice: unknown
  /** a number, or the text being typed in the cost field */
  costPrice: number | string
  /** whole, at least 0 */
  pieces: number
  /** always equal to the pieces (one unit per piece); the only one of the two that is sent */
  transferQty: number
  /** a line made from a goods row keeps that row's other fields and its first picture; never sent */
  thumbnail?: string
  [field: string]: unknown
}

/** A store the form picks from (the user's stores, as `storeData` holds one). */
export interface TransferStore {
  id?: unknown
  storeName?: unknown
  storeCode?: unknown
  [field: string]: unknown
}

/** What the form edits of the order's head. Ids as the store records give them; "" when none is chosen. */
export interface TransferHeader {
  outStoreId: string | number
  outStoreName: string
  addStoreId: string | number
  addStoreName: string
  /** as typed, or as the draft carries it */
  deliveryFee: string
  memo: string
}

export type StoreRole = 'out' | 'add'

export const emptyHeader = (): TransferHeader => ({
  outStoreId: '',
  outStoreName: '',
  addStoreId: '',
  addStoreName: '',
  deliveryFee: '',
  memo: '',
})

/** A store id as the header keeps it: the id as given when it is text or a number, else "". */
function storeId(value: unknown): string | number {
  return typeof value === 'number' ? (Number.isFinite(value) ? value : '') : textOf(value)
}

/** The header of a draft: each field of the record, empty where the record lacks it. */
export function headerOf(order: AppStoreGoodsTransfer): TransferHeader {
  return {
    outStoreId: storeId(order.outStoreId),
    outStoreName: textOf(order.outStoreName),
    addStoreId: storeId(order.addStoreId),
    addStoreName: textOf(order.addStoreName),
    deliveryFee: textOf(order.deliveryFee),
    memo: textOf(order.memo),
  }
}

/**
 * A picture field as a list of addresses: a list's texts, or the `url` of its objects; a text's
 * comma-separated parts, trimmed; empty entries dropped; anything else none.
 */
export function pictureListOf(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => (isRecord(entry) ? textOf(entry.url) : typeof entry === 'string' ? entry : ''))
      .filter((entry) => entry !== '')
  }
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** A count as a number: not finite or below 0 gives `fallback`. */
const countOr = (value: unknown, fallback: number) => {
  const number = numberOf(value)
  return number === null || number < 0 ? fallback : number
}

/**
 * A form line from a line of a draft, or null when it has no code. Its pieces are `pieces` (else
 * `transferPieces`, else the quantity), and its quantity is then set equal to them.
 */
export function mapTransferItemToLine(item: unknown): FormLine | null {
  if (!isRecord(item)) return null
  const quantity = countOr(firstPresent(item, ['quantity', 'transferQty']), 0)
  const piecesValue = firstPresent(item, ['pieces', 'transferPieces'])
  const pieces = isPresent(piecesValue) ? countOr(piecesValue, quantity) : quantity
  const cost = nonEmpty(item.spuPrice) ? numberOf(item.spuPrice) : numberOf(item.costPrice)
  const spuId = textOf(firstPresent(item, ['spuId', 'id'])).trim()
  if (spuId === '') return null
  return {
    spuId,
    spuName: textOf(firstPresent(item, ['spuName', 'name'])),
    picture: item.picture,
    spec: textOf(item.spec),
    costPrice: cost ?? 0,
    pieces,
    transferQty: pieces,
    refStock: item.refStock,
    mtPrice: item.mtPrice,
  }
}

/** A form line from a goods row of the out-store (all its fields kept), or null when it has no code. */
export function mapGoods(row: unknown): FormLine | null {
  if (!isRecord(row)) return null
  const spuId = textOf(nonEmpty(row.spuId) ? row.spuId : row.id).trim()
  if (spuId === '') return null
  const picture = pictureListOf(row.picture)
  return {
    ...row,
    spuId,
    spuName: textOf(firstPresent(row, ['name', 'spuName'])),
    picture,
    thumbnail: picture[0] ?? '',
    spec: textOf(row.spec),
    costPrice: numberOf(row.costPrice) ?? 0,
    refStock: nonEmpty(row.locationStock)
      ? row.locationStock
      : nonEmpty(row.stock)
        ? row.stock
        : row.availableStock,
    mtPrice: row.mtPrice,
    pieces: 0,
    transferQty: 0,
  }
}

/** The pieces a typed text gives: rounded to a whole number (halves up), at least 0; no number gives 0. */
export function piecesFromInput(typed: string): number {
  const number = typed.trim() === '' ? null : numberOf(typed)
  return number === null ? 0 : Math.max(0, roundTo(number, 0))
}

/** "−" and "+" of the pieces: one less or one more, never below 0 (no upper bound). */
export function bumpPieces(pieces: unknown, step: 1 | -1): number {
  return Math.max(0, (numberOf(pieces) ?? 0) + step)
}

/**
 * The cost a typed text gives: 0 for a text that begins with "-"; else the text kept to digits and one
 * dot with at most two digits behind it, or "" when nothing or only the dot is left.
 */
export function costFromInput(typed: string): number | string {
  if (typed.startsWith('-')) return 0
  const kept = typed.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  const cleaned =
    dot < 0
      ? kept
      : `${kept.slice(0, dot + 1)}${kept
          .slice(dot + 1)
          .replace(/\./g, '')
          .slice(0, 2)}`
  return cleaned === '.' ? '' : cleaned
}

/** "−" and "+" of the cost: one yuan less or more, to two decimals, never below 0. */
export function bumpCost(cost: unknown, step: 1 | -1): number {
  return Math.max(0, roundTo(numberAddition(numberOf(cost) ?? 0, step), 2))
}

/** Whether a cost may be saved: given, a finite number of at least 0, with at most two decimals written. */
export function costPasses(cost: unknown): boolean {
  const number = numberOf(cost)
  if (number === null || number < 0) return false
  const written = textOf(cost).trim()
  const dot = written.indexOf('.')
  return dot < 0 || (written.indexOf('.', dot + 1) < 0 && written.length - dot - 1 <= 2)
}

/** The pieces and the quantities of all lines added up (a value that is no number counts 0). */
export function formTotals(lines: readonly FormLine[]): { pieces: number; quantity: number } {
  let pieces = 0
  let quantity = 0
  for (const line of lines) {
    pieces += numberOf(line.pieces) ?? 0
    quantity += numberOf(line.transferQty) ?? 0
  }
  return { pieces, quantity }
}

/** Both stores chosen and not the same one (as text): goods may be added, and the order saved. */
export function storesReady(header: TransferHeader): boolean {
  const out = textOf(header.outStoreId).trim()
  const add = textOf(header.addStoreId).trim()
  return out !== '' && add !== '' && out !== add
}

export const SAME_STORE_ON_ADD = '调入方不能与调出方相同'
export const SAME_STORE_ON_OUT = '调入方不能与调出方相同，已清空调入方'

/**
 * The header after a store was picked for `role`, and the toast to show. A store that equals the other
 * side empties the in-store. The lines stay as they are.
 */
export function applyPickedStore(
  header: TransferHeader,
  role: StoreRole,
  store: TransferStore,
): { header: TransferHeader; toast: string | null } {
  const id = storeId(store.id)
  const name = textOf(store.storeName)
  const next = { ...header }
  if (role === 'out') {
    next.outStoreId = id
    next.outStoreName = name
  } else {
    next.addStoreId = id
    next.addStoreName = name
  }
  if (textOf(next.outStoreId).trim() === '' || textOf(next.outStoreId) !== textOf(next.addStoreId))
    return { header: next, toast: null }
  return {
    header: { ...next, addStoreId: '', addStoreName: '' },
    toast: role === 'out' ? SAME_STORE_ON_OUT : SAME_STORE_ON_ADD,
  }
}

/** The stores whose name, id and code (in lower case) hold the keyword (trimmed, lower case). */
export function filterStores(stores: readonly TransferStore[], keyword: string): TransferStore[] {
  const wanted = keyword.trim().toLowerCase()
  if (wanted === '') return [...stores]
  return stores.filter((store) =>
    `${textOf(store.storeName)} ${textOf(store.id)} ${textOf(store.storeCode)}`
      .toLowerCase()
      .includes(wanted),
  )
}

// A type rather than an interface, so it passes as a request's record body.
export type GoodsPageBody = {
  current: number
  size: number
  descs: string[]
  ascs: string[]
  storeId: string | number
  searchName: string
  [filter: string]: unknown
}

const EMPTY_GOODS_FILTERS = [
  'mtCategoryNameFirst',
  'mtCategoryNameSecond',
  'elmCategoryNameFirst',
  'elmCategoryNameSecond',
  'jdCategoryNameFirst',
  'jdCategoryNameSecond',
  'sortName',
  'spuIds',
  'upcs',
  'names',
] as const

/** The body of a goods page of the out-store (before the shared filter drops its empty fields). */
export function goodsPageBody(current: number, outStoreId: string | number, keyword: string): GoodsPageBody {
  const body: GoodsPageBody = {
    current,
    size: GOODS_PAGE_SIZE,
    descs: [],
    ascs: [],
    storeId: outStoreId,
    searchName: keyword.trim(),
  }
  for (const field of EMPTY_GOODS_FILTERS) body[field] = ''
  return body
}

/**
 * A goods page's answer: its lines (rows without a code dropped) and whether another page may follow:
 * only when `data` is no bare list, the page brought a full page of rows, and `data.total` is missing or
 * above the rows loaded with this page (`loadedBefore` + its lines).
 */
export function goodsPage(data: unknown, loadedBefore: number): { lines: FormLine[]; more: boolean } {
  const answer = data ?? {}
  let records: unknown[] = []
  if (Array.isArray(answer)) records = answer
  else if (isRecord(answer)) {
    const list = [answer.records, answer.list, answer.rows].find(Array.isArray)
    records = list ?? []
  }
  const lines = records.map(mapGoods).filter((line): line is FormLine => line !== null)
  const total = isRecord(answer) && isPresent(answer.total) ? (numberOf(answer.total) ?? 0) : null
  const more =
    !Array.isArray(answer) &&
    records.length >= GOODS_PAGE_SIZE &&
    (total === null || total > loadedBefore + lines.length)
  return { lines, more }
}

/** The lines with the picked goods appended after them, as copies with 0 pieces, each code once. */
export function addPicked(lines: readonly FormLine[], picked: readonly FormLine[]): FormLine[] {
  const codes = new Set(lines.map((line) => line.spuId))
  const added: FormLine[] = []
  for (const row of picked) {
    if (codes.has(row.spuId)) continue
    codes.add(row.spuId)
    added.push({ ...row, pieces: 0, transferQty: 0 })
  }
  return added
}

export const STORES_MSG = '请选择调出方与调入方，且不能相同'
export const NO_LINES_MSG = '请添加调拨商品'

/** Why the order may not be saved as it is (the first failure), or null when it may. */
export function saveProblem(header: TransferHeader, lines: readonly FormLine[]): string | null {
  if (!storesReady(header)) return STORES_MSG
  if (!lines.length) return NO_LINES_MSG
  for (const [index, line] of lines.entries()) {
    const n = index + 1
    const pieces = numberOf(line.pieces)
    if (pieces === null || pieces <= 0) return `请填写第 ${n} 行调拨件数`
    const quantity = line.transferQty
    if (
      !costPasses(line.costPrice) ||
      !Number.isInteger(quantity) ||
      quantity <= 0 ||
      textOf(line.spuId).trim() === ''
    )
      return `第 ${n} 行请检查数量与成本价（非负，最多两位小数）`
  }
  return null
}

export type TransferSaveStatus = '0' | '1'

// A type rather than an interface, so it passes as a request's record body.
export type TransferSaveBody = {
  outStoreId: string | number
  addStoreId: string | number
  status: TransferSaveStatus
  deliveryFee: number
  memo: string
  appStoreGoodsTransferItemList: { spuId: string; spuPrice: number; quantity: number; spec: string }[]
  transferId?: string
}

/** The body of a save: the head, the lines in order, and the number only when a draft is saved again. */
export function saveBody(
  header: TransferHeader,
  lines: readonly FormLine[],
  status: TransferSaveStatus,
  transferId: string,
): TransferSaveBody {
  const body: TransferSaveBody = {
    outStoreId: header.outStoreId,
    addStoreId: header.addStoreId,
    status,
    deliveryFee: numberOf(header.deliveryFee) ?? 0,
    memo: header.memo,
    appStoreGoodsTransferItemList: lines.map((line) => ({
      spuId: textOf(line.spuId),
      spuPrice: numberOf(line.costPrice) ?? 0,
      quantity: line.transferQty,
      spec: textOf(line.spec),
    })),
  }
  if (transferId) body.transferId = transferId
  return body
}
