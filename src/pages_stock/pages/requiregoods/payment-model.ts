// Paying a procurement order, the rules: the pay-way sheet's entries and the wallet rule, what each pay-way
// code does, the pay request's body, the answers' readers (mini program, enterprise-pay cashier, quick-pay
// trace), which cashier addresses and payment links count, and the route the cashier returns to.
import { config } from '@/config'
import { findAppRoute } from '@/kit/router'
import { decimalAtMost, decimalLessThan } from '@/utils/decimal'
import { idText, isRecord, stringOf, textOf } from '@/utils/guards'
import { pageUrl } from '@/utils/util'
import { numberValue } from './order-detail-model'

export const ORDER_DETAIL_ROUTE = '/pages_stock/pages/requiregoods/orderdetails'
export const CASHIER_ROUTE = '/pages_stock/pages/msepay/checkout'
export const CHECKOUT_EVENT = 'msePayCheckoutData'
export const MINI_PROGRAM_PAGE = 'pages/orderDetail/orderDetail?'
export const POLL_INTERVAL_MS = 2000
export const POLL_LOADS = 3

export const TEXTS = {
  agreement: '请先阅读并同意平台协议',
  unavailable: '当前支付方式不可用',
  choose: '请选择支付方式',
  miniProgramOnly: '当前支付方式仅支持微信小程序',
  noCashier: '支付接口未返回正确的微企付 App 收银台地址',
  cashierFailed: '微企付收银台打开失败，请重试',
  noWechat: '当前环境不支持微信操作!',
  launchFailed: '小程序拉起失败，请重试',
  badLink: '支付链接无效',
} as const

const QUICK_PAY_CODES = ['27', '28', '29', '30', '31', '32']
const WALLET_CODES = ['13', '15']
/** The wallet way of the app: offered only with a positive balance. */
const APP_WALLET = '15'

export const isQuickPayPaymentWay = (code: unknown): boolean => QUICK_PAY_CODES.includes(idText(code))
export const isMsePayPaymentWay = (code: unknown): boolean => ['33', '35'].includes(idText(code))
export const isWalletPaymentWay = (code: unknown): boolean => WALLET_CODES.includes(idText(code))

/** One entry of the pay-way sheet, built from a row of the pay-way list. */
export interface PayEntry {
  [field: string]: unknown
  /** the row's `id`: the pay-way code the page works with */
  value: string
  name: string
  icon: string
  selectIcon: string
  disabled: boolean
}

/** The entries of a pay-way answer: each row's fields over the derived ones, `value` read as text. */
export function payEntries(rows: unknown): PayEntry[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => {
    const entry = {
      value: idText(row.id),
      name: textOf(row.name),
      icon: textOf(row.imgUrl),
      selectIcon: textOf(row.sellImgUrl),
      ...row,
    }
    return { ...entry, value: idText(entry.value), disabled: false }
  })
}

/**
 * The wallet rule: with a balance of 0 or less the first app-wallet entry goes; with a balance below the
 * amount it is disabled. The other wallet way is left as it is.
 */
export function applyWalletRule(entries: PayEntry[], walletMoney: number, total: number): PayEntry[] {
  const at = entries.findIndex((entry) => entry.value === APP_WALLET)
  if (at < 0) return entries
  if (decimalAtMost(walletMoney, 0)) return entries.filter((_, index) => index !== at)
  if (decimalLessThan(walletMoney, total)) {
    return entries.map((entry, index) => (index === at ? { ...entry, disabled: true } : entry))
  }
  return entries
}

/** An entry the amount does not reach, or one the wallet rule disabled. */
export function paymentTypeDisabled(entry: PayEntry, total: number): boolean {
  return decimalLessThan(total, numberValue(entry.payThreshold)) || entry.disabled
}

/** The balance hint of a wallet entry: "" for another way or a balance of 0. */
export function balanceHint(
  entry: PayEntry,
  walletMoney: number | '',
  money: (value: number) => string,
): string {
  if (!isWalletPaymentWay(entry.value) || walletMoney === '' || walletMoney === 0) return ''
  return `余额 ¥${money(walletMoney)}`
}

export type PayAction =
  | 'refused'
  | 'payMiniProgram'
  | 'wallet'
  | 'namedMiniProgram'
  | 'link'
  | 'quickPay'
  | 'msePay'
  | 'requestOnly'

/** What a pay-way code does: refused in the app, or a request followed by its own step. */
export function payAction(code: unknown): PayAction {
  const text = idText(code)
  if (['1', '8', '10'].includes(text)) return 'refused'
  if (text === '12') return 'payMiniProgram'
  if (isWalletPaymentWay(text)) return 'wallet'
  if (text === '16') return 'namedMiniProgram'
  if (text === '17') return 'link'
  if (isQuickPayPaymentWay(text)) return 'quickPay'
  if (isMsePayPaymentWay(text)) return 'msePay'
  return 'requestOnly'
}

export interface PayBody {
  [field: string]: unknown
  id: unknown
  paymentWay: string
  agreementNo?: string
  tradeType: 'JSAPI'
  payType: '3'
  appId: string
  loginDTO: { appId: string }
}

