export interface LatestRequestGuard {
  /** Numbers a new request; every request started before it is now stale. */
  start(): number
  /** Whether the request of `ticket` is still the latest one, so its answer may be applied. */
  isLatest(ticket: number): boolean
}

/**
 * Numbers the requests of a list (a search, a tab, a store) so that only the answer to the latest one is
 * applied: an older answer that arrives late is dropped, and so is its end of the loading mark.
 *
 *   const requests = latestRequestGuard()
 *   const ticket = requests.start()
 *   const answer = await api.oto.getStoreList({ storeName })
 *   if (!requests.isLatest(ticket)) return
 */
export function latestRequestGuard(): LatestRequestGuard {
  let latest = 0
  return {
    start: () => ++latest,
    isLatest: (ticket) => ticket === latest,
  }
}
