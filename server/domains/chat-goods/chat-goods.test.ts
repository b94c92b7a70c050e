// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
// Each case gets its own server, and `send` issues its tokens from that server's state.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

type Row = { id: number; costPrice?: unknown; goodsNum?: unknown; skuList?: unknown }

async function send(method: 'GET' | 'POST', url: string, payload?: object, username = 'demo') {
  const headers = { authorization: `Bearer ${issueToken(app.demoState, username)}` }
  return (await app.inject({ method, url, payload, headers })).json()
}

/**
 * Fixes the store to 101 and unwraps `data`; the user falls back to `demo` when none is given,
 * since `undefined` selects the default in `send`.
 */
const page = async (query: string, username?: string) =>
  (await send('GET', `/oto/appstoregoods/page?storeId=101&size=20&${query}`, undefined, username)).data

describe('GET /oto/appstoregoods/page for the goods picker', () => {
  // The sizes add up to 47 goods, the last page holding what two full pages of 20 leave.
  it('pages the Meituan goods of store 101 as 20, 20 and 7', async () => {
    const sizes = []
    for (const current of [1, 2, 3]) sizes.push((await page(`current=${current}&mtSpuId=1`)).records.length)
    expect(sizes).toEqual([20, 20, 7])
  })

  // Each query comes with the condition its rows must meet.
  it.each([
    ['haveLocation=1', (row: Record<string, unknown>) => row.locationName !== ''],
    ['haveLocation=0', (row: Record<string, unknown>) => row.locationName === ''],
    ['elmSpuId=1', (row: Record<string, unknown>) => Boolean(row.elmSpuId)],
    ['searchName=6901234567', (row: Record<string, unknown>) => String(row.upc).includes('6901234567')],
  ])('narrows the rows by %s', async (query, holds) => {
    const { records } = await page(`current=1&size=100&${query}`)
    // `every` is true for an empty list, so the case first makes sure that the filter left some
    // rows.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(holds)).toBe(true)
  })

  it('answers the number sold, the variant list the seed gives, and the cost only to who may see it', async () => {
    // One row is read as three users: the goods stay the same and only the right to see the cost
    // differs.
    const mine = (await page('current=1&id=50103')).records[0]
    expect(mine).toMatchObject({ costPrice: '13.20', goodsNum: 40, elmItemId: 'EI50103' })
    expect(mine.skuList).toHaveLength(2)
    // The type "5" account holds both cost codes and still reads no cost; the viewer holds the code alone.
    expect((await page('current=1&id=50103', 'partner')).records[0]).not.toHaveProperty('costPrice')
    expect((await page('current=1&id=50103', 'viewer')).records[0].costPrice).toBe('13.20')
  })
})

describe('POST /appim/appstoregoods/getSpu', () => {
  // Keeps the ids in the order answered, which the comparison below also checks.
  const lookup = async (body: object, username?: string) =>
    ((await send('POST', '/appim/appstoregoods/getSpu', body, username)).data as Row[]).map((row) => row.id)

  // `source` chooses which channel's id `appSpuId` is compared with. For "2" that is the item id:
  // EI50101 is found and ELM50101 is not. One id may belong to several rows, as MT50171 does, and
  // the store may come as a number or as text.
  it.each([
    [{ source: '1', storeId: 101, appSpuId: 'MT50171' }, [50171, 50172]],
    [{ source: '2', storeId: '101', appSpuId: 'EI50101' }, [50101]],
    [{ source: '2', storeId: 101, appSpuId: 'ELM50101' }, []],
    [{ source: '0', storeId: 101, appSpuId: 'JD50113' }, [50113]],
    [{ source: '1', storeId: 101, appSpuId: 'MT-none' }, []],
    [{ source: '1', storeId: 102, appSpuId: 'MT50171' }, []],
  ])('%j finds %j', async (body, ids) => {
    expect(await lookup(body)).toEqual(ids)
  })

  // Leaving out `appSpuId` asks for the rows that have no id on the channel. A store that is not
  // the user's gives an empty list, even for an id that `demo` finds.
  it('answers every row on the channel without an id, and nothing of a store not the user’s', async () => {
    expect((await lookup({ source: '0', storeId: 101 })).length).toBeGreaterThan(0)
    expect(await lookup({ source: '1', storeId: 101, appSpuId: 'MT50171' }, 'brand')).toEqual([])
  })
})
