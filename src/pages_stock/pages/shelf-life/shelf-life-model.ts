// The shelf life of one goods item of one store: the record as the server keeps it, its status codes, the
// live reading of a form, and the rules of the editor (which warning rule opens, how the dates and the
// days follow each other, what is checked before a save and what is sent). Plain functions, shared by
// every page that shows or edits a shelf life.
import dayjs from 'dayjs'
import { isGiven, isRecord, numberOf } from '@/utils/guards'
import { getEndDate, getStartDate } from '@/utils/util'
import { fixedHalfUp } from '@/utils/decimal'

const DATE_FORMAT = 'YYYY-MM-DD'

/** The shelf-life record of one goods item (store code) in one store ("/oto/appstoregoodsvalidityperiod"). */
export interface AppStoreGoodsValidityPeriod {
  /** Absent while the goods item has no record: the load then answers the goods fields only. */
  id?: string | number
  spuId?: string
  name?: string
  upc?: string
  spec?: string
  /** One URL or a list of URLs. */
  picture?: string | string[]
  /** Production date, "YYYY-MM-DD". */
  manufactureTime?: string
  /** Expiry date, "YYYY-MM-DD". */
  expireTime?: string
  /** Shelf-life length in whole days. */
  liveDay?: number | string
  /** Days before expiry from which the goods count as about to expire. */
  warnDay?: number | string
  /** "1" the default rule, "2" a custom value; sent, never read back. */
  warnDayType?: WarnDayType | ''
  memo?: string
  status?: ShelfLifeStatusCode | `${ShelfLifeStatusCode}`
  /** Remaining days as the server counts them. */
  expireDay?: number
  storeId?: string | number
  locationStock?: number
  locationId?: string | number
  goodsLocationId?: string | number
  locationName?: string
  [field: string]: unknown
}

export type ShelfLifeStatusCode = 1 | 2 | 3 | 4

export interface StatusLook {
  label: string
  /** The badge colour. */
  color: string
}

// Dark enough to be read as text on white.
export const STATUS_COLORS = {
  green: '#067a41',
  orange: '#b45309',
  red: '#c92a2a',
  grey: '#6b7280',
} as const

/** The record's `status`, set by the server; the shelf-life list names code 4's tab `listLabel`. */
export const ShelfLifeStatus: Readonly<Record<ShelfLifeStatusCode, StatusLook & { listLabel: string }>> = {
  1: { label: '正常', listLabel: '正常', color: STATUS_COLORS.green },
  2: { label: '即将过期', listLabel: '即将过期', color: STATUS_COLORS.orange },
  3: { label: '已过期', listLabel: '已过期', color: STATUS_COLORS.red },
  4: { label: '未设置', listLabel: '无保质期', color: STATUS_COLORS.grey },
}

/** The look of a record's status code (text or number), or null for a code the table does not know. */
export function shelfLifeStatusOf(code: unknown): (StatusLook & { listLabel: string }) | null {
  const key = Number(typeof code === 'string' ? code.trim() || NaN : code)
  return key === 1 || key === 2 || key === 3 || key === 4 ? ShelfLifeStatus[key] : null
}

export type WarnDayType = '1' | '2'

/** The editor's form: texts as the inputs give them, or numbers the rules computed. */
export interface ShelfLifeForm {
  expireTime: string
  manufactureTime: string
  liveDay: string | number
  warnDayType: WarnDayType | ''
  warnDay: string | number
  memo: string
}

export const MEMO_MAX = 60

export function emptyForm(): ShelfLifeForm {
  return { expireTime: '', manufactureTime: '', liveDay: '', warnDayType: '', warnDay: '', memo: '' }
}

/** A calendar day, or a date with a time, read as local time; null for anything else. */
function localTime(text: string): dayjs.Dayjs | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null
  const day = dayjs(text)
  return day.isValid() ? day : null
}

/**
 * Whole days between two dates: floor(|later − earlier| / one day), both read as local time. dayjs takes
 * the two offsets into account, so a change of summer time between them does not lose a day, and the
 * count agrees with `util.getEndDate` / `getStartDate`. NaN when either date cannot be read.
 */
export function getDayDiff(earlier: string, later: string): number {
  const a = localTime(earlier)
  const b = localTime(later)
  if (!a || !b) return NaN
  return Math.floor(Math.abs(b.diff(a, 'day', true)))
}

// ---- Live reading ----

/** The warning days of the default rule: a quarter of the shelf life, rounded up. */
export function defaultWarnDay(liveDay: unknown): number {
  return Math.ceil((numberOf(liveDay) ?? 0) / 4)
}

