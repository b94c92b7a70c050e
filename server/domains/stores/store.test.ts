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
 * Issues a new token for each request from the current app's state, so it works only once
 * beforeEach has run.
 */
function get(url: string, username = 'demo') {
  return app.inject({ url, headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` } })
}

function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, username = 'demo', payload?: object) {
  const token = issueToken(app.demoState, username)
  return app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
}

describe('GET /oto/storeinfo/list', () => {
  // The search trims the text and matches any part of a name: ' 城北 ' still finds 103, and a part
  // shared by all the names finds all three stores.
  it.each([
    ['demo', '', [101, 102, 103]],
    ['demo', '西湖', [102]],
    ['demo', ' 城北 ', [103]],
    ['demo', '澄岚禾湾', [101, 102, 103]],
    ['demo', '不存在', []],
    ['restricted', '', [102, 103]],
    ['restricted', '滨江', []],
    ['platform', '', [101]],
  ])('%s searching %j gets %j', async (username, storeName, ids) => {
    // Encoding carries the spaces around 城北 to the server, so its trimming is tested too.
    const answer = await get(`/oto/storeinfo/list?storeName=${encodeURIComponent(storeName)}`, username)
    expect(answer.json().data.map((store: { id: number }) => store.id)).toEqual(ids)
  })

  it('gives the three kinds of store records', async () => {
    const stores = (await get('/oto/storeinfo/list')).json().data
    // A missing account is left out of the record, not sent as null: the first store has both
    // accounts, the second only userInfoId, the third neither.
    expect(stores[0]).toMatchObject({ userInfoId: '1001', b2bUserInfoId: '2001' })
    expect(stores[1].userInfoId).toBe('1002')
    expect(stores[1]).not.toHaveProperty('b2bUserInfoId')
    expect(stores[2]).not.toHaveProperty('userInfoId')
    expect(stores[2]).not.toHaveProperty('b2bUserInfoId')
  })

  it('needs a token', async () => {
    // Sent without the helper, since that would add a token.
    expect((await app.inject({ url: '/oto/storeinfo/list' })).statusCode).toBe(401)
  })
})

describe('GET /upms/menuapp/tree', () => {
  it('gives the whole menu to the demo user and a part to the restricted user', async () => {
    const whole = (await get('/upms/menuapp/tree')).json().data
    expect(new Set(whole.map((item: { groupName: string }) => item.groupName))).toEqual(
      new Set(['单图', '要货工具', '商品助手', '门店工具', '数据分析']),
    )
    // The restricted user's menu is the full one filtered, so its entries keep the order of the
    // whole menu.
    const part = (await get('/upms/menuapp/tree', 'restricted')).json().data
    expect(part.map((item: { id: number }) => item.id)).toEqual([1, 2, 9, 10, 15])
  })
})

describe('store links', () => {
  it.each([
    ['carrierPoiSetLink', '/demo/qyjx/carrier-settings'],
    ['deliveryDetailsLink', '/demo/qyjx/delivery-details'],
  ])('answers %s with a page of the demo’s own origin', async (linkType, path) => {
    const answer = await call('POST', '/oto/storeinfo/qyjxAuth', 'demo', {
      id: 101,
      linkType,
      deviceType: 'app',
    })
    // The answer is a full URL, but inject needs just the path. The page is then fetched without a
    // token, as a browser following the link would do.
    const url = new URL(answer.json().data)
    expect(url.pathname).toBe(path)
    const page = await app.inject({ url: url.pathname })
    expect(page.headers['content-type']).toContain('text/html')
  })

  it('refuses a store the user does not work for', async () => {
    // The user platform works for store 101 alone and the link type is a known one, so the 403 can
    // only come from the store.
    const answer = await call('POST', '/oto/storeinfo/qyjxAuth', 'platform', {
      id: 102,
      linkType: 'carrierPoiSetLink',
    })
    expect(answer.statusCode).toBe(403)
  })
})