/** The pay request of an order: one form for every code; enterprise pay's cashier way sends its own app id. */
export function buildPayBody(
  orderId: unknown,
  code: string,
  appIds: { payAppId: string; msePayAppId: string },
  agreementNo?: string,
): PayBody {
  const appId = code === '35' ? appIds.msePayAppId : appIds.payAppId
  return {
    id: orderId,
    paymentWay: code,
    ...(agreementNo ? { agreementNo } : {}),
    tradeType: 'JSAPI',
    payType: '3',
    appId,
    loginDTO: { appId },
  }
}

/** A record from JSON text (or the record itself); null for anything else. */
function recordOf(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * The pay mini program's page for a code-12 answer: each member as a query pair, encoded, each followed by
 * "&". Null when the answer is no JSON object.
 */
export function miniProgramPath(data: unknown): string | null {
  const pairs = recordOf(data)
  if (!pairs) return null
  const query = Object.entries(pairs)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(stringOf(value))}&`)
    .join('')
  return `${MINI_PROGRAM_PAGE}${query}`
}

/** The mini program a code-16 answer names; null without both its user name and its path. */
export function namedMiniProgram(data: unknown): { username: string; path: string } | null {
  const record = recordOf(data)
  const username = textOf(record?.mp_username)
  const path = textOf(record?.mp_path)
  return username && path ? { username, path } : null
}

export type MiniProgramVersion = 'release' | 'develop' | 'trial'

export function normalizeMiniProgramVersion(version: unknown): MiniProgramVersion {
  const text = textOf(version).toLowerCase()
  return text === 'develop' || text === 'trial' ? text : 'release'
}

const PROGRAM_TYPES: Readonly<Record<MiniProgramVersion, 0 | 1 | 2>> = { release: 0, develop: 1, trial: 2 }

/** The WeChat program type of a version: release 0, develop 1, trial 2. */
export const miniProgramType = (version: unknown): 0 | 1 | 2 =>
  PROGRAM_TYPES[normalizeMiniProgramVersion(version)]

/** The enterprise-pay answer: its `data` (JSON text parsed), or that record's `data` when it has no redirect. */
export function parseMsePayData(answer: unknown): Record<string, unknown> {
  const raw = isRecord(answer) && 'data' in answer ? answer.data : answer
  const data = typeof raw === 'string' ? (recordOf(raw) ?? {}) : isRecord(raw) ? raw : {}
  if (isRecord(data.data) && data.redirect === undefined) return data.data
  return data
}

export interface CashierRules {
  /** the app's own origin: the demo back end's cashier lives there */
  appOrigin: string
  /** https hosts of the enterprise-pay cashier */
  hosts: readonly string[]
}

/** The cashier rules of this app: its own origin and the configured cashier hosts. */
export const cashierRules = (): CashierRules => ({
  appOrigin: location.origin,
  hosts: config.msePayCashierHosts,
})

const CHECKOUT_PATH = /\/mse\/app\/checkout(?:\/|$)/

/**
 * Whether an address is an enterprise-pay cashier the app may show: its path holds the checkout path, and
 * it is https on a cashier host or on the app's own origin.
 */
export function isCashierUrl(address: string, rules: CashierRules): boolean {
  let parsed: URL
  try {
    parsed = new URL(address.trim())
  } catch {
    return false
  }
  if (!CHECKOUT_PATH.test(parsed.pathname)) return false
  if (parsed.origin === rules.appOrigin) return true
  return parsed.protocol === 'https:' && rules.hosts.includes(parsed.hostname.toLowerCase())
}

/** The cashier address of an enterprise-pay answer (parsed), "" when it has none the app may show. */
export function cashierAddress(data: Record<string, unknown>, rules: CashierRules): string {
  const redirect = isRecord(data.redirect) ? data.redirect : {}
  const h5 = isRecord(redirect.app_h5) ? redirect.app_h5 : isRecord(redirect.appH5) ? redirect.appH5 : {}
  const address = (textOf(h5.app_h5) || textOf(h5.payUrl) || textOf(data.payUrl)).trim()
  return isCashierUrl(address, rules) ? address : ''
}

/** The detail route the cashier goes back to: this order, polling its payment status. */
export const returnRoute = (id: unknown): string =>
  pageUrl(ORDER_DETAIL_ROUTE, { id: textOf(id), paymentReturned: 1 })

/** A return route the cashier may follow: only the in-app order detail; "" for anything else. */
export function returnTarget(route: string): string {
  const found = findAppRoute(route.trim())
  return found && `/${found.path}` === ORDER_DETAIL_ROUTE ? route.trim() : ''
}

/** A payment link the app may open: https, on a listed host when hosts are listed; "" otherwise. */
export function payLinkAddress(link: unknown, hosts: readonly string[]): string {
  const text = textOf(link).trim()
  try {
    const parsed = new URL(text)
    if (parsed.protocol !== 'https:') return ''
    return hosts.length === 0 || hosts.includes(parsed.hostname.toLowerCase()) ? parsed.href : ''
  } catch {
    return ''
  }
}

/** A quick-pay answer's trace number: in `data` (a record or JSON text), else `data.data`, else the top. */
export function readTraceNumber(answer: unknown): string {
  const top = isRecord(answer) ? answer : {}
  const data = typeof top.data === 'string' ? (recordOf(top.data) ?? {}) : isRecord(top.data) ? top.data : {}
  const inner = isRecord(data.data) ? data.data : {}
  return textOf(data.respTraceNum) || textOf(inner.respTraceNum) || textOf(top.respTraceNum)
}