export function effectiveWarnDay(form: Pick<ShelfLifeForm, 'warnDayType' | 'warnDay' | 'liveDay'>): number {
  return form.warnDayType === '2' ? (numberOf(form.warnDay) ?? 0) : defaultWarnDay(form.liveDay)
}

/**
 * Days from today (local midnight) to the expiry date, rounded up: 0 means the goods expire today, a
 * negative count that they have expired. 0 without an expiry date.
 */
export function remainingDays(expireTime: string, now: Date = new Date()): number {
  const expiry = localTime(expireTime)
  if (!expiry) return 0
  return Math.ceil(expiry.diff(dayjs(now).startOf('day'), 'day', true))
}

/** Days of the shelf life already used, between 0 and the shelf life. */
export function elapsedDays(
  form: Pick<ShelfLifeForm, 'liveDay' | 'expireTime'>,
  now: Date = new Date(),
): number {
  const days = numberOf(form.liveDay) ?? 0
  if (days === 0) return 0
  return Math.min(days, Math.max(0, days - remainingDays(form.expireTime, now)))
}

/** The share of the shelf life that remains, in percent from 0 to 100, with one decimal ("30.0"). */
export function validityProgress(
  form: Pick<ShelfLifeForm, 'liveDay' | 'expireTime'>,
  now: Date = new Date(),
): string {
  const days = numberOf(form.liveDay) ?? 0
  if (days === 0) return fixedHalfUp(0, 1)
  const share = (Math.max(0, remainingDays(form.expireTime, now)) / days) * 100
  return fixedHalfUp(Math.min(100, Math.max(0, share)), 1)
}

export const UNSET_STATUS: StatusLook = { label: '待设置', color: STATUS_COLORS.grey }

/** The badge of the form as it stands: "待设置" until both the expiry date and the days are set. */
export function validityStatus(form: ShelfLifeForm, now: Date = new Date()): StatusLook {
  if (!form.expireTime || !isGiven(form.liveDay)) return UNSET_STATUS
  const remaining = remainingDays(form.expireTime, now)
  if (remaining < 0) return ShelfLifeStatus[3]
  if (remaining <= effectiveWarnDay(form)) return ShelfLifeStatus[2]
  return ShelfLifeStatus[1]
}

// ---- Opening ----

const FORM_FIELDS = ['expireTime', 'manufactureTime', 'liveDay', 'warnDay', 'memo'] as const

/**
 * The warning rule a loaded record opens with: custom ("2") only when it has warning days (not 0) that
 * differ from the default for its days; otherwise the default rule.
 */
export function openingWarnDayType(warnDay: unknown, liveDay: unknown): WarnDayType {
  const stored = numberOf(warnDay) ?? 0
  return isGiven(warnDay) && stored !== 0 && stored !== defaultWarnDay(liveDay) ? '2' : '1'
}

const textField = (value: unknown): string | number =>
  typeof value === 'number' || typeof value === 'string' ? value : ''

/**
 * The form and the goods of a load answer: the five form fields move from the answer into the form, the
 * rest (with the record's `id` when it has one) stays as the goods.
 */
export function formFromRecord(data: unknown): { form: ShelfLifeForm; goods: AppStoreGoodsValidityPeriod } {
  const record: Record<string, unknown> = isRecord(data) ? { ...data } : {}
  const form: ShelfLifeForm = {
    expireTime: String(textField(record.expireTime)),
    manufactureTime: String(textField(record.manufactureTime)),
    liveDay: textField(record.liveDay),
    warnDay: textField(record.warnDay),
    warnDayType: openingWarnDayType(record.warnDay, record.liveDay),
    memo: typeof record.memo === 'string' ? record.memo : '',
  }
  for (const field of FORM_FIELDS) delete record[field]
  return { form, goods: record }
}

// ---- Date coupling ----

/** The expiry date rules 1 and 4 set: the days after the production date. */
const expiryAfter = (form: ShelfLifeForm): string => getEndDate(form.manufactureTime, form.liveDay)

/** Production after expiry, both set: a reversed pair. */
export function isReversed(form: Pick<ShelfLifeForm, 'manufactureTime' | 'expireTime'>): boolean {
  return !!form.manufactureTime && !!form.expireTime && form.manufactureTime > form.expireTime
}

/**
 * Rule 1, after the production date changed: with days set the expiry date follows the production date by
 * them; a production date still after the expiry date (no days) clears the expiry date.
 */
export function afterManufactureChange(form: ShelfLifeForm): ShelfLifeForm {
  if (!form.manufactureTime) return form
  const next = { ...form }
  if (isGiven(form.liveDay)) next.expireTime = expiryAfter(form)
  if (isReversed(next)) next.expireTime = ''
  return next
}

