/*
 * Checks what the api table hands to the request layer, which is mocked, so no request leaves the
 * test. A case calls an entry and compares the recorded arguments: address, method, data, then the
 * overlay flag and, for calls with a token, the silent flag. Which mock was called tells whether
 * the token goes along. The later suites cover the generic request functions and the size of the
 * table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created by
 * vi.hoisted to exist in time.
 */
const mocks = vi.hoisted(() => ({
  requestWithToken: vi.fn(),
  requestNotValidate: vi.fn(),
  requestThirdFlavour: vi.fn(),
  resetLoading: vi.fn(),
  refuseAsNotFound: vi.fn(() => Promise.reject(undefined)),
  reportNoAnswer: vi.fn(),
  encryption: vi.fn(),
  config: { basePath: 'https://srv.test', loginAesKey: '1234567890123456' },
}))

vi.mock('@/utils/request', () => ({
  requestWithToken: mocks.requestWithToken,
  requestNotValidate: mocks.requestNotValidate,
  requestThirdFlavour: mocks.requestThirdFlavour,
  resetLoading: mocks.resetLoading,
  refuseAsNotFound: mocks.refuseAsNotFound,
  reportNoAnswer: mocks.reportNoAnswer,
}))
// Shares the mutable config object with the tests, which lets a case change basePath after the api
// module has loaded.
vi.mock('@/config', () => ({ config: mocks.config }))
vi.mock('@/utils/encryption', () => ({ encryption: mocks.encryption }))

import api, { request, requestNotValidate, requestOrder, requestThirdFlavour, resetLoading } from './api'

type Call = unknown[]
/**
 * Reads the latest call, so a case may call several entries in turn and check after each.
 */
const tokenCall = (): Call => mocks.requestWithToken.mock.calls.at(-1) as Call
const tokenlessCall = (): Call => mocks.requestNotValidate.mock.calls.at(-1) as Call

beforeEach(() => {
  vi.clearAllMocks()
  // Set again before each case because the randomStr case empties it.
  mocks.config.basePath = 'https://srv.test'
  mocks.encryption.mockImplementation(({ data }: { data: Record<string, unknown> }) => ({
    ...data,
    password: 'k+/==',
  }))
})

describe('entries with a fixed path', () => {
  // The last column is the expected overlay flag. The two getUserInfo rows show that the top-level
  // entry and the one under login have different addresses and flags.
  it.each([
    [
      'GET with a record',
      () => api.oto.getStoreList({ storeName: 'x' }),
      '/oto/storeinfo/list',
      'GET',
      { storeName: 'x' },
      true,
    ],
    ['GET with nothing', () => api.login.getUserInfo(), '/upms/user/infoManage', 'GET', undefined, true],
    ['top-level GET of the same name', () => api.getUserInfo(), '/upms/user/info', 'GET', undefined, false],
    [
      'POST with a list body',
      () => api.oto.delGoodslocation([1, 2]),
      '/stock/goodslocation/remove',
      'POST',
      [1, 2],
      true,
    ],
    [
      'PUT with a record',
      () => api.oto.editGoodslocation({ id: 3 }),
      '/stock/goodslocation',
      'PUT',
      { id: 3 },
      true,
    ],
    [
      'DELETE with a list body',
      () => api.oto.activityBatchMt([4]),
      '/oto/appactdiscountspu/batchMt',
      'DELETE',
      [4],
      true,
    ],
    [
      'no overlay',
      () => api.oto.shoppingcartPage({ current: 1 }),
      '/mallapi/dh/shoppingcart/page',
      'GET',
      { current: 1 },
      false,
    ],
    [
      'door access',
      () => api.accessControl.openDoor({ devSn: 'd' }),
      '/accessControl/accesstokenequipment/openDoor',
      'POST',
      { devSn: 'd' },
      false,
    ],
  ])('%s', (_label, call, url, method, data, overlay) => {
    call()
    // The closing false is the silent flag. The next line makes sure that the call did not also go
    // out by the route without a token.
    expect(tokenCall()).toEqual([url, method, data, overlay, false])
    expect(mocks.requestNotValidate).not.toHaveBeenCalled()
  })
})

