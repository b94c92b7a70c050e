/*
 * Mounts the merchant form's field components one by one and checks what a user sees and which
 * events reach the page. Image choice, toasts and the overlay hook are replaced by stubs, so the
 * picked picture and its size are set by each test, while the pickers are real Vant components.
 * Values go in as props and come out as "input" events; since no parent writes them back, the
 * shown value stays the mounted one. An upload takes a longer path: tap, chosen picture, "upload"
 * event, then the test itself calls the request's done as the page would.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be created just
 * as early; a plain const would not be initialised yet.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/media', () => media)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/overlay', () => ({ useOverlayBack: () => undefined }))

import { payeeAccountTypeOptions } from '../merchant-record'
import DateField from './DateField.vue'
import { MAX_MATERIAL_BYTES, type UploadRequest } from './fields-model'
import FormInput from './FormInput.vue'
import FormPicker from './FormPicker.vue'
import MaterialUpload from './MaterialUpload.vue'
import SectionCard from './SectionCard.vue'

// Clearing drops the recorded calls but not a result set with mockResolvedValue, so each upload
// test sets its own picture before tapping.
beforeEach(() => {
  vi.clearAllMocks()
  URL.revokeObjectURL = vi.fn()
})
// The picker tests attach to the real body, and emptying it keeps a later
// document.body.querySelector from finding a former test's buttons.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('FormInput', () => {
  it('takes 256 characters and shows "请输入" unless told, and emits the text as typed', async () => {
    const wrapper = mount(FormInput, { props: { label: '商户名称', value: '' } })
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ maxlength: '256', placeholder: '请输入', autocomplete: 'off' })
    await input.setValue('  澄岚 ')
    // emitted() holds one argument array per event, so this is one event with one text, its spaces
    // untouched; trimming belongs to the save body.
    expect(wrapper.emitted('input')).toEqual([['  澄岚 ']])
  })

  it.each([
    ['number', 'numeric'],
    ['digit', 'decimal'],
  ] as const)('a %s field stays a text field with the %s keyboard, so 0012 stays 0012', (type, mode) => {
    // type="text" is what keeps the zeros: the kind changes inputmode alone, as INPUT_MODE lays
    // down.
    const wrapper = mount(FormInput, { props: { type, value: '0012', required: true, label: '结算账号' } })
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ type: 'text', inputmode: mode })
    expect(input.element.value).toBe('0012')
    expect(wrapper.find('.field__required').text()).toBe('*')
  })
})

describe('FormPicker', () => {
  const mountPicker = (value: string) =>
    mount(FormPicker, {
      props: { label: '账户类型', value, options: payeeAccountTypeOptions },
      attachTo: document.body,
    })

  // With no matching option the field keeps its placeholder, although the picker still has to open
  // on some row, here ENTERPRISE_ACCOUNT. The shown text and the opened row are therefore checked
  // apart.
  it.each([
    ['an unmatched value', 'NONE', '请选择', 'ENTERPRISE_ACCOUNT'],
    ['no value', '', '请选择', 'ENTERPRISE_ACCOUNT'],
    ['a matched value', 'PERSON_ACCOUNT', '个人银行账户', 'PERSON_ACCOUNT'],
  ])('%s shows %s and opens on %s', async (_name, value, shown, openedOn) => {
    const wrapper = mountPicker(value)
    expect(wrapper.find('.field__text').text()).toBe(shown)
    expect(wrapper.find('.field__text').classes('field__placeholder')).toBe(shown === '请选择')
    await wrapper.find('button').trigger('click')
    // The picker is looked up after the opening tap's pending promises have settled, so that it
    // has been rendered by then.
    await flushPromises()
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([openedOn])
  })

  it('confirming a row emits its value', async () => {
    const wrapper = mountPicker('')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // The event is emitted on the Picker itself in the shape Vant gives it, which tests the
    // field's handler without scrolling a column.
    wrapper
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: [1], selectedValues: ['PERSON_ACCOUNT'] })
    expect(wrapper.emitted('input')).toEqual([['PERSON_ACCOUNT']])
  })

  it('an empty table emits empty text', async () => {
    const wrapper = mount(FormPicker, { props: { label: '证件类型', value: '' }, attachTo: document.body })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // Without options there is neither an index nor a value to read, and the page must still get a
    // string, not undefined.
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [], selectedValues: [] })
    expect(wrapper.emitted('input')).toEqual([['']])
  })
})

describe('DateField', () => {
  it('empty shows "请选择日期"; a picked date is emitted as YYYY-MM-DD', async () => {
    const wrapper = mount(DateField, {
      props: { label: '营业执照有效期开始', value: '' },
      attachTo: document.body,
    })
    expect(wrapper.find('.field__text').text()).toBe('请选择日期')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // The picker hands over its columns as separate, already padded strings; joined with "-",
    // 2030, 01 and 05 give 2030-01-05.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2030', '01', '05'] })
    expect(wrapper.emitted('input')).toEqual([['2030-01-05']])
  })

  it('opens on its date and cannot be emptied: cancel emits nothing, confirm gives a date back', async () => {
    const wrapper = mount(DateField, {
      props: { label: '证件有效期结束', value: '2031-12-01' },
      attachTo: document.body,
    })
    expect(wrapper.find('.field__text').text()).toBe('2031-12-01')
    // Opens the picker afresh for each tap, so the second call also proves that cancelling left
    // the columns at 2031, 12, 01. The button is searched for in the whole body, which is why the
    // field is mounted attached to it.
    const tapInPicker = async (selector: string) => {
      await wrapper.find('button').trigger('click')
      await flushPromises()
      expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2031', '12', '01'])
      document.body.querySelector<HTMLButtonElement>(selector)?.click()
      await flushPromises()
    }
    await tapInPicker('.van-picker__cancel')
    // For an event that was not emitted, emitted() gives undefined rather than an empty list.
    expect(wrapper.emitted('input')).toBeUndefined()
    await tapInPicker('.van-picker__confirm')
    // Events add up over the wrapper's life, so a single entry here also confirms that the cancel
    // before it sent nothing.
    expect(wrapper.emitted('input')).toEqual([['2031-12-01']])
  })
})

describe('SectionCard', () => {
  it('without index or subtitle shows only its title above the content', () => {
    const wrapper = mount(SectionCard, {
      props: { title: '注册地址' },
      slots: { default: '<p class="inside">字段</p>' },
    })
    // The header's whole text is compared, so a leftover badge or subtitle with text in it would
    // fail here too.
    expect(wrapper.find('header').text()).toBe('注册地址')
    expect(wrapper.find('.section-card__index').exists()).toBe(false)
    expect(wrapper.find('.section-card__subtitle').exists()).toBe(false)
    expect(wrapper.find('.inside').exists()).toBe(true)
  })

  it('with both shows the badge and the line', () => {
    const wrapper = mount(SectionCard, { props: { title: '法人证件', index: '02', subtitle: '正反面' } })
    expect(wrapper.find('.section-card__index').text()).toBe('02')
    expect(wrapper.find('.section-card__subtitle').text()).toBe('正反面')
  })
})

describe('MaterialUpload', () => {
  // The size is stated beside an empty File, so the limit can be tested without building 10 MB of
  // data. It follows that the component must go by this size and not by file.size.
  const picture = (size: number) => ({ file: new File([], 'a.jpg'), path: 'blob:picked', size })
  const mountUpload = (value = '') =>
    mount(MaterialUpload, { props: { label: '营业执照照片', value, materialType: 'BUSINESS_LICENSE' } })
  // Before the first upload emitted() has no list, hence the fallback to an empty one; each
  // event's first argument is the request.
  const requests = (wrapper: ReturnType<typeof mountUpload>) =>
    (wrapper.emitted('upload') ?? []).map(([request]) => request as UploadRequest)

  // The limit itself is still accepted: 10485760 bytes upload, 10485761 give the toast and no
  // request.
  it.each([
    [MAX_MATERIAL_BYTES, 1, []],
    [MAX_MATERIAL_BYTES + 1, 0, ['进件资料不能超过10MB']],
  ])('a picture of %i bytes: %i uploads, toasts %j', async (size, uploads, toasts) => {
    media.chooseImage.mockResolvedValue(picture(size))
    const wrapper = mountUpload()
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(requests(wrapper)).toHaveLength(uploads)
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })

  it('hands over the picture and its type, busy until done, then emits the file id once', async () => {
    media.chooseImage.mockResolvedValue(picture(10))
    const wrapper = mountUpload()
    await wrapper.find('button').trigger('click')
    await flushPromises()
    const [request] = requests(wrapper)
    expect(request).toMatchObject({ filePath: 'blob:picked', materialType: 'BUSINESS_LICENSE' })
    // Emitting the request does not end the busy state; it lasts until the receiver calls done, so
    // a page that forgets the call leaves the field busy.
    expect(wrapper.find('button').attributes('aria-busy')).toBe('true')
    expect(wrapper.text()).not.toContain('拍照或从相册选择')
    // The first call settles the upload and the second is ignored, so F-2 cannot overwrite F-1.
    request.done('F-1')
    request.done('F-2')
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([['F-1']])
    expect(wrapper.find('button').attributes('aria-busy')).toBe('false')
  })

  it('two taps while busy start one upload', async () => {
    media.chooseImage.mockResolvedValue(picture(10))
    const wrapper = mountUpload()
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // done has not been called, so the field is still busy and these taps must not even open the
    // image choice again.
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
    expect(requests(wrapper)).toHaveLength(1)
  })

  it('a failed upload keeps the former file and "已上传，点击替换"', async () => {
    media.chooseImage.mockResolvedValue(picture(10))
    const wrapper = mountUpload('F-old')
    expect(wrapper.text()).toContain('已上传，点击替换')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // An empty file id means failure. No "input" event follows, since emitting the empty text
    // would make the page lose F-old.
    requests(wrapper)[0].done('')
    await flushPromises()
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.text()).toContain('已上传，点击替换')
    expect(wrapper.find('.material--done').exists()).toBe(true)
  })

  it('a cancelled choice changes nothing', async () => {
    // Cancelling arrives as a rejected promise, which the component has to catch itself; the field
    // then shows its first hint again.
    media.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const wrapper = mountUpload()
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(requests(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('拍照或从相册选择')
  })
})
