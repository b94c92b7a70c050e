// The overview's 24 metrics in their order: the answer field, the two comparison fields and the value colour.
// A row's place decides its section (see `metricSections`).

export type ValueColour = 'green' | 'red' | 'plain'

/**
 * One metric card: where its value and comparisons sit in the answer, and how the value is
 * coloured. The row carries field names, not values; `metricValue` and `comparisonText` look them
 * up in the answer.
 */
export interface MetricRow {
  /**
   * Besides being shown, the title is the key `hasFormula` looks up in the formula map, so
   * rewording it here alone makes the metric lose its formula badge.
   */
  title: string
  /**
   * Key into the answer record. Whether the value is formatted as money depends on this name being
   * in `priceMetricProps`, not on anything in the row.
   */
  prop: string
  /**
   * The comparison labels and their fields go together: a row has all four or none.
   */
  titleA?: '同比'
  titleB?: '环比'
  /**
   * Leave this out for a metric without comparisons. `comparisonText` returns "0%" for an
   * undefined field as well as for a missing value, so only the row itself tells "no comparison"
   * from "no change reported".
   */
  titleAProp?: string
  titleBProp?: string
  /**
   * Fixed per metric and independent of the value: 预计毛利 stays plain even at -88.
   */
  colour: ValueColour
}

/**
 * The order is significant, because `metricSections` cuts this list by index. A row inserted among
 * the first eight pushes 包装费 from index 7 to 8, and so into the refund section, unless the cuts
 * move too. A new money metric also needs its prop in `priceMetricProps`; without it `metricValue`
 * prints 12.5 as "12.5" and not "¥12.50". 动销率, 售罄率 and 预计毛利 are the rows without comparisons.
 */
export const dataOption: readonly MetricRow[] = [
  {
    title: '总订单金额',
    prop: 'totalOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'totalOrderPriceTbStr',
    titleBProp: 'totalOrderPriceHbStr',
    colour: 'green',
  },
  {
    title: '订单数',
    prop: 'totalOrderCount',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'totalOrderCountTbStr',
    titleBProp: 'totalOrderCountHbStr',
    colour: 'plain',
  },
  {
    title: '预计收入',
    prop: 'incomePrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'incomePriceTbStr',
    titleBProp: 'incomePriceHbStr',
    colour: 'plain',
  },
  {
    title: '单均价',
    prop: 'averageOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'averageOrderPriceTbStr',
    titleBProp: 'averageOrderPriceHbStr',
    colour: 'plain',
  },
  {
    title: '有效订单金额',
    prop: 'effectiveOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'effectiveOrderPriceTbStr',
    titleBProp: 'effectiveOrderPriceHbStr',
    colour: 'plain',
  },
  {
    title: '商品销售额',
    prop: 'saleOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'saleOrderPriceTbStr',
    titleBProp: 'saleOrderPriceHbStr',
    colour: 'plain',
  },
  {
    title: '配送费',
    prop: 'deliveryOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'deliveryOrderPriceTbStr',
    titleBProp: 'deliveryOrderPriceHbStr',
    colour: 'plain',
  },
  {
    title: '包装费',
    prop: 'packagingOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'packagingOrderPriceTbStr',
    titleBProp: 'packagingOrderPriceHbStr',
    colour: 'plain',
  },
  {
    title: '退款金额',
    prop: 'totalOrderRefundPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'totalOrderRefundPriceTbStr',
    titleBProp: 'totalOrderRefundPriceHbStr',
    colour: 'red',
  },
  {
    title: '取消单金额',
    prop: 'cancelOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'cancelOrderPriceTbStr',
    titleBProp: 'cancelOrderPriceHbStr',
    colour: 'red',
  },
  {
    title: '部分退款金额',
    prop: 'partCancelOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'partCancelOrderPriceTbStr',
    titleBProp: 'partCancelOrderPriceHbStr',
    colour: 'plain',
  },
  {
    title: '退款订单数',
    prop: 'totalOrderRefundCount',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'totalOrderRefundCountTbStr',
    titleBProp: 'totalOrderRefundCountHbStr',
    colour: 'plain',
  },
  {
    title: '取消订单数',
    prop: 'cancelOrderCount',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'cancelOrderCountTbStr',
    titleBProp: 'cancelOrderCountHbStr',
    colour: 'plain',
  },
  {
    title: '部分退款订单数',
    prop: 'partCancelOrderCount',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'partCancelOrderCountTbStr',
    titleBProp: 'partCancelOrderCountHbStr',
    colour: 'plain',
  },
  {
    title: '有效订单数',
    prop: 'effectiveOrderCount',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'effectiveOrderCountTbStr',
    titleBProp: 'effectiveOrderCountHbStr',
    colour: 'plain',
  },
  {
    title: '有效订单实付',
    prop: 'paymentPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'paymentPriceTbStr',
    titleBProp: 'paymentPriceHbStr',
    colour: 'green',
  },
  {
    title: '客单价',
    prop: 'userOrderPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'userOrderPriceTbStr',
    titleBProp: 'userOrderPriceHbStr',
    colour: 'plain',
  },
  {
    title: '实付客单价',
    prop: 'userPaymentPrice',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'userPaymentPriceTbStr',
    titleBProp: 'userPaymentPriceHbStr',
    colour: 'plain',
  },
  {
    title: '营业天数',
    prop: 'operatingDayCount',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'operatingDayCountTbStr',
    titleBProp: 'operatingDayCountHbStr',
    colour: 'plain',
  },
  {
    title: '日均订单数',
    prop: 'storeAverageOrderCount',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'storeAverageOrderCountTbStr',
    titleBProp: 'storeAverageOrderCountHbStr',
    colour: 'plain',
  },
  { title: '动销率', prop: 'movingPinRatioStr', colour: 'plain' },
  { title: '售罄率', prop: 'sellOutRatioStr', colour: 'plain' },
  { title: '预计毛利', prop: 'estimatedGrossProfit', colour: 'plain' },
  {
    title: '总实付',
    prop: 'paymentPriceAll',
    titleA: '同比',
    titleB: '环比',
    titleAProp: 'paymentPriceAllTbStr',
    titleBProp: 'paymentPriceAllHbStr',
    colour: 'green',
  },
]

