// The enterprise-pay cashier's bridge, the rules: which posted message counts, which callback names may be
// answered, the answers, the checkout values of the query, and where a finished payment goes.
import type { CashierAnswer } from '@/kit/cashier'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { miniProgramType } from '../requiregoods/payment-model'

export const METHODS = {
  miniProgram: 'MicroPay.openWechatMiniProgram',
  openUrl: 'MicroPay.openURL',
  share: 'MicroPay.shareToWechat',
  payComplete: 'MicroPay.onPayComplete',
} as const

export const BRIDGE_TEXTS = {
  noAddress: '未获取到微企付收银台地址',
  badCallback: '[微企付] 非法回调名称',
  noMiniProgram: '微企付未返回小程序参数',
  shareServices: '获取微信服务失败',
  noWechat: '当前环境不支持微信',
  launchFailed: '调起小程序失败',
  noUrl: 'url 为空',
  openFailed: '打开链接失败',
  shareFailed: '分享失败',
} as const

/** How long after an opened link its success is answered, unless a failure came first. */
export const OPEN_URL_ANSWER_MS = 500

export interface BridgeMessage {
  method: string
  params: Record<string, unknown>
  callback: string
}

/** The message a cashier posted: a record with a `method`, or a list whose last element is one. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  const last: unknown = Array.isArray(data) ? data[data.length - 1] : data
  if (!isRecord(last) || typeof last.method !== 'string' || last.method === '') return null
  return {
    method: last.method,
    params: isRecord(last.params) ? last.params : {},
    callback: typeof last.callback === 'string' ? last.callback : '',
  }
}

const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/

/** A dotted path of plain names; brackets, blanks and quotes are refused. */
export const isCallbackName = (name: string): boolean => CALLBACK_NAME.test(name)

export const success = (): CashierAnswer => ({ retcode: 0 })
export const failure = (msg: string): CashierAnswer => ({ retcode: -1, msg })

/** A failure's own text, else `fallback`. */
export function messageOf(error: unknown, fallback: string): string {
  if (isRecord(error)) return textOf(error.errMsg) || textOf(error.message) || fallback
  return textOf(error) || fallback
}

/** The mini program a message asks for; null without its id or path. */
export function miniProgramOf(
  params: Record<string, unknown>,
): { id: string; path: string; type: 0 | 1 | 2 } | null {
  const id = textOf(params.mp_username)
  const path = textOf(params.mp_path)
  return id && path ? { id, path, type: miniProgramType(params.mp_version) } : null
}

export interface CheckoutValues {
  url: string
  successUrl: string
  failUrl: string
}

/** A checkout record from the opener's channel: each value as text, missing ones empty. */
export function checkoutOf(payload: unknown): CheckoutValues {
  const record = isRecord(payload) ? payload : {}
  return { url: textOf(record.url), successUrl: textOf(record.successUrl), failUrl: textOf(record.failUrl) }
}

/** A query value: as written when it begins with a web scheme or "/", else decoded once (or as written). */
export function queryValue(value: string | undefined): string {
  if (value === undefined) return ''
  if (/^https?:\/\//i.test(value) || value.startsWith('/')) return value
  return decodeOnce(value) ?? value
}

/** The checkout values of the query, when it names an address (`src` before `url`); else null. */
export function checkoutFromQuery(query: Record<string, string>): CheckoutValues | null {
  const address = query.src ?? query.url
  if (address === undefined) return null
  return { url: queryValue(address), successUrl: queryValue(query.surl), failUrl: queryValue(query.furl) }
}

/** Where a finished payment leaves for: the failure route for "FAILED", else the success route. */
export function payCompleteRoute(params: Record<string, unknown>, values: CheckoutValues): string {
  return textOf(params.pay_status) === 'FAILED' ? values.failUrl : values.successUrl
}
