/*
 * Checks that the guard runs at most one action per order at a time and frees the order once that
 * action settles, whatever its outcome. Each test hands `guard.run` an order number and a
 * function; a refused call returns null and leaves that function uncalled, while an accepted one
 * returns a promise. The requests stay pending until the test settles them by hand, so it decides
 * how long an order is held. Every test builds its own guard, so no held order carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getGlobalLoadingState } from '@/utils/global-loading'
import { endLoading, getLoadingCount, startLoading } from '@/utils/request'
import { createOrderActionGuard } from './order-action-guard'

/** A stand-in request of one order action: counts its sends and answers when the test says so. */
function fakeRequest() {
  const sent: string[] = []
  // A promise executor runs synchronously, so each send adds to both arrays at once and
  // `answers[i]` settles the request recorded in `sent[i]`.
  const answers: { resolve(): void; reject(reason: unknown): void }[] = []
  const send = (what: string) => {
    sent.push(what)
    return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }))
  }
  return { sent, answers, send }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

afterEach(() => {
  // Fake timers and the `console.error` spy outlive the test that set them, so both are undone
  // here even when an assertion fails midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the once-per-order action guard', () => {
  it('a tap on any action of the order while one runs starts nothing; the order is free once it settles', async () => {
    const guard = createOrderActionGuard()
    const request = fakeRequest()
    const first = guard.run('5', () => request.send('confirm'))
    // The padded string and the number 5 below must hit the same hold as '5'.
    expect(guard.run(' 5 ', () => request.send('confirm'))).toBeNull()
    expect(guard.run(5, () => request.send('cancel'))).toBeNull()
    expect(request.sent).toEqual(['confirm'])
    expect(guard.isRunning('5')).toBe(true)
    request.answers[0].resolve()
    // Resolving the request only queues its continuations; the order counts as free after the
    // run's own promise has settled.
    await first
    expect(guard.isRunning('5')).toBe(false)
    expect(guard.run('5', () => request.send('cancel'))).not.toBeNull()
    expect(request.sent).toEqual(['confirm', 'cancel'])
  })

  it('after a failed request the next tap sends again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const guard = createOrderActionGuard()
    const request = fakeRequest()
    const first = guard.run('5', () => request.send('cancel'))
    request.answers[0].reject(new Error('订单状态已变更，请刷新后重试'))
    // The run's promise resolves to undefined although the request was rejected, so a caller that
    // discards it gets no unhandled rejection.
    await expect(first).resolves.toBeUndefined()
    void guard.run('5', () => request.send('cancel'))
    expect(request.sent).toEqual(['cancel', 'cancel'])
  })

  it('a cancelled confirmation frees the order without a request', async () => {
    const guard = createOrderActionGuard()
    const request = fakeRequest()
    // Assigned while `guard.run` is executing: the action has to start synchronously, or the call
    // below would find no function.
    let answerModal!: (confirm: boolean) => void
    const run = guard.run('5', async () => {
      const confirm = await new Promise<boolean>((resolve) => (answerModal = resolve))
      if (confirm) await request.send('arrived')
    })
    expect(guard.run('5', () => request.send('arrived'))).toBeNull()
    answerModal(false)
    await run
    expect(request.sent).toEqual([])
    expect(guard.isRunning('5')).toBe(false)
  })

  it('two taps within the 180 ms hand-over open one confirmation', async () => {
    vi.useFakeTimers()
    const guard = createOrderActionGuard()
    const modals: string[] = []
    const tap = () =>
      guard.run('5', async () => {
        await wait(180)
        modals.push('是否确认订单吗?')
      })
    void tap()
    await vi.advanceTimersByTimeAsync(90)
    // The second tap falls at 90 ms. Had it been accepted, its modal would come at 270 ms, after
    // the last check at 180, so this null is what proves the refusal.
    expect(tap()).toBeNull()
    await vi.advanceTimersByTimeAsync(90)
    expect(modals).toEqual(['是否确认订单吗?'])
  })

  it('holds past the overlay’s 31 s reset while the answer is still on its way', async () => {
    // Must precede `startLoading`, so that the overlay's timer is a fake one and the 31 s pass at
    // once.
    vi.useFakeTimers()
    const guard = createOrderActionGuard()
    const request = fakeRequest()
    const push = () =>
      guard.run('5', async () => {
        startLoading()
        try {
          await request.send('addDeliverOrder')
        } finally {
          endLoading()
        }
      })
    const first = push()
    expect(getGlobalLoadingState().visible).toBe(true)
    await vi.advanceTimersByTimeAsync(31_000)
    // The mask has lifted and the clerk taps 确认推送 again: the order is still held.
    expect(getGlobalLoadingState().visible).toBe(false)
    expect(getLoadingCount()).toBe(0)
    expect(push()).toBeNull()
    expect(request.sent).toHaveLength(1)
    request.answers[0].resolve()
    await first
    expect(push()).not.toBeNull()
    expect(request.sent).toHaveLength(2)
  })

  it('holds each order on its own', async () => {
    const guard = createOrderActionGuard()
    const request = fakeRequest()
    const five = guard.run('5', () => request.send('5 confirm'))
    const six = guard.run('6', () => request.send('6 confirm'))
    expect(six).not.toBeNull()
    expect(request.sent).toEqual(['5 confirm', '6 confirm'])
    // Settles order 6 first, though it was sent second, to show that its release leaves 5 held.
    request.answers[1].resolve()
    await six
    expect(guard.isRunning('5')).toBe(true)
    expect(guard.isRunning('6')).toBe(false)
    request.answers[0].resolve()
    await five
  })
})
