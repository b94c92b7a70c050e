import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app/app-instance'
import { setStorage } from '@/kit/storage'
import api from '@/utils/api'
import GoodsTree from './goodsTree.vue'

type Answer = { code: number; msg: string; data: unknown }

function pendingTree() {
  const asked: unknown[] = []
  const answer: { resolve?(value: Answer): void; reject?(reason: unknown): void } = {}
  vi.spyOn(api.oto, 'getgoodsCategoryTree').mockImplementation((query) => {
    asked.push(query)
    return new Promise<Answer>((resolve, reject) => Object.assign(answer, { resolve, reject }))
  })
  return { asked, answer }
}

const categories = [
  { id: 11, name: '感冒用药', source: '1', levelNo: 1 },
  { id: 12, name: '退烧', source: '1', levelNo: 2 },
]

const entries = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.goods-tree__entry').map((entry) => entry.text())

beforeEach(() => {
  localStorage.clear()
  setStorage('storeData', { id: 101, storeName: '滨江店' })
})

describe('goods category column', () => {
  it('asks for the Meituan tree of the store and emits "全部分类" before the answer', () => {
    const server = pendingTree()
    const wrapper = mount(GoodsTree)
    expect(server.asked).toEqual([{ source: '1', storeId: 101 }])
    expect(wrapper.emitted('changeCategory')).toEqual([[{ id: '', name: '全部分类' }]])
    expect(entries(wrapper)).toEqual([])
  })

  it('lists "全部分类" and the answer in its order; every tap emits its entry, the highlighted one too', async () => {
    const server = pendingTree()
    const wrapper = mount(GoodsTree)
    server.answer.resolve?.({ code: 0, msg: '', data: categories })
    await flushPromises()
    expect(entries(wrapper)).toEqual(['全部分类', '感冒用药', '退烧'])

    await wrapper.findAll('.goods-tree__entry')[2].trigger('click')
    await wrapper.findAll('.goods-tree__entry')[2].trigger('click')
    await wrapper.findAll('.goods-tree__entry')[0].trigger('click')
    expect(wrapper.emitted('changeCategory')?.slice(1)).toEqual([
      [categories[1]],
      [categories[1]],
      [{ id: '', name: '全部分类' }],
    ])
    expect(wrapper.find('.goods-tree__entry--active').text()).toBe('全部分类')
  })

  it('shows the single entry "全部分类" for a store without categories', async () => {
    const server = pendingTree()
    const wrapper = mount(GoodsTree)
    server.answer.resolve?.({ code: 0, msg: '', data: [] })
    await flushPromises()
    expect(entries(wrapper)).toEqual(['全部分类'])
  })

  it('stays empty after a failed request', async () => {
    const server = pendingTree()
    const wrapper = mount(GoodsTree)
    server.answer.reject?.('服务器内部错误')
    await flushPromises()
    expect(entries(wrapper)).toEqual([])
    expect(wrapper.emitted('changeCategory')).toHaveLength(1)
  })

  it('stands below the navigation bar and the sticky block', () => {
    pendingTree()
    getApp().CustomBar = 64
    const wrapper = mount(GoodsTree, { props: { stickyHeight: 120 } })
    expect((wrapper.element as HTMLElement).style.top).toBe('184px')
  })
})
