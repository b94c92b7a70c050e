// The rules of the merchant application page: its six steps, the last step's summaries, the list edits and
// how a loaded draft becomes the form. Pure, and silent: the form holds identity numbers, accounts and phones.
import { toRaw } from 'vue'
import { idText, isRecord, textOf } from '@/utils/guards'
import {
  defaultForm,
  emptyEntry,
  hasValue,
  normalizeApplication,
  OWNER_TYPE,
  type ListName,
  type MerchantForm,
  type MerchantLists,
  type PayeeAccount,
} from './merchant-record'

export interface Step {
  key: string
  short: string
  title: string
  desc: string
}

export const steps: readonly Step[] = [
  {
    key: 'subject',
    short: '主体',
    title: '主体与执照',
    desc: '填写前请准备营业执照，所有主体信息需与证照保持一致。',
  },
  { key: 'legal', short: '法人', title: '法人证件', desc: '请准备法人有效证件原件，并分别上传正反面照片。' },
  {
    key: 'operation',
    short: '经营',
    title: '经营与联系人',
    desc: '填写真实经营情况、联系人及腾讯可访问的回调地址。',
  },
  {
    key: 'payee',
    short: '账户',
    title: '结算账户',
    desc: '至少维护一个结算账户，开户名称须与主体信息匹配。',
  },
  {
    key: 'governance',
    short: '股权',
    title: '股权资料',
    desc: '实际控制人、受益人及股东信息请根据主体实际情况选填。',
  },
  {
    key: 'review',
    short: '提交',
    title: '核对提交',
    desc: '提交后将向腾讯微企付发起进件，请最后核对关键资料。',
  },
]

export const PRODUCT_TEXT = '微企付（MSE_PAY）'
export const DRAFT_UNREADABLE = '历史草稿解析失败'

/** The first settlement account, or an empty one. */
export function firstAccount(form: MerchantForm): PayeeAccount {
  return form.application.payeeAccounts[0] ?? emptyEntry.payeeAccounts()
}

/** Both photos of the legal person's document are uploaded. */
export function legalMaterialReady(form: MerchantForm): boolean {
  const { frontPhotocopyFileId, backPhotocopyFileId } = form.application.legalPersonIdCard
  return hasValue(frontPhotocopyFileId) && hasValue(backPhotocopyFileId)
}

export function governanceSummary(form: MerchantForm): string {
  const controller = form.includeActualController ? '含实控人' : '无法人外实控人'
  const { ubos, shareholderInfos } = form.application
  return `${controller} · ${ubos.length} 位受益人 · ${shareholderInfos.length} 位股东`
}

export interface Review {
  label: string
  value: string
  desc: string
  /** the step a tap opens */
  step: number
}

const filledOr = (value: unknown, fallback: string) => (hasValue(value) ? String(value) : fallback)

/** The five rows of the last step, each opening the step it sums up. */
export function reviewItems(form: MerchantForm): Review[] {
  const { legalPersonIdCard, operationInfo, payeeAccounts } = form.application
  return [
    {
      label: '商户主体',
      value: filledOr(form.merchantName, '未填写'),
      desc: filledOr(form.unifiedSocialCreditCode, '统一社会信用代码待填写'),
      step: 0,
    },
    {
      label: '法人资料',
      value: filledOr(legalPersonIdCard.name, '未填写'),
      desc: legalMaterialReady(form) ? '证件照片已上传' : '证件照片待上传',
      step: 1,
    },
    {
      label: '经营产品',
      value: PRODUCT_TEXT,
      desc: filledOr(operationInfo.industryName, '所属行业待填写'),
      step: 2,
    },
    {
      label: '结算账户',
      value: `${payeeAccounts.length} 个账户`,
      desc: filledOr(firstAccount(form).bankName, '开户行待填写'),
      step: 3,
    },
    { label: '股权资料', value: governanceSummary(form), desc: '按实际情况选填', step: 4 },
  ]
}

/** The material type of settlement account `index` (from 0): its number as the page shows it. */
export const payeeMaterialType = (index: number) => `PAYEE_ACCOUNT_${index + 1}`

/** Writes one field of one entry; a value for an entry that is gone (removed meanwhile) is dropped. */
export function setListField<L extends ListName, F extends keyof MerchantLists[L]>(
  form: MerchantForm,
  list: L,
  index: number,
  field: F,
  value: MerchantLists[L][F],
): void {
  const entries = form.application[list] as MerchantLists[L][]
  const entry = entries[index]
  if (entry) entry[field] = value
}

export function addEntry(form: MerchantForm, list: ListName): void {
  ;(form.application[list] as object[]).push(emptyEntry[list]())
}

export function removeEntry(form: MerchantForm, list: ListName, index: number): void {
  const entries = form.application[list] as object[]
  if (index >= 0 && index < entries.length) entries.splice(index, 1)
}

// Entries have no id of their own; a card keeps its key (and a running upload) while entries before it go.
const entryKeys = new WeakMap<object, number>()
let lastKey = 0

/** A key for a list entry's card that stays with the entry. */
export function entryKey(entry: object): number {
  const raw = toRaw(entry)
  let key = entryKeys.get(raw)
  if (key === undefined) {
    key = ++lastKey
    entryKeys.set(raw, key)
  }
  return key
}

export interface LoadedDraft {
  form: MerchantForm
  /** the draft's application text did not parse */
  unreadable: boolean
}

/** The application a draft answer holds: its JSON text parsed, else its block, else nothing. */
function storedApplication(data: Record<string, unknown>): { stored: unknown; unreadable: boolean } {
  const text = data.applicationParamJson
  if (typeof text === 'string') {
    try {
      return { stored: JSON.parse(text), unreadable: false }
    } catch {
      return { stored: undefined, unreadable: true }
    }
  }
  if (isRecord(data.application)) return { stored: data.application, unreadable: false }
  return { stored: isRecord(text) ? text : undefined, unreadable: false }
}

/**
 * The form a draft answer gives: a new form with the answer's top fields, its id (else the one asked for),
 * its shop (else the current store's) and the stored application normalised. The controller switch is on
 * when the stored application holds a controller block, so that saving the draft again keeps it.
 */
export function draftForm(data: Record<string, unknown>, requestedId: string, storeId: string): LoadedDraft {
  const { stored, unreadable } = storedApplication(data)
  const base = defaultForm()
  const form: MerchantForm = {
    ...base,
    merchantName: textOf(data.merchantName),
    unifiedSocialCreditCode: textOf(data.unifiedSocialCreditCode),
    remark: textOf(data.remark),
    merchantId: idText(data.id) || requestedId,
    ownerType: OWNER_TYPE,
    shopId: idText(data.shopId) || storeId,
    includeActualController: isRecord(stored) && isRecord(stored.actualControllerInfo),
    application: normalizeApplication(stored),
  }
  return { form, unreadable }
}
