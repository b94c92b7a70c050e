// How the procurement pages show server values: what counts as present, texts with their placeholder,
// pictures with their default, and the amounts (every one written by the decimal helpers).
import { config } from '@/config'
import { moneyText } from '@/utils/decimal'
import { textOf } from '@/utils/guards'

/** A server value that holds something: missing, "" and the text "null" count as absent. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 'null'
}

/** The value as text, or `placeholder` when it is absent. */
export function textOr(value: unknown, placeholder = '暂无'): string {
  const text = isPresent(value) ? textOf(value) : ''
  return text === '' ? placeholder : text
}

/** `http:` in any letter case becomes `https:`; an empty address stays empty. */
export function onlineImage(url: unknown): string {
  return textOf(url).replace(/^http:/i, 'https:')
}

interface Pictured {
  picUrls?: unknown
  picUrl?: unknown
  picture?: unknown
}

const filled = (entry: unknown): entry is string => typeof entry === 'string' && entry.trim() !== ''

/** The record's own pictures: `picUrls` (a list or comma-separated text), else `picUrl`, else `picture`. */
export function pictureList(record: Pictured): string[] {
  for (const field of [record.picUrls, record.picUrl, record.picture]) {
    const list = Array.isArray(field) ? field : typeof field === 'string' ? field.split(',') : []
    const pictures = list.filter(filled).map((entry) => entry.trim())
    if (pictures.length > 0) return pictures
  }
  return []
}

/** The pictures to show: the record's own, else the default goods picture. */
export function goodsPictures(record: Pictured): string[] {
  const pictures = pictureList(record)
  return pictures.length > 0 ? pictures : [config.defaultGoodsPicUrl]
}

/** The one picture to show for a record, the default goods picture when it has none. */
export function shownPicture(record: Pictured): string {
  return goodsPictures(record)[0] ?? config.defaultGoodsPicUrl
}

/** An amount with two decimals, half up; "0.00" for what is no number. */
export function yuan2(value: unknown): string {
  return moneyText(value, { fallback: '0.00' })
}

/** An amount as the server sent it; a missing one shows 0. */
export function asSent(value: unknown): string {
  return textOr(value, '0')
}
