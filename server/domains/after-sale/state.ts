import refundFixture from '../../fixtures/refund-records.json' with { type: 'json' }

/** An after-sale request of a procurement order line or order, as the after-sale list answers it. */
export interface RefundRecord {
  id: number
  tlShId?: string
  storeId: number
  refundStatus: number
  refundStatusDesc?: string
  statusDesc?: string
  remark?: string
  [field: string]: unknown
}

const FIXTURE = refundFixture as unknown as { records: RefundRecord[] }

export function seedRefundRecords(): RefundRecord[] {
  return structuredClone(FIXTURE.records)
}

/**
 * `count` made-up requests of store 101, each awaiting audit and with its key, older than every seeded one
 * (so they follow them, newest first): the benchmark's long list.
 */
export function generateRefundRecords(records: readonly RefundRecord[], count: number): RefundRecord[] {
  const firstId = Math.max(0, ...records.map((record) => record.id)) + 1
  const base = Date.UTC(2024, 0, 31, 12)
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index
    const time = new Date(base - index * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
    return {
      id,
      storeId: 101,
      userInfo: { id: 2001, nickName: '澄岚禾湾滨江店' },
      shopName: '华康医药供应链有限公司',
      applyerType: '1',
      refundType: index % 2 ? 1 : 2,
      tlShId: `SHG${id}`,
      refundNo: `TKG${id}`,
      orderNo: `CGG${id}`,
      orderInfoId: 90_000 + index,
      refundsAll: 0,
      refundStatus: 1,
      refundStatusDesc: '待审批',
      itemSpuName: `维生素C泡腾片 ${index + 1}`,
      itemPicUrl: '/static/goods/tube.svg',
      brandGoodsCode: `G${id}`,
      quantity: 1 + (index % 3),
      refundPriceSum: 18 * (1 + (index % 3)),
      createTime: time,
      refundReasons: '2',
      refundDescription: '外箱压扁',
      qjStatus: '2',
    }
  })
}
