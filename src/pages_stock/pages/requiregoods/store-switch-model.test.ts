import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import type { BrandUserInfo } from '@/utils/procurement/account'
import {
  accountCity,
  cityChips,
  groupName,
  groupsOf,
  nextRecent,
  readRecent,
  RECENT_STORES_KEY,
  recentAccounts,
  regionLine,
  searchMatches,
  shownAccounts,
} from './store-switch-model'
import { useStoreSwitch, type SwitchOpener } from './use-store-switch'

const steps = vi.hoisted(() => [] as string[])
const stack = vi.hoisted(() => ({ pages: [] as { $vm: Record<string, unknown> }[] }))

vi.mock('@/app/store-switch', () => ({
  switchCurrentStore: async (store: StoreData) => {
    steps.push(`switch ${String(store.id)} as ${String(store.b2bUserInfoId)}`)
    return store
  },
}))
vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  getCurrentPages: () => stack.pages,
  navigateBack: async () => void steps.push('back'),
}))
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: (o: { title: string }) => void steps.push(`toast ${o.title}`),
}))

const a: BrandUserInfo = {
  id: 1,
  nickName: 'A 店',
  provinceName: '浙江省',
  cityName: '杭州市',
  otoStoreId: 101,
}
const b: BrandUserInfo = {
  id: 2,
  nickName: 'B 店',
  provinceName: '浙江省',
  cityName: '宁波市',
  otoStoreId: 102,
}
const nowhere: BrandUserInfo = { id: 3, nickName: ' ', storeName: '无地区', otoStoreId: 999 }
const provinceOnly: BrandUserInfo = { id: 4, nickName: 'D 店', province: '江苏省', otoStoreId: 103 }
const wenzhou: BrandUserInfo = { id: 5, nickName: 'E 店', city: '温州市', otoStoreId: 103 }

describe('an account', () => {
  it.each([
    [a, '浙江省 · 杭州市', '浙江省 · 杭州市', '浙江省'],
    [nowhere, '当前采购门店', '可切换采购门店', '其他门店'],
    [provinceOnly, '当前采购门店', '可切换采购门店', '江苏省'],
    [wenzhou, '温州市', '温州市', '温州市'],
  ])('%j: card %s, row %s, group %s', (account, card, row, group) => {
    expect([regionLine(account, true), regionLine(account), groupName(account)]).toEqual([card, row, group])
  })

  it('is named by the first field with text and placed in "其他" without a city', () => {
    expect(accountCity(nowhere)).toBe('其他')
    expect(searchMatches([nowhere], '无地区')).toEqual([nowhere])
  })
})

describe('the recent accounts', () => {
  it.each([
    ['B after A', nextRecent('2', ['1']), ['2', '1']],
    ['A again', nextRecent('1', ['2', '1']), ['1', '2']],
    [
      'a seventh drops the oldest',
      nextRecent('7', ['6', '5', '4', '3', '2', '1']),
      ['7', '6', '5', '4', '3', '2'],
    ],
  ])('%s', (_case, recent, expected) => {
    expect(recent).toEqual(expected)
  })

  it.each([[null], ['1,2'], [{ 0: '1' }]])('reads %j as none', (stored) => {
    expect(readRecent(stored)).toEqual([])
  })

  it('shows two at most, never the current one, skipping ids no longer listed', () => {
    const list = [a, b, provinceOnly, wenzhou]
    expect(recentAccounts(list, ['9', '2', '1', '4', '5'], a)).toEqual([b, provinceOnly])
    expect(recentAccounts(list, ['1'], a)).toEqual([])
  })
})

describe('search, chips and groups', () => {
  const list = [a, nowhere, b, provinceOnly, wenzhou]

  it.each([
    ['', ['全部', '杭州市', '宁波市', '温州市'], 5],
    ['宁波', ['全部', '宁波市'], 1],
    ['可切换', ['全部'], 2],
    ['zzz', ['全部'], 0],
  ])('keyword "%s" gives the chips %j and %s matches', (keyword, chips, count) => {
    const matches = searchMatches(list, keyword)
    expect(cityChips(matches)).toEqual(chips)
    expect(matches).toHaveLength(count)
  })

  it('groups the shown accounts in order of their first account', () => {
    const groups = groupsOf(shownAccounts(list, '全部'))
    expect(groups.map((group) => [group.name, group.accounts.map((account) => account.id)])).toEqual([
      ['浙江省', [1, 2]],
      ['其他门店', [3]],
      ['江苏省', [4]],
      ['温州市', [5]],
    ])
    expect(shownAccounts(list, '宁波市')).toEqual([b])
  })

  it('a chosen city that the keyword removes falls back to 全部', async () => {
    vi.spyOn(api.oto, 'getBrandUserInfos').mockResolvedValue({ code: 0, data: list } as never)
    const page = useStoreSwitch()
    await page.load({ id: '1' })
    page.city.value = '宁波市'
    page.keyword.value = '杭州'
    await flushPromises()
    expect(page.city.value).toBe('全部')
    expect(page.current.value).toBe(a)
  })
})