describe('the order card’s operations that no control reaches', () => {
  // The const assertion keeps the names as literal types, which api.oto[name] needs to type-check.
  it.each([
    ['cancelOrderDelivery', '/oto/platformorderinfo/cancelOrderDelivery', 'POST'],
    ['platformDelivery', '/oto/platformorderinfo/logisticsPt', 'POST'],
    ['printOrder', '/oto/platformorderinfo/printOrder', 'PUT'],
    ['refundSync', '/oto/platformrefundrecord/refundSync', 'POST'],
  ] as const)('%s sends its body to %s by %s', (name, url, method) => {
    void api.oto[name]({ id: 5 })
    expect(tokenCall()).toEqual([url, method, { id: 5 }, true, false])
  })
})

describe('path parameters', () => {
  // Path values are encoded as one segment: "A/B #1 50%" becomes "A%2FB%20%231%2050%25". Otherwise
  // the slash would add a segment and the "#" would cut the address off.
  it.each([
    [
      'an order number marked encoded',
      () => api.oto.getOrderByOrderNo('A/B #1 50%'),
      '/oto/platformorderinfo/getOrderByOrderNo/A%2FB%20%231%2050%25',
      'GET',
    ],
    [
      'an order number not marked encoded',
      () => api.oto.getOrderDetail('A/B #1 50%'),
      '/appim/platformorderinfo/A%2FB%20%231%2050%25',
      'GET',
    ],
    ['a plain id', () => api.oto.picking(12), '/oto/platformorderinfo/picking/12', 'GET'],
    ['an id inside the path', () => api.msepay.getMerchantForm(7), '/payapi/msepay/merchant/7/form', 'GET'],
    [
      'text that is already escaped is escaped once more, not decoded',
      () => api.oto.goodsSpuDetail('%2F'),
      '/oto/appstoregoods/%252F',
      'GET',
    ],
    ['a DELETE by id', () => api.oto.deleteStoreQuickReply(5), '/appim/storequickreply/5', 'DELETE'],
    ['a PUT by id', () => api.mall.cancelOrder('9'), '/mall/orderinfo/cancel/9', 'PUT'],
  ])('%s', (_label, call, url, method) => {
    call()
    const [sent, sentMethod, data] = tokenCall()
    // Leaves the flags out, as they are not the subject here. The data must be undefined, since
    // the value already sits in the path.
    expect([sent, sentMethod, data]).toEqual([url, method, undefined])
  })

  it('no-overlay path entries keep the overlay off', () => {
    api.oto.appstoreGoodsSpuSpecList('s 1')
    expect(tokenCall()).toEqual(['/oto/appstoregoodsspu/getSpecList/s%201', 'GET', undefined, false, false])
  })

  it('getGroupSkuList fills its path from the record by name', () => {
    // The record lists spuId first while the path wants the store first, so filling by position
    // would fail. The underscore joining the two values also occurs inside "a_b" and is not
    // escaped.
    api.oto.getGroupSkuList({ spuId: 'a_b/c', storeId: 5 })
    expect(tokenCall()[0]).toBe('/oto/appstoregoodsgroupsku/ma/skuList/5_a_b%2Fc')
  })

  it('listDetail1688 fills its path from the record by name', () => {
    // The keys are given in reverse of the path order 1, o#2, 3, which again proves filling by
    // name.
    api.mall.listDetail1688({ orderSplitId: 3, orderId: 'o#2', logisticsId: 1 })
    expect(tokenCall()[0]).toBe('/mall/orderlogisticsdetail/listDetail1688/1/o%232/3')
  })

  // Here the arguments are positional, so swapping them would swap the segments. Chinese text is
  // sent as percent-encoded UTF-8 bytes.
  it.each([
    ['copyOrder', () => api.mall.copyOrder('NO 1', 9), '/mallapi/dh/orderinfo/getOrderInfoById/NO%201/9'],
    [
      'queryKd',
      () => api.mall.queryKd('顺丰 速运', 'SF/12#3'),
      '/mallapi/tlorderrefundrecord/queryKd/%E9%A1%BA%E4%B8%B0%20%E9%80%9F%E8%BF%90/SF%2F12%233',
    ],
  ])('%s takes its two arguments in path order', (_label, call, url) => {
    call()
    expect(tokenCall().slice(0, 3)).toEqual([url, 'GET', undefined])
  })

  // Encoding leaves dots unchanged, and URL parsing resolves "." and ".." as path steps, so such a
  // value would reach a different address. An empty value would leave its segment blank.
  it.each([
    ['empty', ''],
    ['the current segment', '.'],
    ['the parent segment', '..'],
  ])('a value that is %s is refused as not found, and nothing is sent', async (_label, value) => {
    // Covers entries that take a single value as well as entries that fill their path from a
    // record, where one bad field among good ones is enough to refuse the call.
    const calls: [string, () => Promise<unknown>][] = [
      ['getOneSpec', () => api.oto.getOneSpec(value)],
      ['getMerchantForm', () => api.msepay.getMerchantForm(value)],
      ['listDetail1688', () => api.mall.listDetail1688({ logisticsId: 1, orderId: value, orderSplitId: 3 })],
      ['getGroupSkuList', () => api.oto.getGroupSkuList({ storeId: value, spuId: 'x' })],
    ]
    for (const [name, call] of calls) {
      let result: Promise<unknown> | undefined
      // The refusal must arrive as a rejected promise and not as a synchronous throw, so that
      // callers handle it like any failed request. The name tells which entry failed.
      expect(() => (result = call()), name).not.toThrow()
      await expect(result, name).rejects.toBeUndefined()
    }
    // One refusal per call and no request at all: the check has to come before sending.
    expect(mocks.refuseAsNotFound).toHaveBeenCalledTimes(calls.length)
    expect(mocks.requestWithToken).not.toHaveBeenCalled()
  })

  it('appstoregoodstransferCancel sends the id as the body {transferId}', () => {
    // The bare id is wrapped into a record for the body instead of being put into the path.
    api.oto.appstoregoodstransferCancel(42)
    expect(tokenCall()).toEqual([
      '/stock/appstoregoodstransfer/cancel',
      'PUT',
      { transferId: 42 },
      true,
      false,
    ])
  })
})

