// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { prepareCartLine, type CartLine, type ShoppingCart } from '../../../src/utils/procurement/cart-line'
import { cartPagePolicy, useCartQuantityQueue } from '../../../src/utils/procurement/cart-quantity-queue'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { IN_CART_MSG, NOT_YOUR_ACCOUNT_MSG, OTHER_SHOP_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, username = 'demo') {
  const token = issueToken(app.demoState, username)
  return app.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  })
}

/**
 * Parses the envelope and drops the HTTP status, so a refusal is seen by its code, which is 0 only
 * on success.
 */
const json = async <T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
  username?: string,
): Promise<{ code: number; msg: string; data: T }> => (await call(method, url, payload, username)).json()

type Money = Record<string, string>
type Account = { id: number; saveOrderType: number; saveOrderErrMsg: string }

/**
 * The default size is far above the 47 seeded lines, so a search through the records sees the
 * whole cart. An empty account is sent as an empty parameter, not left out.
 */
async function cart(account = '2001', query = 'size=1000') {
  const answer = await json<{ shoppingCartIPage: { records: ShoppingCart[]; total: number } }>(
    'GET',
    `/mallapi/dh/shoppingcart/page?userInfoId=${account}&${query}`,
  )
  return answer.data.shoppingCartIPage
}

/**
 * Seeded with 8 in the cart of account 2001, as adding 4 gives 12 below; the queue tests move it
 * by fours, to 12, 16 and 20.
 */
const STEP_FOUR = 91006

