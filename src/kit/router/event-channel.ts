// Each side types the payload of the events it listens to, so listeners take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ChannelListener = (...args: any[]) => void

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: ChannelListener): void
  once(event: string, fn: ChannelListener): void
  off(event: string, fn?: ChannelListener): void
}

/** The channel between a page and the page that opened it, one end for each. */
export interface ChannelEnds {
  /** the opener's end: its emits reach the page's listeners */
  opener: EventChannel
  /** the page's end: its emits reach the opener's listeners */
  page: EventChannel
  /** the page has unloaded: its listeners are dropped, and listeners it adds later are not kept */
  closePage(): void
}

interface Subscription {
  fn: ChannelListener
  once: boolean
}

/** The listeners registered at one end, heard by the emits of the other. */
function listeners() {
  const subs = new Map<string, Subscription[]>()
  return {
    add(event: string, fn: ChannelListener, once: boolean) {
      subs.set(event, [...(subs.get(event) ?? []), { fn, once }])
    },
    off(event: string, fn?: ChannelListener) {
      const rest = fn ? (subs.get(event) ?? []).filter((s) => s.fn !== fn) : []
      if (rest.length) subs.set(event, rest)
      else subs.delete(event)
    },
    deliver(event: string, args: unknown[]) {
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
    clear: () => subs.clear(),
  }
}

/**
 * A channel between an opener and the page it opens. `openerListeners` are the opener's (the `events`
 * of navigateTo). A page that was not opened by a page of this app (a reload, an address) gets ends of a
 * channel whose other end nobody holds.
 */
export function createChannelEnds(openerListeners: Record<string, ChannelListener> = {}): ChannelEnds {
  const atOpener = listeners()
  const atPage = listeners()
  let pageClosed = false
  for (const [event, fn] of Object.entries(openerListeners)) atOpener.add(event, fn, false)
  const addAtPage = (event: string, fn: ChannelListener, once: boolean) => {
    if (!pageClosed) atPage.add(event, fn, once)
  }
  return {
    opener: {
      emit: (event, ...args) => atPage.deliver(event, args),
      on: (event, fn) => atOpener.add(event, fn, false),
      once: (event, fn) => atOpener.add(event, fn, true),
      off: atOpener.off,
    },
    page: {
      emit: (event, ...args) => atOpener.deliver(event, args),
      on: (event, fn) => addAtPage(event, fn, false),
      once: (event, fn) => addAtPage(event, fn, true),
      off: atPage.off,
    },
    closePage() {
      pageClosed = true
      atPage.clear()
    },
  }
}
