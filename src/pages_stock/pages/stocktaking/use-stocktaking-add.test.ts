/*
 * Drives the creation form's flow without mounting a page: a case builds the composable, taps
 * through it, and reads back what reached the mocked storage, toast, router and api modules. The
 * setup before a test stores shop 101 and lets saves and navigation succeed, so a case overrides
 * just the answer it is about. Toasts are compared in call order, so an extra one fails a case
 * too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories below are hoisted above the imports, so the objects they return must be
 * hoisted too; a plain const would not be initialised yet when the composable's import asks for
 * the module.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const storage = vi.hoisted(() => ({ getStorage: vi.fn() }))
const oto = vi.hoisted(() => ({ appstockcheckinfoSave: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/kit/storage', () => storage)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useStocktakingAdd } from './use-stocktaking-add'

const toasts = () => ui.showToast.mock.calls.map(([options]) => options)
const LOCATION = { id: 32, locationNumber: 'B-1-01-01' }

function opened() {
  const picker = { open: vi.fn() }
  const add = useStocktakingAdd({ picker: () => picker })
  add.onLoad()
  return { add, picker }
}

beforeEach(() => {
  vi.clearAllMocks()
  storage.getStorage.mockReturnValue({ id: 101, storeName: '滨江店' })
  oto.appstockcheckinfoSave.mockResolvedValue({ code: 0 })
  router.navigateTo.mockResolvedValue(undefined)
  router.navigateBack.mockResolvedValue(undefined)
})

describe('saving', () => {
  it('asks for a location first, then sends the location task and opens the list on top', async () => {
    const { add, picker } = opened()
    add.changeType('3')
    await add.save()
    expect(toasts()).toEqual([{ title: '请选择库位', icon: 'none' }])
    expect(oto.appstockcheckinfoSave).not.toHaveBeenCalled()

    add.selectLocation()
    expect(picker.open).toHaveBeenCalledWith()
    add.setLocation(LOCATION)
    await add.save()
    expect(oto.appstockcheckinfoSave).toHaveBeenCalledWith({ locationId: 32, storeId: 101, type: '3' })
    expect(toasts().at(-1)).toEqual({ title: '添加成功', icon: 'success' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages_stock/pages/stocktaking/index' })
  })

  it('keeps the form after a save and after a type change, and sends only the chosen scope', async () => {
    const { add } = opened()
    add.changeType('3')
    add.setLocation(LOCATION)
    add.form.memo = '周盘'
    add.changeType('1')
    await add.save()
    // Location 32 is still in the form but stays out of the body, since type '1' does not use it;
    // the memo typed under type '3' goes along.
    expect(oto.appstockcheckinfoSave).toHaveBeenLastCalledWith({ memo: '周盘', storeId: 101, type: '1' })
    expect(add.form).toEqual({ type: '1', location: LOCATION, locationStock: '', memo: '周盘' })
  })

  it('checks the threshold of a stock task', async () => {
    const { add } = opened()
    add.changeType('4')
    await add.save()
    // A leading zero is refused. The three saves run with an empty value, '05' and '12', and only
    // the last reaches the api.
    add.form.locationStock = '05'
    await add.save()
    add.form.locationStock = '12'
    await add.save()
    expect(toasts().slice(0, 2)).toEqual([
      { title: '请输入库存值', icon: 'none' },
      { title: '库存值必须为正整数', icon: 'none' },
    ])
    expect(oto.appstockcheckinfoSave).toHaveBeenCalledWith({ storeId: 101, type: '4', locationStock: '12' })
  })

  it('stays on the form after a refused save, and sends once however often it is tapped', async () => {
    const { add } = opened()
    oto.appstockcheckinfoSave.mockRejectedValueOnce('请选择本门店的库位')
    // Both saves start before the first one settles. The flow swallows the rejection, so this
    // await resolves, and it adds no toast of its own for the refusal.
    await Promise.all([add.save(), add.save()])
    expect(oto.appstockcheckinfoSave).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('取消 goes back one page', () => {
    opened().add.cancel()
    expect(router.navigateBack).toHaveBeenCalledWith()
  })
})
