/*
 * Runs the goods picker against mocked router, storage and API modules, so the tests see what it
 * asks the server for, what it stores and where it navigates. A picker is built and loaded first,
 * because onLoad reads the type, the code and the store that later searches and picks depend on.
 * The mocks are shared by the tests, so their calls are cleared and their default answers set
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be created in
 * vi.hoisted to exist by then.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn(), setStorage: vi.fn() }))
const oto = vi.hoisted(() => ({ appstoregoodsgoodsList: vi.fn() }))
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useSelectGoods } from './use-select-goods'

const GOODS = { id: 50181, spuId: 'HB&01#A', otoSpecId: 'SP10012', storeId: 101, name: '医用棉签' }

beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101 })
  // selectGoods chains catch on the result, so navigateTo has to return a promise.
  router.navigateTo.mockResolvedValue(undefined)
  oto.appstoregoodsgoodsList.mockResolvedValue({ code: 0, data: [GOODS] })
})

describe('the goods picker', () => {
  it('searches the query code at once, decoded once, in the current store', async () => {
    const picker = useSelectGoods()
    // One decoding turns %26 into "&" and %23 into "#", which gives HB&01#A.
    await picker.onLoad({ type: 'expiration', spuId: 'HB%2601%23A' })
    expect(oto.appstoregoodsgoodsList).toHaveBeenCalledWith({ searchName: 'HB&01#A', storeId: 101 })
    expect(picker.nameSearch.value).toBe('HB&01#A')
    expect(picker.goodsList.value).toEqual([GOODS])
  })

  it('asks nothing without a code, and keeps its list after a failed search or a missing answer', async () => {
    const picker = useSelectGoods()
    await picker.onLoad({ type: 'expiration' })
    expect(oto.appstoregoodsgoodsList).not.toHaveBeenCalled()
    await picker.inputSearch('棉签')
    // The rejection skips the assignment, so the rows found for 棉签 stay.
    oto.appstoregoodsgoodsList.mockRejectedValueOnce('服务繁忙')
    await picker.inputSearch('口罩')
    expect(picker.goodsList.value).toEqual([GOODS])
    // A null payload is still an answer: it is no array, so the list becomes empty.
    oto.appstoregoodsgoodsList.mockResolvedValueOnce({ code: 0, data: null })
    await picker.inputSearch('口罩')
    expect(picker.goodsList.value).toEqual([])
  })

  it('a pick hands the row to the editor, which opens to add a record for its code', async () => {
    const picker = useSelectGoods()
    await picker.onLoad({ type: 'expiration' })
    picker.selectGoods(GOODS)
    expect(storage.setStorage).toHaveBeenCalledWith('expirationGoods', GOODS)
    // The code is encoded again for the URL; a bare "&" or "#" would cut the id short.
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: '/pages_stock/pages/shelf-life/details?type=add&id=HB%2601%23A',
    })
  })

  it('a pick does nothing for another type', async () => {
    const picker = useSelectGoods()
    await picker.onLoad({ type: 'chat' })
    picker.selectGoods(GOODS)
    expect(storage.setStorage).not.toHaveBeenCalled()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})
