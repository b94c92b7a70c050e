// The application object's parts that the first screen draws nothing with (app-deferred), in a chunk of their
// own: fetched once the first page is drawn and has its first answers, or when a call needs one of them.

import { afterFirstScreen } from './first-screen'

export type DeferredParts = typeof import('./app-deferred')

let deferred: DeferredParts | null = null
let loading: Promise<DeferredParts> | null = null

/** The deferred parts, fetched once; a fetch that failed is tried again at the next call. */
export function loadDeferredParts(): Promise<DeferredParts> {
  loading ??= afterFirstScreen()
    .then(() => import('./app-deferred'))
    .then(
      (parts) => (deferred = parts),
      (error: unknown) => {
        loading = null
        throw error
      },
    )
  return loading
}

/** Runs `use` at once when the parts are in (the call stays synchronous), else once they have come. */
export function withParts<T>(use: (parts: DeferredParts) => Promise<T>): Promise<T> {
  return deferred ? use(deferred) : loadDeferredParts().then(use)
}

export function withPartsLater(what: string, use: (parts: DeferredParts) => void): void {
  if (deferred) use(deferred)
  else loadDeferredParts().then(use, (error: unknown) => console.error(`${what} failed`, error))
}

/** The parts, when they have come. */
export function loadedParts(): DeferredParts | null {
  return deferred
}
