/*
 * Checks that a guarded action has at most one run pending, in total or per key, and that settling
 * frees it. The fake request answers only on demand, so a case can look at the guard while a run
 * is still open. One case joins it with the real loading counter to show that the two do not
 * depend on each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getGlobalLoadingState } from '@/utils/global-loading'
import { endLoading, getLoadingCount, startLoading } from '@/utils/request'
import { keyedSingleFlight, singleFlight } from './single-flight'

/** A stand-in request: counts its sends and answers when the test says so. */
function fakeRequest<T>() {
  // The two lists grow together: answers[n] settles the request recorded as sent[n]. A promise
  // runs its executor at once, so the resolver is there as soon as send returns.
  const sent: unknown[] = []
  const answers: { resolve(value: T): void; reject(reason: unknown): void }[] = []
  const send = (body?: unknown) => {
    sent.push(body)
    return new Promise<T>((resolve, reject) => answers.push({ resolve, reject }))
  }
  return { sent, answers, send }
}

afterEach(() => {
  // Restores real time even when the fake-timer case fails halfway.
  vi.useRealTimers()
})

describe('singleFlight', () => {
  it('ten taps while the first is pending send one request and share its answer', async () => {
    const request = fakeRequest<string>()
    const save = singleFlight((body: string) => request.send(body))
    const taps = Array.from({ length: 10 }, (_, i) => save(`tap ${i}`))
    // Only the first tap's argument is sent; those of the nine others are dropped.
    expect(request.sent).toEqual(['tap 0'])
    // A set compares promises by identity, so size 1 means that all ten taps got the very same
    // promise.
    expect(new Set(taps).size).toBe(1)
    expect(save.pending.value).toBe(true)
    request.answers[0].resolve('saved')
    expect(await Promise.all(taps)).toEqual(Array(10).fill('saved'))
    expect(save.pending.value).toBe(false)
  })

  it('a second run starts once the first has settled, answered or failed', async () => {
    const request = fakeRequest<string>()
    const save = singleFlight(() => request.send())
    const first = save()
    request.answers[0].reject('网络异常')
    await expect(first).rejects.toBe('网络异常')
    const second = save()
    expect(second).not.toBe(first)
    expect(request.sent).toHaveLength(2)
    request.answers[1].resolve('ok')
    await expect(second).resolves.toBe('ok')
    // A success must free the guard just as the rejection above did. This third run is left
    // unanswered.
    expect(save()).not.toBe(second)
    expect(request.sent).toHaveLength(3)
  })

  it("holds past the overlay's 31 s reset until the late answer comes", async () => {
    vi.useFakeTimers()
    const request = fakeRequest<string>()
    const confirm = singleFlight(async () => {
      startLoading()
      try {
        return await request.send()
      } finally {
        endLoading()
      }
    })
    const first = confirm()
    expect(getGlobalLoadingState().visible).toBe(true)
    // At 31 s the safety timer in the request module zeroes the count and hides the mask, though
    // the request is still open.
    await vi.advanceTimersByTimeAsync(31_000)
    // The mask is gone and the clerk taps again: still the same pending run, no second request.
    expect(getGlobalLoadingState().visible).toBe(false)
    expect(getLoadingCount()).toBe(0)
    expect(confirm()).toBe(first)
    expect(request.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20_000)
    // The answer comes at 51 s, and the action then calls endLoading with the count already at 0,
    // where it is held from going negative.
    request.answers[0].resolve('late answer')
    await expect(first).resolves.toBe('late answer')
    void confirm()
    expect(request.sent).toHaveLength(2)
  })

  it('an action that throws at once rejects that run and frees the guard', async () => {
    // Throws before any promise exists, so the guard itself has to turn the error into a
    // rejection.
    const action = vi.fn((): Promise<number> => {
      throw new Error('bad form')
    })
    const submit = singleFlight(action)
    await expect(submit()).rejects.toThrow('bad form')
    // Repeating the call shows that the throw left nothing pending; a stuck guard would not call
    // the action again.
    await expect(submit()).rejects.toThrow('bad form')
    expect(action).toHaveBeenCalledTimes(2)
    expect(submit.pending.value).toBe(false)
  })
})

describe('keyedSingleFlight', () => {
  it('guards each key on its own; 12 and " 12" are one key', async () => {
    const request = fakeRequest<string>()
    // The action receives the normalised key: the number 12 is sent as the text "12".
    const confirmOrder = keyedSingleFlight((orderNo: string) => request.send(orderNo))
    const a = confirmOrder(12)
    expect(confirmOrder(' 12')).toBe(a)
    const b = confirmOrder('13')
    expect(request.sent).toEqual(['12', '13'])
    // isPending normalises its argument as well, so the number 13 finds the run started with "13".
    expect([confirmOrder.isPending('12'), confirmOrder.isPending(13), confirmOrder.isPending(14)]).toEqual([
      true,
      true,
      false,
    ])
    // Settling order 12 frees that key alone. Its next run is the third request, while 13 still
    // waits on answers[1].
    request.answers[0].resolve('done 12')
    await a
    expect(confirmOrder.isPending(12)).toBe(false)
    void confirmOrder(12)
    expect(request.sent).toEqual(['12', '13', '12'])
    request.answers[1].resolve('done 13')
    await expect(b).resolves.toBe('done 13')
  })
})
