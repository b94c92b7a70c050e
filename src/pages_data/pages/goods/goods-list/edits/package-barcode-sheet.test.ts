import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScanOptions } from '@/utils/scan-code'
import type { appStoreGoods } from '@/utils/store-goods'
import PackageBarcodeSheet from './package-barcode-sheet.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
const scans = vi.hoisted(() => ({ last: null as ScanOptions | null }))

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
}))
vi.mock('@/kit/overlay', () => ({ useOverlayBack: () => undefined }))
vi.mock('@/utils/scan-code', () => ({
  scanCode: (options: ScanOptions) => {
    scans.last = options
  },
}))

const ROW = {
  id: 1,
  spuId: 'S1',
  otoSpecId: 'G1',
  storeId: 101,
  name: '维C',
  upcReal: '111',
} as appStoreGoods

async function openSheet(row: appStoreGoods = ROW) {
  const wrapper = mount(PackageBarcodeSheet, { attachTo: document.body })
  ;(wrapper.vm as unknown as { editUpcReal(r: appStoreGoods): void }).editUpcReal(row)
  await flushPromises()
  return wrapper
}

const sheet = () => document.body.querySelector('.edit-sheet') as HTMLElement
const values = () => [...sheet().querySelectorAll('input')].map((input) => input.value)
const button = (name: string) =>
  [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement

beforeEach(() => {
  ui.toasts.length = 0
  scans.last = null
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('扫码添加', () => {
  it('asks for barcodes only and puts a trimmed code after the codes there are', async () => {
    await openSheet()
    button('扫码添加').click()
    expect(scans.last?.scanType).toEqual(['barCode'])
    scans.last?.success?.({
      result: ' 6901234567892 ',
      scanType: 'CODE_128',
      charSet: 'UTF-8',
      path: '',
      errMsg: 'scanCode:ok',
    })
    await flushPromises()
    expect(values()).toEqual(['111', '6901234567892'])
  })

  it.each([
    [
      'an empty result',
      (o: ScanOptions) =>
        o.success?.({
          result: '  ',
          scanType: 'CODE_128',
          charSet: 'UTF-8',
          path: '',
          errMsg: 'scanCode:ok',
        }),
      '未识别到条码内容',
    ],
    [
      'a cancelled scan',
      (o: ScanOptions) => o.fail?.({ errMsg: 'scanCode:fail cancel' }),
      '扫码失败，请重试',
    ],
    [
      'a failed scan',
      (o: ScanOptions) => o.fail?.({ errMsg: 'scanCode:fail 无法使用摄像头' }),
      '扫码失败，请重试',
    ],
  ])('%s: a toast, the codes as they were', async (_case, answer, toast) => {
    await openSheet()
    button('扫码添加').click()
    answer(scans.last!)
    await flushPromises()
    expect(ui.toasts).toEqual([toast])
    expect(values()).toEqual(['111'])
  })
})
