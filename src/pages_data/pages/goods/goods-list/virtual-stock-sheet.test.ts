import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import api from '@/utils/api'
import type { appStoreGoods } from '@/utils/store-goods'
import VirtualStockSheet from './virtual-stock-sheet.vue'

const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: (o: { title: string; icon?: string }) => void toasts.push(`${o.title}/${o.icon}`),
}))

function saves(outcome: 'ok' | 'refused' = 'ok') {
  const sent: unknown[] = []
  vi.spyOn(api.oto, 'updateVirtualStock').mockImplementation(async (body) => {
    sent.push(body)
    if (outcome === 'refused') throw '虚拟库存不能为负'
    return { code: 0, msg: '修改成功', data: null }
  })
  return sent
}

const row = (virtualStock: unknown): appStoreGoods =>
  ({ id: 1, spuId: 'S10041', otoSpecId: 'G', storeId: 101, name: '碘伏', virtualStock }) as appStoreGoods

const open = (virtualStock: unknown) =>
  mount(VirtualStockSheet, {
    props: { show: true, row: row(virtualStock), storeId: 101 },
    attachTo: document.body,
  })

const sheet = () => document.body.querySelector('.virtual-sheet') as HTMLElement
const field = () => sheet().querySelector('input') as HTMLInputElement | null
const toggle = () => (sheet().querySelector('[role="switch"]') as HTMLElement).click()
const save = () => (sheet().querySelector('.virtual-sheet__save') as HTMLButtonElement).click()

function type(text: string): void {
  const input = field() as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  toasts.length = 0
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('virtual stock sheet', () => {
  it.each([
    [null, false, null],
    [undefined, false, null],
    [0, true, '0'],
    [5, true, '5'],
  ])('opens a row of %j with the switch on: %s, field %j', (virtualStock, on, text) => {
    open(virtualStock)
    expect(sheet().querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe(String(on))
    expect(field()?.value ?? null).toBe(text)
  })

  it('asks for a value when switched on with an empty field, and sends nothing', async () => {
    const sent = saves()
    open(null)
    toggle()
    await flushPromises()
    save()
    await flushPromises()
    expect(toasts).toEqual(['请输入虚拟库存/none'])
    expect(sent).toEqual([])
  })

  it.each([
    ['0', 0],
    ['1a2', 12],
  ])('sends a typed "%s" as the number %j and reports it', async (typed, value) => {
    const sent = saves()
    const wrapper = open(null)
    toggle()
    await flushPromises()
    type(typed)
    save()
    await flushPromises()
    expect(sent).toEqual([{ storeId: 101, spuId: 'S10041', virtualStock: value }])
    expect(wrapper.emitted('saved')).toEqual([[value]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(toasts).toEqual(['修改成功/success'])
  })

  it('sends null when switched off, and the field is gone', async () => {
    const sent = saves()
    const wrapper = open(5)
    toggle()
    await flushPromises()
    expect(field()).toBeNull()
    save()
    await flushPromises()
    expect(sent).toEqual([{ storeId: 101, spuId: 'S10041', virtualStock: null }])
    expect(wrapper.emitted('saved')).toEqual([[null]])
  })

  it('stays open with what was typed when the save is refused', async () => {
    saves('refused')
    const wrapper = open(5)
    type('8')
    save()
    await flushPromises()
    expect(wrapper.emitted('saved')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(field()?.value).toBe('8')
    expect(toasts).toEqual([])
  })
})
