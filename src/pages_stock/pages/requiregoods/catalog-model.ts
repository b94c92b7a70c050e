// The procurement catalog's rules: the filter and sort form and the goods query it makes, what a goods card
// shows and what its add button does, and the filters' lists and summaries (suppliers, label tree,
// categories).
import { badgeText } from '@/utils/badge'
import { idText, isRecord, numberOf, textOf } from '@/utils/guards'
import { isPresent, onlineImage, pictureList, shownPicture, textOr, yuan2 } from '@/utils/procurement/display'
import type { PurchaseGoods } from '@/utils/procurement/purchase-terms'

export const PAGE_SIZE = 10
export const SEARCH_PLACEHOLDER = '搜索名称 / 条码 / 品牌编码 / 库位'
export const CATEGORY_PLACEHOLDER = '请选择分类'
export const ALL_CATEGORIES = '全部分类'
export const ALL_SUPPLIERS = '全部供应商'
export const NO_ACCOUNT_NAME = '请选择门店'

export const ORDER_LIST_ROUTE = '/pages_stock/pages/requiregoods/order'
export const STORE_SWITCH_ROUTE = '/pages_stock/pages/requiregoods/customer'
export const IN_TRANSIT_ROUTE = '/pages_stock/pages/requiregoods/intransit'
export const SUPPLIER_GOODS_ROUTE = '/pages_stock/pages/requiregoods/suppliergoods'
export const EXCEPTION_ROUTE = '/pages_stock/pages/requiregoods/abnormalpage'

/** A goods offer as the catalog lists it. */
export interface CatalogGoods extends PurchaseGoods {
  brandSpuCode?: string
  barCode?: string
  shopName?: string
  buyShopName?: string
  sysShopName?: string
  specs?: string
  isLock?: unknown
  isLockMsg?: string
  addCount?: unknown
  locationNumber?: string
  goodsLabelList?: unknown
  otoLabelList?: unknown
}

export type LocationFlag = '' | 1 | 0

/** The filter and sort form: every field goes into the goods request as it is. */
export interface SearchForm {
  buySituation: number
  goodsStatus: number
  stockFlag: number
  monthSaleFlag: number
  locationNumberFlag: LocationFlag
  beginStock: string
  endStock: string
  beginMonthSale: string
  endMonthSale: string
  beginStockCanSale: string
  endStockCanSale: string
  beginTransitStockCanSale: string
  endTransitStockCanSale: string
  mtCategoryNameFirst?: string
  mtCategoryNameSecond?: string
  saleNumOrder?: 1
  otoStockOrder?: 1
  orderFlag: 'DESC' | 'ASC'
}

type ChipField = 'buySituation' | 'goodsStatus' | 'stockFlag' | 'monthSaleFlag' | 'locationNumberFlag'

export interface ChipGroup {
  title: string
  field: ChipField
  options: { value: number | ''; label: string }[]
}

/** The five chip groups of the filter sheet, in screen order. */
export const CHIP_GROUPS: readonly ChipGroup[] = [
  {
    title: '要货情况',
    field: 'buySituation',
    options: [
      { value: 0, label: '全部' },
      { value: 1, label: '未要货' },
      { value: 2, label: '在途' },
    ],
  },
  {
    title: '商品状态',
    field: 'goodsStatus',
    options: [
      { value: 1, label: '可要货' },
      { value: 2, label: '暂不要货' },
    ],
  },
  {
    title: '采购依据',
    field: 'stockFlag',
    options: [
      { value: 0, label: '全部' },
      { value: 1, label: '0库存' },
      { value: 3, label: '达到下限' },
      { value: 2, label: '可销≤到货' },
    ],
  },
  {
    title: '月销',
    field: 'monthSaleFlag',
    options: [
      { value: 0, label: '全部' },
      { value: 1, label: '有月销' },
      { value: 2, label: '无月销' },
      { value: 3, label: '月销范围' },
    ],
  },
  {
    title: '库位',
    field: 'locationNumberFlag',
    options: [
      { value: '', label: '全部' },
      { value: 1, label: '有库位' },
      { value: 0, label: '无库位' },
    ],
  },
]

export const MONTH_RANGE = 3

type BoundField = Exclude<
  keyof SearchForm,
  ChipField | 'saleNumOrder' | 'otoStockOrder' | 'orderFlag' | `mt${string}`
>

export interface RangeRow {
  title: string
  from: BoundField
  to: BoundField
}

