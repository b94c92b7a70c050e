/*
 * Drives the payment rules as plain calls: entries built from rows, the wallet rule, the action
 * and request body for a code, and the readers that turn an answer into a path, address or trace
 * number. Several readers take parsed records as well as JSON text, and unusable input must come
 * back as null or an empty string rather than throw. Only the return-route cases need shared
 * state, a route table installed before them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installRoutes } from '@/kit/router'
import {
  applyWalletRule,
  buildPayBody,
  cashierAddress,
  isCashierUrl,
  miniProgramPath,
  miniProgramType,
  parseMsePayData,
  payAction,
  payEntries,
  payLinkAddress,
  paymentTypeDisabled,
  readTraceNumber,
  returnRoute,
  returnTarget,
  type PayEntry,
} from './payment-model'

const entry = (value: string, fields: Partial<PayEntry> = {}): PayEntry => ({
  value,
  name: value,
  icon: '',
  selectIcon: '',
  disabled: false,
  ...fields,
})

describe('entries and the wallet rule', () => {
  it('builds an entry from a row: the id as its text value, the row over the derived fields', () => {
    // The row's own icon wins over imgUrl because the row is spread after the derived fields;
    // value is turned into text once more after that spread, so the numeric id 15 ends as '15'.
    const [built] = payEntries([
      { id: 15, name: '余额', imgUrl: 'a.svg', sellImgUrl: 'b.svg', icon: 'row.svg' },
    ])
    expect(built).toMatchObject({
      value: '15',
      name: '余额',
      icon: 'row.svg',
      selectIcon: 'b.svg',
      disabled: false,
    })
    expect(payEntries(null)).toEqual([])
  })

  // Code 15 goes at a balance of 0 or less, is disabled at 50 of 80 and is untouched at 500; code
  // 13 is a wallet way too, but this rule does not reach it.
  it.each([
    [0, 80, ['13']],
    [-1, 80, ['13']],
    [50, 80, ['15!', '13']],
    [500, 80, ['15', '13']],
  ])('balance %s on %s gives %j (! disabled); 13 is left alone', (balance, total, wanted) => {
    const rows = applyWalletRule([entry('15'), entry('13')], balance, total)
    expect(rows.map((row) => row.value + (row.disabled ? '!' : ''))).toEqual(wanted)
  })

  it.each([
    [99.5, true],
    [100, false],
  ])('a threshold of 100 on an amount of %s is disabled: %s', (total, disabled) => {
    expect(paymentTypeDisabled(entry('99', { payThreshold: '100' }), total)).toBe(disabled)
  })
})

describe('dispatch and body by code', () => {
  const ids = { payAppId: 'pay-app', msePayAppId: 'mse-app' }
  it.each([
    ['1', 'refused'],
    ['8', 'refused'],
    ['10', 'refused'],
    ['12', 'payMiniProgram'],
    ['13', 'wallet'],
    ['15', 'wallet'],
    ['16', 'namedMiniProgram'],
    ['17', 'link'],
    ['27', 'quickPay'],
    ['33', 'msePay'],
    ['35', 'msePay'],
    ['99', 'requestOnly'],
  ])('code %s: %s', (code, action) => {
    expect(payAction(code)).toBe(action)
    // Codes 33 and 35 share the msePay action, yet only 35 takes the second app id; the two ids
    // differ so that a mix-up shows in appId and loginDTO.
    const appId = code === '35' ? 'mse-app' : 'pay-app'
    expect(buildPayBody(7, code, ids)).toEqual({
      id: 7,
      paymentWay: code,
      tradeType: 'JSAPI',
      payType: '3',
      appId,
      loginDTO: { appId },
    })
  })

  it('a chosen card adds its agreement number', () => {
    expect(buildPayBody(7, '27', ids, 'AG1').agreementNo).toBe('AG1')
  })
})

describe('mini programs', () => {
  // An "&" inside a value is escaped so that it cannot split the pair, and the last pair keeps its
  // trailing "&" too. '[1]' is valid JSON but no record, so it gives null.
  it.each([
    ['{"a":1,"b":"x"}', 'pages/orderDetail/orderDetail?a=1&b=x&'],
    ['{"note":"a&b=c"}', 'pages/orderDetail/orderDetail?note=a%26b%3Dc&'],
    ['no json', null],
    ['[1]', null],
  ])('%s opens %s', (data, path) => {
    expect(miniProgramPath(data)).toBe(path)
  })

  it.each([
    ['TRIAL', 2],
    ['develop', 1],
    ['', 0],
    ['beta', 0],
  ])('version %s is type %s', (version, type) => expect(miniProgramType(version)).toBe(type))
})

describe('cashier addresses', () => {
  const rules = { appOrigin: 'http://127.0.0.1:8080', hosts: ['pay.example.com'] }
  it.each([
    ['https://pay.example.com/mse/app/checkout/abc', true],
    ['https://pay.example.com/mse/app/checkout', true],
    ['http://pay.example.com/mse/app/checkout/abc', false],
    ['https://other.example.com/mse/app/checkout/abc', false],
    ['https://pay.example.com/mse/app/checkoutX/abc', false],
    ['javascript:alert(1)//mse/app/checkout/abc', false],
    ['http://127.0.0.1:8080/mse/app/checkout/abc', true],
    ['/mse/app/checkout/abc', false],
  ])('%s: %s', (address, allowed) => {
    expect(isCashierUrl(address, rules)).toBe(allowed)
  })

  it('reads the address from the redirect, its payUrl, or the answer’s payUrl; a bad one gives ""', () => {
    const good = 'https://pay.example.com/mse/app/checkout/1'
    const read = (answer: unknown) => cashierAddress(parseMsePayData(answer), rules)
    expect(read({ data: JSON.stringify({ redirect: { app_h5: { app_h5: ` ${good} ` } } }) })).toBe(good)
    expect(read({ data: { redirect: { appH5: { payUrl: good } } } })).toBe(good)
    expect(read({ data: { data: { payUrl: good } } })).toBe(good)
    expect(
      read({ data: { redirect: { app_h5: { app_h5: 'https://evil.example/mse/app/checkout/1' } } } }),
    ).toBe('')
    expect(read({ data: 'not json' })).toBe('')
  })
})

describe('routes and links', () => {
  // returnTarget looks the path up among the installed routes, so the table must exist first; the
  // login page is registered to show that a known route other than the order detail is refused as
  // well.
  beforeAll(() =>
    installRoutes({
      routes: [
        {
          path: 'pages_stock/pages/requiregoods/orderdetails',
          pkg: 'pages_stock',
          load: async () => ({ default: {} }),
        },
        { path: 'pages/login/index', pkg: 'pages', load: async () => ({ default: {} }) },
      ],
      entryPagePath: 'pages/login/index',
    }),
  )

  it('returns to the order’s detail, polling', () => {
    expect(returnRoute('7&1')).toBe('/pages_stock/pages/requiregoods/orderdetails?id=7%261&paymentReturned=1')
  })

  it.each([
    ['/pages_stock/pages/requiregoods/orderdetails?id=7&paymentReturned=1', true],
    ['/pages/login/index', false],
    ['https://evil.example/pages_stock/pages/requiregoods/orderdetails', false],
    ['//evil.example/x', false],
    ['', false],
  ])('return route %s counts: %s', (route, counts) => {
    expect(returnTarget(route)).toBe(counts ? route : '')
  })

  // An empty host list admits any https host, while a filled one admits only the hosts it names.
  it.each([
    ['https://pay.demo.invalid/pay/1', [], 'https://pay.demo.invalid/pay/1'],
    ['https://pay.demo.invalid/pay/1', ['other.example'], ''],
    ['http://pay.demo.invalid/pay/1', [], ''],
    ['javascript:alert(1)', [], ''],
  ])('link %s on hosts %j opens %s', (link, hosts, opened) => {
    expect(payLinkAddress(link, hosts)).toBe(opened)
  })

  it.each([
    [{ data: { respTraceNum: 'T1' } }, 'T1'],
    [{ data: '{"respTraceNum":"T2"}' }, 'T2'],
    [{ data: { data: { respTraceNum: 'T3' } } }, 'T3'],
    [{ data: null, respTraceNum: 'T4' }, 'T4'],
    [{ data: 'junk' }, ''],
    ['junk', ''],
  ])('the trace number of %j is %s', (answer, trace) => expect(readTraceNumber(answer)).toBe(trace))
})
