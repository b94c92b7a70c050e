import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request as httpRequest, type RequestOptions } from '@/kit/http'
import { showModal } from '@/kit/ui'
import { getLoadingCount, resetLoading } from '@/utils/request'
import * as endpoints from './platformorderinfo'

vi.mock('@/kit/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/http')>()),
  request: vi.fn(),
}))
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const http = vi.mocked(httpRequest)

beforeEach(() => {
  vi.clearAllMocks()
  resetLoading()
})

type Name = keyof typeof endpoints
const record = { id: 'O1', reason: '缺货' }

// Each function: what it is given, then the method, the address and the data it sends.
const table: [Name, unknown, string, string, unknown][] = [
  ['orderconfirm', { id: 'O1' }, 'POST', '/oto/platformorderinfo/orderConfirm', { id: 'O1' }],
  ['orderCancel', record, 'POST', '/oto/platformorderinfo/orderCancel', record],
  [
    'preparationMealComplete',
    { id: 'O1', platformOrderItemList: [] },
    'POST',
    '/oto/platformorderinfo/preparationMealComplete',
    { id: 'O1', platformOrderItemList: [] },
  ],
  ['deliveringObj', { id: 'O1' }, 'POST', '/oto/platformorderinfo/delivering', { id: 'O1' }],
  ['arrivedObj', { id: 'O1' }, 'POST', '/oto/platformorderinfo/arrived', { id: 'O1' }],
  ['logisticsselfObj', { id: 'O1' }, 'POST', '/oto/platformorderinfo/logisticsSelf', { id: 'O1' }],
  [
    'reCallDeliveryObj',
    { id: 'O1', deliverySource: 2 },
    'POST',
    '/oto/platformorderinfo/addDeliverOrder',
    { id: 'O1', deliverySource: 2 },
  ],
  [
    'orderrefundagree',
    { orderId: 'O1' },
    'POST',
    '/oto/platformorderinfo/orderRefundAgree',
    { orderId: 'O1' },
  ],
  [
    'getPlatformRefundRecordPage',
    { current: 1, size: 5, status: '8' },
    'GET',
    '/oto/platformrefundrecord/page?current=1&size=5&status=8',
    undefined,
  ],
  ['cancelOrderDelivery', { id: 'O1' }, 'POST', '/oto/platformorderinfo/cancelOrderDelivery', { id: 'O1' }],
  ['printPushOrder', { id: 'O1' }, 'PUT', '/apppush/platformorderinfo/printOrder', { id: 'O1' }],
  ['orderrefundreject', record, 'POST', '/oto/platformorderinfo/orderRefundReject', record],
  ['getObj', 'O 1', 'GET', '/oto/platformorderinfo/O%201', undefined],
  ['delObj', 'a/b', 'DELETE', '/oto/platformorderinfo/a%2Fb', undefined],
  ['putObj', record, 'PUT', '/oto/platformorderinfo', record],
  ['getPage', { current: 2 }, 'GET', '/oto/platformorderinfo/page?current=2', undefined],
  [
    'getPlatformRefundRecord',
    { orderId: 'O1' },
    'GET',
    '/oto/platformrefundrecord/list?orderId=O1',
    undefined,
  ],
  ['getRiderInfo', { orderId: 'O1' }, 'GET', '/oto/platformriderinfo/list?orderId=O1', undefined],
  ['platformDelivery', record, 'POST', '/oto/platformorderinfo/logisticsPt', record],
  ['printOrder', record, 'PUT', '/oto/platformorderinfo/printOrder', record],
  [
    'ecommercerderOeviewAfterSales',
    record,
    'POST',
    '/oto/platformorderinfo/ecommercerderOeviewAfterSales',
    record,
  ],
  ['refundSync', record, 'POST', '/oto/platformrefundrecord/refundSync', record],
  ['addObj', record, 'POST', '/oto/platformorderinfo', record],
]

describe('the order-action endpoints', () => {
  it('has one row per function', () => {
    expect(table.map(([name]) => name).sort()).toStrictEqual(Object.keys(endpoints).sort())
  })

  it.each(table)(
    '%s sends %j with the overlay and resolves with the envelope',
    async (name, arg, method, url, data) => {
      const envelope = { code: 0, msg: 'ok', data: 'done' }
      let countDuringCall = 0
      http.mockImplementation(() => {
        countDuringCall = getLoadingCount()
        return Promise.resolve({ statusCode: 200, data: envelope, header: {} })
      })
      const call = endpoints[name] as (a: unknown) => Promise<unknown>
      await expect(call(arg)).resolves.toStrictEqual(envelope)
      const sent = http.mock.calls[0][0] as RequestOptions
      expect(sent.method).toBe(method)
      // kit/http turns GET data into the query; the address as it goes out is what the server sees.
      const { buildUrl } = await vi.importActual<typeof import('@/kit/http')>('@/kit/http')
      const wire =
        method === 'GET' && sent.data ? buildUrl(sent.url, sent.data as Record<string, unknown>) : sent.url
      expect(wire).toBe(url)
      if (method !== 'GET') expect(sent.data).toStrictEqual(data)
      expect(countDuringCall).toBe(1)
      expect(getLoadingCount()).toBe(0)
    },
  )

  it('rejects after the request layer has shown a server failure', async () => {
    http.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '订单已取消' }, header: {} })
    await expect(endpoints.orderconfirm({ id: 'O1' })).rejects.toBe('订单已取消')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '订单已取消' }))
  })
})
