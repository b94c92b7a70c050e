/** A pay way of the supplier mall as the pay-way list answers it. */
export interface PayWayRow {
  id: string
  paymentWay: string
  name: string
  imgUrl: string
  sellImgUrl: string
  /** the least amount the way takes; "" for none */
  payThreshold: string
  tips: string
}

const ICONS = '/files/menu/icons.svg'

/** The ways a store may pay procurement orders with; one only from a large amount on. */
export const PAY_WAYS: readonly PayWayRow[] = [
  {
    id: '35',
    paymentWay: '35',
    name: '微企付',
    imgUrl: `${ICONS}#merchant`,
    sellImgUrl: `${ICONS}#merchant`,
    payThreshold: '',
    tips: '企业账户付款，实时到账',
  },
  {
    id: '8',
    paymentWay: '8',
    name: '对公转账',
    imgUrl: `${ICONS}#transfer`,
    sellImgUrl: `${ICONS}#transfer`,
    payThreshold: '100000',
    tips: '订单满 100000 元可用',
  },
]
