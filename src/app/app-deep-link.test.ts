/*
 * Checks which links lead to the order detail page and what handling one does to the app record,
 * the router and the address. The launch arguments and the router are replaced by mocks, so each
 * test sets `launch.query` and then looks at the calls to `reLaunch`. Fake timers stand in for the
 * delay before the relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are lifted above the imports, so the values their factories use must be hoisted
 * as well. The query is read at each call, which lets a test swap it midway.
 */
const launch = vi.hoisted(() => ({ query: {} as Record<string, string> }))
/**
 * It has to return a promise, since the handler chains `.catch` on the result.
 */
const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/kit/app', () => ({ getLaunchOptions: () => ({ path: '', query: { ...launch.query } }) }))
vi.mock('@/kit/router', () => ({ reLaunch }))

import { createAppRecord } from '@/app/app-instance'
import { deepLinkTarget, handleAppDeepLink } from './app-deep-link'

/**
 * Spelled out instead of imported, so a change to `DEEP_LINK_ROUTE` makes these cases fail.
 */
const DETAIL = '/pages_stock/pages/requiregoods/orderdetails'

describe('deepLinkTarget', () => {
  // The id is decoded and then encoded anew: `a%26b` becomes `a&b` and goes out as `a%26b` again,
  // while `8/../x` leaves as `8%2F..%2Fx`. Decoding comes before the check, so `%2E%2E` is refused
  // just like `..`.
  it.each([
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=88', `${DETAIL}?id=88`],
    ['RUVO://pages_stock/pages/requiregoods/orderdetails?id=88', `${DETAIL}?id=88`],
    ['ruvo://PAGES_STOCK/pages/RequireGoods/orderdetails?ID=88', `${DETAIL}?id=88`],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=88&nickName=x', `${DETAIL}?id=88`],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?a=1&id=7', `${DETAIL}?id=7`],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=a%26b', `${DETAIL}?id=a%26b`],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=8/../x', `${DETAIL}?id=8%2F..%2Fx`],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=88#frag', `${DETAIL}?id=88`],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=', null],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=&x=1', null],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=.', null],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=..', null],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=%2E%2E', null],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails?id=...', `${DETAIL}?id=...`],
    ['ruvo://pages_stock/pages/requiregoods/orderdetails', null],
    ['ruvo://pages_stock/pages/requiregoods/order?id=88', null],
    ['ruvo://pages/home/index?id=88', null],
    ['https://pages_stock/pages/requiregoods/orderdetails?id=88', null],
    ['/pages_stock/pages/requiregoods/orderdetails?id=88', null],
    ['', null],
  ])('%j -> %j', (link, target) => {
    expect(deepLinkTarget(link)).toBe(target)
  })
})

describe('handleAppDeepLink', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The mock is shared by the whole file, and calls left from an earlier test would upset the
    // counts.
    reLaunch.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('relaunches 100 ms later at the order detail, and not again for the same link', () => {
    const app = createAppRecord()
    launch.query = { link: 'RUVO://pages_stock/pages/requiregoods/orderdetails?id=88' }
    handleAppDeepLink(app)
    vi.advanceTimersByTime(99)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: `${DETAIL}?id=88` })
    // The query still holds the same link, now equal to `lastDeepLink`, so no second timer is set.
    handleAppDeepLink(app)
    vi.advanceTimersByTime(200)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('does not remember a link it ignores', () => {
    const app = createAppRecord()
    // The two links fail at different points, one on its empty id and one on its route. Neither
    // may overwrite this value, or the earlier link would count as new if it came again.
    app.lastDeepLink = 'ruvo://pages_stock/pages/requiregoods/orderdetails?id=1'
    launch.query = { link: 'ruvo://pages_stock/pages/requiregoods/orderdetails?id=' }
    handleAppDeepLink(app)
    launch.query = { link: 'ruvo://pages/home/index' }
    handleAppDeepLink(app)
    vi.advanceTimersByTime(200)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(app.lastDeepLink).toBe('ruvo://pages_stock/pages/requiregoods/orderdetails?id=1')
  })

  it('does nothing without a link', () => {
    const app = createAppRecord()
    launch.query = {}
    handleAppDeepLink(app)
    vi.advanceTimersByTime(200)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('takes the link out of the address and keeps the rest', () => {
    history.replaceState(null, '', '/?a=1&link=ruvo%3A%2F%2Fx#/pages/takeout/index')
    launch.query = { link: 'ruvo://x', a: '1' }
    handleAppDeepLink(createAppRecord())
    expect(location.search).toBe('?a=1')
    expect(location.hash).toBe('#/pages/takeout/index')
  })
})
