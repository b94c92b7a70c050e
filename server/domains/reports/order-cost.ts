// The cost and gross profit report's day rows, made from the date alone so that a flow can know what the
// page must show. Every eight days hold each case the page draws differently: a negative profit, three
// refunded orders and none given, cost shares of 35.6 %, 120 %, no number and none, and a time with a clock.
import { shiftDay } from '../../store-time'
import { dayOf, dayRange, EPOCH } from './order-report'

export type OrderCostRow = {
  time: string
  storeName: string
  paymentPriceAll: number
  paymentPrice: number
  refundNum: number | string
  refundPrice: number
  costPriceAll: number
  costPrice: number
  refundCostPrice: number
  costRateStr: string
  quotationProfit: number
  saleProfit: number
  quotationProfitRateStr: string
  saleProfitRateStr: string
}

const cents = (value: number) => Math.round(value * 100) / 100
const percent = (part: number, whole: number) => `${Math.round((part / whole) * 1000) / 10}%`
const DELIVERY = 30

/** The row of one day and channel code ("" for every channel). */
export function orderCostDay(day: string, source: string, storeName: string): OrderCostRow {
  const n = dayOf(day) ?? 0
  const s = source === '' ? 0 : Number(source) + 1
  const kind = (n + s) % 8
  const refunds = kind === 0 ? 3 : kind === 1 ? 0 : kind % 3
  const refundPrice = cents(refunds * 12.5)
  const paymentPriceAll = cents(1000 + ((n * 37 + s * 111) % 900) + 0.5)
  const paymentPrice = cents(paymentPriceAll - refundPrice)
  // The second day of every eight costs more than it sells for.
  const costShare = kind === 1 ? 1.2 : kind === 0 ? 0.356 : 0.4 + (n % 5) * 0.05
  const costPrice = cents(paymentPrice * costShare)
  const refundCostPrice = cents(refundPrice * 0.4)
  const quotationProfit = cents(paymentPrice - costPrice)
  const saleProfit = cents(quotationProfit - DELIVERY)
  const costRates = ['35.6%', '120%', 'abc', '']
  const date = shiftDay(EPOCH, n)
  return {
    time: kind === 4 ? `${date} 12:30:00` : date,
    storeName,
    paymentPriceAll,
    paymentPrice,
    refundNum: kind === 1 ? '' : refunds,
    refundPrice,
    costPriceAll: cents(costPrice + refundCostPrice),
    costPrice,
    refundCostPrice,
    costRateStr: costRates[kind] ?? percent(costPrice, paymentPrice),
    quotationProfit,
    saleProfit,
    quotationProfitRateStr: percent(quotationProfit, paymentPrice),
    saleProfitRateStr: percent(saleProfit, paymentPrice),
  }
}

/** One row per day of the range, newest first, as the order report's range rules give the days. */
export function orderCostRows(
  startTime: string,
  endTime: string,
  source: string,
  storeName: string,
): OrderCostRow[] {
  return dayRange(startTime, endTime).map((day) => orderCostDay(day, source, storeName))
}