/** The fields shown in the money format. */
export const priceMetricProps: readonly string[] = [
  'totalOrderPrice',
  'incomePrice',
  'averageOrderPrice',
  'effectiveOrderPrice',
  'saleOrderPrice',
  'deliveryOrderPrice',
  'packagingOrderPrice',
  'totalOrderRefundPrice',
  'cancelOrderPrice',
  'partCancelOrderPrice',
  'paymentPrice',
  'userOrderPrice',
  'userPaymentPrice',
  'estimatedGrossProfit',
  'paymentPriceAll',
]

/**
 * A titled group of consecutive metrics. `tone` belongs to the section and is separate from the
 * rows' own `colour`: the red refund section contains plain rows as well as red ones.
 */
export interface MetricSection {
  key: 'transaction' | 'refund' | 'quality'
  title: string
  tag: string
  tone: 'green' | 'red' | 'blue'
  /**
   * An empty string where a section has no hint; the field itself is required.
   */
  hint: string
  /**
   * The same row objects as in `dataOption`, since `slice` copies the list but not its elements.
   */
  rows: readonly MetricRow[]
}

/**
 * The cuts run once, when the module loads, so `dataOption` has to be declared above. Indexes 0 to
 * 7 are 总订单金额 to 包装费, 8 to 13 are 退款金额 to 部分退款订单数, and the rest starts at 有效订单数. Each end index
 * must equal the next start, or rows go missing or show twice. The last cut is open, so a row
 * appended to the table lands in the quality section.
 */
export const metricSections: readonly MetricSection[] = [
  {
    key: 'transaction',
    title: '交易金额与订单',
    tag: '核心指标',
    tone: 'green',
    hint: '点击“公式”查看口径',
    rows: dataOption.slice(0, 8),
  },
  {
    key: 'refund',
    title: '售后退款与取消',
    tag: '冲减指标',
    tone: 'red',
    hint: '',
    rows: dataOption.slice(8, 14),
  },
  {
    key: 'quality',
    title: '订单质量与实付',
    tag: '经营质量',
    tone: 'blue',
    hint: '',
    rows: dataOption.slice(14),
  },
]
