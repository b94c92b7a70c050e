import { afterEach, describe, expect, it, vi } from 'vitest'

const vantDialog = vi.hoisted(() => ({ fail: true, showDialog: vi.fn(() => Promise.resolve('confirm')) }))

vi.mock('vant/es/dialog', () => {
  if (vantDialog.fail) throw new Error('Failed to fetch dynamically imported module')
  return { showDialog: vantDialog.showDialog }
})
vi.mock('vant/es/dialog/style/index', () => ({}))

async function freshModule() {
  vi.resetModules()
  return import('./lazy-dialog')
}

afterEach(() => {
  vantDialog.fail = true
  vi.unstubAllGlobals()
})

describe('a modal while the dialog cannot be fetched (no network)', () => {
  it("says it in the browser's own dialog", async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showDialog } = await freshModule()
    await expect(
      showDialog({ title: '提示', message: '接口请求出错：Failed to fetch' }),
    ).resolves.toBeUndefined()
    expect(alert).toHaveBeenCalledWith('提示\n接口请求出错：Failed to fetch')
  })

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('with a cancel button: confirm %s → %s', async (confirmed, outcome) => {
    vi.stubGlobal('confirm', () => confirmed)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showDialog } = await freshModule()
    const shown = showDialog({ title: '提示', message: '确认删除？', showCancelButton: true })
    if (outcome === 'resolves') await expect(shown).resolves.toBeUndefined()
    else await expect(shown).rejects.toThrow('cancel')
  })

  it("fetches Vant's dialog again at the next modal once the network is back", async () => {
    vi.stubGlobal('alert', vi.fn())
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showDialog, loadDialog } = await freshModule()
    await showDialog({ message: 'a' })
    vantDialog.fail = false
    vi.resetModules()
    await expect(loadDialog()).resolves.toBe(vantDialog.showDialog)
    await showDialog({ message: 'b' })
    expect(vantDialog.showDialog).toHaveBeenCalledWith({ message: 'b' })
  })
})
