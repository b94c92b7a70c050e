import { readonly, shallowReactive, shallowRef, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[], R> {
  /** Runs the action, or hands back the run still pending (its arguments win; later ones are dropped). */
  (...args: A): Promise<R>
  /** True while a run is pending, for a button's disabled or loading look. */
  readonly pending: Readonly<Ref<boolean>>
}

/**
 * A tap guard for an action that changes data (confirm, save, submit): while one run is pending, further
 * calls start nothing and return the same promise, however often the clerk taps. The guard ends when that
 * promise settles, not on a timer: the loading overlay's 31 s safety reset hides the mask, but a request
 * still under way keeps its guard until it answers or fails, so a late tap cannot send it twice.
 *
 *   const confirm = singleFlight(async () => {
 *     await api.oto.confirmOrder({ orderNo })
 *     showToast({ title: '操作成功' })
 *   })
 *   <button :disabled="confirm.pending.value" @click="confirm()">确定</button>
 *
 * A rejection reaches every caller that got the promise; the request layer has already told the clerk.
 */
export function singleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>): SingleFlight<A, R> {
  const pending = shallowRef(false)
  let running: Promise<R> | null = null

  const guarded = (...args: A): Promise<R> => {
    if (running) return running
    pending.value = true
    // The action runs at once; a synchronous throw becomes this run's rejection.
    const run = new Promise<R>((resolve) => resolve(action(...args))).finally(() => {
      running = null
      pending.value = false
    })
    running = run
    return run
  }
  return Object.assign(guarded, { pending: readonly(pending) })
}

export interface KeyedSingleFlight<A extends unknown[], R> {
  /** Runs the action for `key`, or hands back that key's run still pending. */
  (key: string | number, ...args: A): Promise<R>
  /** True while a run for `key` is pending; reactive, so a template can show it per row. */
  isPending(key: string | number): boolean
}

/**
 * `singleFlight` per key (an order number, a goods id): one pending run per key, while runs of other keys go
 * on at the same time. Keys are compared as trimmed text, so 12 and "12" share one guard.
 */
export function keyedSingleFlight<A extends unknown[], R>(
  action: (key: string, ...args: A) => Promise<R>,
): KeyedSingleFlight<A, R> {
  const runs = new Map<string, Promise<R>>()
  // The keys alone are reactive; the promises stay plain.
  const pendingKeys = shallowReactive(new Set<string>())

  const guarded = (key: string | number, ...args: A): Promise<R> => {
    const name = String(key).trim()
    const pending = runs.get(name)
    if (pending) return pending
    pendingKeys.add(name)
    const run = new Promise<R>((resolve) => resolve(action(name, ...args))).finally(() => {
      runs.delete(name)
      pendingKeys.delete(name)
    })
    runs.set(name, run)
    return run
  }
  return Object.assign(guarded, { isPending: (key: string | number) => pendingKeys.has(String(key).trim()) })
}
