/*
 * Runs the catalog list flow against mocked endpoints and storage, and checks what it sends and
 * which store name it shows. The first suite varies the stored account and the answer of the
 * account list; the second follows one goods query through the code handed over and the filter
 * sheet. Each test has to fill the storage holder before it creates the flow and queue an account
 * answer before it calls show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCatalogList } from './use-catalog-list'

const oto = vi.hoisted(() => ({
  pageInfo: vi.fn(),
  getBrandUserInfos: vi.fn(),
  getList: vi.fn(),
  getListLabel: vi.fn(),
}))
const mall = vi.hoisted(() => ({ getOwnSupplier: vi.fn(), getIsHaveItemMsg: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto, mall } }))
/**
 * An object, so a test can swap its field after the mock is set up; getStorage reads the field at
 * each call, whatever key is asked.
 */
const stored = vi.hoisted(() => ({ storeData: {} as unknown }))
vi.mock('@/kit/storage', () => ({ getStorage: () => stored.storeData }))

const answer = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })
const ACCOUNTS = [
  { id: 2001, nickName: '一店', otoStoreId: 101 },
  { id: 2002, nickName: '二店', otoStoreId: 102 },
]

/**
 * A zero timer fires after the queued promise callbacks, so answers that are already resolved have
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const accountsAsked = () => oto.pageInfo.mock.calls.map(([query]) => query.userInfoId)

beforeEach(() => {
  vi.clearAllMocks()
  oto.pageInfo.mockImplementation(() => answer({ records: [], total: 0 }))
  oto.getList.mockImplementation(() => answer([]))
  oto.getListLabel.mockImplementation(() => answer([]))
  mall.getOwnSupplier.mockImplementation(() => answer([]))
  mall.getIsHaveItemMsg.mockImplementation(() => answer(false))
})

describe('the account on each show', () => {
  // Columns after the title: stored account id, account list answer, expected name, userInfoId of
  // each goods request, storeId of each getList call. In the second row storage holds store 102
  // but 101 is expected, so storeId comes from the chosen account's otoStoreId.
  it.each([
    ['an account of "storeData"', '2002', () => answer(ACCOUNTS), '二店', ['2002'], ['102']],
    [
      'no account: the first is taken and the goods asked again',
      '',
      () => answer(ACCOUNTS),
      '一店',
      ['', '2001'],
      ['101'],
    ],
    [
      'a failed list keeps "storeData"',
      '2002',
      () => Promise.reject(new Error('500')),
      '西湖店',
      ['2002'],
      [],
    ],
    ['an empty list keeps "storeData"', '', () => answer([]), '西湖店', [''], []],
    ['an account not in the list changes nothing', '2999', () => answer(ACCOUNTS), '西湖店', ['2999'], []],
  ])('%s', async (_name, account, accounts, name, asked, stores) => {
    stored.storeData = { id: 102, storeName: '西湖店', b2bUserInfoId: account }
    oto.getBrandUserInfos.mockImplementationOnce(accounts)
    const catalog = useCatalogList()
    catalog.load({})
    catalog.show()
    await settle()
    await settle()
    expect(catalog.userInfoName.value).toBe(name)
    expect(accountsAsked()).toEqual(asked)
    expect(oto.getList.mock.calls.map(([query]) => query.storeId)).toEqual(stores)
    expect(oto.getBrandUserInfos).toHaveBeenCalledWith(null, false)
  })
})

describe('the goods query', () => {
  it('searches the code handed over, and a supplier or labels confirmed inside the filter sheet wait for 筛 选', async () => {
    stored.storeData = { id: 101, storeName: '滨江店', b2bUserInfoId: '2001' }
    mall.getOwnSupplier.mockReturnValueOnce(answer([{ id: 301, name: '华东' }]))
    const catalog = useCatalogList()
    catalog.load({ type: 'otoOrder', spuId: encodeURIComponent('WA&01#1') })
    await settle()
    expect(oto.pageInfo.mock.calls[0][0]).toMatchObject({ current: 1, size: 10, queryParam: 'WA&01#1' })
    catalog.toggleFilter()
    catalog.confirmSupplier('301')
    catalog.confirmLabels(['11'])
    // Still the one request from load: with the sheet open, both choices are only held.
    expect(oto.pageInfo).toHaveBeenCalledTimes(1)
    catalog.applyFilters()
    await settle()
    expect(oto.pageInfo.mock.calls[1][0]).toMatchObject({ current: 1, shopId: '301', otoLabelIds: '11' })
    expect(catalog.filterOpen.value).toBe(false)
    // With the sheet closed the same call asks at once, and an empty supplier must leave the
    // shopId key out altogether.
    catalog.confirmSupplier('')
    await settle()
    expect(oto.pageInfo).toHaveBeenCalledTimes(3)
    expect(oto.pageInfo.mock.calls[2][0]).not.toHaveProperty('shopId')
  })
})
