// What the comments page shows of a customer comment and of the store's reply templates: pure rules, so that
// the page only binds them.
import { isRecord, textOf } from '@/utils/guards'
import { storeSourceDic, type LabelOption } from '@/utils/platform-dictionaries'

/** A reply to a comment, as the platforms keep it. */
export interface AppStoreCommentReply {
  id?: string | number
  replyContent?: string
  replyTime?: string
}

/** A customer's comment on a platform order; scores and pictures come as the platform sent them. */
export interface AppStoreComment {
  id: string | number
  source?: string | number
  orderNo?: string
  commentTime?: string
  commentContent?: string
  addComment?: string
  addCommentTime?: string
  foodCommentScore?: unknown
  deliveryCommentScore?: unknown
  orderCommentScore?: unknown
  packingScore?: unknown
  commentPictures?: unknown
  appStoreCommentReplyList?: AppStoreCommentReply[]
  [field: string]: unknown
}

/** A store's reply template; `type` is a code of `ReplyTemplateType`, as text or number. */
export interface AppStoreOrderReply {
  id: string | number
  type?: string | number
  replyMsg?: string
  storeId?: string | number
  [field: string]: unknown
}

export interface TemplateGroup {
  type: string
  label: string
  templates: AppStoreOrderReply[]
}

/** Template types, in this order everywhere: 好评, 中评, 差评. */
export const ReplyTemplateType: readonly LabelOption[] = [
  { label: '好评', value: '1' },
  { label: '中评', value: '2' },
  { label: '差评', value: '3' },
]

/** Platform tabs; 全部 filters nothing. */
export const SOURCE_TABS: readonly LabelOption[] = [
  { label: '全部', value: '' },
  { label: '美团', value: '1' },
  { label: '淘宝闪购', value: '2' },
  { label: '京东到家', value: '0' },
]

export const PAGE_SIZE = 10
export const MAX_TEXT_LENGTH = 150

/** The four scores of a card, in the order shown. */
export const SCORE_FIELDS = [
  { field: 'foodCommentScore', label: '商家' },
  { field: 'deliveryCommentScore', label: '配送' },
  { field: 'orderCommentScore', label: '质量' },
  { field: 'packingScore', label: '包装' },
] as const

/** A text field as shown, "-" when it holds nothing. */
export function shownText(value: unknown): string {
  return textOf(value) || '-'
}

/** The platform's name, "-" for a code the table does not know. */
export function sourceName(source: unknown): string {
  const code = typeof source === 'string' || typeof source === 'number' ? String(source) : ''
  return storeSourceDic[code] ?? '-'
}

/** The first reply's text; "查看回复内容" when it has none; "暂无回复" without replies. */
export function replySummary(replies: readonly AppStoreCommentReply[] | undefined): string {
  const first = replies?.[0]
  if (!first) return '暂无回复'
  return first.replyContent || '查看回复内容'
}

/**
 * A score as five stars: position k is full while k is below the score, so a fraction rounds up. The score
 * is limited to 0 to 5; missing counts as 0, and what is no number gives five empty stars.
 */
export function scoreStars(score: unknown): string {
  const number = score === undefined || score === null || score === '' ? 0 : Number(score)
  const limited = Number.isFinite(number) ? Math.min(5, Math.max(0, number)) : 0
  return Array.from({ length: 5 }, (_, k) => (k < limited ? '★' : '☆')).join('')
}

/** The picture URLs: a list without its empty entries, or a text split at ",", each piece trimmed. */
export function commentPictureList(pictures: unknown): string[] {
  const pieces = Array.isArray(pictures) ? pictures : typeof pictures === 'string' ? pictures.split(',') : []
  return pieces.flatMap((piece) => {
    const url = typeof piece === 'string' ? piece.trim() : ''
    return url ? [url] : []
  })
}

/**
 * The three template groups in type order: each takes the templates of the answer's first group of its
 * type (1 and "1" count as one type); a type the answer lacks has none.
 */
export function templateGroups(answer: unknown): TemplateGroup[] {
  const groups = Array.isArray(answer) ? answer : []
  return ReplyTemplateType.map(({ label, value }) => {
    const group = groups.find((candidate) => isRecord(candidate) && String(candidate.type) === value)
    const list: unknown = isRecord(group) ? group.appStoreOrderReplyList : undefined
    return {
      type: value,
      label,
      templates: Array.isArray(list) ? (list.filter(isRecord) as AppStoreOrderReply[]) : [],
    }
  })
}

/** Whether the store record has automatic replies on: `autoCommentReply` 1, as text or number. */
export function autoReplyOn(store: { autoCommentReply?: unknown }): boolean {
  return String(store.autoCommentReply) === '1'
}
