/** Sales platforms: "1" Meituan, "2" Taobao Shangou (Ele.me), "0" JD Daojia. */
export type PlatformSource = '1' | '2' | '0'
/** Delivery companies: 0 Dada, 1 SF same-city, 2 Qingyun Juxin. */
export type DeliverySource = 0 | 1 | 2

export interface LabelOption {
  label: string
  value: string
}

export interface TextOption {
  text: string
  value: string
}

// Pickers show the entries in this order.
export const storeTypeDicData: readonly LabelOption[] = [
  { label: '美团', value: '1' },
  { label: '淘宝闪购', value: '2' },
  { label: '京东到家', value: '0' },
]

export const storeTypeDicMa: readonly TextOption[] = [
  { text: '美团', value: '1' },
  { text: '淘宝闪购', value: '2' },
  { text: '京东到家', value: '0' },
]

// Keyed by the code as text, so a lookup by 2 or by "2" finds the same entry.
export const storeSourceDic: Readonly<Partial<Record<string, string>>> = {
  1: '美团',
  2: '淘宝闪购',
  0: '京东到家',
}

export const deliverySourceObj: Readonly<Partial<Record<string, string>>> = {
  0: '达达',
  1: '顺丰同城',
  2: '青云聚信',
}

/** The choices offered when a delivery is pushed. */
export const deliverySourceDic: readonly TextOption[] = [{ text: '青云聚信', value: '2' }]
