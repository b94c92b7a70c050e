/*
 * Exercises the goods editor's flows with the UI kit, router, API, uploader and scanner replaced
 * by mocks, while the editor's own model and the single-flight guard run for real. Most cases
 * start from `loaded()`, which answers the detail request with a copy of `record`, and then drive
 * the returned refs and functions as the page would. What went to the server is read from the
 * calls of `updateGoodsSpec`, and what the clerk was told from the toast and modal calls. The
 * mocks are shared by all cases, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories hand out have to come
 * from `vi.hoisted`; a plain `const` would not be initialised yet when the imported editor pulls
 * in the mocked modules.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const oto = vi.hoisted(() => ({
  goodsSpuDetail: vi.fn(),
  updateGoodsSpec: vi.fn(),
  getRecommendUpc: vi.fn(),
}))
const router = vi.hoisted(() => ({ getCurrentPages: vi.fn(), navigateBack: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadImage: vi.fn() }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/router', () => router)
vi.mock('@/utils/api', () => ({ default: { oto } }))
vi.mock('@/utils/upload-image', () => upload)
vi.mock('@/utils/scan-code', () => scan)

import { useGoodsEdit } from './use-goods-edit'

/**
 * The goods as the server sends them: `quaPictures` is one comma-separated text, which loading
 * splits into a list and saving joins again, and the `quaEffectiveDate` of "-1" is what loads as
 * `isLong` ['1'].
 */
const record = {
  id: 50111,
  name: '感冒灵颗粒',
  productNameSupplement: '',
  picture: ['/p1'],
  pictureDetail: ['/d1'],
  quaPictures: '/q1,/q2',
  quaApprovalDate: '2024-01-01',
  quaEffectiveDate: '-1',
  skuList: [{ spuId: 'S1', spec: '10g', upc: '690', upcReal: null, weight: 90 }],
}

function editor() {
  const handlePic = vi.fn()
  return { edit: useGoodsEdit({ handlePic }), handlePic }
}

async function loaded() {
  // Cloned for each load, so that a case that edits the loaded goods cannot change the shared
  // `record` for the cases after it.
  oto.goodsSpuDetail.mockResolvedValue({ code: 0, msg: '', data: structuredClone(record) })
  const made = editor()
  made.edit.load({ id: '50111', index: '2' })
  // `load` returns nothing to await, so the pending promises are flushed to let the detail answer
  // reach the refs.
  await flushPromises()
  return made
}

const toasts = () => ui.showToast.mock.calls.map(([options]) => options.title)

type Held = { resolve(link: string): void; reject(error: unknown): void }

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the defaults below are
  // set again for each case.
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  // Has to be a promise: the save chains `.catch` on what `navigateBack` returns.
  router.navigateBack.mockResolvedValue(undefined)
  // With no pages on the stack the save finds no page below and skips the repeated search.
  router.getCurrentPages.mockReturnValue([])
})

describe('loading', () => {
  it('without an id sends nothing and says so', async () => {
    const { edit } = editor()
    edit.load({})
    await flushPromises()
    expect(oto.goodsSpuDetail).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['未获取到商品信息，请刷新后重试'])
    // Without an id the load state never leaves "idle", and the save returns at its first check.
    await edit.infoSave()
    expect(oto.updateGoodsSpec).not.toHaveBeenCalled()
  })

  it('loads the record by its id and fills the uploaders on screen', async () => {
    const { edit, handlePic } = await loaded()
    expect(oto.goodsSpuDetail).toHaveBeenCalledWith('50111')
    expect(edit.loadState.value).toBe('loaded')
    expect(edit.isLong.value).toEqual(['1'])
    expect(edit.goodsData.value?.quaPictures).toEqual(['/q1', '/q2'])
    // Once for the whole load, after the record is in place, and not once for each of the three
    // picture lists.
    expect(handlePic).toHaveBeenCalledTimes(1)
  })

  it('a failed load saves nothing until a retry has loaded the record', async () => {
    oto.goodsSpuDetail.mockRejectedValueOnce('提示')
    const { edit } = editor()
    edit.load({ id: '50111' })
    await flushPromises()
    expect(edit.loadState.value).toBe('failed')
    await edit.infoSave()
    expect(oto.updateGoodsSpec).not.toHaveBeenCalled()
    oto.goodsSpuDetail.mockResolvedValue({ code: 0, msg: '', data: structuredClone(record) })
    // The retry needs no query: `load` has kept the id, and `getGoodsInfo` reads it from there.
    await edit.getGoodsInfo()
    expect(edit.loadState.value).toBe('loaded')
  })
})

