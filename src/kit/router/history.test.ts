/*
 * Runs the history sync against an in-memory history and checks which addresses and states end up
 * written, and which back moves get reported. `setup` stands in for the router: it holds a list of
 * names, turns them into wanted entries, and shortens the list when a back move comes in. Changing
 * the list asks for a sync that may finish later, so tests await `idle()` before they look. A move
 * made by the user needs a `tick()` first, because the sync knows nothing of it until the pop
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import { createHistorySync, readPosition, readStackState, type BackMove, type HistoryEntry } from './history'
import { createMemoryHistory } from './memory-history'

describe('readStackState and readPosition', () => {
  // A missing `at`, or one below the depth, falls back to the depth: depth 1 with `at` 0 reads 1,
  // while `at` 3 stays 3. The empty stack has depth -1, which equals `urls.length - 1`, so just
  // the check for an empty list refuses it.
  it.each<[string, unknown, ReturnType<typeof readStackState>, number | null]>([
    [
      'a saved stack',
      { pageStack: { depth: 1, urls: ['a', 'b?x=1'] } },
      { depth: 1, urls: ['a', 'b?x=1'] },
      1,
    ],
    [
      'an entry above overlays',
      { pageStack: { depth: 1, urls: ['a', 'b'] }, at: 3 },
      { depth: 1, urls: ['a', 'b'] },
      3,
    ],
    [
      'a position below its depth',
      { pageStack: { depth: 1, urls: ['a', 'b'] }, at: 0 },
      { depth: 1, urls: ['a', 'b'] },
      1,
    ],
    ['nothing', null, null, null],
    ['a foreign state', { other: 1 }, null, null],
    ['a depth that does not match', { pageStack: { depth: 0, urls: ['a', 'b'] } }, null, null],
    ['an empty stack', { pageStack: { depth: -1, urls: [] } }, null, null],
    ['urls that are not text', { pageStack: { depth: 0, urls: [3] } }, null, null],
  ])('%s', (_, state, read, position) => {
    expect(readStackState(state)).toEqual(read)
    expect(readPosition(state)).toBe(position)
  })
})

/**
 * Waits past the zero-delay timer on which the in-memory history answers a move. Without it
 * `idle()` could settle before the pop has started any work.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

/** Pages are named by their url; an overlay over page "b" is "b+1", "b+2", ... */
function entriesOf(names: string[]): HistoryEntry[] {
  // Grows while the names are mapped, so each entry takes a copy: `a, a+1, b` gives the urls
  // `[a]`, `[a]`, `[a, b]`. An overlay adds no url of its own.
  const pages: string[] = []
  return names.map((name) => {
    const page = name.split('+')[0]
    if (page === name) pages.push(page)
    return { key: name, urls: [...pages] }
  })
}

function setup(start: string[]) {
  const memory = createMemoryHistory()
  let names = [...start]
  const backs: BackMove[] = []
  const sync = createHistorySync(
    memory.port,
    () => entriesOf(names),
    (move) => {
      backs.push(move)
      // Keeps the names up to and including the reported one: key `a` in `a, b, c` leaves `[a]`.
      // This comes before the sync, which reads the names as soon as it starts.
      names = names.slice(0, names.indexOf(move.key!) + 1)
      sync.sync()
    },
  )
  // With no keys written, position 0 counts as a mismatch, so the first sync replaces the entry
  // already there instead of pushing above it.
  sync.reset(0, [])
  sync.sync()
  return {
    memory,
    sync,
    backs,
    set(next: string[]) {
      names = next
      sync.sync()
    },
    get names() {
      return names
    },
    // Cuts off the entries above the current one, since a replace leaves them in place: after `t`
    // replaces `a`, the old `b` and `c` are still there as forward entries.
    entries: () => memory.urls.slice(0, memory.index + 1),
  }
}

describe('createHistorySync', () => {
  it('pushes one entry per page and goes back to the bottom entry to replace it', async () => {
    const h = setup(['a'])
    h.set(['a', 'b'])
    h.set(['a', 'b', 'c'])
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a', '#/b', '#/c'])
    h.set(['t'])
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/t'])
    expect(h.memory.states[0]).toEqual({ pageStack: { depth: 0, urls: ['t'] }, at: 0 })
  })

  it('a stack changed again while the browser moves back ends up written whole', async () => {
    const h = setup(['a'])
    h.set(['a', 'b', 'c'])
    await h.sync.idle()
    h.set(['x'])
    // The move back for `x` has already begun here. The wanted entries are read again once it
    // lands, so `x` replaces the bottom entry and `y` is pushed in the same round.
    h.set(['x', 'y'])
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/x', '#/y'])
    expect(h.memory.states[1]).toEqual({ pageStack: { depth: 1, urls: ['x', 'y'] }, at: 1 })
  })

  it("reports the browser's back moves with the key written there and undoes its forward moves", async () => {
    const h = setup(['a'])
    h.set(['a', 'b', 'c'])
    await h.sync.idle()
    h.memory.go(-2)
    await tick()
    await h.sync.idle()
    expect(h.backs).toEqual([{ key: 'a', depth: 0 }])
    // The forward pop reports position 2 while one entry is wanted, so the sync goes back by 2.
    // That answer goes to the waiting move and not to `onBack`, which keeps the count of backs at
    // one.
    h.memory.go(2)
    await tick()
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a'])
    expect(h.backs).toHaveLength(1)
  })

  it("an overlay adds an entry at its page's address, and taking it away goes back over it", async () => {
    const h = setup(['a', 'b'])
    h.set(['a', 'b', 'b+1'])
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a', '#/b', '#/b'])
    expect(h.memory.states[2]).toEqual({ pageStack: { depth: 1, urls: ['a', 'b'] }, at: 2 })
    h.set(['a', 'b'])
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a', '#/b'])
    expect(h.backs).toEqual([])
  })

  it('a back onto an overlay below a page reports that overlay, so the page above closes and it stays', async () => {
    const h = setup(['a', 'a+1', 'b'])
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a', '#/a', '#/b'])
    h.memory.go(-1)
    await tick()
    await h.sync.idle()
    // The depth alone could not tell `a+1` from `a`, as both have depth 0; the saved position 1
    // picks the right key.
    expect(h.backs).toEqual([{ key: 'a+1', depth: 0 }])
    expect(h.names).toEqual(['a', 'a+1'])
    // the overlay closes by its own button: its entry goes, and a forward move cannot bring it back
    h.set(['a'])
    await h.sync.idle()
    h.memory.go(1)
    await tick()
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a'])
  })

  it('an overlay closed in the middle of the history has the entries above it written again', async () => {
    const h = setup(['a', 'a+1', 'b', 'b+2'])
    await h.sync.idle()
    // Position 1 held `a+1` and now wants `b`, so the sync goes back from 3 to 1, replaces there
    // and pushes `b+2` at position 2.
    h.set(['a', 'b', 'b+2'])
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a', '#/b', '#/b'])
    expect(h.memory.states.slice(0, 3).map((s) => (s as { at: number }).at)).toEqual([0, 1, 2])
  })
})
