/*
 * Runs `showModal` and `loadDialog` with the import of the modal's component made to fail, and
 * checks that the browser's own dialog answers instead. The mocked component reads a shared flag
 * each time it is loaded, so a test decides whether the fetch works. Fresh modules for each test
 * matter, since `loadDialog` keeps its promise at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const modalHost = vi.hoisted(() => ({ fail: true, component: { name: 'ModalHost' } }))

// The factory throws while `fail` is set, so the dynamic import in `loadDialog` rejects as it
// would offline.
vi.mock('./modal-host.vue', () => {
  if (modalHost.fail) throw new Error('Failed to fetch dynamically imported module')
  return { default: modalHost.component }
})

async function freshModules() {
  vi.resetModules()
  return { ...(await import('./lazy-dialog')), ...(await import('./ui')) }
}

afterEach(() => {
  modalHost.fail = true
  vi.unstubAllGlobals()
})

describe('a modal while the dialog cannot be fetched (no network)', () => {
  it("says it in the browser's own dialog", async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showModal } = await freshModules()
    await expect(
      showModal({ title: '提示', content: '接口请求出错：Failed to fetch', showCancel: false }),
    ).resolves.toEqual({ confirm: true, cancel: false })
    expect(alert).toHaveBeenCalledWith('提示\n接口请求出错：Failed to fetch')
  })

  // `showCancel` is left out here, and only an explicit false leads to `alert`, so `browserDialog`
  // asks through `confirm`.
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('with a cancel button: confirm %s answers %j', async (confirmed, answer) => {
    vi.stubGlobal('confirm', () => confirmed)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showModal } = await freshModules()
    await expect(showModal({ title: '提示', content: '确认删除？' })).resolves.toEqual(answer)
  })

  it('a modal after the fallback is not held back by it', async () => {
    vi.stubGlobal('alert', vi.fn())
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showModal } = await freshModules()
    await showModal({ content: 'a', showCancel: false })
    await expect(showModal({ content: 'b', showCancel: false })).resolves.toEqual({
      confirm: true,
      cancel: false,
    })
  })

  it('fetches the dialog again at the next modal once the network is back', async () => {
    vi.stubGlobal('alert', vi.fn())
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { loadDialog } = await freshModules()
    await expect(loadDialog()).rejects.toThrow()
    modalHost.fail = false
    // Clears the module cache before the second import. `loadDialog` is still the function
    // obtained above, so its own reset of `loading` is what lets it fetch again.
    vi.resetModules()
    await expect(loadDialog()).resolves.toBe(modalHost.component)
  })
})
