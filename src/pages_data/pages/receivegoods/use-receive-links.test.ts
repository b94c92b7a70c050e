/*
 * Checks the three ways out of a receiving card by what each leaves behind: the value put in
 * storage, the route opened and the toast shown. Storage, toasts, the API and `goUrl` are mocks,
 * while the real `pageUrl` builds the address, so the encoding is tested as well. Most cases build
 * a prepared row, call one link function and read the last route back through openedQuery().
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be created
 * through vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const oto = vi.hoisted(() => ({ orderObj: vi.fn() }))
const storage = vi.hoisted(() => ({ setStorage: vi.fn() }))
const util = vi.hoisted(() => ({ goUrl: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { oto } }))
// Only `goUrl` is replaced; the rest of the module stays real, so the query is encoded as in the
// app.
vi.mock('@/utils/util', async (actual) => ({ ...(await actual<object>()), goUrl: util.goUrl }))

import { prepareReceiveRow, type ReceiveOrderItem } from './receive-goods-model'
import { logisticsBtn, refundsOrderDetails, validityPeriodAdd } from './use-receive-links'

/**
 * The codes and the carrier name hold "&" and "#" on purpose: unencoded, either would cut a value
 * short in the query.
 */
const row = (fields: ReceiveOrderItem = {}) =>
  prepareReceiveRow({
    id: 9009,
    orderMainId: 6005,
    brandGoodsCode: 'HB&01#A',
    statusInfo: '1',
    logisticsId: 'YT&2024#05',
    logisticsName: 'yt',
    logisticsNameCn: '圆通&速递',
    ...fields,
  })

/** The query of the last opened route, decoded once as the opened page reads it. */
function openedQuery(): [string, Record<string, string>] {
  // Without any opened route this gives the text "undefined" as the path, so a comparison fails
  // plainly. A value encoded twice would keep its "%26" here and fail too.
  const url = String(util.goUrl.mock.calls.at(-1)?.[0])
  const [path, query = ''] = url.split('?')
  return [path, Object.fromEntries(new URLSearchParams(query))]
}

beforeEach(() => vi.clearAllMocks())

describe('物流', () => {
  it('only says so for a line not shipped yet', () => {
    logisticsBtn(row({ statusInfo: '0' }))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '订单待发货，暂无物流信息', icon: 'none' })
    expect([storage.setStorage.mock.calls.length, util.goUrl.mock.calls.length]).toEqual([0, 0])
  })

  // The Chinese carrier name comes first; when it is empty, "yt" from logisticsName takes its
  // place.
  it.each([
    [{}, '圆通&速递'],
    [{ logisticsNameCn: '' }, 'yt'],
  ])('hands over the row and passes the exact values: %j', (fields, name) => {
    const line = row(fields)
    logisticsBtn(line)
    expect(storage.setStorage).toHaveBeenCalledWith('logisticsSpu', line)
    expect(openedQuery()).toEqual([
      '/pages_stock/pages/requiregoods/order-logistics/index',
      { id: '9009', logisticsId: 'YT&2024#05', logisticsName: name },
    ])
  })
})

it('保质期 opens the editor of the goods code', () => {
  validityPeriodAdd(row())
  expect(openedQuery()).toEqual([
    '/pages_stock/pages/shelf-life/details',
    { type: 'expiration', id: 'HB&01#A' },
  ])
})

describe('申请售后', () => {
  const order = (lines: unknown) =>
    oto.orderObj.mockResolvedValue({ code: 0, data: { id: 6005, listOrderItem: lines } })

  // The wanted line stands second, so taking the first one would fail. Without a match the page
  // still opens, and '' is stored in place of a line.
  it.each([
    [
      'the line of the same goods',
      [
        { id: 1, brandGoodsCode: 'S1' },
        { id: 2, brandGoodsCode: 'HB&01#A' },
      ],
      { id: 2, brandGoodsCode: 'HB&01#A' },
    ],
    ['an empty hand-off when none matches', [{ id: 1, brandGoodsCode: 'S1' }], ''],
  ])('hands over %s', async (_case, lines, handed) => {
    order(lines)
    await refundsOrderDetails(row())
    expect(oto.orderObj).toHaveBeenCalledWith(6005)
    expect(storage.setStorage).toHaveBeenCalledWith('refundsKey', handed)
    expect(openedQuery()).toEqual([
      '/pages_stock/pages/requiregoods/order-refunds/submit/index',
      { type: '2', orderId: '6005' },
    ])
  })

  it.each([
    ['an order without lines', () => order([])],
    ['a failed request', () => oto.orderObj.mockRejectedValue(new Error('no'))],
  ])('opens nothing and says nothing for %s', async (_case, answer) => {
    answer()
    await refundsOrderDetails(row())
    // Lets late promise work finish, so that a toast or route coming after the call would still be
    // counted.
    await flushPromises()
    expect([
      storage.setStorage.mock.calls.length,
      util.goUrl.mock.calls.length,
      ui.showToast.mock.calls.length,
    ]).toEqual([0, 0, 0])
  })
})
