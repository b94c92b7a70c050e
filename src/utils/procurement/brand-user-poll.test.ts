/*
 * Drives the poll with fake timers and a mocked API whose requests stay open until a test settles
 * them. The mock pushes each request into the shared `calls` array, so its length is the number of
 * requests sent, and an entry's `resolve` or `reject` plays the server. A test starts the watch,
 * settles an entry, flushes so the handlers run, then moves the clock and checks the request count
 * and the overlay. `calls` is emptied before each test because the mock lives as long as the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useBrandUserPoll } from './brand-user-poll'

interface Call {
  silent: unknown
  resolve(data: unknown): void
  reject(): void
}

const calls: Call[] = []

// Vitest hoists this call above the imports, so the factory may run before `calls` is initialised;
// that works because `calls` is read only once a request is made.
vi.mock('@/utils/api', () => ({
  default: {
    oto: {
      getBrandUserInfos: (_query: unknown, silent: unknown) =>
        new Promise((resolve, reject) => {
          calls.push({
            silent,
            resolve: (data) => resolve({ code: 0, data }),
            reject: () => reject(new Error('x')),
          })
        }),
    },
  },
}))

/**
 * The id is a number here and text in `idle`, while the page account is text: the match must hold
 * across both forms.
 */
const running = [{ id: 2001, saveOrderType: 1 }]
const idle = [{ id: '2001', saveOrderType: 2 }]

// Lets the answer's handlers and the deferred resume run.
const flush = () => vi.advanceTimersByTimeAsync(0)

function poll(fields: { account?: string; takeFirst?: boolean } = {}) {
  const userInfoId = ref(fields.account ?? '2001')
  const orderSubmitInFlight = ref(false)
  const watch = useBrandUserPoll({
    userInfoId,
    takeFirstAccount: fields.takeFirst ?? false,
    orderSubmitInFlight,
  })
  return { ...watch, userInfoId, orderSubmitInFlight }
}

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the order-generation poll', () => {
  it('covers the page while generation runs, every 5000 ms, and stops when it ends', async () => {
    const page = poll()
    page.startBrandUserPolling()
    expect(calls).toHaveLength(1)
    expect(calls[0]!.silent).toBe(true)
    calls[0]!.resolve(running)
    await flush()
    expect(page.loadModal.value).toBe(true)
    // The wait counts from the answer, not from the request: 4999 ms after it nothing is sent, and
    // one more millisecond sends the second request.
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(2)
    calls[1]!.resolve(idle)
    await flush()
    expect(page.loadModal.value).toBe(false)
    // 60000 ms is twice the longest backoff, so a timer left behind would show up as a third
    // request.
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls).toHaveLength(2)
  })

  it('backs off after seven failures in a row, silently, and starts over after an answer', async () => {
    const page = poll()
    page.startBrandUserPolling()
    const waits: number[] = []
    for (let failure = 0; failure < 7; failure += 1) {
      calls.at(-1)!.reject()
      await flush()
      const before = calls.length
      let waited = 0
      while (calls.length === before) {
        await vi.advanceTimersByTimeAsync(1000)
        waited += 1000
      }
      waits.push(waited)
    }
    // The failure count stops at 4, where 5000 × 2³ = 40000 is cut to 30000, so the wait stays
    // there from the fourth failure on.
    expect(waits).toEqual([5000, 10000, 20000, 30000, 30000, 30000, 30000])
    calls.at(-1)!.resolve(running)
    await flush()
    expect(page.pollFailureCount.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // One first request and seven retries make eight; the ninth comes 5000 ms after the answer
    // because the success reset the backoff.
    expect(calls).toHaveLength(9)
  })

  it('drops the answer of a watch hidden and shown again, and asks once after it', async () => {
    const page = poll()
    page.startBrandUserPolling()
    // Stopping raises the generation, and the restart finds the old request still open, so it only
    // marks a resume. The old answer is then dropped as outdated, and its completion sends the
    // marked request.
    page.stopBrandUserPolling()
    page.startBrandUserPolling()
    expect(calls).toHaveLength(1)
    calls[0]!.resolve(running)
    await flush()
    expect(page.loadModal.value).toBe(false)
    expect(calls).toHaveLength(2)
    await flush()
    expect(calls).toHaveLength(2)
  })

  it('makes a check asked during a request once, after it', async () => {
    const page = poll()
    page.startBrandUserPolling()
    page.requestBrandUserStatusCheck()
    page.requestBrandUserStatusCheck()
    expect(calls).toHaveLength(1)
    // An idle answer schedules no timer, so the second request can come only from the resume mark,
    // which both checks share.
    calls[0]!.resolve(idle)
    await flush()
    expect(calls).toHaveLength(2)
  })

  it('asks nothing while the page does not watch', async () => {
    const page = poll()
    page.requestBrandUserStatusCheck()
    page.startBrandUserPolling()
    calls[0]!.resolve(running)
    // The promise is already resolved, but its handler runs after this synchronous stop, so the
    // answer meets an inactive page and schedules nothing.
    page.stopBrandUserPolling()
    await vi.advanceTimersByTimeAsync(30000)
    expect(calls).toHaveLength(1)
  })

  it('hides the overlay when the page account is missing from the answer', async () => {
    const page = poll()
    page.startBrandUserPolling()
    calls[0]!.resolve(running)
    await flush()
    page.userInfoId.value = '2002'
    await vi.advanceTimersByTimeAsync(5000)
    // The answer lists 2001 alone, so no entry matches 2002 and the missing `saveOrderType` counts
    // as not running.
    calls[1]!.resolve(running)
    await flush()
    expect(page.loadModal.value).toBe(false)
  })

  it('keeps asking without the overlay while a submission waits', async () => {
    const page = poll()
    page.orderSubmitInFlight.value = true
    page.startBrandUserPolling()
    calls[0]!.resolve(idle)
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(2)
    expect(page.loadModal.value).toBe(false)
    // The flag is read when an answer arrives, so clearing it lets the request already open end
    // the watch.
    page.orderSubmitInFlight.value = false
    calls[1]!.resolve(idle)
    await flush()
    await vi.advanceTimersByTimeAsync(30000)
    expect(calls).toHaveLength(2)
  })

  it.each([
    [true, '2001'],
    [false, ''],
  ])('without an account, taking the first one: %s', async (takeFirst, account) => {
    const page = poll({ account: '', takeFirst })
    page.startBrandUserPolling()
    // With the flag set, the numeric id 2001 is stored as text and its running state raises the
    // overlay; without it the account stays empty and matches no entry.
    calls[0]!.resolve([{ id: 2001, saveOrderType: 1 }, { id: 2002 }])
    await flush()
    expect(page.userInfoId.value).toBe(account)
    expect(page.loadModal.value).toBe(takeFirst)
  })
})
