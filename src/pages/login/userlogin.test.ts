import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { LoginRequest } from './use-login'
import UserLogin from './userlogin.vue'

// The login's own steps are tested in use-login.test.ts; here only what the form hands it and does after.
const flow = vi.hoisted(() => ({ requests: [] as unknown[], result: true }))
vi.mock('./use-login', () => ({
  useLogin: () => ({
    login: Object.assign(
      async (request: LoginRequest) => {
        flow.requests.push(structuredClone(request))
        return flow.result
      },
      { pending: shallowRef(false) },
    ),
  }),
}))

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

async function filledForm(props: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(UserLogin, { props })
  await flushPromises()
  await wrapper.find('input[name="username"]').setValue('demo')
  await wrapper.find('input[name="password"]').setValue('demo123')
  await wrapper.find('input[name="code"]').setValue('AB12')
  for (const check of wrapper.findAll('[role="checkbox"][aria-label]')) await check.trigger('click')
  return wrapper
}

const captchaKey = (wrapper: VueWrapper) =>
  new URL(wrapper.find('img[alt="验证码图片"]').attributes('src') ?? '', 'http://x').searchParams.get(
    'randomStr',
  )

beforeEach(() => {
  localStorage.clear()
  flow.requests.length = 0
  flow.result = true
  toasts.length = 0
})

// First of the file: the page's code asked for a captcha once as it loaded.
describe('the first captcha', () => {
  it('is the one asked for as the code loaded, the next page asks for its own', () => {
    const ahead = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    const first = captchaKey(mount(UserLogin))
    expect(first).toBe(new URL(ahead?.href ?? '', 'http://x').searchParams.get('randomStr'))
    expect(captchaKey(mount(UserLogin))).not.toBe(first)
  })
})

describe('the login form', () => {
  it('hands the form, the remember check and reUrl to the login', async () => {
    const wrapper = await filledForm({ reUrl: '%2Fpages%2Fhome%2Findex' })
    const key = captchaKey(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(flow.requests).toEqual([
      {
        form: { username: 'demo', password: 'demo123', code: 'AB12', randomStr: key },
        remember: true,
        reUrl: '%2Fpages%2Fhome%2Findex',
      },
    ])
    expect(captchaKey(wrapper)).toBe(key)
  })

  it('renews the captcha and empties the code when the login did not finish', async () => {
    flow.result = false
    const wrapper = await filledForm()
    const key = captchaKey(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(flow.requests).toHaveLength(1)
    expect(captchaKey(wrapper)).not.toBe(key)
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('demo')
  })

  it('runs the field checks before any login', async () => {
    const wrapper = await filledForm()
    await wrapper.find('input[name="code"]').setValue('')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts).toEqual(['请输入验证码'])
    expect(flow.requests).toEqual([])
  })
})
