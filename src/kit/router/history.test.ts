import { describe, expect, it } from 'vitest'
import { createHistorySync, readStackState } from './history'
import { createMemoryHistory } from './memory-history'

describe('readStackState', () => {
  it.each<[string, unknown, ReturnType<typeof readStackState>]>([
    ['a saved stack', { pageStack: { depth: 1, urls: ['a', 'b?x=1'] } }, { depth: 1, urls: ['a', 'b?x=1'] }],
    ['nothing', null, null],
    ['a foreign state', { other: 1 }, null],
    ['a depth that does not match', { pageStack: { depth: 0, urls: ['a', 'b'] } }, null],
    ['an empty stack', { pageStack: { depth: -1, urls: [] } }, null],
    ['urls that are not text', { pageStack: { depth: 0, urls: [3] } }, null],
  ])('%s', (_, state, read) => {
    expect(readStackState(state)).toEqual(read)
  })
})

const tick = () => new Promise((r) => setTimeout(r, 5))

function setup(startUrls: string[]) {
  const memory = createMemoryHistory()
  let urls = [...startUrls]
  const backs: number[] = []
  const sync = createHistorySync(
    memory.port,
    () => urls,
    (depth) => {
      backs.push(depth)
      urls = urls.slice(0, depth + 1)
      sync.sync()
    },
  )
  sync.reset(0)
  sync.invalidateFrom(0)
  sync.sync()
  return {
    memory,
    sync,
    backs,
    set(next: string[], dirtyFrom?: number) {
      urls = next
      if (dirtyFrom !== undefined) sync.invalidateFrom(dirtyFrom)
      sync.sync()
    },
    entries: () => memory.urls.slice(0, memory.index + 1),
  }
}

describe('createHistorySync', () => {
  it('pushes one entry per page and goes back to the bottom entry to replace it', async () => {
    const h = setup(['a'])
    h.set(['a', 'b'], 1)
    h.set(['a', 'b', 'c'], 2)
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a', '#/b', '#/c'])
    h.set(['t'], 0)
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/t'])
    expect(h.memory.states[0]).toEqual({ pageStack: { depth: 0, urls: ['t'] } })
  })

  it('a stack changed again while the browser moves back ends up written whole', async () => {
    const h = setup(['a'])
    h.set(['a', 'b'], 1)
    h.set(['a', 'b', 'c'], 2)
    await h.sync.idle()
    h.set(['x'], 0)
    h.set(['x', 'y'], 1)
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/x', '#/y'])
    expect(h.memory.states[1]).toEqual({ pageStack: { depth: 1, urls: ['x', 'y'] } })
  })

  it("reports the browser's back moves by depth and undoes its forward moves", async () => {
    const h = setup(['a'])
    h.set(['a', 'b', 'c'], 1)
    await h.sync.idle()
    h.memory.go(-2)
    await tick()
    await h.sync.idle()
    expect(h.backs).toEqual([0])
    h.memory.go(2)
    await tick()
    await h.sync.idle()
    expect(h.entries()).toEqual(['#/a'])
    expect(h.backs).toEqual([0])
  })
})