/** The range rows, 月销范围 shown only while 月销 is 月销范围. */
export const RANGE_ROWS: readonly RangeRow[] = [
  { title: '库存范围', from: 'beginStock', to: 'endStock' },
  { title: '月销范围', from: 'beginMonthSale', to: 'endMonthSale' },
  { title: '库存可销天数', from: 'beginStockCanSale', to: 'endStockCanSale' },
  { title: '在途可销天数', from: 'beginTransitStockCanSale', to: 'endTransitStockCanSale' },
]

export interface SortChoice {
  label: string
  key: 'saleNumOrder' | 'otoStockOrder'
  orderFlag: 'DESC' | 'ASC'
}

export const SORTS: readonly SortChoice[] = [
  { label: '销量由高到低', key: 'saleNumOrder', orderFlag: 'DESC' },
  { label: '销量由低到高', key: 'saleNumOrder', orderFlag: 'ASC' },
  { label: '库存由高到低', key: 'otoStockOrder', orderFlag: 'DESC' },
  { label: '库存由低到高', key: 'otoStockOrder', orderFlag: 'ASC' },
]

/** The sort button's text: 销量优先 or 库存优先 for either direction. */
export function sortButtonText(index: number): string {
  return (SORTS[index] ?? SORTS[0]).label.replace('由高到低', '优先').replace('由低到高', '优先')
}

/** The form's filter fields at their defaults (no sort, no category). */
function filterDefaults() {
  return {
    buySituation: 0,
    goodsStatus: 1,
    stockFlag: 0,
    monthSaleFlag: 0,
    locationNumberFlag: '' as LocationFlag,
    beginStock: '',
    endStock: '',
    beginMonthSale: '',
    endMonthSale: '',
    beginStockCanSale: '',
    endStockCanSale: '',
    beginTransitStockCanSale: '',
    endTransitStockCanSale: '',
  }
}

/** The form every opening starts from. */
export function defaultForm(): SearchForm {
  return { ...filterDefaults(), saleNumOrder: 1, orderFlag: 'DESC' }
}

/** 清除 and 重 置: every filter back at its default and no category; the sort stays. */
export function resetFilters(form: SearchForm): void {
  Object.assign(form, filterDefaults())
  delete form.mtCategoryNameFirst
  delete form.mtCategoryNameSecond
}

/** A sort choice: its order key set, the other one removed. */
export function applySort(form: SearchForm, index: number): void {
  const sort = SORTS[index] ?? SORTS[0]
  delete form.saleNumOrder
  delete form.otoStockOrder
  form[sort.key] = 1
  form.orderFlag = sort.orderFlag
}

/** Before each request: month-sale bounds count only under 月销范围, else they are emptied. */
export function emptyMonthBoundsUnlessRange(form: SearchForm): void {
  if (form.monthSaleFlag === MONTH_RANGE) return
  form.beginMonthSale = ''
  form.endMonthSale = ''
}

export interface QueryChoices {
  current: number
  size: number
  userInfoId: string
  searchValue: string
  /** the chosen supplier's id, "" for none */
  shopId: string
  labelIds: readonly string[]
}

/** The goods request: page and account, the optional search, supplier and labels, and the whole form. */
export function goodsQuery(choices: QueryChoices, form: SearchForm): Record<string, unknown> {
  return {
    current: choices.current,
    size: choices.size,
    userInfoId: choices.userInfoId,
    ...(choices.searchValue !== '' ? { queryParam: choices.searchValue } : {}),
    ...(choices.shopId !== '' ? { shopId: choices.shopId } : {}),
    ...(choices.labelIds.length > 0 ? { otoLabelIds: choices.labelIds.join(',') } : {}),
    ...form,
  }
}

/** A page's records as the catalog keeps them: a missing minimum (`zxqmsl` null) reads as 1. */
export function receivedGoods(records: readonly CatalogGoods[]): CatalogGoods[] {
  return records.map((goods) => (goods.zxqmsl === null ? { ...goods, zxqmsl: 1 } : goods))
}

// ---- the goods card ----

const flagIs = (value: unknown, flag: string) =>
  (typeof value === 'number' || typeof value === 'string') && String(value).trim() === flag

export const isLocked = (goods: CatalogGoods): boolean => flagIs(goods.isLock, '1')

const stockOf = (goods: CatalogGoods): number => numberOf(goods.stock) ?? 0

const priced = (goods: CatalogGoods): boolean => isPresent(goods.dsPrice) && numberOf(goods.dsPrice) !== 0

