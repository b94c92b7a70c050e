import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TakeoutPage from '@/pages/takeout/index.vue'
import api from '@/utils/api'

const loadHooks = vi.hoisted(() => [] as ((query: Record<string, string>) => void)[])

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  onLoad: (hook: (query: Record<string, string>) => void) => loadHooks.push(hook),
}))

beforeEach(() => {
  loadHooks.length = 0
})

describe('the takeout tab', () => {
  it('shows its title and asks for the signed-in user when it loads', () => {
    const getUserInfo = vi.spyOn(api.login, 'getUserInfo').mockResolvedValue({ code: 0, data: {} })
    const wrapper = mount(TakeoutPage)
    expect(wrapper.find('h1').text()).toBe('外卖')
    expect(getUserInfo).not.toHaveBeenCalled()
    for (const hook of loadHooks) hook({})
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })

  // The layer has shown the failure already; the page swallows the rejection (an unhandled one fails the run).
  it('leaves a refused request to the request layer', async () => {
    const getUserInfo = vi.spyOn(api.login, 'getUserInfo').mockImplementation(() => Promise.reject('失败'))
    mount(TakeoutPage)
    for (const hook of loadHooks) hook({})
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(getUserInfo).toHaveBeenCalledTimes(1)
  })
})