describe('saving', () => {
  it('sends the body, shows the answer, has the lookup search again and goes back', async () => {
    const inputSearch = vi.fn()
    // The last entry is the editor itself and the one before it the opener, so with two pages the
    // search is looked up at index 0.
    router.getCurrentPages.mockReturnValue([{ $vm: { inputSearch } }, { $vm: {} }])
    oto.updateGoodsSpec.mockResolvedValue({ code: 0, msg: '', data: '修改成功' })
    const { edit } = await loaded()
    await edit.infoSave()
    // The body is back in the server's form: the two qualification pictures are one text again,
    // and the long-term date is still "-1".
    expect(oto.updateGoodsSpec.mock.calls[0][0]).toMatchObject({
      quaEffectiveDate: '-1',
      quaPictures: '/q1,/q2',
    })
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '修改成功',
      showCancel: false,
      confirmText: '返回列表',
    })
    expect(inputSearch).toHaveBeenCalledTimes(1)
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a failed save stays on the page, and the next one sends the same body', async () => {
    // The first save is refused and any later one is answered, so the second `infoSave` below gets
    // through with the record the first one left untouched.
    oto.updateGoodsSpec.mockRejectedValueOnce('提示').mockResolvedValue({ code: 0, msg: '', data: 'ok' })
    const { edit } = await loaded()
    await edit.infoSave()
    expect(router.navigateBack).not.toHaveBeenCalled()
    await edit.infoSave()
    const [first, second] = oto.updateGoodsSpec.mock.calls.map(([body]) => body)
    expect(second).toEqual(first)
  })

  // Each row gives a name, the way the held upload ends, and the detail pictures the body must
  // then carry. A failed upload does not block the save; it goes out with the pictures that were
  // already there.
  it.each([
    ['answers', (held: Held) => held.resolve('/files/uploads/late.jpg'), ['/d1', '/files/uploads/late.jpg']],
    ['fails', (held: Held) => held.reject({ message: 'x' }), ['/d1']],
  ])(
    '"保存" tapped while an upload is held waits for it; once it %s, the body is built',
    async (_name, settle, sent) => {
      // The failing row logs a warning, which is kept out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      oto.updateGoodsSpec.mockResolvedValue({ code: 0, msg: '', data: 'ok' })
      const { edit } = await loaded()
      let held!: Held
      // A promise runs its executor at once, so `held` is set as soon as this line is done, before
      // the upload is started.
      upload.uploadImage.mockReturnValueOnce(new Promise((resolve, reject) => (held = { resolve, reject })))
      // Not awaited yet, as the upload is still held; the `catch` is attached right away so that
      // the failing row leaves no unhandled rejection.
      const uploading = edit
        .uploadPictures('pictureDetail', [new File(['a'], 'late.jpg')])
        .catch(() => 'failed')
      // Awaiting the save here would hang, because it cannot go on until `settle` is called
      // further down.
      const saving = edit.infoSave()
      await flushPromises()
      expect(oto.updateGoodsSpec).not.toHaveBeenCalled()
      expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片上传中，稍后保存', mask: true })
      expect(edit.infoSave.pending.value).toBe(true)
      // The tracked promise is the one that already includes adding the link, so when the save
      // stops waiting, "late.jpg" is in the list and gets into the body.
      settle(held)
      await saving
      await uploading
      expect(ui.hideLoading).toHaveBeenCalledOnce()
      expect(oto.updateGoodsSpec).toHaveBeenCalledOnce()
      expect(oto.updateGoodsSpec.mock.calls[0][0].pictureDetail).toEqual(sent)
    },
  )

  it('a 规格 changed in its sheet goes out with the save, beside the rows left as they were', async () => {
    oto.updateGoodsSpec.mockResolvedValue({ code: 0, msg: '', data: 'ok' })
    // Two rows that differ only in `spuId`, so the case shows that the edit lands on the chosen
    // row and not on its twin.
    const rows = [record.skuList[0], { ...record.skuList[0], spuId: 'S2' }]
    oto.goodsSpuDetail.mockResolvedValue({
      code: 0,
      msg: '',
      data: { ...structuredClone(record), skuList: rows },
    })
    const edit = editor().edit
    edit.load({ id: '50111', index: '2' })
    await flushPromises()
    edit.specEdit(edit.goodsData.value!.skuList[0])
    edit.specData.value!.spec = '20g'
    edit.specSave()
    // Goes through the real save because the body is made with `structuredClone`, which throws on
    // a reactive proxy; had `specSave` put proxied rows into the record, the request would never
    // be sent.
    await edit.infoSave()
    expect(oto.updateGoodsSpec).toHaveBeenCalledOnce()
    expect(oto.updateGoodsSpec.mock.calls[0][0].skuList).toEqual([{ ...rows[0], spec: '20g' }, rows[1]])
  })

  it('a check that fails sends nothing', async () => {
    const { edit } = await loaded()
    // An empty detail list is enough for `saveCheck` to refuse; its text becomes the toast, and
    // the save ends before the request.
    edit.goodsData.value!.pictureDetail = []
    await edit.infoSave()
    expect(toasts()).toEqual(['请上传商品详情图'])
    expect(oto.updateGoodsSpec).not.toHaveBeenCalled()
  })
})

