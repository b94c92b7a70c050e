// The fixed tables of the after-sale application: its two ways, its reasons with their upload tips, and the
// proof-photo examples the application and the example page both show.
import { config } from '@/config'

export interface RefundWay {
  value: 1 | 2
  name: string
  note: string
}

export const refundArr: readonly RefundWay[] = [
  { value: 1, name: '仅退款', note: '无需寄回商品' },
  { value: 2, name: '退货退款', note: '需退回商品' },
]

export interface RefundReason {
  name: string
  /** keys the reason's row in the sheet; never sent */
  code: number
  tip: string
}

export interface ReasonGroup {
  title: string
  reasons: readonly RefundReason[]
}

const MEDICAL = '三类医疗商品请补充批号页及随货单。'

export const reasonGroups: readonly ReasonGroup[] = [
  {
    title: '商品与数量',
    reasons: [
      {
        name: '少发/漏发',
        code: 7,
        tip: `建议上传快递面单、外包装整体照片、开箱照片、收到商品实拍；${MEDICAL}`,
      },
      { name: '商品无货', code: 11, tip: '建议上传订单截图、商家缺货通知截图、快递面单。' },
      { name: '商家发错货', code: 3, tip: `建议上传面单、外包装、收到商品与订单商品对比照片；${MEDICAL}` },
      { name: '商品已拒收', code: 13, tip: '建议上传快递拒收记录、物流轨迹截图。' },
    ],
  },
  {
    title: '质量与资质',
    reasons: [
      {
        name: '商品破损',
        code: 2,
        tip: `建议上传面单、外包装破损处、商品破损特写、包装整体照片；${MEDICAL}`,
      },
      { name: '商品近效期', code: 1, tip: `建议上传面单、商品包装整体、有效期批号特写照片；${MEDICAL}` },
      { name: '商品质量问题', code: 5, tip: `建议上传面单、商品问题特写、包装整体照片；${MEDICAL}` },
      { name: '资质备案问题', code: 4, tip: `建议上传商品包装、标签、说明书照片，相关资质凭证；${MEDICAL}` },
    ],
  },
  {
    title: '订单与配送',
    reasons: [
      { name: '错拍/多拍/不想要', code: 6, tip: '建议上传订单截图，商品保持原包装完整实拍（未拆封优先）。' },
      { name: '物流配送地址错误', code: 9, tip: '建议上传订单收货地址截图、物流面单地址照片。' },
      { name: '发货时间不符合需求', code: 10, tip: '建议上传订单承诺发货信息、聊天记录、物流揽收截图。' },
      { name: '商品价格高于其他渠道', code: 8, tip: '建议上传本订单价格截图、对比渠道商品价格截图。' },
    ],
  },
  {
    title: '',
    reasons: [
      {
        name: '其他',
        code: 12,
        tip: '根据实际问题上传对应的凭证照片，涉及三类医疗商品请补充批号页及随货单。',
      },
    ],
  },
]

export const NO_REASON_TIP = '请先选择上方申请原因，查看对应的凭证上传建议。'

/** The upload tip of a reason by its name, or the hint to choose one. */
export function reasonTip(name: string): string {
  for (const group of reasonGroups) {
    const found = group.reasons.find((reason) => reason.name === name)
    if (found) return found.tip
  }
  return NO_REASON_TIP
}

export interface ProofExample {
  name: string
  url: string
  description: string
}

export interface ProofExampleGroup {
  key: 'general' | 'medical'
  title: string
  items: readonly ProofExample[]
}

export function proofExampleGroups(): ProofExampleGroup[] {
  const urls = config.refundProofExampleUrls
  return [
    {
      key: 'general',
      title: '',
      items: [
        { name: '快递面单', url: urls.waybill, description: '拍清完整面单，确保快递单号及收件信息可辨认。' },
        { name: '商品破损', url: urls.damaged, description: '对焦破损部位，清晰展示商品或包装的问题细节。' },
        { name: '包裹整体', url: urls.parcel, description: '拍全包裹外观，保留外包装、封口及面单位置。' },
      ],
    },
    {
      key: 'medical',
      title: '三类医疗商品补充',
      items: [
        { name: '产品批号页', url: urls.batchPage, description: '批号、有效期等信息清晰可见。' },
        { name: '随货单', url: urls.deliveryNote, description: '拍全单据，确保商品明细可辨认。' },
      ],
    },
  ]
}

/** Every example picture, the first group's first: the preview swipes through them all. */
export const exampleUrls = (groups: readonly ProofExampleGroup[]): string[] =>
  groups.flatMap((group) => group.items.map((item) => item.url))