// The cart page's queue, saving through the demo server; the first save waits until the test lets it go.
async function stepFourQueue() {
  const line = prepareCartLine((await cart()).records.find((entry) => entry.spuId === STEP_FOUR)!)
  const sent: number[] = []
  // The Promise executor runs at once, so release is the real resolver before this function
  // returns; the empty function only satisfies the compiler.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  const settled: Promise<unknown>[] = []
  const queue = useCartQuantityQueue(cartPagePolicy, {
    save: (change) => {
      // Recorded before any waiting, so sent shows what the queue asked for and in what order, and
      // a length of 1 below marks exactly the first save.
      sent.push(change.quantity)
      const run = (sent.length === 1 ? held : Promise.resolve()).then(async () => {
        const answer = await json('PUT', '/mallapi/dh/shoppingcart', [{ ...change, userInfoId: '2001' }])
        // A refusal can arrive as a normal response with a non-zero code, so it is turned into a
        // rejection; otherwise the queue would take it as saved.
        if (answer.code !== 0) throw new Error(answer.msg)
        return answer.data
      })
      // The swallowed copy lets drain wait without failing on a rejected save, while the queue
      // gets run itself and still sees the error.
      settled.push(run.catch(() => undefined))
      return run
    },
    toast: () => undefined,
  })
  // Until no save follows the last one answered (the queue sends the next one after handling an answer).
  const drain = async () => {
    // Starting at -1 forces at least one pass, and a pass that adds no save ends the loop. The
    // zero timeout lets the queue react to an answer before the count is compared again. Once a
    // save is out, release must come before drain, or the wait on the held one never ends.
    for (let seen = -1; seen !== settled.length;) {
      seen = settled.length
      await Promise.all(settled)
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  return { line, queue, sent, release, drain }
}

const serverQuantity = async () => (await cart()).records.find((entry) => entry.spuId === STEP_FOUR)?.quantity

describe('the cart page', () => {
  it('lists the seeded lines however large a page is asked, with their offers and amounts', async () => {
    const page = await cart()
    expect(page.total).toBe(47)
    expect(page.records).toHaveLength(47)
    expect(new Set(page.records.map((line) => line.shopId))).toEqual(new Set([301, 302, 303]))
    // The two quantities keep the offer's ratio of 3 to 11: five times each gives 15 and 55.
    expect(page.records.find((line) => line.spuId === 91009)).toMatchObject({
      quantity: 15,
      otoQuantity: 55,
      addPrice: '320.25',
      goodsSpu: { ptGoodsNum: 3, otoGoodsNum: 11 },
    })
    expect((await cart('2002')).total).toBe(7)
    // Reading with an empty account gives an empty cart, whereas a write with one is refused
    // further down.
    expect((await cart('')).total).toBe(0)
  })

  it('three quick taps on plus with the first save held: two saves, 12 then 20', async () => {
    const { line, queue, sent, release, drain } = await stepFourQueue()
    // All three taps land before release. The 12 is already on its way, and 20 replaces the
    // waiting 16, so 16 is never sent.
    for (const value of [12, 16, 20]) queue.cartNumChang2(value, line as CartLine)
    release()
    await drain()
    expect(sent).toEqual([12, 20])
    expect(await serverQuantity()).toBe(20)
    expect(queue.quantityUpdatingCount.value).toBe(0)
  })

  it('a newest save that fails puts the line back at 12 on both sides', async () => {
    const { line, queue, release, drain } = await stepFourQueue()
    queue.cartNumChang2(12, line as CartLine)
    release()
    await drain()
    // Set up only after the save of 12 has drained, as the failure is meant for the next PUT. It
    // comes with status 200, so the save sees it through the code in the body.
    await json('POST', '/__test/fail-once', { method: 'PUT', path: '/mallapi/dh/shoppingcart', status: 200 })
    queue.cartNumChang2(16, line as CartLine)
    await drain()
    expect(line.quantity).toBe(12)
    expect(await serverQuantity()).toBe(12)
  })

  it('a save the server confirms smaller is what the line then holds', async () => {
    const { line } = await stepFourQueue()
    // The PUT asks for 20 but the answer must carry the confirmed 4, with the amount worked out
    // from it: 48.00, or 12.00 apiece.
    await json('POST', '/__test/mall/confirm-instead', { lineId: line.id, quantity: 4 })
    const answer = await json('PUT', '/mallapi/dh/shoppingcart', [
      { id: line.id, quantity: 20, otoQuantity: 20, shopId: line.shopId, userInfoId: '2001' },
    ])
    expect(answer.data).toEqual([
      {
        id: line.id,
        quantity: 4,
        otoQuantity: 4,
        isSelect: expect.any(String),
        addPrice: '48.00',
        freightPrice: '2.00',
      },
    ])
  })

  it('totals the marked and all lines, and follows a mark change', async () => {
    const before = (await json<Money>('GET', '/mallapi/dh/shoppingcart/getShoppingMoney?userInfoId=2002'))
      .data
    // Equal totals show that every amount in this cart starts out marked, so unmarking one line
    // must lower the marked total by exactly that line's addPrice and leave sumPrice alone.
    expect(before).toMatchObject({ selectSumPrice: before.sumPrice })
    const [first] = (await cart('2002')).records
    await json('PUT', '/mallapi/dh/shoppingcart', [{ id: first!.id, isSelect: '0', userInfoId: '2002' }])
    const after = (await json<Money>('GET', '/mallapi/dh/shoppingcart/getShoppingMoney?userInfoId=2002')).data
    expect(Number(after.selectSumPrice)).toBeCloseTo(Number(before.sumPrice) - Number(first!.addPrice), 2)
    expect(after.sumPrice).toBe(before.sumPrice)
  })

  it('deletes lines of the own carts only', async () => {
    const [first] = (await cart('2002')).records
    expect(await json('POST', '/mallapi/dh/shoppingcart/del', [first!.id], 'restricted')).toMatchObject({
      code: 1,
    })
    expect(await json('POST', '/mallapi/dh/shoppingcart/del', [first!.id])).toMatchObject({ code: 0 })
    // Seven lines less one: the refused delete by the restricted user took nothing away, and
    // demo's delete took a single line.
    expect((await cart('2002')).total).toBe(6)
  })
})

describe('rights and checks', () => {
  it.each([
    ['GET', '/mallapi/dh/shoppingcart/page?userInfoId=2001', undefined],
    ['GET', '/mallapi/dh/shoppingcart/getShoppingMoney?userInfoId=2002', undefined],
    ['PUT', '/mallapi/dh/shoppingcart', [{ id: 600006, quantity: 12, otoQuantity: 12, userInfoId: '2001' }]],
    ['POST', '/mallapi/shoppingcart/getSpuOtherShopIsExist', { userInfoId: '2001', spuId: 91002 }],
  ] as const)('%s %s refuses an account the user does not own', async (method, url, body) => {
    expect(await json(method, url, body, 'restricted')).toMatchObject({ code: 1, msg: NOT_YOUR_ACCOUNT_MSG })
  })

  it('refuses a write for an empty account', async () => {
    const write = [{ id: 600006, quantity: 12, otoQuantity: 12, userInfoId: '' }]
    expect(await json('PUT', '/mallapi/dh/shoppingcart', write)).toMatchObject({ code: 1 })
  })

  it('merges an add into the line of the same goods and answers its count', async () => {
    const add = {
      shopId: 302,
      spuId: STEP_FOUR,
      quantity: 4,
      otoQuantity: 4,
      userInfoId: '2001',
      isSelect: '1',
    }
    // The answered count is the merged line's new quantity, 8 + 4 = 12, not the 4 just added; the
    // unchanged total of 47 shows no second line was made.
    expect((await json('POST', '/mallapi/dh/shoppingcart', [add])).data).toEqual([
      { spuId: STEP_FOUR, addCount: 12 },
    ])
    expect((await cart()).total).toBe(47)
  })

  // A warning is no failure: the code stays 0 and data holds the text, or an empty string when
  // there is nothing to warn of. The account is sent as a number here and as a string elsewhere,
  // and both must match.
  it.each([
    [
      '/mallapi/shoppingcart/getSpuIsExist',
      { userId: 2001, userInfoId: 2001, spuIds: [STEP_FOUR] },
      IN_CART_MSG,
    ],
    ['/mallapi/shoppingcart/getSpuIsExist', { userId: 2001, userInfoId: 2001, spuIds: [90001] }, ''],
    [
      '/mallapi/shoppingcart/getSpuOtherShopIsExist',
      { userInfoId: 2001, spuId: 91002, brandGoodsCode: 'C91002' },
      OTHER_SHOP_MSG,
    ],
    [
      '/mallapi/shoppingcart/getSpuOtherShopIsExist',
      { userInfoId: 2001, spuId: 91003, brandGoodsCode: 'C91003' },
      '',
    ],
  ])('%s %j warns %j', async (url, body, warning) => {
    expect(await json('POST', url, body)).toMatchObject({ code: 0, data: warning })
  })
})

describe('the accounts and their order generation', () => {
  it('lists the own accounts: eight for demo, none for the restricted user', async () => {
    const accounts = (await json<Account[]>('GET', '/mall/userinfo/getBrandUserInfos')).data
    expect(accounts.map((account) => account.id)).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008])
    // The owners decide who sees an account and must stay on the server.
    expect(accounts[0]).not.toHaveProperty('ownerIds')
    expect((await json('GET', '/mall/userinfo/getBrandUserInfos', undefined, 'restricted')).data).toEqual([])
  })

  it('answers the generation script: 1, 1, then 2 with its message', async () => {
    await json('POST', '/__test/mall/generation', {
      accountId: 2001,
      running: 2,
      end: 2,
      errMsg: '库存不足，生成失败',
    })
    // Reading the list is what moves the script on, so each call uses up one step and an extra
    // read would shift the results. With running at 2, two reads answer 1, and the end state then
    // stays.
    const status = async () => {
      const [account] = (await json<Account[]>('GET', '/mall/userinfo/getBrandUserInfos')).data
      return [account?.saveOrderType, account?.saveOrderErrMsg]
    }
    expect((await status())[0]).toBe(1)
    expect((await status())[0]).toBe(1)
    expect(await status()).toEqual([2, '库存不足，生成失败'])
    expect(await status()).toEqual([2, '库存不足，生成失败'])
  })

  it('grows the mall for benchmarks, and a cart page of any size holds it whole', async () => {
    await json('POST', '/__test/mall/generate', { accountId: 2002, offers: 700, lines: 600, accounts: 3 })
    const page = await cart('2002', 'size=1000')
    // The 7 seeded lines plus 600 make 607, all on one page of 1000; the 8 accounts plus 3 make
    // 11.
    expect([page.total, page.records.length]).toEqual([607, 607])
    expect((await json('GET', '/mall/userinfo/getBrandUserInfos')).data).toHaveLength(11)
  })
})
