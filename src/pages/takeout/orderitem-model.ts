// What the order card shows of an order, as pure functions of its record.
import type { PlatformOrderInfo } from './order-records'

export const ORDER_STATUS_NAMES: Readonly<Record<string, string>> = {
  1: '待接单',
  2: '已接单',
  3: '已拣货',
  4: '配送中',
  5: '已妥投',
  6: '已完成',
  7: '已取消',
}

export type ChannelKey = 'jd' | 'mt' | 'tb' | 'self' | 'default'

export interface ChannelMeta {
  key: ChannelKey
  name: string
}

const CHANNELS: Readonly<Record<string, ChannelMeta>> = {
  0: { key: 'jd', name: '京东' },
  1: { key: 'mt', name: '美团' },
  2: { key: 'tb', name: '淘宝' },
  6: { key: 'self', name: '门店自营' },
}
const DEFAULT_CHANNEL: ChannelMeta = { key: 'default', name: '外卖订单' }

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The channel of an order by its `source`. */
export function channelMeta(source: unknown): ChannelMeta {
  return CHANNELS[textOf(source)] ?? DEFAULT_CHANNEL
}

/** The status name, empty for a status outside the table. */
export function statusName(status: unknown): string {
  return ORDER_STATUS_NAMES[textOf(status)] ?? ''
}

/** "#" and the pick code; a self-pickup order has "自取" behind it. */
export function pickLabel(order: Pick<PlatformOrderInfo, 'pickCode' | 'pickType'>): string {
  const label = `#${textOf(order.pickCode)}`
  return textOf(order.pickType) === '0' ? label : `${label}自取`
}

// An hour and minute at the start of the text or after a blank, optionally followed by seconds.
const CLOCK = /(?:^|\s)(\d{1,2}:\d{2})(?::\d{2})?/

/** The HH:MM of a time text; "--:--" without one, the text itself when it holds no clock time. */
export function formatHeaderTime(value: unknown): string {
  const text = textOf(value)
  if (!text) return '--:--'
  return CLOCK.exec(text)?.[1] ?? text
}
