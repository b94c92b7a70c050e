// The merchant application the page edits and keeps on the server as a draft: the form record, its
// `application` block (sent as one JSON text), the code tables of its pickers, the rule that brings a stored
// application back into shape, the completion figure and the save body. Pure: nothing here logs, since the
// record holds identity numbers, bank accounts and phones.
import { fixedHalfUp } from '@/utils/decimal'
import { isRecord, textOf } from '@/utils/guards'

/** Start and end date, "YYYY-MM-DD" or empty; the end stays second even when only it is set. */
export type Period = [string, string]

/** A field typed into a number keyboard: its text once typed, null until then. */
export type TypedNumber = string | number | null

export interface MerchantAddress {
  provinceName: string
  provinceCode: string
  cityName: string
  cityCode: string
  areaName: string
  areaCode: string
  detailAddress: string
}

export interface BusinessLicense {
  businessRegisterType: string
  unifiedSocialCreditCode: string
  merchantName: string
  merchantShortName: string
  merchantAddress: MerchantAddress
  registeredCapital: TypedNumber
  legalPersonName: string
  validityPeriod: Period
  photocopyFileId: string
  ownershipCategory: string
  merchantScale: string
}

export interface LegalPersonIdCard {
  name: string
  number: string
  validityPeriod: Period
  frontPhotocopyFileId: string
  backPhotocopyFileId: string
  address: string
  idCardType: string
}

export interface NotifyUrl {
  serverNotifyUrl: string
  webSuccessUrl: string
}

export interface OperationInfo {
  industryName: string
  doorHeadFileId: string
  storeFileId: string
  onlinePayFileId: string
  merchantScale: string
  specialQualificationFileId: string
}

export interface ContactInfo {
  mobileNumber: string
  name: string
  number: string
  email: string
  validityPeriod: Period
  frontPhotocopyFileId: string
  backPhotocopyFileId: string
  authorizationLetterFileId: string
  address: string
}

export interface PayeeAccount {
  accountType: string
  bankAccountName: string
  bankAccountNumber: string
  bankAccountMobile: string
  bankBranchId: string
  bankBranchName: string
  bankName: string
  frontPhotocopyFileId: string
}

export interface ActualControllerInfo {
  name: string
  cardType: string
  cardNo: string
  validityPeriod: Period
  shareRatio: TypedNumber
}

export interface Ubo {
  name: string
  number: string
  validityPeriod: Period
  address: string
  idCardType: string
  incomeType: string
}

export interface ShareholderInfo {
  name: string
  rate: TypedNumber
  cardType: string
  cardNo: string
  certStartDate: string
  certEndDate: string
}

export interface Product {
  productName: string
}

export interface MerchantApplication {
  products: Product[]
  businessLicense: BusinessLicense
  legalPersonIdCard: LegalPersonIdCard
  notifyUrl: NotifyUrl
  operationInfo: OperationInfo
  contactInfo: ContactInfo
  payeeAccounts: PayeeAccount[]
  actualControllerInfo: ActualControllerInfo
  ubos: Ubo[]
  shareholderInfos: ShareholderInfo[]
  /** blocks a stored application held that the record does not know: kept and sent back */
  [block: string]: unknown
}

export interface MerchantForm {
  merchantId: string
  ownerType: string
  shopId: string
  merchantName: string
  unifiedSocialCreditCode: string
  remark: string
  includeActualController: boolean
  application: MerchantApplication
}

/** The lists whose entries the page adds, removes and edits one field at a time. */
export interface MerchantLists {
  payeeAccounts: PayeeAccount
  ubos: Ubo
  shareholderInfos: ShareholderInfo
}
export type ListName = keyof MerchantLists

export const OWNER_TYPE = 'SUPPLIER'
export const PRODUCT_NAME = 'MSE_PAY'

export interface Option {
  value: string
  label: string
}

