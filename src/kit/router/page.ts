import { ref, type Ref } from 'vue'
import type { ChannelEnds, EventChannel } from './event-channel'
import type { RouteDef } from './routes'
import { pageUrlText, type PageUrl } from './url'

export interface PageRecord {
  id: number
  /** no leading "/" */
  route: string
  options: Record<string, string>
  /** what the page exposed with defineExpose (writable fields too); {} before it is mounted */
  $vm: Record<string, unknown>
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHooks {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: PageScrollEvent) => void
}

export type HookName = keyof PageHooks

/** One opened page: its route, its lifecycle listeners and what its host element reports back. */
export class PageEntry {
  readonly record: PageRecord
  readonly url: string
  loaded = false
  scrollEl: HTMLElement | null = null
  readonly refreshing: Ref<boolean> = ref(false)
  private mounting: Promise<void> | null = null
  private settle: { resolve: () => void; reject: (err: unknown) => void } | null = null
  private readonly hooks = new Map<HookName, Set<(...args: never[]) => void>>()

  /** the page's end of the channel to its opener */
  readonly channel: EventChannel

  constructor(
    readonly id: number,
    readonly def: RouteDef,
    page: PageUrl,
    private readonly channelEnds: ChannelEnds,
  ) {
    this.url = pageUrlText(page)
    this.record = { id, route: def.path, options: page.options, $vm: {} }
    this.channel = channelEnds.page
  }

  /** the page is gone: its channel listeners go with it */
  closed(): void {
    this.channelEnds.closePage()
  }

  /** Settles when the host reports the page mounted, or failed; after a failure a new host may try again. */
  whenMounted(): Promise<void> {
    this.mounting ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject }
    })
    return this.mounting
  }

  /** the page's component is mounted (called by its host) */
  mounted(vm: Record<string, unknown> | null): void {
    this.record.$vm = vm ?? {}
    this.settle?.resolve()
  }

  /** the page's component could not be loaded or set up (called by its host) */
  failed(err: unknown): void {
    this.settle?.reject(err)
    this.mounting = null
    this.settle = null
  }

  addHook<K extends HookName>(name: K, fn: PageHooks[K]): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    const stored = fn as (...args: never[]) => void
    set.add(stored)
    return () => set.delete(stored)
  }

  fire<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): void {
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        ;(fn as (...a: Parameters<PageHooks[K]>) => void)(...args)
      } catch (err) {
        console.error(`page ${this.def.path}: ${name} failed`, err)
      }
    }
  }
}
