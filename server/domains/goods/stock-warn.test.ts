// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
// A server for each test, so no test depends on what another one changed.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * A row carries its goods code as either `spuId` or `goodsSpuId`, hence both are optional.
 */
interface Row {
  id: number
  name: string
  spuId?: string
  goodsSpuId?: string
  locationStock: number | null
  stockWarn: number
}

async function page(
  tab: 'stockWarnPage' | 'stockZeroPage',
  query: Record<string, string>,
  username = 'demo',
) {
  // `query` is spread last so that a test can override a default. URLSearchParams also encodes the
  // "&" of 'WA&01', which would otherwise cut the search value to 'WA'.
  const search = new URLSearchParams({ storeId: '101', current: '1', size: '10', searchValue: '', ...query })
  const answer = await app.inject({
    method: 'GET',
    url: `/stock/appstoregoods/${tab}?${search}`,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return answer.json().data as { records: Row[]; total: number }
}

describe('the stock warning lists', () => {
  it('lists goods under a floor above 0, the latest warning first, in pages', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((current) => page('stockWarnPage', { current })))
    // 24 rows in pages of ten: 10, 10 and the last 4.
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 4])
    expect(pages[0].total).toBe(24)
    const rows = pages.flatMap((p) => p.records)
    // A null stock counts as 0, so it is under any floor above 0.
    expect(rows.every((r) => Number(r.locationStock ?? 0) < r.stockWarn && r.stockWarn > 0)).toBe(true)
    expect(rows.slice(0, 3).map((r) => r.name)).toEqual(['复方甘草片', '氯雷他定片', '维生素E软胶囊'])
  })

  it('lists goods with no stock, floor or not', async () => {
    const { records, total } = await page('stockZeroPage', { size: '50' })
    // Shows that the page of 50 holds the whole list, so the next check covers every row.
    expect(total).toBe(records.length)
    expect(records.every((r) => Number(r.locationStock ?? 0) <= 0)).toBe(true)
    // Other goods may be listed too. 氯雷他定片 is also in the warning list above: having a floor does
    // not keep goods out of this one.
    expect(records.map((r) => r.name)).toEqual(
      expect.arrayContaining(['医用纱布块', '速效救心丸', '氯雷他定片']),
    )
  })

  it.each([
    ['a name part', '甘草', ['复方甘草片']],
    ['a code part', 'WA&01', ['复方甘草片']],
    ['a barcode part', '6900000050302', ['氯雷他定片']],
  ])('searches %s', async (_name, searchValue, names) => {
    expect((await page('stockWarnPage', { searchValue })).records.map((r) => r.name)).toEqual(names)
  })

  it('answers goods of the catalog with `goodsSpuId` in place of `spuId`', async () => {
    const { records } = await page('stockWarnPage', { searchValue: '健胃消食片' })
    expect(records[0]).toMatchObject({ goodsSpuId: 'B2B-30307' })
    expect(records[0]).not.toHaveProperty('spuId')
    const [plain] = (await page('stockWarnPage', { searchValue: '复方甘草片' })).records
    expect(plain.spuId).toBe('WA&01#1')
  })

  it('gives nothing of a store the user does not work for', async () => {
    // The default store 101 is asked for as another user; the answer is an empty page, not an
    // error.
    expect((await page('stockWarnPage', {}, 'brand')).total).toBe(0)
  })
})
