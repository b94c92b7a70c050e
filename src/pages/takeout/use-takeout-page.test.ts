import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app/app-instance'
import { $emit } from '@/kit/events'
import { clearStorage, getStorage, setStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { deliveryCancelNoticeState } from '@/store/delivery-cancel-notice'
import { USER_ACCESS_TOKEN } from '@/store/service'
import api, { type ApiResponse } from '@/utils/api'
import { createOrderList, type OrderListRequests } from './order-list-state'
import { useTakeoutPage } from './use-takeout-page'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
}))

const answer = (data: unknown): Promise<ApiResponse<unknown>> => Promise.resolve({ code: 0, data })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(options: Parameters<typeof useTakeoutPage>[1] = {}) {
  const orderPage = vi.fn((_query: unknown) => answer({ records: [], total: 0 }))
  const requests: OrderListRequests = {
    orderPage,
    afterSalePage: vi.fn(() => answer({ records: [] })),
    statusCount: vi.fn(() => answer([])),
    orderByNo: vi.fn(() => answer(null)),
    orderGoods: vi.fn(() => answer([])),
  }
  const list = createOrderList({ requests, toast: vi.fn(), readStore: () => getStorage('storeData') })
  return { list, page: useTakeoutPage(list, options), orderPage }
}

const store = (id: number) => ({ id, storeName: `店${id}` })

beforeEach(() => {
  clearStorage()
  setStorage('storeData', store(101))
  deliveryCancelNoticeState.notice = null
  deliveryCancelNoticeState.pendingSearch = null
  vi.spyOn(api.login, 'getUserInfo').mockImplementation(() =>
    answer({
      sysUser: { id: 1, username: 'demo' },
      roles: [7, 8],
      permissions: [],
      permissionsMa: ['app:move:x'],
    }),
  )
  vi.spyOn(api.login, 'getMenuList').mockImplementation(() =>
    answer([{ name: '调拨单', component: '/pages_stock/pages/transferorder/index', icon: 'x' }]),
  )
  vi.spyOn(getApp(), 'initSocket').mockResolvedValue(true)
  vi.spyOn(getApp(), 'setGlobalStyle').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
})

describe('loading the page', () => {
  it('subscribes once, reads the query once-decoded, keeps the store, loads and fetches the user data', async () => {
    const onNewOrder = vi.fn()
    const { list, page, orderPage } = setup({ onNewOrder })
    page.load({ orderNo: 'MT%2520A%26B' })
    page.load({ orderNo: 'MT%2520A%26B' })
    $emit('getNewOrder', { orderNo: 'N1', storeId: '101', receivedAt: 1 })
    expect(onNewOrder).toHaveBeenCalledTimes(1)
    expect(list.searchValue.value).toBe('MT%20A&B')
    expect(orderPage.mock.calls[0][0]).toMatchObject({ searchValue: 'MT%20A&B', storeId: 101 })
    expect(page.orderStoreId.value).toBe('101')
    expect(getApp().setGlobalStyle).toHaveBeenCalled()
    await flush()
    expect(page.userInfoRoles.value).toBe('7')
    expect(getStorage('userInfoRoles')).toBe('7')
    expect(getStorage('menuList')).toStrictEqual([
      { name: '调拨单', path: '/pages_stock/pages/transferorder/index' },
    ])
    page.unload()
    $emit('getNewOrder', { orderNo: 'N2', storeId: '101', receivedAt: 2 })
    expect(onNewOrder).toHaveBeenCalledTimes(1)
  })

  it('takes an undecodable query number as none', () => {
    const { list, page } = setup()
    page.load({ orderNo: '%E0%A4%A' })
    expect(list.searchPara.value).toStrictEqual({})
  })

  it('keeps an empty role when the user has none', async () => {
    vi.mocked(api.login.getUserInfo).mockImplementation(() => answer({ sysUser: { id: 1 }, roles: [] }))
    const { page } = setup()
    page.load({})
    await flush()
    expect(getStorage('userInfoRoles')).toBe('')
  })
})

describe('showing the page', () => {
  it('rebuilds the list for a new store and not for the same one, and keeps the channel open', async () => {
    const { page, orderPage } = setup()
    page.load({})
    page.show()
    expect(orderPage).toHaveBeenCalledTimes(1)
    expect(getApp().initSocket).not.toHaveBeenCalled()
    setStorage(USER_ACCESS_TOKEN, JSON.stringify({ access_token: 't', user_id: 1 }))
    setStorage('storeData', store(102))
    page.show()
    expect(orderPage).toHaveBeenCalledTimes(2)
    expect(orderPage.mock.calls[1][0]).toMatchObject({ storeId: 102 })
    expect(page.userInfo.value).toMatchObject({ access_token: 't' })
    expect(getApp().initSocket).toHaveBeenCalledTimes(1)
  })

  it('after a picture preview clears the mark and still follows a store switch, sparing only the query search', () => {
    const { list, page, orderPage } = setup()
    page.load({ orderNo: 'Q1' })
    list.searchValue.value = ''
    list.searchPara.value = {}
    setStorage('isPreviewImage', true)
    setStorage('storeData', store(102))
    page.show()
    expect(getStorage('isPreviewImage')).toBe(false)
    expect(orderPage).toHaveBeenCalledTimes(2)
    expect(orderPage.mock.calls[1][0]).toMatchObject({ storeId: 102 })
    expect(orderPage.mock.calls[1][0]).not.toHaveProperty('searchValue')
    page.show()
    expect(orderPage.mock.calls[2][0]).toMatchObject({ searchValue: 'Q1' })
  })

  it('after a picture preview with nothing changed loads nothing', () => {
    const { page, orderPage } = setup()
    page.load({})
    setStorage('isPreviewImage', true)
    page.show()
    expect(orderPage).toHaveBeenCalledTimes(1)
  })

  it('searches a cancelled delivery of the new store once, on 全部 by number', () => {
    const { list, page, orderPage } = setup()
    page.load({})
    list.orderStatus.value = '7'
    setStorage('storeData', store(102))
    deliveryCancelNoticeState.pendingSearch = { storeId: '102', orderNo: 'JD9' }
    page.showSearchTypePanel.value = true
    page.show()
    $emit('searchDeliveryCancelOrder')
    expect(orderPage).toHaveBeenCalledTimes(2)
    expect(orderPage.mock.calls[1][0]).toStrictEqual({
      current: 1,
      size: 5,
      total: 0,
      storeId: 102,
      orderNo: 'JD9',
    })
    expect(list.orderStatus.value).toBe('')
    expect(page.showSearchTypePanel.value).toBe(false)
    expect(deliveryCancelNoticeState.pendingSearch).toBeNull()
  })

  it('drops a pending search of another store', () => {
    const { page, orderPage } = setup()
    page.load({})
    deliveryCancelNoticeState.pendingSearch = { storeId: '102', orderNo: 'JD9' }
    expect(page.deliveryCancelSearch()).toBe(false)
    expect(deliveryCancelNoticeState.pendingSearch).toBeNull()
    expect(orderPage).toHaveBeenCalledTimes(1)
  })
})

