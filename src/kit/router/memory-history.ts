import type { HistoryPort } from './history'

interface Entry {
  state: unknown
  url: string
}

/**
 * An in-memory browser history for tests: moves answer a tick later, as a browser's do, and a
 * move below the first entry leaves the app. `reopen()` gives the same entries to a new page
 * load, as a reload does.
 */
export function createMemoryHistory(firstUrl = '') {
  const entries: Entry[] = [{ state: null, url: firstUrl }]
  let index = 0
  let left = false
  const listeners = new Set<(state: unknown) => void>()

  const hashOf = (url: string) => {
    const at = url.indexOf('#')
    return at < 0 ? '' : url.slice(at)
  }

  function move(delta: number) {
    const to = index + delta
    if (to < 0) {
      left = true
      return
    }
    if (to >= entries.length || delta === 0) return
    index = to
    for (const fn of [...listeners]) fn(entries[index].state)
  }

  function port(): HistoryPort {
    return {
      get state() {
        return entries[index].state
      },
      get hash() {
        return hashOf(entries[index].url)
      },
      push(state, url) {
        entries.splice(index + 1)
        entries.push({ state: structuredClone(state), url })
        index++
      },
      replace(state, url) {
        entries[index] = { state: structuredClone(state), url }
      },
      go(delta) {
        setTimeout(() => move(delta), 0)
      },
      listen(fn) {
        listeners.add(fn)
        return () => listeners.delete(fn)
      },
    }
  }

  return {
    port: port(),
    /** the user presses the browser's back (or forward, with a positive delta) */
    go(delta: number) {
      setTimeout(() => move(delta), 0)
    },
    /** a new page load on the same entries: the old listeners go with the old page */
    reopen() {
      listeners.clear()
      return port()
    },
    /** the user types an address: a new entry without state */
    typeAddress(url: string) {
      entries.splice(index + 1)
      entries.push({ state: null, url })
      index++
      setTimeout(() => {
        for (const fn of [...listeners]) fn(null)
      }, 0)
    },
    get urls() {
      return entries.map((e) => e.url)
    },
    get states() {
      return entries.map((e) => e.state)
    },
    get index() {
      return index
    },
    get left() {
      return left
    },
  }
}
