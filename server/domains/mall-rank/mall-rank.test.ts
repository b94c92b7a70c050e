// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Signs a token for the user against the running app's own state and injects the request without a
 * network. Only the parsed body comes back, so the HTTP status is lost, and T is a cast nothing
 * checks.
 */
async function get<T>(url: string, username = 'demo'): Promise<{ code: number; msg: string; data: T }> {
  const token = issueToken(app.demoState, username)
  return (await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).json()
}

type Page = { records: Record<string, unknown>[]; total: number }
const RANK = '/mallapi/dh/goodsSpu/qx/getGoodsSaleRank'

describe('the hot-sale ranking', () => {
  // Page 3 at size 10 starts past the 20th row, so it has no rows while the total stays 20; an
  // account without a ranking has a total of 0 as well.
  it.each([
    ['1001', 1, 10, 20],
    ['1001', 3, 0, 20],
    ['1002', 2, 10, 20],
    ['9999', 1, 0, 0],
  ])('account %s, page %s: %s rows of %s', async (account, current, rows, total) => {
    const answer = await get<Page>(
      `${RANK}?current=${current}&size=10&searchCount=false&userInfoId=${account}`,
    )
    expect(answer.data.records).toHaveLength(rows)
    expect(answer.data.total).toBe(total)
  })

  // Account 1002 has 20 rows for demo above, so the empty list here comes from the account check
  // and not from missing data.
  it('answers no ranking for a store the user does not work for', async () => {
    expect((await get<Page>(`${RANK}?userInfoId=1002`, 'viewer')).data.records).toEqual([])
  })
})

describe('the offers of a freight template and of a code', () => {
  const offers = async (query: string, username = 'buyer') =>
    (await get<Page>(`/mallapi/dh/goodsSpu/pageInfo?size=100&${query}`, username)).data.records

  it('lists a supplier’s offers under one template, searched by name or code', async () => {
    const listed = await offers('userInfoId=2001&shopId=301&freightTemplatId=T301')
    // Guards the next check, since every() also passes on an empty list.
    expect(listed.length).toBeGreaterThan(3)
    expect(listed.every((offer) => offer.shopId === 301 && offer.freightTemplatId === 'T301')).toBe(true)
    expect(await offers('userInfoId=2001&shopId=301&freightTemplatId=T301&queryParam=C91003')).toHaveLength(1)
  })

  it('lists every supplier’s offer of exactly one code, a code holding & # %', async () => {
    // Unencoded, the & would end the parameter, the # would start a fragment and the % would begin
    // an escape, so the server would see another code.
    const code = encodeURIComponent('K5001&#%1')
    const listed = await offers(`userInfoId=2001&brandSpuCodeSelect=${code}`)
    expect(listed.map((offer) => offer.shopId)).toEqual([301, 302, 303])
    expect(listed[0]).toMatchObject({ isLock: 1, isLockMsg: '厂家停产，暂停供货' })
  })

  it('lets a clerk buy under the own user id, and the buyer under the store’s account', async () => {
    const code = encodeURIComponent('K5001&#%1')
    expect(await offers(`userInfoId=1&brandSpuCodeSelect=${code}`, 'demo')).toHaveLength(3)
    // Account 1 works for demo just above, so this refusal depends on who asks, not on the account
    // being unknown.
    expect((await get(`/mallapi/dh/goodsSpu/pageInfo?userInfoId=1`, 'buyer')).code).not.toBe(0)
    expect(await offers(`userInfoId=2001&brandSpuCodeSelect=${code}`)).toHaveLength(3)
  })

  it('answers the freight rules of a goods by its id, without a template as null', async () => {
    const rule = async (id: number) =>
      (await get(`/mallapi/goodsspu/getGoodsFreight?userInfoId=2001&id=${id}`, 'buyer')).data
    expect(await rule(94003)).toEqual({
      item: null,
      conditionFreeItem: { freeShipping: 10, freeType: 2 },
      shopLimitPrice: 50,
    })
    expect(await rule(91006)).toBeNull()
  })
})
