import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { clearStorage, setStorage } from '@/kit/storage'
import { pageKey } from '@/kit/router/lifecycle'
import { clerkWentBack, resetFakeStack } from '@/kit/router/leave-after-fake'
import { ADDRESS_FORM_KEY } from './address-form-model'
import AddressFormPage from './form.vue'

const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/kit/router', async (importOriginal) => {
  const { fakeLeaveAfter } = await import('@/kit/router/leave-after-fake')
  return {
    ...(await importOriginal<typeof import('@/kit/router')>()),
    navigateBack: router.navigateBack,
    leaveAfter: fakeLeaveAfter(() => router.navigateBack()),
  }
})
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const mall = vi.hoisted(() => ({ putUseraddress: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { mall } }))

function opened() {
  let load: (() => void) | undefined
  const entry = {
    def: { path: 'pages_data/pages/address/form' },
    scrollEl: null,
    addHook(name: string, fn: () => void) {
      if (name === 'load') load = fn
      return () => undefined
    },
  }
  setStorage(ADDRESS_FORM_KEY, { id: 3001, userName: '王小明', telNum: '13900000001', detailInfo: '文三路' })
  const wrapper = mount(AddressFormPage, {
    attachTo: document.body,
    global: { provide: { [pageKey as symbol]: entry }, stubs: { CuCustom: true } },
  })
  load?.()
  return wrapper
}

beforeEach(() => {
  clearStorage()
  resetFakeStack()
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  router.navigateBack.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  mall.putUseraddress.mockResolvedValue({ code: 0 })
})
afterEach(() => vi.useRealTimers())

it.each([
  ['still on the form 1500 ms after 提交成功, it goes back once', false, 1],
  ['gone back by the clerk during those 1500 ms, it goes back no further', true, 0],
])('%s', async (_name, clerkBacks, backs) => {
  const wrapper = opened()
  await flushPromises()
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  expect(mall.putUseraddress).toHaveBeenCalledOnce()
  expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success', duration: 1500 })
  await vi.advanceTimersByTimeAsync(1000)
  if (clerkBacks) clerkWentBack()
  await vi.advanceTimersByTimeAsync(500)
  expect(router.navigateBack).toHaveBeenCalledTimes(backs)
  wrapper.unmount()
})
