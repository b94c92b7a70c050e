import Decimal from 'decimal.js'
import { envSetting } from '../../settings'
import {
  DEMO_MSEPAY_APP_ID,
  DEMO_PAY_APP_ID,
  MSEPAY_APP_ID_VARIABLE,
  PAY_APP_ID_VARIABLE,
} from '../../../src/config-defaults'
import type { MallOrder } from '../receiving/state'
import { shanghaiTime } from '../../store-time'
import type { PayState, Payment } from './state'

export const ORDER_CHANGED_MSG = '订单状态已变更，请刷新后重试'
export const WRONG_APP_MSG = '支付应用标识错误'
export const SHORT_MSG = '余额不足'
export const CHECKOUT_PATH = '/mse/app/checkout/'

const UNPAID = 7
const AWAITING_SHIPMENT = 5
const WALLETS = ['13', '15']

/** The app id a pay request of this code must send: enterprise pay's cashier way has its own. */
export function expectedAppId(paymentWay: string): string {
  return paymentWay === '35'
    ? envSetting(MSEPAY_APP_ID_VARIABLE, DEMO_MSEPAY_APP_ID)
    : envSetting(PAY_APP_ID_VARIABLE, DEMO_PAY_APP_ID)
}

export const isWallet = (paymentWay: string): boolean => WALLETS.includes(paymentWay)

export const balanceOf = (pay: PayState, account: string): number => pay.wallets.get(account) ?? 0

/** The order paid now: awaiting shipment, with its time and way. */
export function markPaid(order: MallOrder, wayDesc: string, now = Date.now()): void {
  order.status = AWAITING_SHIPMENT
  order.paymentWayDesc = wayDesc
  order.paymentTime = shanghaiTime(now)
}

/** Pays from the account's wallet; the refusal's text, or null once paid. */
export function payFromWallet(pay: PayState, order: MallOrder): string | null {
  const balance = new Decimal(balanceOf(pay, order.userInfoId))
  const price = new Decimal(order.paymentPrice ?? 0)
  if (balance.lt(price)) return SHORT_MSG
  pay.wallets.set(order.userInfoId, balance.minus(price).toNumber())
  markPaid(order, '余额支付')
  return null
}

export const isUnpaidOrder = (order: MallOrder): boolean => order.status === UNPAID

/**
 * An order load: a finished payment of the order counts it, and from the load its outcome names on (1 by
 * default, 0 never) the order reads as paid.
 */
export function readPaymentOnLoad(pay: PayState, order: MallOrder): void {
  const payment = pay.payments.find((entry) => entry.orderId === order.id && entry.finished)
  if (!payment || !isUnpaidOrder(order)) return
  payment.loads += 1
  const due = pay.paidAfterLoads.get(order.id) ?? 1
  if (due > 0 && payment.loads >= due) markPaid(order, payment.paymentWay === '35' ? '微企付' : '快捷支付')
}

/** The payment of a cashier token still open. */
export const openPayment = (pay: PayState, token: string): Payment | undefined =>
  pay.payments.find((entry) => entry.token === token && !entry.finished)