describe('the overlay and silent arguments', () => {
  // The entries are passed around as plain functions and called without their group, so they must
  // work without "this".
  it.each([
    ['orderitemPageReceive', api.oto.orderitemPageReceive, '/oto/orderitem/pageReceive', 'GET'],
    ['getPayWayList', api.mall.getPayWayList, '/mallapi/payway/list', 'GET'],
    ['getUserMoney', api.mall.getUserMoney, '/mall/shopstoremoney/getUserMoney', 'POST'],
  ])('%s shows the overlay by default and not when given false', (_label, entry, url, method) => {
    entry({ storeId: 1 })
    expect(tokenCall()).toEqual([url, method, { storeId: 1 }, true, false])
    // The second argument turns off the overlay alone; the silent flag stays false.
    entry({ storeId: 1 }, false)
    expect(tokenCall()).toEqual([url, method, { storeId: 1 }, false, false])
  })

  // The second argument of this entry is the silent flag, not the overlay. A null record is sent
  // as undefined.
  it.each([
    ['getBrandUserInfos(null, true)', () => api.oto.getBrandUserInfos(null, true), undefined, true],
    ['getBrandUserInfos(record)', () => api.oto.getBrandUserInfos({ a: 1 }), { a: 1 }, false],
  ])('%s never shows the overlay', (_label, call, data, silent) => {
    call()
    expect(tokenCall()).toEqual(['/mall/userinfo/getBrandUserInfos', 'GET', data, false, silent])
  })
})