/** Whether the add button may start adding: stock above 0, a price that is not 0, and `isLock` 0. */
export function isPurchasable(goods: CatalogGoods): boolean {
  return stockOf(goods) > 0 && priced(goods) && flagIs(goods.isLock, '0')
}

export type AddIcon = 'lock' | 'plus' | 'warning'

export interface AddButton {
  text: string
  icon: AddIcon
  enabled: boolean
  badge: string
}

export function addButton(goods: CatalogGoods): AddButton {
  const enabled = isPurchasable(goods)
  let text = '暂不可要货'
  if (isLocked(goods)) text = '暂停要货'
  else if (stockOf(goods) <= 0) text = '库存不足'
  else if (priced(goods) && flagIs(goods.isLock, '0')) text = '加入要货'
  return {
    text,
    icon: isLocked(goods) ? 'lock' : enabled ? 'plus' : 'warning',
    enabled,
    badge: enabled ? badgeText(goods.addCount) : '',
  }
}

export type GateResult =
  { kind: 'locked'; reason: string } | { kind: 'refused'; message: string } | { kind: 'add' }

/** A tap on the add button: a stopped offer's reason, a refusal, or on to adding. */
export function cardGate(goods: CatalogGoods): GateResult {
  if (isLocked(goods)) return { kind: 'locked', reason: lockReason(goods) }
  if (!isPurchasable(goods)) {
    return { kind: 'refused', message: stockOf(goods) <= 0 ? '当前商品库存不足' : '当前商品暂不可要货' }
  }
  return { kind: 'add' }
}

export const lockReason = (goods: CatalogGoods): string =>
  isPresent(goods.isLockMsg) ? textOf(goods.isLockMsg) : '暂无停采原因'

export interface StockState {
  text: string
  ample: boolean
}

/** "库存充足" above 100, else "库存 N" in the warning style. */
export function stockState(goods: CatalogGoods): StockState {
  const stock = stockOf(goods)
  return stock > 100 ? { text: '库存充足', ample: true } : { text: `库存 ${stock}`, ample: false }
}

export interface InfoLine {
  label: string
  value: string
  copy: boolean
}

/** The lines shown only when their value is present, with a copy icon for the two codes. */
export function infoLines(goods: CatalogGoods): InfoLine[] {
  const lines: [string, unknown, boolean][] = [
    ['条码', goods.barCode, true],
    ['编码', goods.brandSpuCode, true],
    ['供应商', goods.shopName, false],
    ['代采服务商', goods.buyShopName, false],
    ['服务商', goods.sysShopName, false],
  ]
  return lines
    .filter(([, value]) => isPresent(value) && textOf(value).trim() !== '')
    .map(([label, value, copy]) => ({ label, value: textOf(value), copy }))
}

export interface Figure {
  label: string
  value: string
  /** the figure's unit after it */
  unit?: string
  transit?: boolean
}

const count = (value: unknown): string => String(numberOf(value) ?? 0)

/** The six store figures, each a number (0 for what is none). */
export function figures(goods: CatalogGoods): Figure[] {
  return [
    { label: '当前库存', value: count(goods.locationStock) },
    { label: '近30天月销', value: count(goods.salesQuantity) },
    { label: '库存下限', value: count(goods.stockDown) },
    { label: '在途库存', value: count(goods.transitStock), transit: true },
    { label: '可销天数', value: count(goods.canSaleDay), unit: '天' },
    { label: '预计到货', value: count(goods.daysOfArrival), unit: '天' },
  ]
}

/** The card's picture: the first own one (TLS scheme), else the default goods picture. */
export const cardPicture = (goods: CatalogGoods): string => onlineImage(shownPicture(goods))

/** The pictures a tap previews: the offer's own, none when it has none ("暂无图片"). */
export const previewPictures = (goods: CatalogGoods): string[] => pictureList(goods).map(onlineImage)

export const goodsName = (goods: CatalogGoods): string => textOr(goods.name, '暂无商品名称')
export const goodsSpecs = (goods: CatalogGoods): string => textOr(goods.specs)
export const goodsPrice = (goods: CatalogGoods): string => `￥${yuan2(goods.dsPrice)}`
export const hasValue = (value: unknown): boolean => isPresent(value) && textOf(value).trim() !== ''

// ---- labels ----

export interface GoodsTag {
  key: string
  name: string
  /** the server's ground colour, "" for the default green */
  background: string
  /** the server's text colour, "" for white */
  color: string
  remarks: string
}

/** Whether a server colour can be drawn (in the page, `CSS.supports("color", value)`). */
export type ColourCheck = (value: string) => boolean

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : []

