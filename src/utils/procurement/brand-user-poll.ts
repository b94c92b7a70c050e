// The order-generation watch of the cart and confirmation pages: while shown, the page asks (silently) for
// its procurement accounts, covers itself while the server generates orders, asks again every 5 s while that
// runs or its own submission waits, backs off after failures, and stops once nothing runs.
//
// Two counters make late answers harmless: the generation drops the answers and timers of a watch that was
// stopped (or stopped and started again), the request number drops every answer but the latest one.
import { ref, type Ref } from 'vue'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { sameAccountId, type BrandUserInfo } from './account'

export const POLL_INTERVAL = 5000
const MAX_FAILURES = 4
const MAX_DELAY = 30000

export interface BrandUserPollOptions {
  /** the page's procurement account */
  userInfoId: Ref<string>
  /** the cart page takes the first account when it has none */
  takeFirstAccount: boolean
  /** the page's own order submission waits for its answer (never set on the cart page) */
  orderSubmitInFlight?: Ref<boolean>
}

export interface BrandUserPoll {
  loadModal: Ref<boolean>
  pageActive: Ref<boolean>
  pollFailureCount: Ref<number>
  startBrandUserPolling(): void
  stopBrandUserPolling(): void
  requestBrandUserStatusCheck(): void
}

/** The wait after `failures` failed requests in a row: 5000, 10000, 20000, then 30000 ms. */
export function backoffDelay(failures: number): number {
  return Math.min(POLL_INTERVAL * 2 ** (failures - 1), MAX_DELAY)
}

export function useBrandUserPoll(options: BrandUserPollOptions): BrandUserPoll {
  const { userInfoId, takeFirstAccount, orderSubmitInFlight } = options
  const loadModal = ref(false)
  const pageActive = ref(false)
  const pollFailureCount = ref(0)
  let pollGeneration = 0
  let pollRequestId = 0
  let pollInFlight = false
  let pollResumeGeneration = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  function clearBrandUserPollingTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const isBrandUserPollingCurrent = (generation: number, requestId: number): boolean =>
    pageActive.value && generation === pollGeneration && requestId === pollRequestId

  function scheduleBrandUserPolling(generation: number, delay: number): void {
    if (!pageActive.value || generation !== pollGeneration) return
    clearBrandUserPollingTimer()
    timer = setTimeout(() => {
      timer = null
      getBrandUserInfos(generation)
    }, delay)
  }

  function completeBrandUserPollingRequest(generation: number, requestId: number): void {
    if (requestId !== pollRequestId) return
    pollInFlight = false
    const resume = pollResumeGeneration
    pollResumeGeneration = 0
    if (!pageActive.value || resume === 0 || resume !== pollGeneration) return
    // In a later task, never nested in the answer's handling.
    setTimeout(() => {
      if (pageActive.value && resume === pollGeneration && !pollInFlight) requestBrandUserStatusCheck()
    }, 0)
  }

  function onAnswer(generation: number, data: unknown): void {
    const accounts: BrandUserInfo[] = Array.isArray(data) ? data.filter(isRecord) : []
    const first = accounts[0]
    if (takeFirstAccount && userInfoId.value === '' && first) userInfoId.value = String(first.id ?? '')
    const account = accounts.find((entry) => sameAccountId(entry.id, userInfoId.value))
    pollFailureCount.value = 0
    if (Number(account?.saveOrderType) === 1) {
      loadModal.value = true
      scheduleBrandUserPolling(generation, POLL_INTERVAL)
    } else if (orderSubmitInFlight?.value) {
      scheduleBrandUserPolling(generation, POLL_INTERVAL)
    } else {
      loadModal.value = false
      clearBrandUserPollingTimer()
    }
  }

  function onFailure(generation: number): void {
    pollFailureCount.value = Math.min(pollFailureCount.value + 1, MAX_FAILURES)
    scheduleBrandUserPolling(generation, backoffDelay(pollFailureCount.value))
  }

  function getBrandUserInfos(generation = pollGeneration): void {
    if (!pageActive.value || generation !== pollGeneration) return
    if (pollInFlight) {
      pollResumeGeneration = generation
      return
    }
    pollResumeGeneration = 0
    const requestId = ++pollRequestId
    pollInFlight = true
    api.oto
      .getBrandUserInfos(null, true)
      .then(
        (answer) => {
          if (isBrandUserPollingCurrent(generation, requestId)) onAnswer(generation, answer.data)
        },
        () => {
          if (isBrandUserPollingCurrent(generation, requestId)) onFailure(generation)
        },
      )
      .finally(() => completeBrandUserPollingRequest(generation, requestId))
  }

  function startBrandUserPolling(): void {
    if (pageActive.value) return
    pageActive.value = true
    pollFailureCount.value = 0
    clearBrandUserPollingTimer()
    pollGeneration += 1
    getBrandUserInfos()
  }

  function stopBrandUserPolling(): void {
    pageActive.value = false
    clearBrandUserPollingTimer()
    pollGeneration += 1
    pollResumeGeneration = 0
    pollFailureCount.value = 0
  }

  function requestBrandUserStatusCheck(): void {
    if (!pageActive.value) return
    clearBrandUserPollingTimer()
    getBrandUserInfos()
  }

  return {
    loadModal,
    pageActive,
    pollFailureCount,
    startBrandUserPolling,
    stopBrandUserPolling,
    requestBrandUserStatusCheck,
  }
}