export const businessRegisterTypeOptions: readonly Option[] = [
  { value: 'ENTERPRISE', label: '企业主体（有限公司、合伙企业等）' },
  { value: 'INDIVIDUAL', label: '个体工商户' },
]

export const payeeAccountTypeOptions: readonly Option[] = [
  { value: 'ENTERPRISE_ACCOUNT', label: '企业对公账户' },
  { value: 'PERSON_ACCOUNT', label: '个人银行账户' },
]

export const idCardTypeOptions: readonly Option[] = [
  { value: 'MAINLAND_IDCARD', label: '中国大陆居民身份证' },
  { value: 'OVERSEA_PASSPORT', label: '护照' },
  { value: 'HONGKONG', label: '港澳居民来往内地通行证（香港）' },
  { value: 'MACAO', label: '港澳居民来往内地通行证（澳门）' },
  { value: 'TAIWAN', label: '台湾居民来往大陆通行证' },
  { value: 'HONGKONG_PASSPORT', label: '香港特别行政区护照' },
  { value: 'MACAO_PASSPORT', label: '澳门特别行政区护照' },
  { value: 'TAIWAN_PASSPORT', label: '台湾护照' },
  { value: 'FOREIGN_RESIDENT', label: '外国人永久居留身份证' },
  { value: 'HONGKONG_MACAO_RESIDENT', label: '港澳居民居住证' },
  { value: 'TAIWAN_RESIDENT', label: '台湾居民居住证' },
]

export const actualControllerCardTypeOptions: readonly Option[] = [
  { value: 'MAINLAND_IDCARD', label: '中国大陆居民身份证' },
  { value: 'OVERSEA_PASSPORT', label: '护照' },
  { value: 'BUSINESS_LICENSE', label: '营业执照' },
]

export const shareholderCardTypeOptions: readonly Option[] = [
  { value: 'BUSINESS_LICENSE', label: '营业执照（企业股东）' },
  ...idCardTypeOptions,
]

const emptyPeriod = (): Period => ['', '']

const emptyAddress = (): MerchantAddress => ({
  provinceName: '',
  provinceCode: '',
  cityName: '',
  cityCode: '',
  areaName: '',
  areaCode: '',
  detailAddress: '',
})

const emptyLicense = (): BusinessLicense => ({
  businessRegisterType: '',
  unifiedSocialCreditCode: '',
  merchantName: '',
  merchantShortName: '',
  merchantAddress: emptyAddress(),
  registeredCapital: null,
  legalPersonName: '',
  validityPeriod: emptyPeriod(),
  photocopyFileId: '',
  ownershipCategory: '',
  merchantScale: '',
})

const emptyLegalPerson = (): LegalPersonIdCard => ({
  name: '',
  number: '',
  validityPeriod: emptyPeriod(),
  frontPhotocopyFileId: '',
  backPhotocopyFileId: '',
  address: '',
  idCardType: '',
})

const emptyNotifyUrl = (): NotifyUrl => ({ serverNotifyUrl: '', webSuccessUrl: '' })

const emptyOperation = (): OperationInfo => ({
  industryName: '',
  doorHeadFileId: '',
  storeFileId: '',
  onlinePayFileId: '',
  merchantScale: '',
  specialQualificationFileId: '',
})

const emptyContact = (): ContactInfo => ({
  mobileNumber: '',
  name: '',
  number: '',
  email: '',
  validityPeriod: emptyPeriod(),
  frontPhotocopyFileId: '',
  backPhotocopyFileId: '',
  authorizationLetterFileId: '',
  address: '',
})

const emptyController = (): ActualControllerInfo => ({
  name: '',
  cardType: '',
  cardNo: '',
  validityPeriod: emptyPeriod(),
  shareRatio: null,
})

