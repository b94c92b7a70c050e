/*
 * Mounts the picture uploader with its media and toast modules mocked, and checks what it shows,
 * what it emits and what it hands to `onUpload`. A case goes through `mountUploader`, fills the
 * list with the exposed `init`, then works on the DOM by class name. Picking is steered by what
 * the `chooseImages` and `compressImage` mocks are told to resolve or reject. These mocks are
 * shared by the whole file, and the work after a tap is asynchronous, so promises are flushed
 * before its result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is hoisted above the imports, so its factories can only use values that `vi.hoisted`
 * has made even earlier; a plain `const` would not be initialised yet.
 */
const media = vi.hoisted(() => ({ chooseImages: vi.fn(), compressImage: vi.fn() }))
const ui = vi.hoisted(() => ({ previewImage: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit/media', () => media)
vi.mock('@/kit/ui', () => ui)

import { MAX_PICTURE_BYTES } from './picture-uploader-model'
import PictureUploader from './picture-uploader.vue'

type Uploader = { init(list: string[]): void }

// Clears the recorded calls but not the results set on the mocks, so each picking case sets the
// ones it relies on.
beforeEach(() => vi.clearAllMocks())

/**
 * `props` is spread last and can override the label. The default label matters: the delete button
 * of a failed upload carries it in its `aria-label`.
 */
function mountUploader(props: Record<string, unknown> = {}) {
  const wrapper = mount(PictureUploader, { props: { label: '商品图片', ...props } as never })
  // `init` is called on the instance as a host page would do through a ref; the flush lets the DOM
  // catch up before the case reads it.
  const init = async (list: string[]) => {
    ;(wrapper.vm as unknown as Uploader).init(list)
    await flushPromises()
  }
  // Functions rather than values, because tiles come and go and each check has to query the DOM
  // afresh.
  const shown = () => wrapper.findAll('.picture-uploader__item img').map((img) => img.attributes('src'))
  const addTile = () => wrapper.find('.picture-uploader__add')
  return { wrapper, init, shown, addTile }
}

/**
 * The content is only zero bytes, not a real image; the cases need no more than the name, the type
 * and the size in bytes.
 */
const picture = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type })

describe('showing a list', () => {
  it('init shows the list in its order, and a second init replaces it', async () => {
    const { init, shown } = mountUploader()
    await init(['/a.jpg', '/b.jpg', '/c.jpg'])
    expect(shown()).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
    await init(['/c.jpg'])
    expect(shown()).toEqual(['/c.jpg'])
  })

  it('a tap on a picture shows all of them full screen from that one', async () => {
    const { wrapper, init } = mountUploader()
    await init(['/a.jpg', '/b.jpg'])
    await wrapper.findAll('.picture-uploader__picture')[1].trigger('click')
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: ['/a.jpg', '/b.jpg'], current: 1 })
  })

  // The add tile shows while the list is shorter than `number`: 2 of 3 leaves a place, 3 of 3 or 1
  // of 1 leaves none.
  it.each([
    [3, ['/a', '/b'], true],
    [3, ['/a', '/b', '/c'], false],
    [1, [], true],
    [1, ['/a'], false],
  ])('with number %i and %j shown the add tile shows: %s', async (number, list, add) => {
    const { init, addTile } = mountUploader({ number })
    await init(list)
    expect(addTile().exists()).toBe(add)
  })
})

describe('deleting', () => {
  it('reports the list without the deleted picture through change, and the add tile comes back', async () => {
    const { wrapper, init, shown, addTile } = mountUploader({ number: 2 })
    await init(['/a.jpg', '/b.jpg'])
    expect(addTile().exists()).toBe(false)
    await wrapper.findAll('.picture-uploader__delete')[0].trigger('click')
    // `emitted` gives one array of arguments per emission, so this means exactly one `change` with
    // one payload.
    expect(wrapper.emitted('change')).toEqual([[{ urls: ['/b.jpg'] }]])
    expect(shown()).toEqual(['/b.jpg'])
    expect(addTile().exists()).toBe(true)
    // The delete mark does not open the preview under it.
    expect(ui.previewImage).not.toHaveBeenCalled()
  })
})

