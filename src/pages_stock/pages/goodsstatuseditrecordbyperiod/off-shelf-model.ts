// The rules of the off-shelf log: the reason filter and how a reason reads, the filter form and its query,
// and the date-time text of the two time filters.
import { textOf } from '@/utils/guards'

export const PAGE_SIZE = 10

/** One goods item taken off the platforms' shelves because of its shelf life. */
export interface AppGoodsStatusEditRecordByPeriod {
  id: string | number
  spuName?: string
  spuId?: string
  picture?: string | string[]
  storeName?: string
  /** "2" expired, "3" within its warning days */
  periodSetStatus?: string | number
  expireTime?: string
  warnDay?: number | string | null
  mtRes?: string | null
  elmRes?: string | null
  jdRes?: string | null
  createTime?: string
  [field: string]: unknown
}

export const STATUS_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: '2', label: '过期' },
  { value: '3', label: '预警' },
]

/** "过期" for the expired reason, "预警" for any other. */
export function statusText(code: unknown): string {
  return String(code ?? '') === '2' ? '过期' : '预警'
}

/** The tag's look: "danger" for the expired reason, "warning" for any other. */
export function statusClass(code: unknown): 'danger' | 'warning' {
  return String(code ?? '') === '2' ? 'danger' : 'warning'
}

/** A value as the card shows it: itself when set (0 included), else "-". */
export function emptyText(value: unknown): string {
  const text = textOf(value)
  return text.trim() === '' ? '-' : text
}

export interface OffShelfForm {
  spuId: string
  spuName: string
  queryStartTime: string
  queryEndTime: string
}

export function emptyForm(): OffShelfForm {
  return { spuId: '', spuName: '', queryStartTime: '', queryEndTime: '' }
}

/** The query before `filterForm` leaves out its empty fields. */
export function listQuery(
  form: OffShelfForm,
  periodSetStatus: string,
  page: { current: number; size: number },
  storeId: unknown,
): Record<string, unknown> {
  return {
    current: page.current,
    size: page.size,
    storeId,
    periodSetStatus,
    spuId: form.spuId,
    spuName: form.spuName,
    queryStartTime: form.queryStartTime,
    queryEndTime: form.queryEndTime,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's columns of a moment: ["YYYY", "MM", "DD"] and ["HH", "mm", "ss"]. */
export function pickerColumns(date: Date): { day: string[]; time: string[] } {
  return {
    day: [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())],
    time: [pad(date.getHours()), pad(date.getMinutes()), pad(date.getSeconds())],
  }
}

/** The columns of a text the picker gave before, or null for anything else. */
export function columnsOf(text: string): { day: string[]; time: string[] } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return match ? { day: match.slice(1, 4), time: match.slice(4, 7) } : null
}

/** "YYYY-MM-DD HH:mm:ss", the form the server's time filter takes. */
export function dateTimeText(day: readonly string[], time: readonly string[]): string {
  return `${day.join('-')} ${time.join(':')}`
}
