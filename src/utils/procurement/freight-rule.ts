// A supplier's freight template as the mall answers it, and the texts the confirmation's freight dialog and the
// freight plan page write from it. Figures are shown as the server sent them.
import { isRecord, numberOf, textOf } from '@/utils/guards'

export interface FreightChargeItem {
  /** unit of measure: 2 件, 3 m³, 4 g, anything else none */
  type?: number | string
  firstNum?: number | string
  firstFreight?: number | string
  continueNum?: number | string
  continueFreight?: number | string
}

export interface FreightFreeItem {
  freeShipping?: number | string
  /** 1 the threshold is an amount in 元, 2 a count in 件, anything else no unit */
  freeType?: number | string
}

export interface GoodsFreightRule {
  item?: FreightChargeItem | null
  conditionFreeItem?: FreightFreeItem | null
  shopLimitPrice?: number | string | null
}

const UNIT_WORDS: Record<string, string> = { '2': '件', '3': 'm³', '4': 'g' }
const FREE_TYPE_WORDS: Record<string, string> = { '1': '元', '2': '件' }

export const unitWord = (type: unknown): string => UNIT_WORDS[textOf(type)] ?? ''
export const freeTypeWord = (freeType: unknown): string => FREE_TYPE_WORDS[textOf(freeType)] ?? ''

/** The rule's two parts, each only when it is a record; anything but a record reads as an empty rule. */
function partsOf(rule: unknown): {
  item: FreightChargeItem | null
  free: FreightFreeItem | null
  limit: unknown
} {
  if (!isRecord(rule)) return { item: null, free: null, limit: undefined }
  return {
    item: isRecord(rule.item) ? (rule.item as FreightChargeItem) : null,
    free: isRecord(rule.conditionFreeItem) ? (rule.conditionFreeItem as FreightFreeItem) : null,
    limit: rule.shopLimitPrice,
  }
}

/** The minimum order amount as sent when above 0, else "0". */
function minimumOrder(limit: unknown): string {
  const amount = numberOf(limit)
  return amount !== null && amount > 0 ? textOf(limit).trim() : '0'
}

export interface FreightDialogRow {
  label: string
  text: string
}

/** The rows of the confirmation's freight dialog, in their order. */
export function freightDialogRows(rule: unknown): FreightDialogRow[] {
  const { item, free, limit } = partsOf(rule)
  const rows: FreightDialogRow[] = []
  if (item) {
    const unit = unitWord(item.type)
    rows.push({
      label: '运费规则',
      text:
        `首次购买${textOf(item.firstNum)}${unit}，收运费${textOf(item.firstFreight)}元；` +
        `每增加${textOf(item.continueNum)}${unit}，增加运费${textOf(item.continueFreight)}元`,
    })
  }
  if (free) {
    rows.push({
      label: '包邮规则',
      text: `购买满${textOf(free.freeShipping)}${freeTypeWord(free.freeType)}包邮`,
    })
  }
  if (!item && !free) rows.push({ label: '运费规则', text: '包邮' })
  rows.push({ label: '起订金额', text: `￥${minimumOrder(limit)}元` })
  return rows
}

export interface FreightSummary {
  /** "首重 …" and "续重 …" when the template charges, then "满 … 包邮" when it has a free condition */
  lines: string[]
  /** neither part (or no template): the tag 包邮 */
  freeShipping: boolean
  /** 起订金额, as "￥…" */
  minimumOrder: string
}

/** The freight plan's summary of a template; a missing template reads as free shipping. */
export function freightSummary(rule: unknown): FreightSummary {
  const { item, free, limit } = partsOf(rule)
  const lines: string[] = []
  if (item) {
    const unit = unitWord(item.type)
    lines.push(`首重 ${textOf(item.firstNum)}${unit} ￥${textOf(item.firstFreight)}`)
    lines.push(`续重 ${textOf(item.continueNum)}${unit} +￥${textOf(item.continueFreight)}`)
  }
  if (free) {
    const word = freeTypeWord(free.freeType)
    lines.push(`满 ${textOf(free.freeShipping)}${word ? ` ${word}` : ''} 包邮`)
  }
  return { lines, freeShipping: !item && !free, minimumOrder: `￥${minimumOrder(limit)}` }
}
