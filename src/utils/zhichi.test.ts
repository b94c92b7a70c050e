/*
 * Runs the customer-service bridge from start to tapped link with the chat kit, router and API
 * mocked, while storage is the real one on localStorage. The mocks append to one shared `calls`
 * list, so a test can check the order of steps across modules and not just that they happened.
 * That order matters in getUrl(): list pages open before the chat closes, details pages after. The
 * failure cases check that the promise still resolves and that the chat and storage are left as
 * they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/kit/storage'

/**
 * vitest moves vi.mock() above the imports, so whatever the factories use has to be created in
 * vi.hoisted() or it would not exist yet.
 */
const calls = vi.hoisted(() => [] as string[])
const kit = vi.hoisted(() => ({
  startZhiChi: vi.fn(),
  registerHyperlinkListener: vi.fn(),
  closeSobotChatPage: vi.fn(),
  getUnReadMessage: vi.fn(() => 0),
}))
const navigateTo = vi.hoisted(() => vi.fn())
const api = vi.hoisted(() => ({
  login: { getUserInfo: vi.fn() },
  oto: { getOneSpec: vi.fn() },
}))

vi.mock('@/kit/customer-service', () => kit)
// The unread count is imported from a module of its own, so that path needs a mock too; it shares
// the function in `kit`, where the tests look for the call.
vi.mock('@/kit/customer-service-chat', () => ({ getUnReadMessage: kit.getUnReadMessage }))
vi.mock('@/kit/router', () => ({ navigateTo }))
vi.mock('@/utils/api', () => ({ default: api }))

import { getUnReadMessageFun, getUrl, sendGoods, startZhiChiFun } from './zhichi'

const APP = location.origin
const profile = { sysUser: { id: 7, username: 'demo', nickName: '演示店员', avatar: '' }, roles: [] }

// clearAllMocks() forgets calls but is not relied on to undo implementations. The defaults are set
// again before each test, so a rejection arranged in one test does not reach the next.
beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the mocks hold on to this very array.
  calls.length = 0
  vi.clearAllMocks()
  kit.startZhiChi.mockImplementation(() => calls.push('start'))
  kit.registerHyperlinkListener.mockImplementation(() => calls.push('listen'))
  kit.closeSobotChatPage.mockImplementation(() => calls.push('close'))
  navigateTo.mockImplementation(async ({ url }: { url: string }) => {
    calls.push(`open ${url}`)
    return {}
  })
  api.login.getUserInfo.mockResolvedValue({ code: 0, data: profile })
})

describe('startZhiChiFun', () => {
  // Storage is empty at this point, so the user can only come from the request. The listener has
  // to follow the start, which the `calls` list proves.
  it('starts as the freshly fetched user, then registers the "ruvo" listener', async () => {
    await startZhiChiFun({ params: JSON.stringify({ msgId: 'm-1' }) })
    expect(api.login.getUserInfo).toHaveBeenCalledOnce()
    expect(kit.startZhiChi.mock.calls[0][0]).toMatchObject({
      partnerid: 7,
      user_nick: '演示店员',
      params: '{"msgId":"m-1"}',
      autoNotification: true,
    })
    expect(kit.registerHyperlinkListener.mock.calls[0][0]).toEqual(['ruvo'])
    expect(calls).toEqual(['start', 'listen'])
  })

  // A rejected request and an answer without sysUser end alike: the promise resolves with
  // undefined, so a caller has nothing to catch.
  it.each([
    ['the profile request fails', () => api.login.getUserInfo.mockRejectedValue('服务异常')],
    ['the answer holds no user', () => api.login.getUserInfo.mockResolvedValue({ code: 0, data: {} })],
  ])('opens no chat when %s', async (_name, arrange) => {
    // Runs after beforeEach and so replaces the successful answer set there.
    arrange()
    await expect(startZhiChiFun()).resolves.toBeUndefined()
    expect(kit.startZhiChi).not.toHaveBeenCalled()
  })

  // The card goes in as the caller's part of the start options, and its link is built on the
  // page's own origin.
  it('sends a goods card as the start options', async () => {
    await sendGoods({ id: 9, name: '维C' })
    expect(kit.startZhiChi.mock.calls[0][0]).toMatchObject({
      goodsTitle: '维C',
      goodsLink: `${APP}/ruvo/goodsDetails?id=9`,
    })
  })

  it('hands tapped links to getUrl', async () => {
    await startZhiChiFun()
    const callback = kit.registerHyperlinkListener.mock.calls[0][1] as (url: string) => void
    callback(`${APP}/ruvo/sendOrder`)
    // The listener's callback gives nothing to await, so the test polls until the navigation has
    // happened.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
  })
})

