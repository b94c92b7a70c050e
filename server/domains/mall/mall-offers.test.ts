// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_OFFER_MSG, NOT_YOUR_ACCOUNT_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Leaves the response unparsed so that a test can check either the status code or the body. The
 * token is issued from app.demoState, so a call has to wait until beforeEach has built the app.
 */
function call(method: 'GET' | 'POST', url: string, payload?: unknown, username = 'demo') {
  const token = issueToken(app.demoState, username)
  return app.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  })
}

interface Offer {
  id: number
  brandSpuCode: string
  addCount: number
  cartWarning?: string
}

const CARD_QUERY = {
  current: '1',
  size: '20',
  buySituation: '0',
  goodsStatus: '1',
  stockFlag: '0',
  monthSaleFlag: '0',
  saleNumOrder: '1',
  orderFlag: 'DESC',
}

/**
 * Sends the card's full set of filters with the code and account put in. It goes straight to
 * data.records, so it suits answers that succeed; a refusal is tested with call instead.
 */
async function offers(code: string, userInfoId = '2001', username = 'demo') {
  const query = new URLSearchParams({ ...CARD_QUERY, brandSpuCodeSelectByDefault: code, userInfoId })
  const answer = (await call('GET', `/mallapi/dh/goodsSpu/pageInfo?${query}`, undefined, username)).json()
  return answer.data.records as Offer[]
}

/**
 * A line the server accepts as it stands: 2 packs against 12 single units, six to one. The fields
 * passed in come last and win, so a test names only what it changes.
 */
const cartLine = (fields: Record<string, unknown> = {}) => ({
  shopId: 301,
  spuId: 90004,
  quantity: 2,
  otoQuantity: 12,
  spuName: '饮用天然水（整箱）',
  itemType: '1',
  marketId: 9104,
  picUrl: '/static/goods/bottle.svg',
  platformType: '1',
  isSelect: '1',
  userId: '2001',
  userInfoId: '2001',
  ...fields,
})

describe('GET /mallapi/dh/goodsSpu/pageInfo', () => {
  it.each([
    ['the exact code', 'S1001', [90001]],
    ['a code of two offers, neither exact, best sellers first', 'S1009', [90091, 90092]],
    ['a code the mall does not offer', 'S1012', []],
  ])('finds %s', async (_name, code, ids) => {
    expect((await offers(code)).map((offer) => offer.id)).toEqual(ids)
  })

  it('refuses an account of another user, and keeps the cart check to itself', async () => {
    // The first pair is an account that works for demo but not for brand, the second one that demo
    // itself may not use; both must get the same message.
    for (const [account, username] of [
      ['2001', 'brand'],
      ['2999', 'demo'],
    ]) {
      const query = new URLSearchParams({
        ...CARD_QUERY,
        brandSpuCodeSelectByDefault: 'S1001',
        userInfoId: account,
      })
      const answer = await call('GET', `/mallapi/dh/goodsSpu/pageInfo?${query}`, undefined, username)
      expect(answer.json()).toMatchObject({ code: 1, msg: NOT_YOUR_ACCOUNT_MSG })
    }
    // S1004 is the offer whose cart check does warn in the next group, so a leaked cartWarning
    // would show up here.
    const [offer] = await offers('S1004')
    expect(offer).not.toHaveProperty('cartWarning')
    expect(offer).not.toHaveProperty('userInfoId')
  })
})

describe('the cart', () => {
  it('warns for one offer and lets the others in without a remark', async () => {
    const check = (spuIds: number[]) =>
      call('POST', '/mallapi/shoppingcart/getSpuIsExist', { userId: '2001', userInfoId: '2001', spuIds })
    expect((await check([90004])).json().data).toMatch(/确认加入要货单吗/)
    expect((await check([90001])).json()).toMatchObject({ code: 0, data: '' })
  })

  it('keeps a cart per account: an offer added twice adds up, and the offer shows it', async () => {
    // Two separate requests, so the sum must come from the stored cart: 2 + 3 = 5 packs and 12 +
    // 18 = 30 units, held in one line.
    for (const quantity of [2, 3]) {
      const answer = await call('POST', '/mallapi/dh/shoppingcart', [
        cartLine({ quantity, otoQuantity: quantity * 6 }),
      ])
      expect(answer.json()).toMatchObject({ code: 0 })
    }
    const added = app.demoState.mall.carts.get('2001')?.filter((line) => line.spuId === 90004)
    expect(added).toMatchObject([{ spuId: 90004, quantity: 5, otoQuantity: 30 }])
    expect((await offers('S1004'))[0].addCount).toBe(5)
    expect((await offers('S1001'))[0].addCount).toBe(0)
  })

  // Each row spoils one thing about a valid add, the user or the offer, so the message shows which
  // check refused it.
  it.each([
    ['an account of another user', cartLine(), 'brand', NOT_YOUR_ACCOUNT_MSG],
    ['an offer of another account', cartLine({ spuId: 12345 }), 'demo', NO_OFFER_MSG],
  ])('refuses %s', async (_name, line, username, msg) => {
    // A copy is needed because the carts are live state: comparing the same object with itself
    // would pass even if the refused add had changed it.
    const before = structuredClone(app.demoState.mall.carts)
    expect((await call('POST', '/mallapi/dh/shoppingcart', [line], username)).json()).toMatchObject({
      code: 1,
      msg,
    })
    expect(app.demoState.mall.carts).toEqual(before)
  })

  it('answers 400 to a quantity that is not whole and to a body that is no list', async () => {
    // The four bodies are a fractional quantity, a fractional otoQuantity, a single line outside a
    // list, and an empty list, which is refused too.
    for (const body of [[cartLine({ quantity: 1.5 })], [cartLine({ otoQuantity: 0.33 })], cartLine(), []]) {
      expect((await call('POST', '/mallapi/dh/shoppingcart', body)).statusCode).toBe(400)
    }
  })
})
