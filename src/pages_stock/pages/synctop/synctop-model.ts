// The pull page's rules: the two forms, the task record's labels, the codes as sent and the result as shown.
import type { SearchOption } from '@/components/search-type-panel/search-type-panel-model'
import { textOf } from '@/utils/guards'
import { storeSourceDic } from '@/utils/platform-dictionaries'

export type Flag = '1' | '0'

export const SEARCH_TYPES: readonly SearchOption[] = [
  { text: '任务名称', value: 'name' },
  { text: '操作人', value: 'createName' },
]

export const PAGE_SIZE = 10
export const RECORD_TYPE = '2'

export const attrSyncDic: readonly { text: string; value: Flag }[] = [
  { text: '同步', value: '1' },
  { text: '不同步', value: '0' },
]

export interface CoverFlags {
  stockCover: Flag
  nameCover: Flag
  picCover: Flag
}

export interface SyncForm extends CoverFlags {
  source: string
  /** the codes as typed, one a line */
  spuIdList: string
}

export interface SyncAllForm extends CoverFlags {
  source: string
  attrSync: Flag
}

export const emptySyncForm = (): SyncForm => ({
  source: '1',
  stockCover: '1',
  nameCover: '1',
  picCover: '1',
  spuIdList: '',
})

export const emptySyncAllForm = (): SyncAllForm => ({
  source: '1',
  stockCover: '1',
  nameCover: '1',
  picCover: '1',
  attrSync: '0',
})

export const flipped = (flag: Flag): Flag => (flag === '1' ? '0' : '1')

/** A switch row of a pull sheet: the flag it flips, its title and what it means. */
export interface CoverRow {
  key: keyof CoverFlags
  title: string
  note: string
}

export const SYNC_ROWS: readonly CoverRow[] = [
  { key: 'stockCover', title: '库存', note: '使用渠道库存覆盖禾湾库存' },
  { key: 'nameCover', title: '名称', note: '使用渠道名称覆盖禾湾名称' },
  { key: 'picCover', title: '图片', note: '使用渠道图片覆盖禾湾图片' },
]

export const SYNC_ALL_ROWS: readonly CoverRow[] = [
  { key: 'stockCover', title: '库存覆盖', note: '使用渠道库存' },
  { key: 'nameCover', title: '名称覆盖', note: '使用渠道名称' },
  { key: 'picCover', title: '图片覆盖', note: '使用渠道图片' },
]

/** A pull task as the records list answers it. */
export interface SynchronousRecord {
  id?: string | number
  source?: string
  storeName?: string
  name?: string
  res?: string
  startTime?: string
  endTime?: string
  longTime?: string
  createName?: string
  [field: string]: unknown
}

const ALL_CHANNELS = '美团,淘宝闪购,京东'

/** The channel of a task: a channel's name, "美团,淘宝闪购,京东" for all of them, else "未知渠道". */
export function channelLabel(source: unknown): string {
  const code = source === null || source === undefined ? '' : String(source).trim()
  if (code === 'all') return ALL_CHANNELS
  return storeSourceDic[code] ?? '未知渠道'
}

const present = (value: unknown): string => (textOf(value).trim() === '' ? '' : textOf(value))

/** What a record card shows, with "--" for a missing value and "等待同步结果" for a task without result. */
export function recordView(record: SynchronousRecord) {
  const or = (value: unknown, fallback = '--') => present(value) || fallback
  return {
    channel: channelLabel(record.source),
    storeName: or(record.storeName),
    name: or(record.name),
    res: or(record.res, '等待同步结果'),
    startTime: or(record.startTime),
    endTime: or(record.endTime),
    longTime: or(record.longTime),
    createName: or(record.createName),
  }
}

/** The card's key: its id, else its place in the list. */
export const recordKey = (record: SynchronousRecord, index: number): string =>
  present(record.id) ? `id-${String(record.id)}` : `at-${index}`

/** The count beside "同步记录": the total, or the loaded records when the total is 0 or missing. */
export function countText(total: number, loaded: number): string {
  return `${total > 0 ? total : loaded} 条`
}

/** The typed codes, one per line break, each as typed (untrimmed, empty lines included). */
export function codesOf(text: string): string[] {
  return text.split(/\r?\n/)
}

/** The pull's answer as the modal shows it: each ";" starts a new line; plain text, never markup. */
export function resultText(data: unknown): string {
  if (data === null || data === undefined) return ''
  return String(data).split(';').join('\n')
}

/** Why a pull cannot go yet, or null. */
export function syncCheck(
  form: Pick<SyncForm, 'source'> & Partial<Pick<SyncForm, 'spuIdList'>>,
): string | null {
  if (form.source === '') return '请选择渠道'
  if (form.spuIdList !== undefined && form.spuIdList === '') return '请输入商品编码'
  return null
}

/** The search condition of a search bar event: its key with its text, or none. */
export function searchParaOf(event: { key?: string; value?: string }): Record<string, string> {
  return event.key ? { [event.key]: event.value ?? '' } : {}
}