describe('picking', () => {
  it('asks for no more than the free places, in the formats taken', async () => {
    // A rejection ends the pick right after the request, so the case can look at the request
    // alone.
    media.chooseImages.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { init, addTile } = mountUploader({ number: 9 })
    await init(['/a', '/b', '/c'])
    await addTile().trigger('click')
    // `number` 9 with 3 pictures shown leaves 9 - 3 = 6 places.
    expect(media.chooseImages).toHaveBeenCalledWith({
      count: 6,
      accept: 'image/jpeg,image/png,image/gif,.jpg,.jpeg,.png,.gif',
    })
  })

  it('each picture is made smaller to the uploader’s side and handed on by itself; a GIF goes as picked', async () => {
    const photo = picture('photo.jpg', 'image/jpeg', 3_000_000)
    const small = picture('photo.jpg', 'image/jpeg', 80_000)
    const gif = picture('moving.gif', 'image/gif', 500_000)
    media.chooseImages.mockResolvedValue([photo, gif])
    media.compressImage.mockResolvedValue(small)
    const onUpload = vi.fn(async () => undefined)
    const { addTile } = mountUploader({ maxSide: 800, onUpload })
    await addTile().trigger('click')
    await flushPromises()
    // Two files were picked but only one was compressed: the GIF skips that step.
    expect(media.compressImage).toHaveBeenCalledTimes(1)
    expect(media.compressImage).toHaveBeenCalledWith(photo, { maxSide: 800 })
    // The outer array holds the calls, the next one a call's arguments, the innermost the files:
    // two calls with a one-file list each, in the order picked.
    expect(onUpload.mock.calls).toEqual([[[small]], [[gif]]])
  })

  // The message names the formats taken, so `gif: false` also drops gif from its text. The HEIC
  // row has an empty type, so an unknown type must not pass as an accepted one. The large GIF is a
  // single byte over the limit.
  it.each([
    [
      'a GIF where GIFs are not taken',
      { gif: false },
      picture('a.gif', 'image/gif'),
      '仅支持jpg、jpeg、png格式的图片',
    ],
    ['a WebP', {}, picture('a.webp', 'image/webp'), '仅支持jpg、jpeg、png、gif格式的图片'],
    ['a HEIC without a type', {}, picture('IMG_1.HEIC', ''), '仅支持jpg、jpeg、png、gif格式的图片'],
    ['a GIF over 2 MB', {}, picture('big.gif', 'image/gif', MAX_PICTURE_BYTES + 1), '单张图片不能超过2M'],
  ])('refuses %s with a toast; the other picture goes on', async (_name, props, refused, message) => {
    const good = picture('good.png', 'image/png')
    // The refused file comes first, so the good one is uploaded only if a refusal does not end the
    // whole pick.
    media.chooseImages.mockResolvedValue([refused, good])
    media.compressImage.mockImplementation(async (file: File) => file)
    const onUpload = vi.fn(async () => undefined)
    const { addTile } = mountUploader({ ...props, onUpload })
    await addTile().trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(onUpload.mock.calls).toEqual([[[good]]])
  })

  it('a picture still over 2 MB after it was made smaller is refused', async () => {
    // The picked file has 10 bytes and only the compressed result is over the limit, so the size
    // has to be judged after compressing.
    media.chooseImages.mockResolvedValue([picture('scan.png', 'image/png')])
    media.compressImage.mockResolvedValue(picture('scan.jpg', 'image/jpeg', MAX_PICTURE_BYTES + 1))
    const onUpload = vi.fn()
    const { addTile } = mountUploader({ onUpload })
    await addTile().trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '单张图片不能超过2M', icon: 'none' })
    expect(onUpload).not.toHaveBeenCalled()
  })

  it('a failed upload leaves its place marked 上传失败 until it is deleted, and reports nothing', async () => {
    media.chooseImages.mockResolvedValue([picture('a.png', 'image/png')])
    media.compressImage.mockImplementation(async (file: File) => file)
    const onUpload = vi.fn(() => Promise.reject(new Error('offline')))
    // With `number` 2, `/x` and the failed place together fill the uploader, which is why the add
    // tile stays away until the failed place is deleted.
    const { wrapper, init, shown, addTile } = mountUploader({ number: 2, onUpload })
    await init(['/x'])
    await addTile().trigger('click')
    await flushPromises()
    const failed = wrapper.find('.picture-uploader__failed')
    expect(failed.text()).toBe('上传失败')
    expect(wrapper.findAll('.picture-uploader__pending')).toHaveLength(0)
    expect(addTile().exists()).toBe(false)
    // The list shown again (after another picture's upload) keeps the mark.
    await init(['/x'])
    expect(wrapper.findAll('.picture-uploader__failed')).toHaveLength(1)
    // The label tells this button from the delete marks on the pictures of the list.
    await failed.get('button[aria-label="删除上传失败的商品图片"]').trigger('click')
    expect(wrapper.find('.picture-uploader__failed').exists()).toBe(false)
    expect(addTile().exists()).toBe(true)
    expect(shown()).toEqual(['/x'])
    // The failed picture never joined the list, so deleting its place changes nothing for the host
    // to hear of.
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('pictures on their way hold their places: the add tile goes while they fill the list', async () => {
    media.chooseImages.mockResolvedValue([picture('a.png', 'image/png'), picture('b.png', 'image/png')])
    media.compressImage.mockImplementation(async (file: File) => file)
    // Each `onUpload` call overwrites `finish`, so calling it ends the upload that started last.
    // The `!` is needed because TypeScript cannot see the assignment inside the promise callback.
    let finish!: () => void
    const onUpload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { wrapper, init, addTile } = mountUploader({ number: 3, onUpload })
    await init(['/x'])
    await addTile().trigger('click')
    await flushPromises()
    // One picture shown and two on their way take all 3 places.
    expect(wrapper.findAll('.picture-uploader__pending')).toHaveLength(2)
    expect(addTile().exists()).toBe(false)
    // The host shows the new list before its upload promise resolves, as it would from inside
    // `onUpload`. Afterwards 2 shown and 1 pending still make 3, so the add tile stays hidden.
    await init(['/x', '/a'])
    finish()
    await flushPromises()
    expect(wrapper.findAll('.picture-uploader__pending')).toHaveLength(1)
    expect(addTile().exists()).toBe(false)
  })
})