describe('getUrl', () => {
  // The page opens first, so a failed navigation leaves the user in the chat instead of nowhere.
  // The flag is stored as the text '1'.
  it.each([
    ['sendGoods', `${APP}/ruvo/sendGoods`, '/pages_data/pages/goods/goods-list/goods-list?isChat=1'],
    ['sendOrder', `${APP}/ruvo/sendOrder`, '/pages_stock/pages/requiregoods/order?isChat=1'],
  ])('%s opens its list in chat mode, then closes the chat', async (_name, link, url) => {
    await getUrl(link)
    expect(calls).toEqual([`open ${url}`, 'close'])
    expect(getStorage('isChatGoUrl')).toBe('1')
  })

  // The id is decoded once to "12&isChat=1" and encoded once for the page, which gives
  // 12%26isChat%3D1 again; encoding twice would show %2526. The link's own isChat=1 is dropped,
  // and here the chat closes before the page opens.
  it('orderInfo closes the chat and opens the detail with id and nickName only, each encoded once', async () => {
    await getUrl(`${APP}/ruvo/orderInfo?id=12%26isChat%3D1&nickName=${encodeURIComponent('A&B #1')}&isChat=1`)
    expect(calls).toEqual([
      'close',
      'open /pages_stock/pages/requiregoods/orderdetails?id=12%26isChat%3D1&nickName=A%26B%20%231',
    ])
    expect(getStorage('isChatGoUrl')).toBe('1')
  })

  // The id reaches the API as the text '9' from the query. The page's address carries no id, so
  // the row must be in storage before the page opens.
  it('goodsDetails stores a copy of the row, closes the chat and opens the details page', async () => {
    const row = { id: 9, name: '维C', picture: ['https://p/1.png'] }
    api.oto.getOneSpec.mockResolvedValue({ code: 0, data: row })
    await getUrl(`${APP}/ruvo/goodsDetails?id=9`)
    expect(api.oto.getOneSpec).toHaveBeenCalledWith('9')
    expect(getStorage('goodsData')).toEqual(row)
    expect(calls).toEqual(['close', 'open /pages_data/pages/goods/goods-list/details'])
    expect(getStorage('isChatGoUrl')).toBe('1')
  })

  it.each([
    ['the goods cannot be found', () => api.oto.getOneSpec.mockRejectedValue('商品不存在')],
    [
      'the path refuses the id',
      () =>
        api.oto.getOneSpec.mockImplementation(() => {
          // Thrown by the call itself and not through a rejected promise, which covers an API
          // function that fails before it returns anything.
          throw new TypeError('refused path value')
        }),
    ],
    ['the answer holds no row', () => api.oto.getOneSpec.mockResolvedValue({ code: 0, data: null })],
  ])('goodsDetails opens nothing and keeps the chat when %s', async (_name, arrange) => {
    arrange()
    await getUrl(`${APP}/ruvo/goodsDetails?id=..`)
    // The row is fetched before anything is changed, so a failure leaves no half-done state: no
    // close, no navigation, and both storage keys still read as ''.
    expect(calls).toEqual([])
    expect(getStorage('goodsData')).toBe('')
    expect(getStorage('isChatGoUrl')).toBe('')
  })

  // The three links fail for different reasons: no id, no rule word, and no query at all. None of
  // them may cause a request.
  it.each([`${APP}/ruvo/orderInfo?nickName=n`, `${APP}/ruvo/other`, `${APP}/ruvo/goodsDetails`])(
    'a link asking for nothing changes nothing: %s',
    async (link) => {
      await getUrl(link)
      expect(calls).toEqual([])
      expect(api.oto.getOneSpec).not.toHaveBeenCalled()
    },
  )

  it('a list page that does not open leaves the chat open', async () => {
    // Replaces the recording implementation, so this attempt adds nothing to `calls`; the test
    // looks at the close mock directly.
    navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await getUrl(`${APP}/ruvo/sendGoods`)
    expect(kit.closeSobotChatPage).not.toHaveBeenCalled()
  })
})

describe('getUnReadMessageFun', () => {
  it('asks the chat for the stored user and gives its answer', () => {
    // Written in the stored form, where the profile is JSON text inside another JSON object.
    localStorage.setItem('app:ZR_USER_KEY', JSON.stringify({ v: JSON.stringify(profile) }))
    expect(getUnReadMessageFun()).toBe(0)
    // 7 is the id inside sysUser, so this proves that the profile is unwrapped before the chat is
    // asked.
    expect(kit.getUnReadMessage).toHaveBeenCalledWith(7)
  })
})
