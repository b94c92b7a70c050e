// The logistics page's rules: what counts as blank, how track entries and answers are read, the texts of the
// track screen, the packages of an order's summary, and the hand-off of one package to a track page.
import { config } from '@/config'
import { decodeOnce, idText, isRecord, numberOf, sameId, textOf } from '@/utils/guards'
import { onlineImage } from '@/utils/procurement/display'

export type LogisticsRecord = Record<string, unknown>

export const LOGISTICS_PATH = '/pages_stock/pages/requiregoods/order-logistics/index'
export const ORDER_DETAIL_PATH = '/pages_stock/pages/requiregoods/orderdetails'
export const CONTEXT_KEY = 'logisticsSpu'
export const SUMMARY_KEY = 'orderLogisticsSummary'
export const PENDING_KEY = 'pending'

const BLANK_WORDS = new Set(['', 'null', 'undefined', 'nan'])

/** A value's trimmed text; "" for what is blank (missing, empty, "null", "undefined", "nan" in any case). */
export function cleanText(value: unknown): string {
  const text = typeof value === 'number' ? (Number.isNaN(value) ? '' : textOf(value)) : textOf(value)
  const trimmed = text.trim()
  return BLANK_WORDS.has(trimmed.toLowerCase()) ? '' : trimmed
}

export function isBlank(value: unknown): boolean {
  return cleanText(value) === ''
}

/** The trimmed text of the first value that is not blank, else "". */
export function firstNonBlank(...values: unknown[]): string {
  for (const value of values) {
    const text = cleanText(value)
    if (text) return text
  }
  return ''
}

/** The first non-blank of a record's fields, in the order given. */
export function firstField(record: LogisticsRecord, keys: readonly string[]): string {
  return firstNonBlank(...keys.map((key) => record[key]))
}

/** A route value: decoded once (a broken escape stays as it came), then the blank rule. */
export function routeValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  return cleanText(decodeOnce(raw) ?? raw)
}

// ---- Track entries and answers ----

export interface TrackEntry {
  day: string
  time: string
  text: string
}

/** An ordinary entry: day and time are the parts of `logisticsTime` around its first space. */
export function plainEntry(entry: unknown): TrackEntry {
  const record = isRecord(entry) ? entry : {}
  const moment = textOf(record.logisticsTime)
  const [day = '', time = ''] = moment ? moment.split(' ') : []
  return { day, time, text: textOf(record.logisticsInformation) }
}

/** An entry of any carrier's shape: the moment, day, time and text each from the first field that holds one. */
export function tolerantEntry(entry: unknown): TrackEntry {
  const record = isRecord(entry) ? entry : {}
  const moment = firstField(record, ['logisticsTime', 'time', 'ftime', 'acceptTime', 'createTime'])
  const [momentDay = '', momentTime = ''] = moment ? moment.split(/\s+/) : []
  return {
    day: firstNonBlank(record.day, momentDay),
    time: firstNonBlank(record.timeText, record.timePoint, momentTime),
    text:
      firstField(record, ['logisticsInformation', 'context', 'status', 'desc', 'remark']) || '暂无物流详情',
  }
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The entries of a lookup by carrier and number: the list itself, or the list under one of its keys. */
export function responseLogisticsList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (!isRecord(data)) return []
  for (const key of ['data', 'list', 'traces', 'Traces', 'records']) {
    if (data[key] !== undefined && data[key] !== null) return asList(data[key])
  }
  return []
}

/** The packages of one line from an answer's `data`: the list, or the list under `records`, `list`, `data`. */
export function extractDeliveryList(data: unknown): LogisticsRecord[] {
  let list: unknown = data
  if (isRecord(data)) {
    const key = ['records', 'list', 'data'].find((name) => data[name] !== undefined && data[name] !== null)
    list = key ? data[key] : []
  }
  return asList(list).filter(isRecord)
}

/** The entries of an ordinary track answer, which is the list itself. */
export function trackList(data: unknown): unknown[] {
  return asList(data)
}

// ---- Track screen texts ----

