/*
 * Checks that nothing but the boolean true reveals the ranking item and that a refresh hides it
 * before asking the server. The request is mocked, while storage and events run through the app's
 * own modules, so outcomes are read from the returned value, the stored flag and `heard`. Because
 * `heard` keeps the order of emitted values, it can prove that hiding came first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the function its factory returns has to come from
 * `vi.hoisted` to exist by then.
 */
const getShowGoodsSaleRankType = vi.hoisted(() => vi.fn<(q: unknown) => Promise<unknown>>())
vi.mock('@/utils/api', () => ({ default: { getShowGoodsSaleRankType } }))

import { $off, $on } from '@/kit/events'
import { getStorage } from '@/kit/storage'
import { refreshRankTabPermission, setRankTabVisibility } from './rank-tab-permission'

let heard: unknown[]
const listen = (value: unknown) => heard.push(value)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  heard = []
  // The listener is added before each test; a leftover registration could push values twice and
  // break the exact `heard` lists.
  $off('updateRankTabVisibility')
  $on('updateRankTabVisibility', listen)
})

describe('setRankTabVisibility', () => {
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('%j shows %s, stored and told', (value, shown) => {
    expect(setRankTabVisibility(value)).toBe(shown)
    expect(getStorage('showRankTab')).toBe(shown)
    expect(heard).toEqual([shown])
  })
})

describe('refreshRankTabPermission', () => {
  it.each([
    ['no store', ''],
    ['a store without userInfoId', { id: 1, storeName: 'a' }],
    ['an empty userInfoId', { id: 1, storeName: 'a', userInfoId: '' }],
  ])('%s: hidden and no request', async (_name, store) => {
    await expect(refreshRankTabPermission(store)).resolves.toBe(false)
    expect(getShowGoodsSaleRankType).not.toHaveBeenCalled()
    expect(heard).toEqual([false])
  })

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('data %j ends shown %s, hidden first', async (data, shown) => {
    getShowGoodsSaleRankType.mockResolvedValue({ code: 0, data })
    await expect(refreshRankTabPermission({ id: 1, storeName: 'a', userInfoId: 1001 })).resolves.toBe(shown)
    expect(getShowGoodsSaleRankType).toHaveBeenCalledWith({ userInfoId: 1001 })
    // The first false is emitted before the request and the second value after the answer, so data
    // 'true' gives [false, false].
    expect(heard).toEqual([false, shown])
    expect(getStorage('showRankTab')).toBe(shown)
  })

  it('stays hidden and resolves false when the request fails', async () => {
    getShowGoodsSaleRankType.mockRejectedValue({ errMsg: 'request:fail' })
    await expect(refreshRankTabPermission({ id: 1, storeName: 'a', userInfoId: '1001' })).resolves.toBe(false)
    // One false comes from hiding up front, the other from the catch branch.
    expect(heard).toEqual([false, false])
  })

  it('lets the answer that arrives last decide', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    getShowGoodsSaleRankType
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ code: 0, data: false })
    const first = refreshRankTabPermission({ id: 1, storeName: 'a', userInfoId: 1 })
    await refreshRankTabPermission({ id: 2, storeName: 'b', userInfoId: 2 })
    answerFirst({ code: 0, data: true })
    await first
    expect(getStorage('showRankTab')).toBe(true)
  })
})
