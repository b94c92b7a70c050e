// The app-wide event bus. Event names and payloads are declared in AppEvents; other modules add theirs by
// declaration merging:
//   declare module '@/kit/events' { interface AppEvents { myEvent: MyPayload } }
export interface AppEvents {
  'kmwq:global-loading:show': { visible: boolean; title: string }
  'kmwq:global-loading:hide': void
  updateCustomTabBarBadge: unknown
  updateRankTabVisibility: unknown
  setCustomTabBarVisible: unknown
  updateUnReadMessageNum: unknown
  appSocketConnected: void
  storeChanged: unknown
  searchDeliveryCancelOrder: void
}

export type AppEventName = keyof AppEvents
export type AppEventListener<K extends AppEventName> = (payload: AppEvents[K]) => void
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [AppEvents[K]]

interface Entry {
  fn: (payload: unknown) => void
  once: boolean
}

const listeners = new Map<AppEventName, Entry[]>()

function add(name: AppEventName, fn: (payload: never) => void, once: boolean): void {
  const list = listeners.get(name) ?? []
  list.push({ fn: fn as (payload: unknown) => void, once })
  listeners.set(name, list)
}

export function $on<K extends AppEventName>(name: K, fn: AppEventListener<K>): void {
  add(name, fn, false)
}

export function $once<K extends AppEventName>(name: K, fn: AppEventListener<K>): void {
  add(name, fn, true)
}

/** Without `fn` every listener of the event goes; with it, each registration of that function (once or not). */
export function $off<K extends AppEventName>(name: K, fn?: AppEventListener<K>): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  for (const entry of listeners.get(name) ?? []) if (entry.fn === fn) removeEntry(name, entry)
}

function removeEntry(name: AppEventName, entry: Entry): void {
  const rest = (listeners.get(name) ?? []).filter((other) => other !== entry)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function $emit<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  const list = listeners.get(name)
  if (!list) return
  // Work on a snapshot: listeners added or removed while this event is delivered take effect from the next one.
  for (const entry of [...list]) {
    if (entry.once) removeEntry(name, entry)
    try {
      entry.fn(payload[0])
    } catch (error) {
      // One faulty listener must not keep the event from the others.
      console.error(`[events] a listener of "${String(name)}" failed`, error)
    }
  }
}
