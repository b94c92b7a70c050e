import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isProxy, ref, toRaw } from 'vue'
import { $off, $on } from '@/kit/events'
import { getStorage, setStorage } from '@/kit/storage'
import { STORE_WRITE_FAILED, switchCurrentStore } from './store-switch'

const calls = vi.hoisted(() => [] as string[])
// How the next storage writes behave: as written, throwing (full storage), or silently lost.
const writes = vi.hoisted(() => ({ mode: 'ok' as 'ok' | 'throw' | 'lost' }))

vi.mock('@/kit/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/storage')>()
  return {
    ...real,
    setStorage: (key: string, value: unknown) => {
      if (writes.mode === 'throw') throw new DOMException('full', 'QuotaExceededError')
      if (writes.mode === 'ok') real.setStorage(key, value)
    },
  }
})
const holder = vi.hoisted(() => ({ app: undefined as unknown }))

vi.mock('@/app/app-instance', () => ({ getApp: () => holder.app }))

vi.mock('@/utils/rank-tab-permission', () => ({
  setRankTabVisibility: vi.fn(),
  refreshRankTabPermission: vi.fn(async (store: { id: unknown }) => {
    calls.push(`rank:${String(store.id)}`)
    await Promise.resolve()
    calls.push('rank done')
    return true
  }),
}))

/** The members of the application object a store switch touches. */
interface SwitchedApp {
  storeData: unknown
  globalData: { storeData: unknown }
  closeSocket(): void
  initSocket(): Promise<boolean>
}

let app: SwitchedApp

beforeEach(() => {
  localStorage.clear()
  writes.mode = 'ok'
  calls.length = 0
  app = {
    storeData: '',
    globalData: { storeData: '' },
    closeSocket: () => void calls.push('closeSocket'),
    initSocket: async () => {
      calls.push('initSocket')
      return true
    },
  }
  holder.app = app
  $off('storeChanged')
  $on('storeChanged', (store) => calls.push(`storeChanged:${String((store as { id: unknown }).id)}`))
})

describe('switchCurrentStore', () => {
  it('writes the store, sets the mirrors, announces it, awaits the rank tab, then restarts the channel', async () => {
    const record = { id: 7, storeName: '七号店', nested: { a: 1 } }
    const copy = await switchCurrentStore(record)
    expect(getStorage('storeData')).toEqual(record)
    expect(app.storeData).toEqual(record)
    expect(app.globalData.storeData).toEqual(record)
    expect(calls).toEqual(['storeChanged:7', 'rank:7', 'rank done', 'closeSocket', 'initSocket'])
    // A deep copy: the caller's list record is not shared with the current store.
    expect(copy).not.toBe(record)
    expect(copy.nested).not.toBe(record.nested)
  })

  it('copies a row of the store list, which the page holds reactive, as plain data', async () => {
    const list = ref([{ id: 8, storeName: '八号店', nested: { a: 1 } }])
    const copy = await switchCurrentStore(list.value[0])
    expect(isProxy(copy) || isProxy(copy.nested)).toBe(false)
    expect(copy).toEqual({ id: 8, storeName: '八号店', nested: { a: 1 } })
    expect(copy.nested).not.toBe(toRaw(list.value[0]).nested)
  })

  it('fails before changing anything when the storage write throws', async () => {
    setStorage('storeData', { id: 1, storeName: 'old' })
    writes.mode = 'throw'
    await expect(switchCurrentStore({ id: 2, storeName: 'new' })).rejects.toThrow(STORE_WRITE_FAILED)
    expect(app.storeData).toBe('')
    expect(app.globalData.storeData).toBe('')
    expect(calls).toEqual([])
  })

  it('fails when the stored record does not read back with the same id', async () => {
    writes.mode = 'lost'
    await expect(switchCurrentStore({ id: 2, storeName: 'new' })).rejects.toThrow(STORE_WRITE_FAILED)
    expect(calls).toEqual([])
  })

  it('matches ids as text when reading back', async () => {
    await expect(switchCurrentStore({ id: '0012', storeName: 'x' })).resolves.toMatchObject({ id: '0012' })
  })
})
