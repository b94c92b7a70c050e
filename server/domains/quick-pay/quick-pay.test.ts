// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { DEMO_PAY_APP_ID } from '../../../src/config-defaults'
import { SPENT_TRACE_MSG, WRONG_CODE_MSG } from './rules'

/**
 * Rebuilt before each test and closed after it. The helpers below read this variable when they are
 * called, so they work only inside a test, after beforeEach has filled it.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

type Answer<T = unknown> = { code: number; msg: string; data: T }
type Card = { name: string; tlUserId?: string; agreementNo?: string; phone: string; cerNum: string }

/**
 * Signs a token for `user` on each request, so a test changes the caller with the last argument
 * alone. It returns the parsed body without the HTTP status, so a refusal shows up as `code` 1
 * with a message.
 */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, payload?: object, user = 'demo') {
  const token = issueToken(app.demoState, user)
  const reply = await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
  return reply.json<Answer<T>>()
}

const list = (query = '?userId=1') => call<Card[]>('GET', `/mallapi/tlmemberstoreinfo/list${query}`)
/**
 * In test mode the code is random, so it has to be read back from the test route by its trace.
 */
const codeOf = async (trace: string) =>
  (await call<{ code: string }>('POST', '/__test/sms-code', { trace })).data.code
/**
 * Passes cardRefusal: the phone is a 1 and ten more digits, and the 19-digit account number lies
 * within 12 to 30. `userId` is left out because the tests add it, right or wrong.
 */
const CARD = {
  name: '李四',
  cerType: '1',
  cerNum: '110101199001011234',
  phone: '13700001111',
  acctNum: '6222000011112222333',
}

describe('the bound cards', () => {
  it('answers the caller’s cards only, with the setting’s app id, in each shape', async () => {
    const cards = await list(`?userId=1&appId=${DEMO_PAY_APP_ID}`)
    // User 1 starts with three cards, of which only the first has an agreement number.
    expect(cards.data.map((card) => Boolean(card.agreementNo))).toEqual([true, false, false])
    // The token still belongs to user 1, so asking for user 2 is refused rather than answered with
    // an empty list.
    expect((await list('?userId=2')).code).toBe(1)
    expect((await list('?userId=1&appId=other')).code).toBe(1)
    // Pairs a shape with a reader that picks one comparable value out of its answer.
    const shapes: [string, (data: unknown) => unknown][] = [
      ['records', (data) => (data as { records: Card[] }).records.length],
      ['list', (data) => (data as { list: Card[] }).list.length],
      ['single', (data) => (data as Card).name],
      ['none', (data) => data],
    ]
    // In the order of `shapes`: two row counts, the first card's name, and an empty object rather
    // than null for 'none'.
    const expected = [3, 3, '张三', {}]
    for (const [index, [shape, read]] of shapes.entries()) {
      // The switch stays set on the server until the next post, so each round replaces the shape
      // of the round before.
      await call('POST', '/__test/quick-pay', { shape })
      expect(read((await list()).data)).toEqual(expected[index])
    }
  })

  it('binds a card by apply and the right code, and unbinds only the caller’s card', async () => {
    expect(
      (await call('POST', '/payapi/tlmemberstoreinfo/register/apply', { ...CARD, userId: 2 })).code,
    ).toBe(1)
    // This phone has ten digits and starts with 2. It is short enough for the schema, so the
    // refusal comes from cardRefusal as `code` 1.
    expect(
      (
        await call('POST', '/payapi/tlmemberstoreinfo/register/apply', {
          ...CARD,
          userId: 1,
          phone: '2370000111',
        })
      ).code,
    ).toBe(1)
    const { data: trace } = await call<string>('POST', '/payapi/tlmemberstoreinfo/register/apply', {
      ...CARD,
      userId: 1,
    })
    const code = await codeOf(trace)
    // Small numbers are padded on the left, so 42 would come as '000042'.
    expect(code).toMatch(/^\d{6}$/)
    const confirm = (verifyCode: string, appId = DEMO_PAY_APP_ID) =>
      call('POST', '/payapi/tlmemberstoreinfo/register/confirm', { respTraceNum: trace, verifyCode, appId })
    // A wrong app id gets the same message as a wrong code. Neither failure spends the trace,
    // which is why the right confirmation below still succeeds.
    expect((await confirm(code, 'other')).msg).toBe(WRONG_CODE_MSG)
    // The guess must differ from a random code, so it moves to '111111' in the one case where the
    // code is '000000'.
    expect((await confirm(code === '000000' ? '111111' : '000000')).msg).toBe(WRONG_CODE_MSG)
    expect((await confirm(code)).code).toBe(0)
    const added = (await list()).data.find((card) => card.name === '李四')
    expect(added?.agreementNo && added.tlUserId).toBeTruthy()
    const unbind = (tlUserId: string, user?: string) =>
      call('POST', '/payapi/tlmemberstoreinfo/memberUnBindBank', { tlUserId }, user)
    // Another user who knows the id cannot remove the card, since the lookup needs the owner to
    // match too.
    expect((await unbind(added?.tlUserId ?? '', 'restricted')).code).toBe(1)
    expect((await unbind(added?.tlUserId ?? '')).code).toBe(0)
    expect((await list()).data).toHaveLength(3)
    // With this switch on, a valid application still succeeds but carries null instead of a trace.
    await call('POST', '/__test/quick-pay', { noTrace: true })
    expect(
      (await call('POST', '/payapi/tlmemberstoreinfo/register/apply', { ...CARD, userId: 1 })).data,
    ).toBeNull()
  })
})

describe('a quick payment', () => {
  // The agreement number is spread in only when given, so `pay()` sends a body without that key.
  const pay = (agreementNo?: string) =>
    call<{ respTraceNum: string }>('POST', '/mallapi/pay/unifiedOrder', {
      id: 7602,
      paymentWay: '27',
      ...(agreementNo ? { agreementNo } : {}),
      tradeType: 'JSAPI',
      payType: '3',
      appId: DEMO_PAY_APP_ID,
      loginDTO: { appId: DEMO_PAY_APP_ID },
    })
  const check = (tlOrderNo: string, verifyCode: string, user?: string) =>
    call('POST', '/payapi/tlmemberstoreinfo/checkVerifyCode', { tlOrderNo, verifyCode }, user)

  it('needs the caller’s agreement; the right code settles it, once', async () => {
    expect((await pay()).code).toBe(1)
    expect((await pay('AG-other')).code).toBe(1)
    const trace = (await pay('AG20260001')).data.respTraceNum
    const code = await codeOf(trace)
    expect((await check(trace, code === '000000' ? '111111' : '000000')).msg).toBe(WRONG_CODE_MSG)
    // Another user's trace is reported like a spent one, and the attempt leaves it usable for its
    // owner on the next line.
    expect((await check(trace, code, 'restricted')).msg).toBe(SPENT_TRACE_MSG)
    expect((await check(trace, code)).code).toBe(0)
    // The same correct code fails now, because the first success marked the trace as spent.
    expect((await check(trace, code)).msg).toBe(SPENT_TRACE_MSG)
    // Reads the order through its own route, which shows that the payment recorded by the code
    // check reached the order.
    const order = await call<{ status: number; paymentWayDesc: string }>('GET', '/mallapi/dh/orderinfo/7602')
    expect([order.data.status, order.data.paymentWayDesc]).toEqual([5, '快捷支付'])
  })
})
