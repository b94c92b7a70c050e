// One order-changing action per order at a time. Two 手动推配送单 would book two couriers, and a doubled
// confirm, cancel, stock-up, delivery or refund agreement changes the order twice or reports a failure for
// work that was done; so while an action of an order runs (from the tap that starts it, through the sheet's
// hand-over and its confirmation modal, until its request settles, or until the modal or sheet is
// cancelled), every further tap on an action of that order does nothing. Other orders are not held.
//
// The takeout page holds the one guard and hands it to its cards, so that a card the list rebuilds (after a
// refresh) or its window unmounts (scrolled away) still sees the action it started. The guard follows the
// request, not the loading overlay, whose mask lifts after 31 s while a late answer may still be on its way.
import { inject, provide, type InjectionKey } from 'vue'
import { keyedSingleFlight } from '@/utils/single-flight'
import { normalizeId } from './order-records'

export interface OrderActionGuard {
  /**
   * Runs `work` as the order's one action, unless one of its actions runs already: then nothing starts and
   * the answer is null. The promise settles when `work` does, and never rejects: the request layer has
   * already told the clerk of a failed request.
   */
  run(orderId: unknown, work: () => Promise<unknown>): Promise<void> | null
  /** True while an action of the order runs; reactive, for a button's busy look. */
  isRunning(orderId: unknown): boolean
}

export function createOrderActionGuard(): OrderActionGuard {
  const flight = keyedSingleFlight((_orderId: string, work: () => Promise<unknown>) => work())
  return {
    run(orderId, work) {
      const key = normalizeId(orderId)
      if (flight.isPending(key)) return null
      return flight(key, work).then(
        () => undefined,
        (error: unknown) => console.error('[order-action-guard] an order action failed:', error),
      )
    },
    isRunning: (orderId) => flight.isPending(normalizeId(orderId)),
  }
}

const guardKey: InjectionKey<OrderActionGuard> = Symbol('orderActionGuard')

/** The takeout page's guard, handed to every card of its list. */
export function provideOrderActionGuard(): OrderActionGuard {
  const guard = createOrderActionGuard()
  provide(guardKey, guard)
  return guard
}

/** The page's guard; a card shown outside the takeout page guards its own order. */
export function useOrderActionGuard(): OrderActionGuard {
  return inject(guardKey, null) ?? createOrderActionGuard()
}