/** Every label of the goods with a name: goods labels first, then store labels, with their colours. */
export function goodsTags(goods: CatalogGoods, drawable: ColourCheck): GoodsTag[] {
  const colour = (value: unknown) => {
    const text = textOf(value).trim()
    return text !== '' && drawable(text) ? text : ''
  }
  const named = (label: Record<string, unknown>) => textOf(label.name).trim() !== ''
  return [
    ...records(goods.goodsLabelList)
      .filter(named)
      .map((label, index) => ({
        key: `g${index}:${idText(label.id)}`,
        name: textOf(label.name),
        background: colour(label.colorRgb),
        color: '',
        remarks: textOf(label.remarks).trim(),
      })),
    ...records(goods.otoLabelList)
      .filter(named)
      .map((label, index) => ({
        key: `s${index}:${idText(label.id)}`,
        name: textOf(label.name),
        background: colour(label.bgColor),
        color: colour(label.color),
        remarks: textOf(label.remarks).trim(),
      })),
  ]
}

// ---- suppliers ----

export interface Supplier {
  id: string
  name: string
}

/** The supplier list: 全部供应商 first, then the server's suppliers in its order. */
export function supplierList(data: unknown): Supplier[] {
  return [
    { id: '', name: ALL_SUPPLIERS },
    ...records(data).map((entry) => ({ id: idText(entry.id), name: textOf(entry.name) })),
  ]
}

/** How many suppliers have an id (全部供应商 not counted). */
export const supplierCount = (list: readonly Supplier[]): number =>
  list.filter((entry) => entry.id !== '').length

/** The sheet's entries: all of them without a keyword, else the suppliers whose name holds it. */
export function matchingSuppliers(list: readonly Supplier[], keyword: string): Supplier[] {
  const wanted = keyword.trim().toLowerCase()
  if (wanted === '') return [...list]
  return list.filter((entry) => entry.id !== '' && entry.name.toLowerCase().includes(wanted))
}

/** The supplier a 确 定 chooses: none for 全部供应商 or an id no longer in the list. */
export function chosenSupplier(list: readonly Supplier[], id: string): Supplier | null {
  if (id === '') return null
  return list.find((entry) => entry.id === id) ?? null
}

// ---- the label tree ----

export interface LabelNode {
  id: string
  name: string
}

export interface LabelGroup {
  /** the fold state's key: its id, else its name, else "default" */
  key: string
  name: string
  children: LabelNode[]
}

const firstText = (record: Record<string, unknown>, fields: string[]): string => {
  for (const field of fields) if (isPresent(record[field])) return textOf(record[field])
  return ''
}

const firstList = (record: Record<string, unknown>, fields: string[]): Record<string, unknown>[] => {
  for (const field of fields) if (Array.isArray(record[field])) return records(record[field])
  return []
}

/** The label groups of the answer, each group and label under the first name it carries. */
export function labelTree(data: unknown): LabelGroup[] {
  return records(data).map((group) => {
    const name = firstText(group, ['name', 'labelName', 'groupName'])
    return {
      key: idText(group.id) || name || 'default',
      name,
      children: firstList(group, ['children', 'tagList', 'tags']).map((label) => ({
        id: idText(label.id),
        name: firstText(label, ['name', 'labelName', 'tagName']),
      })),
    }
  })
}

export const labelCount = (tree: readonly LabelGroup[]): number =>
  tree.reduce((sum, group) => sum + group.children.length, 0)

/** The tree under a keyword: a group whose name holds it whole, others only their labels that hold it. */
export function matchingLabels(tree: readonly LabelGroup[], keyword: string): LabelGroup[] {
  const wanted = keyword.trim().toLowerCase()
  if (wanted === '') return tree.filter((group) => group.children.length > 0)
  return tree
    .map((group) =>
      group.name.toLowerCase().includes(wanted)
        ? group
        : { ...group, children: group.children.filter((label) => label.name.toLowerCase().includes(wanted)) },
    )
    .filter((group) => group.children.length > 0)
}

/** A group's tick: every label shown under it is chosen. */
export const groupTicked = (labels: readonly LabelNode[], chosen: readonly string[]): boolean =>
  labels.length > 0 && labels.every((label) => chosen.includes(label.id))

/** A tap on a group's tick: all its shown labels out when ticked, else the missing ones in. */
export function toggleGroup(labels: readonly LabelNode[], chosen: readonly string[]): string[] {
  const ids = labels.map((label) => label.id)
  if (groupTicked(labels, chosen)) return chosen.filter((id) => !ids.includes(id))
  return [...chosen, ...ids.filter((id) => !chosen.includes(id))]
}

