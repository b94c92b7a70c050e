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