describe('the 规格 sheet and the pictures', () => {
  it('works on a copy: nothing reaches the row before "确定"', async () => {
    const { edit } = await loaded()
    edit.specEdit(edit.goodsData.value!.skuList[0])
    edit.specData.value!.spec = '20g'
    // The sheet edits a shallow copy of the row, so the row still reads "10g" while the sheet
    // holds "20g".
    expect(edit.goodsData.value!.skuList[0].spec).toBe('10g')
    edit.specSave()
    expect(edit.goodsData.value!.skuList[0].spec).toBe('20g')
    // A null `specData` means that no row is being edited; a refused check would have left the
    // copy in place.
    expect(edit.specData.value).toBeNull()
  })

  // Each row gives the scanner's outcome, the `upc` the sheet holds afterwards and the toasts
  // shown. "690" is the loaded code, so it stands for a field left alone; a cancel is told from a
  // failure by the word "cancel" in `errMsg`.
  it.each([
    ['a code, trimmed, goes into the field', { success: { result: ' 6901234567892 ' } }, '6901234567892', []],
    ['an empty result', { success: { result: '  ' } }, '690', ['未识别到条码内容']],
    ['a failed scan', { fail: { errMsg: 'scanCode:fail camera' } }, '690', ['扫码失败，请重试']],
    ['a cancel says nothing', { fail: { errMsg: 'scanCode:fail cancel' } }, '690', []],
  ])('scanning: %s', async (_name, outcome, upc, messages) => {
    // Calls back at once, so the result can be checked right after `scanUpcReal` with nothing to
    // await.
    scan.scanCode.mockImplementation((options) => {
      if ('success' in outcome) options.success(outcome.success)
      else options.fail(outcome.fail)
    })
    const { edit } = await loaded()
    edit.specEdit(edit.goodsData.value!.skuList[0])
    edit.scanUpcReal('upc')
    expect(scan.scanCode.mock.calls[0][0].scanType).toEqual(['barCode'])
    expect(edit.specData.value!.upc).toBe(upc)
    expect(toasts()).toEqual(messages)
  })

  it('uploads into "material/"; each link goes on as it arrives, a failure says "上传失败"', async () => {
    // The first file gets a link and the second is refused, which puts both outcomes into a single
    // pick.
    upload.uploadImage.mockResolvedValueOnce('/files/uploads/a.jpg').mockRejectedValueOnce({ message: 'x' })
    const { edit, handlePic } = await loaded()
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')]
    // The pick rejects with the error of the failed file, but the link that did arrive stays in
    // the list, as each file is handled by itself.
    await expect(edit.uploadPictures('pictureDetail', files)).rejects.toEqual({ message: 'x' })
    expect(upload.uploadImage.mock.calls.map(([, dir]) => dir)).toEqual(['material/', 'material/'])
    expect(edit.goodsData.value!.pictureDetail).toEqual(['/d1', '/files/uploads/a.jpg'])
    expect(toasts()).toEqual(['上传失败'])
    // Once for the load and once for "a.jpg"; the failed file does not refill the uploaders.
    expect(handlePic).toHaveBeenCalledTimes(2)
  })
})
