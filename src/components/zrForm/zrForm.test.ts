import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Remote from './Remote.vue'
import ZrForm from './zrForm.vue'
import type { FormOption, FormValue } from './zr-form-model'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/utils/api', () => ({ request }))
vi.mock('@/kit/overlay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/overlay')>()),
  useOverlayBack: () => undefined,
}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/ui', () => ({ showToast }))

const riderOptions = (): FormOption[] => [
  { title: '骑手', prop: 'riderName', type: 'text', placeholder: '请输入' },
  { title: '骑手电话', prop: 'riderPhone', type: 'text', placeholder: '请输入' },
]

/** The form bound as a caller binds it: each `input` replaces the caller's value. */
function bound(options: FormOption[], initial: FormValue, listeners: Record<string, () => void> = {}) {
  const value = ref<FormValue>(initial)
  const inputs: FormValue[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(ZrForm, {
          options,
          value: value.value,
          onInput: (next: FormValue) => {
            inputs.push(next)
            value.value = next
          },
          ...listeners,
        }),
    }),
  )
  return { wrapper, value, inputs }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('zrForm', () => {
  it('the start-delivery form: two text rows with 请输入 and one 确认, which may confirm empty', async () => {
    const onConfirm = vi.fn()
    const { wrapper } = bound(riderOptions(), { id: '5', riderName: '', riderPhone: '' }, { onConfirm })
    const inputs = wrapper.findAll('input')
    expect(inputs.map((input) => input.attributes('placeholder'))).toEqual(['请输入', '请输入'])
    const buttons = wrapper.findAll('.zr-form__buttons button')
    expect(buttons.map((button) => button.text())).toEqual(['确认'])
    await buttons[0].trigger('click')
    expect(onConfirm).toHaveBeenCalledOnce()
  })

  it('typing sends a copy of the value with that one key changed; the caller’s record stays untouched', async () => {
    const initial = { id: '5', riderName: '', riderPhone: '139' }
    const { wrapper, inputs } = bound(riderOptions(), initial)
    await wrapper.findAll('input')[0].setValue('王师傅')
    expect(inputs).toEqual([{ id: '5', riderName: '王师傅', riderPhone: '139' }])
    expect(inputs[0]).not.toBe(initial)
    expect(initial.riderName).toBe('')
    // The same text again sends nothing.
    await wrapper.findAll('input')[0].setValue('王师傅')
    expect(inputs).toHaveLength(1)
  })

  it('fills the fields from the value and writes their state into the caller’s descriptions', () => {
    const options = riderOptions()
    const { wrapper } = bound(options, { riderName: '李师傅' })
    expect(options[0].value).toBe('李师傅')
    expect(options[1].value).toBeUndefined()
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('李师傅')
  })

  it('a checkbox with ["0", "1"] gives "1" checked and "0" unchecked', async () => {
    const options: FormOption[] = [{ title: '同步', prop: 'sync', type: 'checkbox', dicData: ['0', '1'] }]
    const { wrapper, inputs } = bound(options, { sync: '0' })
    const box = wrapper.find('[role="checkbox"]')
    await box.trigger('click')
    await box.trigger('click')
    expect(inputs.map((value) => value.sync)).toEqual(['1', '0'])
    expect(options[0].checked).toBe(false)
  })

  it('a select whose value is not among its entries is filled with the first entry', () => {
    const options: FormOption[] = [
      {
        title: '配送平台',
        prop: 'deliveryId',
        type: 'select',
        dicData: [
          { label: '青云聚信', value: '2' },
          { label: '达达', value: '0' },
        ],
      },
    ]
    const { wrapper, inputs } = bound(options, { deliveryId: '9' })
    expect(options[0]).toMatchObject({ value: '2', desc: '青云聚信', selectDefaultindex: 0 })
    expect(wrapper.text()).toContain('青云聚信')
    // Filling is no edit: nothing goes back to the caller.
    expect(inputs).toEqual([])
  })

  it('a select holding a listed value keeps it', () => {
    const options: FormOption[] = [
      {
        prop: 'deliveryId',
        type: 'select',
        dicData: [
          { label: '青云聚信', value: '2' },
          { label: '达达', value: '0' },
        ],
      },
    ]
    bound(options, { deliveryId: '0' })
    expect(options[0]).toMatchObject({ value: '0', desc: '达达', selectDefaultindex: 1 })
  })

  it('a required field left empty stops the confirm with 请填写 and its title', async () => {
    const onConfirm = vi.fn()
    const options: FormOption[] = [
      { title: '骑手', prop: 'riderName', type: 'text', required: true },
      { title: '骑手电话', prop: 'riderPhone', type: 'text', required: true },
    ]
    const { wrapper } = bound(options, { riderName: '' }, { onConfirm })
    await wrapper.find('.zr-form__button--main').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请填写骑手', icon: 'none' })
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it.each([
    ['a switch that is off', { prop: 'on', type: 'switch', required: true, title: '开关' }, false],
    ['a number 0', { prop: 'n', type: 'number', required: true, title: '数量', value: 0 }, false],
    ['a text', { prop: 't', type: 'text', required: true, title: '名称', value: 'x' }, true],
  ] as [string, FormOption, boolean][])(
    'confirm with %s as the required field: %s',
    async (_name, field, sent) => {
      const onConfirm = vi.fn()
      const wrapper = mount(ZrForm, { props: { options: [field], value: {}, onConfirm } })
      await wrapper.find('.zr-form__button--main').trigger('click')
      expect(onConfirm).toHaveBeenCalledTimes(sent ? 1 : 0)
    },
  )

  it('the clear button resets the fields and sends clear, but no input', async () => {
    const onClear = vi.fn()
    const options: FormOption[] = [
      ...riderOptions(),
      { title: '同步', prop: 'sync', type: 'checkbox', dicData: ['0', '1'], checked: true, value: '1' },
    ]
    const value = { riderName: '王', riderPhone: '139' }
    const wrapper = mount(ZrForm, { props: { options, value, showClearBtn: true, onClear } })
    await wrapper.find('.zr-form__button').trigger('click')
    expect(onClear).toHaveBeenCalledOnce()
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(options.map((field) => field.value)).toEqual(['', '', '0'])
    expect(value).toEqual({ riderName: '王', riderPhone: '139' })
  })

  it('a field’s clear icon empties it and sends input with empty text for its key', async () => {
    const options: FormOption[] = [{ title: '骑手', prop: 'riderName', type: 'text', clearShow: true }]
    const { wrapper, inputs } = bound(options, { riderName: '王', riderPhone: '139' })
    await wrapper.get('button[aria-label="清除骑手"]').trigger('click')
    expect(inputs).toEqual([{ riderName: '', riderPhone: '139' }])
  })
})

describe('Remote', () => {
  const remoteProps = {
    title: '仓库',
    required: true,
    dicUrl: '/stock/warehouse/list',
    prop: 'warehouseId',
    props: { label: 'name', value: 'id' },
  }

  it('loads its entries once and chooses the value the server lists, compared exactly', async () => {
    request.mockResolvedValue({
      code: 0,
      data: [
        { id: 7, name: '总仓' },
        { id: '7', name: '分仓' },
      ],
    })
    const wrapper = mount(Remote, { props: { ...remoteProps, value: '7' } })
    await flushPromises()
    expect(request).toHaveBeenCalledExactlyOnceWith({ url: '/stock/warehouse/list', method: 'GET' })
    expect(wrapper.emitted('change')).toEqual([[{ label: '分仓', value: '7' }]])
    await wrapper.setProps({ dicUrl: '/stock/other' })
    await flushPromises()
    expect(request).toHaveBeenCalledOnce()
  })

  it('the text "7" against the number 7 chooses nothing and sends nothing', async () => {
    request.mockResolvedValue({ code: 0, data: [{ id: 7, name: '总仓' }] })
    const wrapper = mount(Remote, { props: { ...remoteProps, value: '7', placeholder: '请选择' } })
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.text()).toContain('请选择')
  })

  it('a remote select with a relation sends the value, then the label on the value that holds it', async () => {
    request.mockResolvedValue({ code: 0, data: [{ id: 3, name: '总仓' }] })
    const options: FormOption[] = [
      {
        title: '仓库',
        prop: 'warehouseId',
        type: 'select',
        remote: true,
        dicUrl: '/stock/warehouse/list',
        props: { label: 'name', value: 'id' },
        relationProp: 'warehouseName',
      },
    ]
    const { inputs } = bound(options, { warehouseId: 3, memo: 'x' })
    await flushPromises()
    expect(inputs).toEqual([
      { warehouseId: 3, memo: 'x' },
      { warehouseId: 3, memo: 'x', warehouseName: '总仓' },
    ])
    expect(options[0]).toMatchObject({ value: 3, desc: '总仓' })
  })
})
