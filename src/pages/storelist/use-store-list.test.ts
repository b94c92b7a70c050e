import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { useStoreList } from './use-store-list'

const calls = vi.hoisted(() => [] as string[])
const switching = vi.hoisted(() => ({ outcome: 'ok' as 'ok' | 'fail', wait: null as Promise<void> | null }))

vi.mock('@/app/store-switch', () => ({
  switchCurrentStore: async (store: StoreData) => {
    calls.push(`switch ${String(store.id)}`)
    if (switching.wait) await switching.wait
    if (switching.outcome === 'fail') throw new Error('当前门店缓存写入失败')
    return store
  },
}))

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showLoading: (o: { title: string }) => void calls.push(`overlay ${o.title}`),
  hideLoading: () => void calls.push('overlay off'),
  showToast: (o: { title: string }) => void calls.push(`toast ${o.title}`),
}))

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  navigateBack: async () => void calls.push('back'),
}))

type Answer = { code: number; data: unknown }

/** Store-list answers that come when the test says so. */
function pendingLists() {
  const asked: unknown[] = []
  const answers: { resolve(answer: Answer): void; reject(reason: unknown): void }[] = []
  vi.spyOn(api.oto, 'getStoreList').mockImplementation((query) => {
    asked.push(query)
    return new Promise<Answer>((resolve, reject) => answers.push({ resolve, reject }))
  })
  return { asked, answers }
}

const a = { id: 1, storeName: 'A' } as StoreData
const b = { id: 2, storeName: 'B' } as StoreData

beforeEach(() => {
  calls.length = 0
  switching.outcome = 'ok'
  switching.wait = null
})

describe('loading the store list', () => {
  it('lists the stores of the search text and closes an open panel', async () => {
    const server = pendingLists()
    const list = useStoreList()
    list.togglePanel(0)
    list.searchValue.value = '一号'
    const load = list.getStoreList()
    expect(list.loading.value).toBe(true)
    server.answers[0].resolve({ code: 0, data: [a, b] })
    await load
    expect(server.asked).toEqual([{ storeName: '一号' }])
    expect([list.storeList.value, list.loading.value, list.expandedStoreIndex.value]).toEqual([
      [a, b],
      false,
      -1,
    ])
  })

  it('applies only the latest answer: the clear icon during a search wins', async () => {
    const server = pendingLists()
    const list = useStoreList()
    list.searchValue.value = 'B'
    const searching = list.search()
    const clearing = list.clearSearch()
    server.answers[1].resolve({ code: 0, data: [a, b] })
    await clearing
    server.answers[0].resolve({ code: 0, data: [b] })
    await searching
    expect(server.asked).toEqual([{ storeName: 'B' }, { storeName: '' }])
    expect(list.storeList.value).toEqual([a, b])
    expect(list.loading.value).toBe(false)
  })

  it('ignores the search key while a list is loading', async () => {
    const server = pendingLists()
    const list = useStoreList()
    void list.getStoreList()
    await list.search()
    expect(server.asked).toHaveLength(1)
  })

  it('keeps the previous list when a request fails, and an answer that is no list shows none', async () => {
    const server = pendingLists()
    const list = useStoreList()
    const first = list.getStoreList()
    server.answers[0].resolve({ code: 0, data: [a] })
    await first
    const failing = list.getStoreList()
    server.answers[1].reject('网络异常')
    await failing
    expect([list.storeList.value, list.loading.value]).toEqual([[a], false])
    const odd = list.getStoreList()
    server.answers[2].resolve({ code: 0, data: { records: [a] } })
    await odd
    expect(list.storeList.value).toEqual([])
  })

  it('opens one panel at a time, and a second tap closes it', () => {
    const list = useStoreList()
    list.togglePanel(1)
    list.togglePanel(2)
    expect(list.expandedStoreIndex.value).toBe(2)
    list.togglePanel(2)
    expect(list.expandedStoreIndex.value).toBe(-1)
  })
})

describe('switching the store', () => {
  it('switches under the overlay, then goes back', async () => {
    await useStoreList().selectStore(a)
    await flushPromises()
    expect(calls).toEqual(['overlay 切换中', 'switch 1', 'overlay off', 'back'])
  })

  it('refuses a record without an id', async () => {
    await useStoreList().selectStore({ id: ' ', storeName: 'x' } as StoreData)
    expect(calls).toEqual(['toast 门店信息不完整'])
  })

  it('a failed switch stays on the page with a toast, and may be tapped again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    switching.outcome = 'fail'
    const list = useStoreList()
    await list.selectStore(a)
    expect(calls).toEqual(['overlay 切换中', 'switch 1', 'overlay off', 'toast 切换门店失败，请重试'])
    expect(list.switchingStore.value).toBe(false)
  })

  it('ignores taps on any card while a switch is under way', async () => {
    let finish!: () => void
    switching.wait = new Promise((resolve) => (finish = resolve))
    const list = useStoreList()
    const first = list.selectStore(a)
    await list.selectStore(b)
    finish()
    await first
    expect(calls.filter((call) => call.startsWith('switch'))).toEqual(['switch 1'])
  })
})
