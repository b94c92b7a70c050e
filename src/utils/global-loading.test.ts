/*
 * Tests the loading overlay's state, its events and the bridge that lets the kit's loading calls
 * drive it. Each test calls `load`, which gives it fresh modules and a `seen` list of the show and
 * hide events in order. The first group calls the overlay functions directly; the second installs
 * the bridge beforehand and goes through the kit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoadingOptions } from '@/kit/ui'

// The bridge installs once per run, so each test gets fresh modules.
async function load() {
  // Must come before the imports below: they then share one new set of modules, so the listeners
  // sit on the same event bus the bridge emits on.
  vi.resetModules()
  // Stored values outlive a module reset, so they are cleared separately.
  localStorage.clear()
  const ui = await import('@/kit/ui')
  const events = await import('@/kit/events')
  const bridge = await import('@/utils/global-loading')
  const request = await import('@/utils/request')
  const seen: unknown[] = []
  events.$on(bridge.SHOW_EVENT, (payload) => seen.push(['show', payload]))
  events.$on(bridge.HIDE_EVENT, () => seen.push(['hide']))
  return { ui, bridge, request, seen }
}

describe('showGlobalLoading and hideGlobalLoading', () => {
  it.each([
    [undefined, '加载中'],
    ['  保存中  ', '保存中'],
    ['   ', '加载中'],
    ['', '加载中'],
    [42, '加载中'],
    [null, '加载中'],
  ])('title %j shows as %j', async (title, shown) => {
    const { bridge, seen } = await load()
    bridge.showGlobalLoading(title)
    expect(bridge.getGlobalLoadingState()).toEqual({ visible: true, title: shown })
    expect(seen).toEqual([['show', { visible: true, title: shown }]])
  })

  it('hiding emits the hide event without payload; the state handed out is a copy', async () => {
    const { bridge, seen } = await load()
    bridge.showGlobalLoading('x')
    const copy = bridge.getGlobalLoadingState()
    // Changes only the copy; if the real state were handed out, the next check would see false.
    copy.visible = false
    expect(bridge.getGlobalLoadingState().visible).toBe(true)
    bridge.hideGlobalLoading()
    // Hiding turns off `visible` alone; the last title stays in the state.
    expect(bridge.getGlobalLoadingState()).toEqual({ visible: false, title: 'x' })
    expect(seen.at(-1)).toEqual(['hide'])
  })
})

describe('installGlobalLoadingBridge', () => {
  let loaded: Awaited<ReturnType<typeof load>>

  beforeEach(async () => {
    loaded = await load()
    loaded.bridge.installGlobalLoadingBridge()
  })

  it.each<[string, LoadingOptions | string, string]>([
    ['a title of spaces', { title: '   ' }, '加载中'],
    ['a bare title text', '上传中', '上传中'],
    ['a record with mask', { title: '提交中', mask: false }, '提交中'],
  ])('the kit show-loading call with %s drives the overlay', (_c, options, title) => {
    loaded.ui.showLoading(options)
    expect(loaded.bridge.getGlobalLoadingState()).toEqual({ visible: true, title })
    expect(loaded.seen).toEqual([['show', { visible: true, title }]])
  })

  it('answers success and complete of both calls', () => {
    const calls: string[] = []
    // Both calls write to one list, so the check also pins the order: success before complete,
    // show before hide.
    const record = (name: string) => (r: { errMsg: string }) => calls.push(`${name}:${r.errMsg}`)
    loaded.ui.showLoading({ title: 'a', success: record('s'), complete: record('c') })
    loaded.ui.hideLoading({ success: record('s'), complete: record('c') })
    expect(calls).toEqual(['s:showLoading:ok', 'c:showLoading:ok', 's:hideLoading:ok', 'c:hideLoading:ok'])
    expect(loaded.bridge.getGlobalLoadingState().visible).toBe(false)
  })

  it('a hide given no record still hides', () => {
    loaded.ui.showLoading('a')
    loaded.ui.hideLoading('not a record' as unknown as LoadingOptions)
    expect(loaded.bridge.getGlobalLoadingState().visible).toBe(false)
  })

  it('never touches the request counter', () => {
    loaded.ui.showLoading('a')
    loaded.ui.hideLoading()
    expect(loaded.request.getLoadingCount()).toBe(0)
    // The storage was emptied in `load`, so a null here means neither call wrote the key.
    expect(localStorage.getItem('app:apiCount')).toBeNull()
  })

  it('acts only on its first call', () => {
    const { ui, bridge } = loaded
    const replaced = ui.loadingHandlers.show
    // Puts another handler in place after the first install; the check below fails if the second
    // install brings the earlier one back.
    ui.loadingHandlers.show = vi.fn()
    bridge.installGlobalLoadingBridge()
    expect(ui.loadingHandlers.show).not.toBe(replaced)
  })
})
