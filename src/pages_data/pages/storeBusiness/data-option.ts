// The explanation of a figure of the business analysis, by its field.
export interface TipRow {
  title: string
  tip: string
}

export const dataOption: Readonly<Record<string, TipRow>> = {
  todaySumPriceCompleted: { title: '已完成订单收入', tip: '已完成订单预计收入总和' },
  todaySumPriceUncompleted: { title: '进行中订单收入', tip: '未完成订单的营业额' },
  todayIncome: { title: '今天预计收入', tip: '非取消单预计收入总和' },
  todaySumPrice: { title: '今天营业额', tip: '非取消单用户支付总和' },
  todayOrderNum: { title: '今天有效订单', tip: '非取消单订单数总和' },
}
