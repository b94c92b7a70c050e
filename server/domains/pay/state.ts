import payFixture from '../../fixtures/pay.json' with { type: 'json' }
import type { MallOrder } from '../receiving/state'
import { shanghaiTime } from '../../store-time'

// Paying procurement orders: the mall accounts' wallets, the stores' pay ways, and the payments under way
// (an enterprise-pay cashier opened, or one finished and waiting to read as paid).

/** A payment: started by a pay request, finished by its cashier, read as paid from a given order load. */
export interface Payment {
  token: string
  orderId: number
  paymentWay: string
  finished: boolean
  /** the order loads since the payment finished */
  loads: number
}

export type PayAnswerSwitch = 'normal' | 'bad' | 'javascript'

export interface PayState {
  /** balance per mall account; an account not listed holds 0 */
  wallets: Map<string, number>
  payWays: Record<string, unknown>[]
  payments: Payment[]
  /** per order id: from which load after the payment it reads as paid (0: never); 1 when not set */
  paidAfterLoads: Map<number, number>
  /** the cashier address and payment link the pay request answers */
  answer: PayAnswerSwitch
}

interface FixtureOrder {
  id: number
  orderNo: string
  account: string
  paymentPrice: string
}

interface Fixture {
  wallets: Record<string, number>
  payWays: Record<string, unknown>[]
  orders: FixtureOrder[]
}

const FIXTURE = payFixture as Fixture

export function seedPay(): PayState {
  return {
    wallets: new Map(Object.entries(FIXTURE.wallets)),
    payWays: structuredClone(FIXTURE.payWays),
    payments: [],
    paidAfterLoads: new Map(),
    answer: 'normal',
  }
}

/** Unpaid orders of 80 for the pay flows, one per account balance, never cancelled for want of payment. */
export function seedPayOrders(now = Date.now()): MallOrder[] {
  return FIXTURE.orders.map(({ id, orderNo, account, paymentPrice }) => ({
    id,
    orderNo,
    status: 7,
    orderCloseType: 0,
    storeId: 101,
    userInfoId: account,
    createTime: shanghaiTime(now - 10 * 60 * 1000),
    payWindow: false,
    paymentPrice,
    freightPrice: '0.00',
    paymentWayDesc: '',
    listOrderItem: [
      {
        id: id * 10,
        spuId: 0,
        brandGoodsCode: 'S10061',
        spuName: '医用外科口罩',
        picUrl: '/static/goods/box.svg',
        quantity: 8,
        tkQuantity: 0,
        salesPrice: 10,
        freightPrice: 0,
        paymentPrice: 80,
        logisticsId: '',
        logisticsNameCn: '',
        goodsSpu: { name: '医用外科口罩', specs: '10盒/箱', picUrls: ['/static/goods/box.svg'] },
      },
    ],
  }))
}
