// Each side types the payload of the events it listens to, so listeners take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ChannelListener = (...args: any[]) => void

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: ChannelListener): void
  once(event: string, fn: ChannelListener): void
  off(event: string, fn?: ChannelListener): void
}

interface Subscription {
  fn: ChannelListener
  once: boolean
}

/**
 * The channel between a page and the page that opened it. Both sides hold the same channel:
 * what one side emits reaches the listeners of that event, whichever side registered them.
 */
export function createEventChannel(listeners: Record<string, ChannelListener> = {}): EventChannel {
  const subs = new Map<string, Subscription[]>()
  const add = (event: string, fn: ChannelListener, once: boolean) => {
    subs.set(event, [...(subs.get(event) ?? []), { fn, once }])
  }
  for (const [event, fn] of Object.entries(listeners)) add(event, fn, false)

  return {
    emit(event, ...args) {
      const list = subs.get(event)
      if (!list) return
      const rest = list.filter((s) => !s.once)
      if (rest.length) subs.set(event, rest)
      else subs.delete(event)
      for (const s of list) {
        try {
          s.fn(...args)
        } catch (err) {
          console.error(`eventChannel: listener of "${event}" failed`, err)
        }
      }
    },
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      const rest = fn ? (subs.get(event) ?? []).filter((s) => s.fn !== fn) : []
      if (rest.length) subs.set(event, rest)
      else subs.delete(event)
    },
  }
}
