// The goods report's rules: the figures' texts, the channels compared on one scale and the three insights.
import { groupedMoney, groupedWhole, numberValue } from '@/utils/report-period'
import { textOf } from '@/utils/guards'

export type GoodsRecord = Record<string, unknown>

export const wholeText = (value: unknown): string => groupedWhole(numberValue(value))
export const moneyFigure = (value: unknown): string => groupedMoney(numberValue(value)) ?? '¥0.00'
export const ratioText = (value: unknown): string => textOf(value) || '0%'

export interface Channel {
  key: 'mt' | 'elm' | 'jd'
  name: string
  picture: string
  field: string
}

export const channels: readonly Channel[] = [
  { key: 'mt', name: '美团', picture: '/static/oto/mt-icon.png', field: 'saleMtGoodsNum' },
  { key: 'elm', name: '淘宝闪购', picture: '/static/oto/elm-icon.png', field: 'saleElmGoodsNum' },
  { key: 'jd', name: '京东', picture: '/static/oto/jd-icon.png', field: 'saleJdGoodsNum' },
]

/** The smallest bar beside a channel that has SKUs, so that a channel without any still shows one. */
const BAR_FLOOR = 4

export interface ChannelRow extends Channel {
  value: number
  /** the bar's length, in percent of the track */
  percent: number
  highest: boolean
  note: string
}

const valuesOf = (data: GoodsRecord) => channels.map((channel) => numberValue(data[channel.field]))

export function channelRows(data: GoodsRecord): ChannelRow[] {
  const values = valuesOf(data)
  const max = Math.max(0, ...values)
  const same = values.every((value) => value === values[0])
  return channels.map((channel, index) => {
    const value = values[index]
    const highest = max > 0 && value === max
    let note: string
    if (max <= 0) note = '暂无在售数据'
    else if (value === max) note = same ? '各渠道数量一致' : '当前渠道最高'
    else note = `较最高渠道少 ${wholeText(max - value)}`
    return {
      ...channel,
      value,
      percent: max === 0 ? 0 : Math.max(BAR_FLOOR, (value / max) * 100),
      highest,
      note,
    }
  })
}

export const totalChannelSku = (data: GoodsRecord): number =>
  valuesOf(data).reduce((sum, value) => sum + value, 0)

/** The channel with the most SKUs; on a tie the first of the channel order. */
export function highestChannel(data: GoodsRecord): { channel: Channel; value: number } {
  const values = valuesOf(data)
  const index = values.indexOf(Math.max(...values))
  return { channel: channels[index], value: values[index] }
}

export function channelGap(data: GoodsRecord): number {
  const values = valuesOf(data)
  return Math.max(...values) - Math.min(...values)
}

export interface Insight {
  title: string
  line: string
}

export function businessInsights(data: GoodsRecord): Insight[] {
  const { channel, value } = highestChannel(data)
  const gap = channelGap(data)
  const soldOut = numberValue(data.sellOutGoodsNum)
  return [
    value > 0
      ? {
          title: `${channel.name}在售商品最多`,
          line: `当前在售 ${wholeText(value)} 个 SKU，三个渠道中数量最高。`,
        }
      : { title: '暂无渠道在售数据', line: '当前门店暂未返回渠道在售商品数量。' },
    {
      title: `渠道铺货差异为 ${wholeText(gap)} 个 SKU`,
      line:
        gap > 0
          ? '建议核对渠道之间的缺失商品，保持核心商品铺货一致。'
          : '三个渠道在售数量一致，仍可进入商品列表核对具体商品。',
    },
    {
      title: `${wholeText(soldOut)} 个售罄商品待处理`,
      line: soldOut > 0 ? '可进入售罄清单，优先补充销量较高商品库存。' : '当前暂无售罄商品，库存状态良好。',
    },
  ]
}

/** The phone's time of day as "HH:mm". */
export function clockText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(now.getHours())}:${two(now.getMinutes())}`
}