export const toggleLabel = (chosen: readonly string[], id: string): string[] =>
  chosen.includes(id) ? chosen.filter((entry) => entry !== id) : [...chosen, id]

/** The 商品标签 card: "全部", the names found (two and "等N个" past two), else "已选N个". */
export function labelSummary(tree: readonly LabelGroup[], chosen: readonly string[]): string {
  if (chosen.length === 0) return '全部'
  const names = tree.flatMap((group) => group.children).filter((label) => chosen.includes(label.id))
  const unique = [...new Map(names.map((label) => [label.id, label.name])).values()]
  if (unique.length === 0) return `已选${chosen.length}个`
  if (unique.length > 2) return `${unique.slice(0, 2).join('、')}等${unique.length}个`
  return unique.join('、')
}

// ---- summaries ----

export interface SummaryChoices {
  supplier: Supplier | null
  labelIds: readonly string[]
  /** the category text, "请选择分类" while none is picked */
  cateName: string
}

const chipLabel = (field: ChipField, value: unknown): string =>
  CHIP_GROUPS.find((group) => group.field === field)?.options.find((option) => option.value === value)
    ?.label ?? ''

/** The active-filter summaries of the form as edited, in the sheet's order; at least 商品状态. */
export function activeSummaries(form: SearchForm, choices: SummaryChoices): string[] {
  const out: string[] = []
  if (choices.supplier) out.push(choices.supplier.name || '指定供应商')
  if (choices.labelIds.length > 0) out.push(`标签${choices.labelIds.length}个`)
  if (choices.cateName !== CATEGORY_PLACEHOLDER)
    out.push(choices.cateName.slice(choices.cateName.lastIndexOf(',') + 1))
  if (form.buySituation !== 0) out.push(chipLabel('buySituation', form.buySituation))
  out.push(chipLabel('goodsStatus', form.goodsStatus))
  if (form.stockFlag !== 0) out.push(chipLabel('stockFlag', form.stockFlag))
  if (form.monthSaleFlag !== 0) out.push(chipLabel('monthSaleFlag', form.monthSaleFlag))
  if (form.locationNumberFlag !== '') out.push(chipLabel('locationNumberFlag', form.locationNumberFlag))
  for (const row of RANGE_ROWS) if (form[row.from] !== '' || form[row.to] !== '') out.push(row.title)
  return out.filter((summary) => summary !== '')
}

// ---- categories ----

export interface Category {
  id: string
  name: string
}

export interface CategoryOption {
  text: string
  value: string
  children: { text: string; value: string }[]
}

/**
 * The picker's two dependent columns: the top-level entries in answer order, each with "全部分类" and then
 * its second-level entries (by `parentId`).
 */
export function categoryOptions(data: unknown): CategoryOption[] {
  const entries = records(data)
  const level = (entry: Record<string, unknown>) => textOf(entry.levelNo).trim()
  return entries
    .filter((entry) => level(entry) === '1')
    .map((top) => ({
      text: textOf(top.name),
      value: idText(top.id),
      children: [
        { text: ALL_CATEGORIES, value: '' },
        ...entries
          .filter(
            (entry) =>
              level(entry) === '2' && idText(entry.parentId) === idText(top.id) && idText(top.id) !== '',
          )
          .map((entry) => ({ text: textOf(entry.name), value: idText(entry.id) })),
      ],
    }))
}

export interface CategoryChoice {
  first: string
  second: string
}

export const categoryText = (choice: CategoryChoice | null): string =>
  choice ? `${choice.first},${choice.second}` : CATEGORY_PLACEHOLDER

/** 筛 选 with a category: both names into the form ("" for 全部分类); without one both fields removed. */
export function applyCategory(form: SearchForm, choice: CategoryChoice | null): void {
  if (!choice) {
    delete form.mtCategoryNameFirst
    delete form.mtCategoryNameSecond
    return
  }
  form.mtCategoryNameFirst = choice.first
  form.mtCategoryNameSecond = choice.second === ALL_CATEGORIES ? '' : choice.second
}

/**
 * The picker's selected values after a new list: kept while the first column still has the entry, else
 * both columns back at their first entry.
 */
export function pickerValues(options: readonly CategoryOption[], values: readonly string[]): string[] {
  const top = options.find((option) => option.value === values[0]) ?? options[0]
  if (!top) return []
  const second = top.children.find((child) => child.value === values[1]) ?? top.children[0]
  return [top.value, second.value]
}