describe('unloading the page', () => {
  it('ends the generation and the pending count refresh', () => {
    vi.useFakeTimers()
    const { list, page } = setup()
    page.load({})
    const generation = list.socketSessionId
    list.scheduleStatusCountRefresh()
    page.unload()
    expect(list.socketSessionId).toBe(generation + 1)
    expect(list.statusCountRefreshTimer).toBeNull()
    vi.useRealTimers()
  })
})

describe('adding an order', () => {
  it.each([
    [{ orderNo: '', source: '', stockSync: '' }, '请输入订单号'],
    [{ orderNo: '  ', source: '1', stockSync: '1' }, '请输入订单号'],
    [{ orderNo: 'MT1', source: '', stockSync: '' }, '请选择平台'],
    [{ orderNo: 'MT1', source: '1', stockSync: '' }, '请选择库存同步'],
  ])('checks %j in order: %s', async (form, message) => {
    const add = vi.spyOn(api.oto, 'platformorderinfoAdd')
    const { page } = setup()
    Object.assign(page.addOrderForm, form)
    expect(await page.confirmAddOrder()).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(add).not.toHaveBeenCalled()
  })

  it('sends the form once however often it is tapped, then closes the sheet and reloads', async () => {
    let resolve: (value: ApiResponse<unknown>) => void = () => undefined
    const add = vi
      .spyOn(api.oto, 'platformorderinfoAdd')
      .mockImplementation(() => new Promise((done) => (resolve = done)))
    const { page, orderPage } = setup()
    page.addOrderVisible.value = true
    Object.assign(page.addOrderForm, { source: '2', orderNo: 'ELM7' })
    const first = page.confirmAddOrder()
    const second = page.confirmAddOrder()
    expect(second).toBe(first)
    resolve({ code: 0, data: null })
    expect(await first).toBe(true)
    expect(add).toHaveBeenCalledTimes(1)
    expect(add).toHaveBeenCalledWith({ source: '2', stockSync: '2', orderNo: 'ELM7', storeId: 101 })
    expect(showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    expect(page.addOrderVisible.value).toBe(false)
    expect(orderPage).toHaveBeenCalledTimes(1)
    expect(page.addOrderForm.orderNo).toBe('ELM7')
  })

  it('keeps the sheet open when the server refuses', async () => {
    vi.spyOn(api.oto, 'platformorderinfoAdd').mockRejectedValue('该订单已存在')
    const { page, orderPage } = setup()
    page.addOrderVisible.value = true
    Object.assign(page.addOrderForm, { source: '1', orderNo: 'MT1' })
    expect(await page.confirmAddOrder()).toBe(false)
    expect(page.addOrderVisible.value).toBe(true)
    expect(orderPage).not.toHaveBeenCalled()
  })
})

describe('a goods line’s shelf location', () => {
  const line = { id: '11', orderId: 'id-A', storeId: '101', showCostPrice: false, spuId: 'S1' }

  it('saves the chosen location for the line’s goods and reloads the order’s lines', async () => {
    const update = vi.spyOn(api.oto, 'appstoregoodsUpdateLocation').mockImplementation(() => answer(null))
    const { list, page } = setup()
    list.upsertMainOrder({ orderNo: 'A', id: 'id-A', storeId: 102 })
    page.editLocation({ orderNo: ' A ', item: line })
    expect(page.locationPopupVisible.value).toBe(true)
    const loadLines = vi.spyOn(list, 'loadOrderDetail')
    await page.locationSelected({ id: 9, locationNumber: 'B-1' })
    expect(update).toHaveBeenCalledWith({ storeId: '102', locationId: 9, spuId: 'S1' })
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(page.locationPopupVisible.value).toBe(false)
    expect(loadLines).toHaveBeenCalledWith('A', true)
  })

  it('sends nothing for an order that left the list meanwhile', async () => {
    const update = vi.spyOn(api.oto, 'appstoregoodsUpdateLocation')
    const { list, page } = setup()
    list.upsertMainOrder({ orderNo: 'A', id: 'id-A' })
    page.editLocation({ orderNo: 'A', item: line })
    list.resetOrderState()
    await page.locationSelected({ id: 9 })
    expect(update).not.toHaveBeenCalled()
  })
})