describe('the switch', () => {
  const stores = [
    { id: 101, storeName: '滨江店', b2bUserInfoId: '2001' },
    { id: 102, storeName: '西湖店' },
  ]

  function opener(withGetList = true): SwitchOpener {
    const record: SwitchOpener = {
      userInfoId: 1,
      userInfoName: 'A 店',
      tableList: [{ id: 'old' }],
      page: { current: 3 },
      getData: () => steps.push(`getData ${String(record.userInfoId)} page ${JSON.stringify(record.page)}`),
      shoppingcartPage: () => steps.push('shoppingcartPage'),
    }
    if (withGetList) record.getList = (storeId: unknown) => steps.push(`getList ${String(storeId)}`)
    return record
  }

  async function opened(below: SwitchOpener | null) {
    stack.pages = below ? [{ $vm: below }, { $vm: {} }] : [{ $vm: {} }]
    vi.spyOn(api.oto, 'getBrandUserInfos').mockResolvedValue({ code: 0, data: [a, b, nowhere] } as never)
    vi.spyOn(api.oto, 'getStoreList').mockImplementation(async (query) => {
      steps.push(`stores ${JSON.stringify(query)}`)
      return { code: 0, data: stores } as never
    })
    const page = useStoreSwitch()
    await page.load({ id: '1' })
    return page
  }

  beforeEach(() => {
    steps.length = 0
    vi.restoreAllMocks()
    setStorage(RECENT_STORES_KEY, ['1'])
  })

  it('runs its steps in order and hands the account back to the opener', async () => {
    const below = opener()
    const page = await opened(below)
    await page.switchTo(b, 10_000)
    expect(steps).toEqual([
      'stores {"storeName":""}',
      'switch 102 as 2',
      'getData 2 page {"current":1}',
      'shoppingcartPage',
      'getList 102',
      'back',
    ])
    expect([below.userInfoId, below.userInfoName, below.tableList]).toEqual([2, 'B 店', []])
    expect(getStorage(RECENT_STORES_KEY)).toEqual(['2', '1'])
    expect(page.switching.value).toBe(true)
  })

  it('takes no tap within 1000 ms of the last one, a failed switch counted', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = await opened(opener())
    await page.switchTo(nowhere, 10_000)
    await page.switchTo(b, 10_500)
    expect(steps.filter((step) => step.startsWith('switch'))).toEqual([])
    await page.switchTo(b, 11_000)
    expect(steps.filter((step) => step.startsWith('switch'))).toEqual(['switch 102 as 2'])
  })

  it('without an opener writes nothing and says so', async () => {
    const page = await opened(null)
    await page.switchTo(b, 10_000)
    expect(steps).toEqual(['toast 未找到需要切换的页面'])
    expect([page.switching.value, page.switchingName.value]).toEqual([false, ''])
  })

  it('for an account of no system store writes nothing and the opener keeps its account', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const below = opener()
    const page = await opened(below)
    await page.switchTo(nowhere, 10_000)
    expect(steps).toEqual(['stores {"storeName":""}', 'toast 门店切换失败，请重试'])
    expect([below.userInfoId, below.tableList]).toEqual([1, [{ id: 'old' }]])
    expect(getStorage(RECENT_STORES_KEY)).toEqual(['1'])
    expect(page.switching.value).toBe(false)
    expect(logged).toHaveBeenCalledWith('同步采购门店失败', expect.any(Error))
  })

  it('switches an opener without getList all the same', async () => {
    const page = await opened(opener(false))
    await page.switchTo(b, 10_000)
    expect(steps.slice(-3)).toEqual(['getData 2 page {"current":1}', 'shoppingcartPage', 'back'])
  })
})
