import { beforeEach, describe, expect, it, vi } from 'vitest'

const parts = vi.hoisted(() => ({
  loaded: 0,
  initSocket: vi.fn(() => Promise.resolve(true)),
  closeSocket: vi.fn(),
  getAppInfo: vi.fn(() => Promise.resolve()),
}))
const question = vi.hoisted(() => ({ ask: vi.fn(() => Promise.resolve({ data: null })) }))
vi.mock('./version-question', () => ({ askForNewVersion: question.ask }))
vi.mock('./app-deferred', () => {
  parts.loaded += 1
  return { initSocket: parts.initSocket, closeSocket: parts.closeSocket, getAppInfo: parts.getAppInfo }
})

type Instance = typeof import('./app-instance') & typeof import('./first-screen')

async function freshInstance(): Promise<Instance> {
  vi.resetModules()
  return { ...(await import('./app-instance')), ...(await import('./first-screen')) }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  parts.loaded = 0
  vi.clearAllMocks()
})

describe('the parts the first screen does not draw with', () => {
  it('are fetched once the first page is drawn, and the calls made before run then, in order', async () => {
    const { createAppRecord, setFirstScreen } = await freshInstance()
    let drawn!: () => void
    setFirstScreen(new Promise<void>((resolve) => (drawn = resolve)))
    const app = createAppRecord()
    const opened = app.initSocket()
    const checked = app.getAppInfo()
    await settle()
    expect(parts.loaded).toBe(0)
    expect(parts.initSocket).not.toHaveBeenCalled()
    // The version check's question goes out at once; only its answer waits for the parts.
    expect(question.ask).toHaveBeenCalledTimes(1)

    drawn()
    await expect(opened).resolves.toBe(true)
    await checked
    expect(parts.loaded).toBe(1)
    expect(parts.initSocket).toHaveBeenCalledWith(app)
    expect(parts.getAppInfo).toHaveBeenCalledWith(app, question.ask.mock.results[0].value)
    expect(parts.initSocket.mock.invocationCallOrder[0]).toBeLessThan(
      parts.getAppInfo.mock.invocationCallOrder[0],
    )

    // From now on a call acts at once, before the caller's next line.
    void app.initSocket()
    expect(parts.initSocket).toHaveBeenCalledTimes(2)
  })

  it('before they have come there is no channel and no sound: closing and playing do nothing', async () => {
    const { createAppRecord, setFirstScreen } = await freshInstance()
    setFirstScreen(new Promise<void>(() => undefined))
    const app = createAppRecord()
    expect(() => app.closeSocket()).not.toThrow()
    expect(() => app.releaseAllNotificationAudio()).not.toThrow()
    expect(app.playNotificationAudio('/material/music/newOrder.mp3')).toBe(false)
    await settle()
    expect(parts.closeSocket).not.toHaveBeenCalled()
    expect(parts.loaded).toBe(0)
  })
})