/** The status the latest entry reads as. */
export function transportStatus(entries: readonly TrackEntry[]): string {
  const latest = entries[0]?.text ?? ''
  if (latest.includes('签收')) return '已签收'
  if (latest.includes('派送') || latest.includes('配送')) return '派送中'
  return '运输中'
}

/** The estimated delivery as a month and day ("5月6日") where it starts with a date, else as it comes. */
export function estimatedDelivery(record: LogisticsRecord): string {
  const text = firstField(record, ['estimatedDeliveryTime', 'expectedDeliveryTime', 'promiseTime'])
  const match = /^\d{4}[-/](\d{1,2})[-/](\d{1,2})/.exec(text) ?? /^(\d{1,2})[-/](\d{1,2})/.exec(text)
  return match ? `${Number(match[1])}月${Number(match[2])}日` : text
}

/** The start, an ideographic space, "→", another and the end, when both ends are known. */
export function routeText(record: LogisticsRecord): string {
  const from = firstField(record, ['startCity', 'sendCity', 'originCity'])
  const to = firstField(record, ['endCity', 'receiveCity', 'destinationCity'])
  return from && to ? `${from}\u3000→\u3000${to}` : ''
}

export function goodsPicture(record: LogisticsRecord): string {
  return firstNonBlank(record.picUrl, record.picture, ...asList(record.picUrls)) || config.defaultGoodsPicUrl
}

export const goodsName = (record: LogisticsRecord): string =>
  firstField(record, ['spuName', 'goodsName', 'name']) || '暂无'

export const goodsQuantity = (record: LogisticsRecord): string =>
  firstField(record, ['quantity', 'goodsNum', 'otoQuantity']) || '-'

export const orderNumber = (record: LogisticsRecord): string =>
  firstField(record, ['orderNo', 'orderMainNo', 'aliOrderNo'])

export const supplierPhone = (record: LogisticsRecord): string =>
  firstField(record, ['shopPhone', 'supplierPhone', 'contactPhone'])

/** The public service numbers of the carriers, searched in this order. */
export const HOT_LINES: readonly (readonly [word: string, phone: string])[] = [
  ['顺丰', '95338'],
  ['圆通', '95554'],
  ['申通', '95543'],
  ['中通', '95311'],
  ['韵达', '95546'],
  ['邮政', '11183'],
  ['京东', '950616'],
]

/** The record's own hot line, else the number of the first carrier word the carrier name holds, else "". */
export function hotLine(record: LogisticsRecord, carrier: string): string {
  const own = firstField(record, ['logisticsPhone', 'customerServicePhone', 'deliveryPhone'])
  if (own) return own
  return HOT_LINES.find(([word]) => carrier.includes(word))?.[1] ?? ''
}

export interface PackageTab {
  /** The package id ("" for the one tab shown when there are no packages). */
  value: string
  label: string
}

/** One tab per package, or the single tab "包裹1" when there are none. */
export function packageTabs(packages: readonly LogisticsRecord[]): PackageTab[] {
  if (!packages.length) return [{ value: '', label: '包裹1' }]
  return packages.map((pack, at) => ({ value: idText(pack.id), label: `包裹${at + 1}` }))
}

/** The package to show first: the one `deliveryId` names, else the first. */
export function currentPackage(
  packages: readonly LogisticsRecord[],
  deliveryId: string,
): LogisticsRecord | undefined {
  return packages.find((pack) => deliveryId !== '' && sameId(pack.id, deliveryId)) ?? packages[0]
}

// ---- Which requests a track load sends ----

export interface TrackQuery {
  logisticsId: string
  logisticsName: string
  deliveryId: string
  pickup: boolean
}

export type TrackPlan =
  | { kind: 'kd'; carrier: string; number: string }
  | { kind: 'marketplace'; logisticsId: string; orderId: string; orderSplitId: string; fallback: string }
  | { kind: 'package'; packageId: string }
  | { kind: 'lines'; lineId: string }
  | { kind: 'none' }

