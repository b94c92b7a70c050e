// A value that follows its source, but at most once per `minIntervalMs`. The source is not read when it
// changes, only when the value is taken: after a quiet spell at once (in a microtask, like a render), and
// while changes keep coming, once the interval since the last taking is over. A list that changes many times
// in a row (a burst of pushed orders) is then computed and drawn a few times a second, and the work between
// two drawings runs without a frame to lay out in between.
import { getCurrentScope, onScopeDispose, ReactiveEffect, shallowRef, type Ref } from 'vue'

export interface ThrottledSnapshot<T> {
  value: Readonly<Ref<T>>
  /** Resolves once the value has followed every change made so far. */
  taken(): Promise<void>
}

export function useThrottledSnapshot<T>(source: () => T, minIntervalMs: number): ThrottledSnapshot<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let takenAt = Number.NEGATIVE_INFINITY
  let waiting: (() => void)[] = []
  let pending = false
  const follower = new ReactiveEffect(source)
  const value = shallowRef<T>(follower.run())
  const release = () => {
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }
  const take = () => {
    pending = false
    timer = null
    takenAt = performance.now()
    value.value = follower.run()
    release()
  }
  follower.scheduler = () => {
    if (pending) return
    pending = true
    const wait = takenAt + minIntervalMs - performance.now()
    if (wait <= 0) queueMicrotask(take)
    else timer = setTimeout(take, wait)
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer) clearTimeout(timer)
      follower.stop()
      release()
    })
  }
  return {
    value,
    taken: () => (pending ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
  }
}