/** A new entry of each list, every field empty. */
export const emptyEntry: { [L in ListName]: () => MerchantLists[L] } = {
  payeeAccounts: () => ({
    accountType: '',
    bankAccountName: '',
    bankAccountNumber: '',
    bankAccountMobile: '',
    bankBranchId: '',
    bankBranchName: '',
    bankName: '',
    frontPhotocopyFileId: '',
  }),
  ubos: () => ({
    name: '',
    number: '',
    validityPeriod: emptyPeriod(),
    address: '',
    idCardType: '',
    incomeType: '',
  }),
  shareholderInfos: () => ({
    name: '',
    rate: null,
    cardType: '',
    cardNo: '',
    certStartDate: '',
    certEndDate: '',
  }),
}

export function defaultApplication(): MerchantApplication {
  return {
    products: [{ productName: PRODUCT_NAME }],
    businessLicense: emptyLicense(),
    legalPersonIdCard: emptyLegalPerson(),
    notifyUrl: emptyNotifyUrl(),
    operationInfo: emptyOperation(),
    contactInfo: emptyContact(),
    payeeAccounts: [emptyEntry.payeeAccounts()],
    actualControllerInfo: emptyController(),
    ubos: [],
    shareholderInfos: [],
  }
}

export function defaultForm(): MerchantForm {
  return {
    merchantId: '',
    ownerType: OWNER_TYPE,
    shopId: '',
    merchantName: '',
    unifiedSocialCreditCode: '',
    remark: '',
    includeActualController: false,
    application: defaultApplication(),
  }
}

/** Filled: true, the number 0, or anything whose text, trimmed, is not empty. */
export function hasValue(value: unknown): boolean {
  if (value === true || value === 0) return true
  if (value === false || value === null || value === undefined) return false
  return String(value).trim() !== ''
}

/**
 * The stored fields laid over the defaults. Stored values are taken as they come (a draft of another client
 * may hold a number where the app writes text); every reader of a field takes text or number.
 */
function layOver<T extends object>(defaults: T, stored: unknown): T {
  return isRecord(stored) ? ({ ...defaults, ...stored } as T) : defaults
}

function periodOf(stored: unknown): Period {
  return Array.isArray(stored) ? [textOf(stored[0]), textOf(stored[1])] : emptyPeriod()
}

function withPeriod<T extends { validityPeriod: Period }>(block: T): T {
  return { ...block, validityPeriod: periodOf(block.validityPeriod) }
}

const entries = <T extends object>(stored: unknown, empty: () => T): T[] =>
  Array.isArray(stored) ? stored.map((entry: unknown) => layOver(empty(), entry)) : []

/** A complete application from what the server kept (a block, or nothing). */
export function normalizeApplication(stored: unknown): MerchantApplication {
  const base = defaultApplication()
  const given = isRecord(stored) ? stored : {}
  const license = layOver(base.businessLicense, given.businessLicense)
  const accounts = entries(given.payeeAccounts, emptyEntry.payeeAccounts)
  return {
    ...base,
    ...given,
    products:
      Array.isArray(given.products) && given.products.length > 0
        ? (given.products as Product[])
        : base.products,
    businessLicense: withPeriod({
      ...license,
      merchantAddress: layOver(emptyAddress(), license.merchantAddress),
    }),
    legalPersonIdCard: withPeriod(layOver(base.legalPersonIdCard, given.legalPersonIdCard)),
    notifyUrl: layOver(base.notifyUrl, given.notifyUrl),
    operationInfo: layOver(base.operationInfo, given.operationInfo),
    contactInfo: layOver(base.contactInfo, given.contactInfo),
    actualControllerInfo: withPeriod(layOver(base.actualControllerInfo, given.actualControllerInfo)),
    payeeAccounts: accounts.length > 0 ? accounts : base.payeeAccounts,
    ubos: entries(given.ubos, emptyEntry.ubos),
    shareholderInfos: entries(given.shareholderInfos, emptyEntry.shareholderInfos),
  }
}

export const KEY_FIELD_COUNT = 19

