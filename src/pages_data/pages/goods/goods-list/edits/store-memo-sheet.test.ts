import { flushPromises, mount } from '@vue/test-utils'
import type { Ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import api from '@/utils/api'
import type { appStoreGoods } from '@/utils/store-goods'
import StoreMemoSheet from './store-memo-sheet.vue'

const ui = vi.hoisted(() => ({ toasts: [] as { title: string; icon?: string }[] }))
// The sheet's back entry: the browser's back sets it to false, as kit/overlay does.
const overlay = vi.hoisted(() => ({ shown: null as Ref<boolean> | null }))

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: (o: { title: string; icon?: string }) => void ui.toasts.push(o),
}))
vi.mock('@/kit/overlay', () => ({
  useOverlayBack: (shown: Ref<boolean>) => {
    overlay.shown = shown
  },
}))

function pendingSaves() {
  const sent: unknown[] = []
  const answers: { resolve(value: unknown): void; reject(reason: unknown): void }[] = []
  vi.spyOn(api.oto, 'updateStoreMemo').mockImplementation((body) => {
    sent.push(body)
    return new Promise((resolve, reject) => answers.push({ resolve, reject })) as ReturnType<
      typeof api.oto.updateStoreMemo
    >
  })
  return { sent, answers }
}

const ROW = {
  id: 1,
  spuId: 'S10071',
  otoSpecId: 'G1',
  storeId: 101,
  name: '板蓝根',
  storeMemo: null,
} as appStoreGoods

function openSheet(row: Partial<appStoreGoods> = ROW, storeId: unknown = 101) {
  const wrapper = mount(StoreMemoSheet, { props: { storeId }, attachTo: document.body })
  ;(wrapper.vm as unknown as { editStoreMemo(r: Partial<appStoreGoods>): void }).editStoreMemo(row)
  return wrapper
}

const sheet = () => document.body.querySelector('.edit-sheet') as HTMLElement | null
const isOpen = () => !!sheet() && sheet()!.style.display !== 'none'
const field = () => sheet()!.querySelector('textarea') as HTMLTextAreaElement
const button = (name: string) =>
  [...sheet()!.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  ) as HTMLButtonElement
const overlayMask = () => document.body.querySelector('.van-overlay') as HTMLElement

async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  ui.toasts.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the memo sheet', () => {
  it('opens with the row’s memo, or empty, and its store code', async () => {
    openSheet({ ...ROW, storeMemo: '放在收银台\n左侧' })
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(sheet()!.textContent).toContain('店内码：S10071')
    expect(field().value).toBe('放在收银台\n左侧')
  })

  it.each([
    ['the store has no id', ROW, null],
    ['the row has no store code', { ...ROW, spuId: '' }, 101],
  ])('does not open when %s', async (_case, row, storeId) => {
    openSheet(row, storeId)
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['缺少门店或店内码，无法编辑备注'])
  })

  it('a store changed after opening: 门店信息已变化，请重新打开备注, nothing sent', async () => {
    const server = pendingSaves()
    const wrapper = openSheet()
    await flushPromises()
    await type('新备注')
    await wrapper.setProps({ storeId: 102 })
    button('保存').click()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['门店信息已变化，请重新打开备注'])
    expect(server.sent).toEqual([])
    expect(isOpen()).toBe(true)
  })

  it('while saving nothing closes it: not the icon, 取消, a tap outside or back; then it closes on success', async () => {
    const server = pendingSaves()
    const wrapper = openSheet()
    await flushPromises()
    await type('  第一行\n第二行 ')
    button('保存').click()
    await flushPromises()
    expect(server.sent).toEqual([{ storeId: '101', spuId: 'S10071', storeMemo: '第一行\n第二行' }])
    expect(field().disabled).toBe(true)
    expect(button('保存').disabled).toBe(true)

    button('关闭').click()
    button('取消').click()
    overlayMask().click()
    overlay.shown!.value = false
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(overlay.shown!.value).toBe(true)
    button('保存').click()
    expect(server.sent).toHaveLength(1)

    server.answers[0].resolve({ code: 0, msg: '', data: null })
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(wrapper.emitted('saved')).toEqual([[{ spuId: 'S10071', storeMemo: '第一行\n第二行' }]])
    expect(ui.toasts).toEqual([{ title: '备注已保存', icon: 'success' }])
  })

  it('a memo of spaces is sent as null, which deletes it', async () => {
    const server = pendingSaves()
    const wrapper = openSheet({ ...ROW, storeMemo: '旧备注' })
    await flushPromises()
    await type('   ')
    button('保存').click()
    server.answers[0]?.resolve({ code: 0 })
    await flushPromises()
    expect(server.sent).toEqual([{ storeId: '101', spuId: 'S10071', storeMemo: null }])
    expect(wrapper.emitted('saved')).toEqual([[{ spuId: 'S10071', storeMemo: null }]])
  })

  it('a refused save keeps the sheet and its text', async () => {
    const server = pendingSaves()
    const wrapper = openSheet()
    await flushPromises()
    await type('新备注')
    button('保存').click()
    server.answers[0].reject('服务异常')
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(field().value).toBe('新备注')
    expect(field().disabled).toBe(false)
    expect(wrapper.emitted('saved')).toBeUndefined()
    expect(ui.toasts).toEqual([])
  })

  it('a store changed during the save: the sheet closes, the list is left alone', async () => {
    const server = pendingSaves()
    const wrapper = openSheet()
    await flushPromises()
    button('保存').click()
    await wrapper.setProps({ storeId: 102 })
    server.answers[0].resolve({ code: 0 })
    await flushPromises()
    expect(wrapper.emitted('saved')).toBeUndefined()
    expect(isOpen()).toBe(false)
  })

  it('another memo does not open while a save runs', async () => {
    const server = pendingSaves()
    const wrapper = openSheet()
    await flushPromises()
    button('保存').click()
    ;(wrapper.vm as unknown as { editStoreMemo(r: Partial<appStoreGoods>): void }).editStoreMemo({
      ...ROW,
      spuId: 'OTHER',
    })
    await flushPromises()
    expect(sheet()!.textContent).toContain('店内码：S10071')
    server.answers[0].resolve({ code: 0 })
    await flushPromises()
  })
})