/** The first matching case of a track load; a case missing its key sends nothing. */
export function trackPlan(query: TrackQuery, record: LogisticsRecord): TrackPlan {
  if (query.pickup || record.pickupLogistics === true) {
    const number = firstNonBlank(query.logisticsId, record.logisticsNo)
    const carrier = firstNonBlank(query.logisticsName, record.logisticsDesc)
    return number && carrier ? { kind: 'kd', carrier, number } : { kind: 'none' }
  }
  if (numberOf(record.aliType) === 1) {
    const fallback = cleanText(record.orderLogisticsId)
    const [logisticsId, orderId, orderSplitId] = [record.logisticsAliNo, record.aliOrderNo, record.id].map(
      cleanText,
    )
    if (logisticsId && orderId && orderSplitId) {
      return { kind: 'marketplace', logisticsId, orderId, orderSplitId, fallback }
    }
    return fallback ? { kind: 'package', packageId: fallback } : { kind: 'none' }
  }
  const lineId = cleanText(record.id)
  return lineId ? { kind: 'lines', lineId } : { kind: 'none' }
}

// ---- The summary of an order ----

export interface SummaryPackage {
  /** The tracking number, else the package id, else "pending". */
  key: string
  id: string
  logisticsNo: string
  logisticsName: string
  expectedTime: string
  signedTime: string
  statusText: string
  delivery: LogisticsRecord
  primaryItem: LogisticsRecord
  goods: LogisticsRecord[]
}

const fieldsOf = (source: LogisticsRecord, line: LogisticsRecord, own: string[], lines: string[]) =>
  firstNonBlank(...own.map((key) => source[key]), ...lines.map((key) => line[key]))

const NUMBER_FIELDS = ['logisticsNo', 'logisticsId', 'logisticsAliNo']

/**
 * The packages of an order: each line's packages (or the line itself when it has none) grouped by tracking
 * number, else package id; lines with neither share the one package "pending". Packages keep the order their
 * keys were first met in, and a line joins a package once.
 */
export function buildSummaryPackages(
  lines: readonly LogisticsRecord[],
  deliveries: readonly (readonly LogisticsRecord[])[],
): SummaryPackage[] {
  const byKey = new Map<string, { pack: SummaryPackage; lineIds: Set<string> }>()
  lines.forEach((line, at) => {
    const own = deliveries[at] ?? []
    const sources: { source: LogisticsRecord; delivery: LogisticsRecord }[] = own.length
      ? own.map((delivery) => ({ source: delivery, delivery }))
      : [{ source: line, delivery: {} }]
    for (const { source, delivery } of sources) {
      const number = fieldsOf(source, line, NUMBER_FIELDS, NUMBER_FIELDS)
      const id = own.length
        ? firstNonBlank(source.id, source.orderLogisticsId, line.orderLogisticsId)
        : cleanText(line.orderLogisticsId)
      const key = number || id || PENDING_KEY
      let entry = byKey.get(key)
      if (!entry) {
        entry = {
          lineIds: new Set(),
          pack: {
            key,
            id,
            logisticsNo: number,
            logisticsName: fieldsOf(
              source,
              line,
              ['logisticsDesc', 'logisticsNameCn', 'logisticsName'],
              ['logisticsNameCn', 'logisticsName'],
            ),
            expectedTime: fieldsOf(
              source,
              line,
              ['estimatedDeliveryTime', 'expectedDeliveryTime', 'promiseTime'],
              ['estimatedDeliveryTime', 'expectedDeliveryTime'],
            ),
            signedTime: fieldsOf(
              source,
              line,
              ['signTime', 'receiverTime', 'receiveTime'],
              ['signTime', 'receiverTime'],
            ),
            statusText: fieldsOf(
              source,
              line,
              ['statusDesc', 'logisticsStatusDesc', 'stateDesc'],
              ['statusInfoDesc'],
            ),
            delivery,
            primaryItem: line,
            goods: [],
          },
        }
        byKey.set(key, entry)
      }
      const lineId = idText(line.id)
      if (lineId && entry.lineIds.has(lineId)) continue
      if (lineId) entry.lineIds.add(lineId)
      entry.pack.goods.push(line)
    }
  })
  return [...byKey.values()].map(({ pack }) => pack)
}

export type PackageState = 'signed' | 'transit' | 'pending'

export const PACKAGE_STATE_LABEL: Record<PackageState, string> = {
  signed: '已签收',
  transit: '运输中',
  pending: '待更新',
}

