import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformOrderItem } from './order-records'
import { useLineLocationPicture } from './use-line-location-picture'

const api = vi.hoisted(() => ({ goodslocationList: vi.fn(), editGoodslocation: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto: api } }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
  showActionSheet: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
const chooseImage = vi.hoisted(() => vi.fn())
vi.mock('@/kit/media', () => ({ chooseImage }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/utils/location-picture', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/location-picture')>()),
  uploadLocationPicture: upload,
}))
const granted = vi.hoisted(() => new Set<string>())
vi.mock('@/store/service', () => ({ hasPermission: (code: string) => granted.has(code) }))

const line = (fields: Partial<PlatformOrderItem> = {}): PlatformOrderItem => ({
  id: '11',
  orderId: '5',
  storeId: '101',
  showCostPrice: false,
  locationNumber: ' A-2-01-03 ',
  locationPicUrl: '',
  ...fields,
})

const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })
const location = { id: 23, storeId: 101, locationNumber: 'A-2-01-03', memo: '冷藏区', picUrl: '' }

function picked(size: number) {
  chooseImage.mockResolvedValueOnce({ file: new File([new Uint8Array(size)], 'p.jpg'), path: 'blob:p', size })
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => `${o.title}:${o.icon}`)
const loadings = () => ui.showLoading.mock.calls.map(([o]) => `${o.title}:${o.mask}`)

function setup() {
  return useLineLocationPicture(() => ({ orderNo: 'MT1', id: '5', storeId: '101' }))
}

beforeEach(() => {
  vi.clearAllMocks()
  granted.clear()
  granted.add('app:move:location')
  URL.revokeObjectURL = vi.fn()
})

describe('the entry', () => {
  it.each([
    [true, '/a.png', 'manage'],
    [false, '/a.png', 'view'],
    [true, '', 'add'],
    [false, '', null],
  ])('with the right %s and picture "%s": %s', (canEdit, picture, entry) => {
    if (!canEdit) granted.clear()
    expect(setup().entryOf(line({ locationPicUrl: picture }))).toBe(entry)
  })

  it('without the right a picture is only previewed', async () => {
    granted.clear()
    await setup().handleLocationPicture(line({ locationPicUrl: '/a.png' }))
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: ['/a.png'] })
    expect(ui.showActionSheet).not.toHaveBeenCalled()
  })

  it('with the right: 查看图片 previews, 更换图片 chooses, 删除图片 asks', async () => {
    const flow = setup()
    const item = line({ locationPicUrl: '/a.png' })
    ui.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    await flow.handleLocationPicture(item)
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['查看图片', '更换图片', '删除图片'] })
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: ['/a.png'] })

    ui.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await flow.handleLocationPicture(item)
    expect(chooseImage).toHaveBeenCalledWith({ sourceType: ['album', 'camera'] })

    ui.showActionSheet.mockResolvedValue({ tapIndex: 2 })
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await flow.handleLocationPicture(item)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '删除库位图片',
      content: '删除后将无法查看当前库位图片，确认删除吗？',
      confirmText: '删除',
      confirmColor: '#ee0a24',
    })
    expect(api.editGoodslocation).not.toHaveBeenCalled()
  })
})

describe('a new picture', () => {
  it('over 5242880 bytes: 图片不能超过5MB, nothing started', async () => {
    picked(5242881)
    await setup().handleLocationPicture(line())
    expect(toasts()).toEqual(['图片不能超过5MB:none'])
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('of exactly 5242880 bytes: found by the trimmed code, uploaded, saved and set on the line', async () => {
    picked(5242880)
    api.goodslocationList.mockReturnValue(ok({ records: [location] }))
    let uploaded!: (url: string) => void
    upload.mockReturnValue(new Promise((resolve) => (uploaded = resolve)))
    api.editGoodslocation.mockReturnValue(ok(null))
    const flow = setup()
    const item = line()
    const change = flow.handleLocationPicture(item)
    await vi.waitFor(() => expect(upload).toHaveBeenCalled())
    expect(flow.locationPictureLoadingId.value).toBe('11')
    // Any other entry of the card waits meanwhile.
    await flow.handleLocationPicture(line({ id: '12' }))
    expect(chooseImage).toHaveBeenCalledOnce()
    uploaded('/files/new.jpg')
    await change
    expect(api.goodslocationList).toHaveBeenCalledWith({ storeId: '101', locationNumber: 'A-2-01-03' })
    expect(api.editGoodslocation).toHaveBeenCalledWith({
      id: 23,
      storeId: 101,
      locationNumber: 'A-2-01-03',
      memo: '冷藏区',
      picUrl: '/files/new.jpg',
    })
    expect(item.locationPicUrl).toBe('/files/new.jpg')
    expect(flow.pictureOfLine(item)).toBe('/files/new.jpg')
    expect(loadings()).toEqual(['图片上传中:true', '图片上传中:true'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['库位图片上传成功:success'])
    expect(flow.locationPictureLoadingId.value).toBe('')
  })

  it.each([
    ['a line without location', line({ locationNumber: '  ' }), null, '当前商品暂无有效库位'],
    ['a line and order without store', line({ storeId: '' }), null, '当前商品暂无有效库位'],
    [
      'no location of that code',
      line(),
      () => ok([{ id: 1, locationNumber: 'A-2-01-04' }]),
      '未查询到对应库位',
    ],
    ['a location without id', line(), () => ok([{ locationNumber: 'A-2-01-03' }]), '未查询到对应库位'],
    ['a failed lookup', line(), () => Promise.reject('服务繁忙'), '服务繁忙'],
    ['a failed lookup without text', line(), () => Promise.reject(undefined), '未查询到对应库位'],
  ])('%s ends the change with its text', async (_case, item, answer, text) => {
    picked(10)
    if (answer) api.goodslocationList.mockImplementation(answer)
    const flow = useLineLocationPicture(() => ({ orderNo: 'MT1', id: '5', storeId: item.storeId }))
    await flow.handleLocationPicture(item)
    expect(toasts()).toEqual([`${text}:none`])
    expect(upload).not.toHaveBeenCalled()
    expect(flow.locationPictureLoadingId.value).toBe('')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a failed upload says why; a failed save 库位图片保存失败，请重试; the picture stays as it was', async () => {
    const flow = setup()
    const item = line()
    api.goodslocationList.mockReturnValue(ok([location]))
    picked(10)
    upload.mockRejectedValueOnce({ message: '文件类型不支持' })
    await flow.handleLocationPicture(item)
    picked(10)
    upload.mockResolvedValueOnce('/files/new.jpg')
    api.editGoodslocation.mockReturnValueOnce(Promise.reject('库位不存在'))
    await flow.handleLocationPicture(item)
    expect(toasts()).toEqual(['文件类型不支持:none', '库位图片保存失败，请重试:none'])
    expect(item.locationPicUrl).toBe('')
  })
})

it('deleting saves the location with an empty picture and removes it from the line', async () => {
  const flow = setup()
  const item = line({ locationPicUrl: '/files/old.jpg' })
  ui.showActionSheet.mockResolvedValue({ tapIndex: 2 })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.goodslocationList.mockReturnValue(ok([location]))
  api.editGoodslocation.mockReturnValue(ok(null))
  await flow.handleLocationPicture(item)
  await flushPromises()
  expect(api.editGoodslocation.mock.calls[0][0]).toMatchObject({ id: 23, picUrl: '' })
  expect(loadings()[0]).toBe('图片删除中:true')
  expect(item.locationPicUrl).toBe('')
  expect(flow.entryOf(item)).toBe('add')
  expect(toasts()).toEqual(['库位图片已删除:success'])
})