describe('token-less entries', () => {
  it('getNewVersion goes out without the token, with the overlay', () => {
    api.oto.getNewVersion({ appType: 1 })
    // Calls without a token are recorded with four arguments; there is no silent flag at the end.
    expect(tokenlessCall()).toEqual(['/mall/appversion/getNewVersion', 'GET', { appType: 1 }, true])
    expect(mocks.requestWithToken).not.toHaveBeenCalled()
  })

  it('loginByUsername enciphers the password and builds the query in order, each value encoded', async () => {
    // The space, "&" and the cipher characters all need encoding: "a b&c" must become "a%20b%26c",
    // or the "&" would start a new parameter.
    const form = { username: 'a b&c', password: 'pw', randomStr: '12341700000000000', code: 'x 9' }
    await api.login.loginByUsername(form)
    // The key has to come from the config, and the password is the one field named for
    // enciphering.
    expect(mocks.encryption).toHaveBeenCalledWith({
      data: form,
      key: '1234567890123456',
      param: ['password'],
    })
    const [url, method, data, overlay] = tokenlessCall()
    expect(url).toBe(
      '/auth/oauth/token?username=a%20b%26c&password=k%2B%2F%3D%3D&randomStr=12341700000000000&code=x%209' +
        '&grant_type=password&scope=server',
    )
    // Everything travels in the query, so the body is undefined.
    expect([method, data]).toEqual(['POST', undefined])
    // Accepts true as well as an omitted flag; what matters is that the overlay is not switched
    // off.
    expect(overlay).not.toBe(false)
    // The caller's form keeps its plain password, so the ciphered copy must be a separate object.
    expect(form.password).toBe('pw')
    expect(mocks.requestWithToken).not.toHaveBeenCalled()
  })

  // The rows differ in where the values go: refreshToken and loginByPhone use the query, sendCode
  // repeats its record in the query and the body, and loginByThirdParty joins its two arguments
  // into "wx@c0de".
  it.each([
    [
      'refreshToken',
      () => api.login.refreshToken('t/1'),
      [
        '/auth/oauth/token?refresh_token=t%2F1&grant_type=refresh_token&scope=server',
        'POST',
        undefined,
        false,
      ],
    ],
    [
      'loginByPhone',
      () => api.login.loginByPhone('138 0', '12&3'),
      ['/auth/phone/token/sms?phone=138%200&code=12%263&grant_type=sms_login', 'POST'],
    ],
    [
      'sendCode',
      () => api.login.sendCode({ phone: '1+2', type: '1' }),
      ['/upms/phone/code?phone=1%2B2&type=1', 'PUT', { phone: '1+2', type: '1' }],
    ],
    [
      'loginByThirdParty',
      () => api.login.loginByThirdParty('wx', 'c0de'),
      ['/auth/thirdparty/token', 'POST', { thirdparty: 'wx@c0de' }],
    ],
  ])('%s', (_label, call, expected) => {
    call()
    expect(tokenlessCall()).toEqual(expected)
  })

  it('the two mall-login entries use the third flavour', () => {
    api.login.login({ code: 1 })
    api.loginWxMa({ code: 2 })
    // Compares the complete call list, so order and number count too. The fourth argument differs
    // between the two entries.
    expect(mocks.requestThirdFlavour.mock.calls).toEqual([
      ['/mallapi/userinfo/login', 'POST', { code: 1 }, true],
      ['/mallapi/wxuser/loginma', 'POST', { code: 2 }, false],
    ])
  })

  it('randomStr reads the base URL at each use', () => {
    expect(api.login.randomStr).toBe('https://srv.test/code?randomStr=')
    // The base changes after the first read. A text built once at import would still show the old
    // address.
    mocks.config.basePath = ''
    expect(api.login.randomStr).toBe('/code?randomStr=')
  })
})

