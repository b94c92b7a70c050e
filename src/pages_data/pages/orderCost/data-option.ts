// The columns of the cost and gross profit table, with the formula of each metric.
export interface CostColumn {
  label: string
  /**
   * Matched by exact text against the `fields` of `metricGroups` and by `metricOf`; a name changed
   * only here makes `visibleMetrics` drop the column with no error.
   */
  field: string
  /**
   * `showTip` opens no modal for a column without one, as with the date and the store.
   */
  tip?: string
}

/**
 * `detailMetrics` filters this list and so keeps its order, while a metric group follows the order
 * of its own `fields`.
 */
export const dataOption: readonly CostColumn[] = [
  { label: '日期', field: 'time' },
  { label: '门店名称', field: 'storeName' },
  {
    label: '成交GMV',
    field: 'paymentPriceAll',
    tip: '时间范围内全部订单统计，京东：结算金额+配送服务费+佣金、美团：结算金额+配送服务费+佣金、淘宝闪购：结算金额+服务费用合计',
  },
  {
    label: '除退GMV',
    field: 'paymentPrice',
    tip: '时间范围内非取消订单统计，京东：结算金额+配送服务费+佣金、美团：结算金额+配送服务费+佣金、淘宝闪购：结算金额+服务费用合计',
  },
  { label: '退款订单', field: 'refundNum', tip: '时间范围内已退款的订单统计' },
  { label: '退款金额', field: 'refundPrice', tip: '时间范围内已退款的金额统计' },
  { label: '成交订单总成本', field: 'costPriceAll', tip: '时间范围内全部订单的商品总成本之和' },
  { label: '除退订单成本', field: 'costPrice', tip: '时间范围内非取消订单的商品总成本之和' },
  { label: '退款成本', field: 'refundCostPrice', tip: '时间范围内退款订单的商品成本之和' },
  { label: '成本百分比', field: 'costRateStr', tip: '除退订单成本/除退GMV' },
  { label: '报价毛利', field: 'quotationProfit', tip: '除退GMV-除退订单成本' },
  { label: '销售毛利', field: 'saleProfit', tip: '除退GMV-除退订单成本-配送费支出' },
  { label: '报价毛利百分比', field: 'quotationProfitRateStr', tip: '报价毛利/除退GMV' },
  { label: '销售毛利百分比', field: 'saleProfitRateStr', tip: '销售毛利/除退GMV' },
]
