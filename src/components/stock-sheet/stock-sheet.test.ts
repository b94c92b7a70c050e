import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import api from '@/utils/api'
import StockSheet from './stock-sheet.vue'
import { currentStockText, digitsOnly, stockFieldText, stockSavedText } from './stock-sheet-model'

const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as Record<string, unknown>[] }))

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  showModal: async (o: Record<string, unknown>) => {
    ui.modals.push(o)
    return { confirm: true, cancel: false }
  },
}))

type Answer = { code: number; msg: string; data: unknown }

function pendingSaves() {
  const sent: unknown[] = []
  const answers: { resolve(value: Answer): void; reject(reason: unknown): void }[] = []
  vi.spyOn(api.oto, 'updateStockOne').mockImplementation((body) => {
    sent.push(body)
    return new Promise<Answer>((resolve, reject) => answers.push({ resolve, reject }))
  })
  return { sent, answers }
}

function openSheet(stock: unknown, sources: string[] = ['1', '0']) {
  return mount(StockSheet, {
    props: { show: true, spuId: 'S1&2', stock, sources: sources as ('1' | '2' | '0')[], storeId: 101 },
    attachTo: document.body,
  })
}

const sheet = () => document.body.querySelector('.stock-sheet') as HTMLElement
const field = () => sheet().querySelector('input') as HTMLInputElement
const button = (text: string) =>
  [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

beforeEach(() => {
  ui.toasts.length = 0
  ui.modals.length = 0
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('stock sheet rules', () => {
  it.each([
    ['12a-3', '123'],
    ['', ''],
    ['１２', ''],
  ])('a typed "%s" keeps "%s"', (typed, kept) => expect(digitsOnly(typed)).toBe(kept))

  it.each([
    [36, '36', '36'],
    [0, '0', '0'],
    [null, '', '暂无'],
    [undefined, '', '暂无'],
    ['', '', '暂无'],
  ])('a stock of %j starts the field as "%s" and shows "%s"', (stock, text, shown) => {
    expect(stockFieldText(stock)).toBe(text)
    expect(currentStockText(stock)).toBe(shown)
  })

  it('a host may name the stock of none', () => {
    expect([currentStockText('', '--'), currentStockText(3, '--')]).toEqual(['--', '3'])
  })

  it.each([
    ['美团同步成功', '美团同步成功'],
    ['', '修改成功'],
    [null, '修改成功'],
  ])('the answer %j is shown as "%s"', (data, text) => expect(stockSavedText(data)).toBe(text))
})

describe('stock sheet', () => {
  it('saves an untouched field with the goods stock, then shows the answer and reports the stock', async () => {
    const server = pendingSaves()
    const wrapper = openSheet(36)
    expect(sheet().textContent).toContain('当前库存36')
    expect(field().value).toBe('36')
    button('保存修改').click()
    expect(server.sent).toEqual([{ storeId: 101, spuId: 'S1&2', stock: '36', sources: ['1', '0'] }])
    server.answers[0].resolve({ code: 0, msg: '', data: '美团、京东到家已同步' })
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(ui.modals).toEqual([
      { title: '修改库存', content: '美团、京东到家已同步', showCancel: false, confirmText: '确定' },
    ])
    expect(wrapper.emitted('saved')).toEqual([[{ spuId: 'S1&2', stock: '36' }]])
  })

  it('sends what was typed, digits only, to the channels it was opened with', async () => {
    const server = pendingSaves()
    const wrapper = openSheet(5, [])
    field().value = '2x0'
    field().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(field().value).toBe('20')
    await wrapper.setProps({ sources: ['1'] })
    button('保存修改').click()
    expect(server.sent).toEqual([{ storeId: 101, spuId: 'S1&2', stock: '20', sources: [] }])
  })

  it.each([
    ['a goods without stock', null, false],
    ['a cleared field', 8, true],
  ])('asks for a stock and sends nothing for %s', async (_name, stock, clear) => {
    const server = pendingSaves()
    openSheet(stock)
    if (clear) {
      ;(sheet().querySelector('[aria-label="清空库存"]') as HTMLButtonElement).click()
      await flushPromises()
    }
    expect(field().value).toBe('')
    button('保存修改').click()
    expect(ui.toasts).toEqual(['请输入库存'])
    expect(server.sent).toEqual([])
  })

  it('sends one request for two quick taps, with the button disabled meanwhile', async () => {
    const server = pendingSaves()
    openSheet(3)
    button('保存修改').click()
    await flushPromises()
    expect(button('保存修改').disabled).toBe(true)
    button('保存修改').click()
    expect(server.sent).toHaveLength(1)
  })

  it('keeps the sheet open with the typed value after a refused save, and lets it save again', async () => {
    const server = pendingSaves()
    const wrapper = openSheet(3)
    field().value = '15'
    field().dispatchEvent(new Event('input'))
    button('保存修改').click()
    server.answers[0].reject('库存不能大于9999')
    await flushPromises()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(wrapper.emitted('saved')).toBeUndefined()
    expect(ui.modals).toEqual([])
    expect(field().value).toBe('15')
    expect(button('保存修改').disabled).toBe(false)
    button('保存修改').click()
    expect(server.sent).toHaveLength(2)
  })

  it('reads the goods afresh at each opening', async () => {
    pendingSaves()
    const wrapper = openSheet(3)
    field().value = '99'
    field().dispatchEvent(new Event('input'))
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ stock: 7, show: true })
    await flushPromises()
    expect(field().value).toBe('7')
  })
})