describe('generic calls', () => {
  // Null and undefined are dropped but 0 is kept, so { a: undefined, b: null, c: 0 } gives "?c=0".
  // Text params are taken as already encoded.
  it.each([
    ['a record of params, each value encoded', { a: 1, b: 'x' }, '/p?a=1&b=x'],
    ['a value that would end the pair', { q: 'a&b=c' }, '/p?q=a%26b%3Dc'],
    ['text params appended unchanged', '?x=1&y=%20', '/p?x=1&y=%20'],
    ['no params', undefined, '/p'],
    ['undefined and null left out, as GET data does', { a: undefined, b: null, c: 0 }, '/p?c=0'],
  ])('request with %s', (_label, params, url) => {
    // The method is given in lower case and must be sent in upper case, and data travels next to
    // the params instead of being replaced by them.
    request({ url: '/p', method: 'get', params, data: { d: 1 } })
    expect(tokenCall()).toEqual([url, 'GET', { d: 1 }, true])
  })

  // The joining character depends on the address: "/dict?type=1" takes "&a=1", "/dict" takes
  // "?a=1", and "/dict?" takes "a=1" with nothing added.
  it.each([
    ['a record of params', '/dict?type=1', { a: 1 }, '/dict?type=1&a=1'],
    ['text params', '/dict?type=1', '?a=1', '/dict?type=1&a=1'],
    ['text params without their "?"', '/dict', 'a=1', '/dict?a=1'],
    ['an address ending in "?"', '/dict?', { a: 1 }, '/dict?a=1'],
  ])('request with %s on an address that holds a query builds one "?"', (_label, url, params, sent) => {
    request({ url, method: 'GET', params })
    expect(tokenCall()[0]).toBe(sent)
  })

  // Params go out as the data here and not as a query, and they win over data when both are given.
  it.each([
    ['params when present', { id: 1 }, { id: 2 }, { id: 1 }],
    ['else data', undefined, { id: 2 }, { id: 2 }],
  ])('requestOrder sends %s', (_label, params, data, sent) => {
    requestOrder({ url: '/oto/platformorderinfo/orderConfirm', method: 'POST', params, data })
    expect(tokenCall()).toEqual(['/oto/platformorderinfo/orderConfirm', 'POST', sent, true])
  })

  it('re-exports the flavours and the loading reset of the request layer', () => {
    // Functions are compared by identity, so a wrapper around one of them would fail.
    expect([requestNotValidate, requestThirdFlavour, resetLoading]).toEqual([
      mocks.requestNotValidate,
      mocks.requestThirdFlavour,
      mocks.resetLoading,
    ])
  })
})

describe('the table', () => {
  const entriesOf = (group: object) => Object.values(group).filter((value) => typeof value === 'function')
  // Splits off the six groups; what remains in topLevel are the entries that sit directly on the
  // api object.
  const { msepay, login, im, oto, mall, accessControl, ...topLevel } = api

  // The sizes are exact, so adding or dropping an entry means changing its number here.
  it.each([
    ['msepay', msepay, 5],
    ['login', login, 8],
    ['top level', topLevel, 7],
    ['im', im, 4],
    ['oto', oto, 166],
    ['mall', mall, 51],
    ['accessControl', accessControl, 4],
  ])('%s holds its entries', (_label, group, size) => {
    expect(entriesOf(group)).toHaveLength(size)
  })

  it('holds nothing but groups, entries and the captcha text', () => {
    // Spreading login reads randomStr at this moment, with the base address that beforeEach has
    // just set, so it shows up as plain text.
    const others = Object.entries({ ...topLevel, ...login }).filter(
      ([, value]) => typeof value !== 'function',
    )
    expect(others).toEqual([['randomStr', 'https://srv.test/code?randomStr=']])
  })
})
