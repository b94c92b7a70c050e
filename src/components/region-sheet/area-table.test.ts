/*
 * Checks that `loadAreaTable` shares one fetch and forgets a failed one. The promise lives in the
 * module's own state, so modules are reset after each case and imported inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('@vant/area-data')
  vi.resetModules()
})

describe('loadAreaTable', () => {
  it('fetches the table once for every picker', async () => {
    const { loadAreaTable } = await import('./area-table')
    const [first, second] = await Promise.all([loadAreaTable(), loadAreaTable()])
    expect(first).toBe(second)
    expect(first.province_list['330000']).toBe('浙江省')
  })

  it('asks again after a failed fetch instead of keeping the failure', async () => {
    vi.resetModules()
    let calls = 0
    // `doMock` is not hoisted and affects later imports only. The factory throws on its first run,
    // so the second call succeeds only if the rejected promise was dropped.
    vi.doMock('@vant/area-data', () => {
      calls += 1
      if (calls === 1) throw new Error('offline')
      return { areaList: { province_list: { '110000': '北京市' }, city_list: {}, county_list: {} } }
    })
    const { loadAreaTable } = await import('./area-table')
    await expect(loadAreaTable()).rejects.toThrow()
    await expect(loadAreaTable()).resolves.toMatchObject({ province_list: { '110000': '北京市' } })
  })
})
