/*
 * Exercises the pull page's flow with the API, the toasts, the modal and the storage mocked. Each
 * test starts from loaded(), which has already made one records request, then opens a sheet, fills
 * its form and confirms. The checks cover the body sent, the modal text, whether the sheet closed
 * and whether the records were asked for again.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const oto = vi.hoisted(() => ({
  getSynchronousRecordPage: vi.fn(),
  getPtGoodsOne: vi.fn(),
  getPtGoodsList: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => ({ getStorage: () => ({ id: 101, storeName: '滨江店' }) }))
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { useSynctop } from './use-synctop'

/**
 * load is not awaited, so flushPromises lets the mocked page arrive before the test goes on.
 */
async function loaded() {
  const sync = useSynctop()
  sync.load()
  await flushPromises()
  return sync
}

/**
 * Toasts are compared by title and modals by content, in the order shown.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
const modals = () => ui.showModal.mock.calls.map(([o]) => o.content)

beforeEach(() => {
  vi.clearAllMocks()
  oto.getSynchronousRecordPage.mockResolvedValue({
    code: 0,
    data: { records: [{ id: 1, name: '全部商品' }], total: 1 },
  })
  // Results for several codes come in one string joined by ";", which the modal has to show line
  // by line.
  oto.getPtGoodsOne.mockResolvedValue({ code: 0, data: 'S1:同步成功;S2:未找到商品' })
  oto.getPtGoodsList.mockResolvedValue({ code: 0, data: null })
  ui.showModal.mockResolvedValue({ confirm: true })
})

describe('the records', () => {
  it('lists the store’s pull tasks; a search asks again with its condition', async () => {
    const sync = await loaded()
    // total is 0 because no answer has come yet when this request is built.
    expect(oto.getSynchronousRecordPage).toHaveBeenLastCalledWith({
      current: 1,
      size: 10,
      total: 0,
      storeId: 101,
      type: '2',
    })
    expect(sync.cards.value.map((card) => card.name)).toEqual(['全部商品'])
    expect(sync.count.value).toBe('1 条')
    sync.inputSearchMore({ key: 'createName', value: '演示店员' })
    await flushPromises()
    // Only the page, the condition and the store matter here; the other fields, such as total, are
    // left open.
    expect(oto.getSynchronousRecordPage).toHaveBeenLastCalledWith(
      expect.objectContaining({ current: 1, createName: '演示店员', storeId: 101 }),
    )
  })
})

describe('the pulls', () => {
  it('given goods: the typed codes, one a line, with the cover flags; the answer line by line, then the records again', async () => {
    const sync = await loaded()
    sync.syncShow.value = true
    sync.syncForm.spuIdList = 'S1\nS2'
    sync.syncForm.picCover = '0'
    await sync.confirmSync()
    // The form's text "S1\nS2" has become a list, and the store id is added to the form's own
    // fields.
    expect(oto.getPtGoodsOne).toHaveBeenCalledWith({
      source: '1',
      stockCover: '1',
      nameCover: '1',
      picCover: '0',
      spuIdList: ['S1', 'S2'],
      storeId: 101,
    })
    expect(modals()).toEqual(['S1:同步成功\nS2:未找到商品'])
    expect(sync.syncShow.value).toBe(false)
    // The reload need not be done when confirmSync resolves, so pending promises are flushed
    // before counting: one request from loading and one after the pull.
    await flushPromises()
    expect(oto.getSynchronousRecordPage).toHaveBeenCalledTimes(2)
  })

  it('given goods without a code: 请输入商品编码, nothing sent', async () => {
    const sync = await loaded()
    sync.syncShow.value = true
    await sync.confirmSync()
    expect(toasts()).toEqual(['请输入商品编码'])
    // The sheet stays open so that the codes can still be typed.
    expect([oto.getPtGoodsOne.mock.calls.length, sync.syncShow.value]).toEqual([0, true])
  })

  it('all goods: the task with its flags, 操作成功, then the records again', async () => {
    const sync = await loaded()
    sync.syncAllShow.value = true
    sync.syncAllForm.attrSync = '1'
    await sync.confirmSyncAll()
    expect(oto.getPtGoodsList).toHaveBeenCalledWith({
      storeId: 101,
      source: '1',
      stockCover: '1',
      nameCover: '1',
      picCover: '1',
      attrSync: '1',
    })
    // The answer's data is null here, so a fixed text is shown in place of per-code results.
    expect(modals()).toEqual(['操作成功，请稍后刷新列表查看'])
    expect(sync.syncAllShow.value).toBe(false)
  })

  // Both pulls must behave alike on failure. `as const` keeps the names as literal types, which
  // the indexing of sync and oto below needs.
  it.each([
    ['given goods', 'getPtGoodsOne', 'syncShow', 'confirmSync'],
    ['all goods', 'getPtGoodsList', 'syncAllShow', 'confirmSyncAll'],
  ] as const)(
    'a failed pull of %s keeps the sheet and its form, asks nothing again, and may be tapped again',
    async (_case, call, shown, confirm) => {
      const sync = await loaded()
      sync[shown].value = true
      // Needed for the given-goods case, whose code check would otherwise stop the pull before the
      // API; the other case only checks that the text is untouched.
      sync.syncForm.spuIdList = 'S1'
      // Rejects one call only, so the second tap gets the successful default answer.
      oto[call].mockRejectedValueOnce('渠道未授权')
      await sync[confirm]()
      expect([sync[shown].value, sync.syncForm.spuIdList, sync[confirm].pending.value]).toEqual([
        true,
        'S1',
        false,
      ])
      // No modal, and the single records request is the one from loading.
      expect([modals(), oto.getSynchronousRecordPage.mock.calls.length]).toEqual([[], 1])

      // Works only if the failed run released its pending state; the second call then goes out and
      // closes the sheet.
      await sync[confirm]()
      expect(oto[call]).toHaveBeenCalledTimes(2)
      expect(sync[shown].value).toBe(false)
    },
  )
})