export function packageState(pack: SummaryPackage, orderStatus: unknown): PackageState {
  const text = pack.statusText
  if (numberOf(orderStatus) === 8 || ['签收', '已收货', '完成'].some((word) => text.includes(word))) {
    return 'signed'
  }
  return pack.logisticsNo ? 'transit' : 'pending'
}

export function packageTimeLabel(state: PackageState): string {
  return state === 'signed' ? '签收时间' : '预计送达'
}

export function packageTime(pack: SummaryPackage, state: PackageState): string {
  if (state === 'signed') return pack.signedTime || '暂无'
  if (state === 'pending') return '等待物流更新'
  return pack.expectedTime ? `预计 ${pack.expectedTime} 送达` : '运输途中'
}

/** The pictures of the first three lines of a package. */
export function packagePictures(pack: SummaryPackage): string[] {
  return pack.goods.slice(0, 3).map((line) => {
    const spu = isRecord(line.goodsSpu) ? line.goodsSpu : {}
    const pictures = spu.picUrls
    const first = Array.isArray(pictures) ? pictures[0] : textOf(pictures).split(',')[0]
    return onlineImage(cleanText(first)) || config.defaultGoodsPicUrl
  })
}

export function orderState(order: LogisticsRecord): string {
  const status = numberOf(order.status)
  if (status === 8) return '全部发货'
  if (status === 14) return '部分发货'
  if (status === 4) return '已发货'
  return cleanText(order.statusDesc) || '待发货'
}

/** How many of the four steps are reached. */
export function progressIndex(status: unknown): number {
  const code = numberOf(status)
  if (code === 8) return 4
  if (code === 4 || code === 14) return 3
  if (code === 5) return 2
  return 1
}

/** Month, day, hour and minute of a full time; a shorter text whole; "—" for blank. */
export function shortDate(value: unknown): string {
  const text = cleanText(value)
  if (!text) return '—'
  return text.length >= 16 ? text.slice(5, 16) : text
}

export interface ProgressStep {
  label: string
  value: string
  icon: 'check' | 'truck'
}

export function summaryLines(order: LogisticsRecord): LogisticsRecord[] {
  return Array.isArray(order.listOrderItem) ? order.listOrderItem.filter(isRecord) : []
}

export function progressSteps(order: LogisticsRecord, packageCount: number): ProgressStep[] {
  const first = summaryLines(order)[0] ?? {}
  return [
    { label: '提交订单', value: shortDate(order.createTime), icon: 'check' },
    {
      label: '商品出库',
      value: shortDate(firstField(first, ['deliveryTime', 'sendTime', 'updateTime'])),
      icon: 'check',
    },
    { label: '运输中', value: `${packageCount} 个包裹`, icon: 'truck' },
    {
      label: '已完成',
      value: shortDate(firstField(order, ['receiverTime', 'receiveTime', 'finishTime'])),
      icon: 'check',
    },
  ]
}

export const summaryOrderNo = (order: LogisticsRecord): string =>
  firstField(order, ['orderNo', 'orderMainNo'])

// ---- 查看轨迹: one package's track on a new page ----

/** The tracking context a package hands to its track page. */
export function trackContext(pack: SummaryPackage, orderNo: string): LogisticsRecord {
  const line = Object.keys(pack.primaryItem).length ? pack.primaryItem : (pack.goods[0] ?? {})
  return {
    ...line,
    ...pack.delivery,
    id: cleanText(line.id) ? line.id : pack.delivery.orderItemId,
    orderLogisticsId: pack.id || pack.delivery.orderLogisticsId,
    logisticsNo: pack.logisticsNo,
    logisticsDesc: pack.logisticsName,
    logisticsNameCn: pack.logisticsName,
    orderNo,
  }
}

/** The query of a package's track page; `pageUrl` encodes each value once. */
export function trackQuery(pack: SummaryPackage, orderId: string): Record<string, string> {
  return {
    mode: 'track',
    id: orderId,
    deliveryId: pack.id,
    logisticsId: pack.logisticsNo,
    logisticsName: pack.logisticsName,
  }
}