function keyFields(form: MerchantForm): unknown[] {
  const { businessLicense, legalPersonIdCard, operationInfo, contactInfo, notifyUrl } = form.application
  const account: Partial<PayeeAccount> = form.application.payeeAccounts[0] ?? {}
  return [
    form.merchantName,
    form.unifiedSocialCreditCode,
    businessLicense.merchantShortName,
    businessLicense.businessRegisterType,
    businessLicense.photocopyFileId,
    legalPersonIdCard.name,
    legalPersonIdCard.idCardType,
    legalPersonIdCard.number,
    legalPersonIdCard.frontPhotocopyFileId,
    legalPersonIdCard.backPhotocopyFileId,
    form.application.products[0]?.productName,
    operationInfo.industryName,
    contactInfo.name,
    contactInfo.mobileNumber,
    notifyUrl.serverNotifyUrl,
    account.accountType,
    account.bankAccountName,
    account.bankAccountNumber,
    account.bankName,
  ]
}

/** The share of the 19 key fields filled, 0 to 100, rounded to the nearest whole number. */
export function completion(form: MerchantForm): number {
  const filled = keyFields(form).filter(hasValue).length
  return Number(fixedHalfUp((filled * 100) / KEY_FIELD_COUNT, 0))
}

function cleanPeriod(value: unknown[]): Period | undefined {
  const start = textOf(value[0]).trim()
  const end = textOf(value[1]).trim()
  return start || end ? [start, end] : undefined
}

/**
 * A value as it is written into the draft: texts trimmed, blank texts, null and absent values left out
 * (undefined), blocks and lists without anything left left out too; numbers and booleans as they are. A
 * validity period keeps its two places while one date is set.
 */
export function cleanValue(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return value.trim() || undefined
  if (value === null || value === undefined) return undefined
  if (Array.isArray(value)) {
    if (key === 'validityPeriod') return cleanPeriod(value)
    const kept = value.map((entry: unknown) => cleanValue(entry)).filter((entry) => entry !== undefined)
    return kept.length > 0 ? kept : undefined
  }
  if (isRecord(value)) {
    const kept: Record<string, unknown> = {}
    for (const [field, entry] of Object.entries(value)) {
      const cleaned = cleanValue(entry, field)
      if (cleaned !== undefined) kept[field] = cleaned
    }
    return Object.keys(kept).length > 0 ? kept : undefined
  }
  return value
}

export type MerchantPayload = {
  merchantId: string
  id: string
  ownerType: string
  shopId: string
  merchantName: string
  unifiedSocialCreditCode: string
  legalPersonName: string
  contactName: string
  contactPhone: string
  notifyUrl: string
  remark: string
  applicationParamJson: string
}

/** The body of the create and update requests. */
export function buildPayload(form: MerchantForm): MerchantPayload {
  const { application } = form
  const legalPersonName = textOf(application.legalPersonIdCard.name)
  // Nothing below changes the form: the copy shares only what cleaning reads and never writes.
  const copy: Record<string, unknown> = {
    ...application,
    businessLicense: {
      ...application.businessLicense,
      merchantName: form.merchantName,
      unifiedSocialCreditCode: form.unifiedSocialCreditCode,
      legalPersonName,
    },
  }
  if (!form.includeActualController) delete copy.actualControllerInfo
  const cleaned = cleanValue(copy)
  return {
    merchantId: form.merchantId,
    id: form.merchantId,
    ownerType: OWNER_TYPE,
    shopId: form.shopId,
    merchantName: form.merchantName,
    unifiedSocialCreditCode: form.unifiedSocialCreditCode,
    legalPersonName,
    contactName: textOf(application.contactInfo.name),
    contactPhone: textOf(application.contactInfo.mobileNumber),
    notifyUrl: textOf(application.notifyUrl.serverNotifyUrl),
    remark: form.remark,
    applicationParamJson: cleaned === undefined ? '{}' : JSON.stringify(cleaned),
  }
}