/** Rule 2, after the expiry date changed: with days set the production date lies that many days before. */
export function afterExpireChange(form: ShelfLifeForm): ShelfLifeForm {
  if (!form.expireTime || !isGiven(form.liveDay)) return form
  return { ...form, manufactureTime: getStartDate(form.expireTime, form.liveDay) }
}

/** Rules 1 then 2 for the dates that changed together (both, after a load). */
export function coupleDates(
  form: ShelfLifeForm,
  changed: { manufacture: boolean; expire: boolean },
): ShelfLifeForm {
  let next = form
  if (changed.manufacture) next = afterManufactureChange(next)
  if (changed.expire || next.expireTime !== form.expireTime) next = afterExpireChange(next)
  return next
}

/**
 * Rule 3, a day picked in either picker: with both dates set the days become the whole days between them.
 * A production date after the expiry date keeps the days: the distance of a reversed pair is a shelf life
 * nobody entered, and rule 1 then moves (or clears) the expiry date.
 */
export function changeTime(form: ShelfLifeForm): ShelfLifeForm {
  if (!form.manufactureTime || !form.expireTime || isReversed(form)) return form
  const days = getDayDiff(form.manufactureTime, form.expireTime)
  return Number.isNaN(days) ? form : { ...form, liveDay: days }
}

/** Rule 4, leaving the days input: with days and production date set the expiry date moves. */
export function changeLiveDay(form: ShelfLifeForm): ShelfLifeForm {
  if (!isGiven(form.liveDay) || !form.manufactureTime) return form
  return { ...form, expireTime: expiryAfter(form) }
}

/** The warning rule chosen; the custom rule starts from the default days when it has none of its own. */
export function selectWarnType(form: ShelfLifeForm, type: WarnDayType): ShelfLifeForm {
  if (type === '1') return { ...form, warnDayType: '1' }
  const fallback = defaultWarnDay(form.liveDay)
  const keep = isGiven(form.warnDay) && (numberOf(form.warnDay) ?? 0) !== 0
  return { ...form, warnDayType: '2', warnDay: keep ? form.warnDay : fallback || '' }
}

// ---- Date picker bounds ----

/** The fixed span a picker offers where it has no bound of its own. */
export const PICKER_SPAN = { earliest: '1990-01-01', latest: '2099-12-31' } as const

export interface PickerBounds {
  manufacture: { min: string; max: string }
  expire: { min: string; max: string }
}

/** Production: up to today; expiry: from the production date once it is set. */
export function pickerBounds(
  form: Pick<ShelfLifeForm, 'manufactureTime'>,
  now: Date = new Date(),
): PickerBounds {
  return {
    manufacture: { min: PICKER_SPAN.earliest, max: dayjs(now).format(DATE_FORMAT) },
    expire: { min: form.manufactureTime || PICKER_SPAN.earliest, max: PICKER_SPAN.latest },
  }
}

// ---- Saving ----

/** The first problem of the form, as its toast, or null when it can be saved. */
export function validate(form: ShelfLifeForm): string | null {
  if (!isGiven(form.liveDay)) return '请输入保质期'
  if (!form.manufactureTime) return '请选择生产日期'
  if (!form.expireTime) return '请选择过期时间'
  if (!form.warnDayType) return '请选择预警规则'
  if (form.warnDayType === '2' && !isGiven(form.warnDay)) return '请输入预警天数'
  return null
}

/** The warning days to send: the custom value rounded up to whole days, else the default rule's. */
export function warnDayToSend(form: ShelfLifeForm): number {
  return form.warnDayType === '2' ? Math.ceil(numberOf(form.warnDay) ?? 0) : defaultWarnDay(form.liveDay)
}

/** The form as it is saved: the warning days to send written into it. */
export function withWarnDayToSend(form: ShelfLifeForm): ShelfLifeForm {
  return { ...form, warnDay: warnDayToSend(form) }
}

/**
 * The body of both the add and the change: every loaded goods field (the record's `id`, `spuId` and the
 * rest go back unchanged) and the six form fields over them.
 */
export function saveBody(
  form: ShelfLifeForm,
  goods: AppStoreGoodsValidityPeriod,
): AppStoreGoodsValidityPeriod {
  return { ...goods, ...form }
}

// ---- The goods card ----

/** The goods picture: the first non-empty entry of a list, the text itself, else the default. */
export function goodsImageUrl(picture: unknown, fallback: string): string {
  if (Array.isArray(picture)) {
    const first = picture.find((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
    return first ?? fallback
  }
  return typeof picture === 'string' && picture.trim() !== '' ? picture : fallback
}
