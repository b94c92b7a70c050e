/*
 * Checks the two crossed ends of an event channel: a listener put on one end is called by emits
 * from the other. Each case builds its own pair and compares a `seen` log, which pins both who
 * heard an event and in what order. Delivery is synchronous, so no case awaits anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChannelEnds } from './event-channel'

describe('createChannelEnds', () => {
  it("each end hears the other end's emits, never its own", () => {
    const seen: string[] = []
    const ends = createChannelEnds({ done: (v: string) => seen.push(`opener ${v}`) })
    ends.opener.on('done', (v: string) => seen.push(`opener later ${v}`))
    ends.page.on('data', (v: string) => seen.push(`page ${v}`))
    ends.page.on('done', (v: string) => seen.push(`page heard its own ${v}`))
    ends.opener.on('data', (v: string) => seen.push(`opener heard its own ${v}`))
    ends.page.emit('done', 'a')
    ends.opener.emit('data', 'b')
    ends.page.emit('other', 'c')
    // The listener passed at creation is registered before any `on`, hence its place ahead of
    // `opener later a`.
    expect(seen).toEqual(['opener a', 'opener later a', 'page b'])
  })

  it('once listens for one event only; off removes one listener or all of an event', () => {
    const seen: string[] = []
    const { opener, page } = createChannelEnds()
    const keep = () => seen.push('keep')
    const drop = () => seen.push('drop')
    page.once('e', () => seen.push('once'))
    page.on('e', keep)
    page.on('e', drop)
    opener.emit('e')
    page.off('e', drop)
    opener.emit('e')
    // Without a function every listener of `e` goes, so the third emit logs nothing.
    page.off('e')
    opener.emit('e')
    expect(seen).toEqual(['once', 'keep', 'drop', 'keep'])
  })

  it("a closed page end drops its listeners and keeps none added later; the opener's stay", () => {
    const seen: string[] = []
    const ends = createChannelEnds({ result: (v: string) => seen.push(`opener ${v}`) })
    ends.page.on('data', () => seen.push('page before close'))
    ends.closePage()
    ends.page.on('data', () => seen.push('page after close'))
    ends.opener.emit('data')
    // Closing clears only the listeners at the page's end; this emit is delivered at the opener's,
    // so it still arrives.
    ends.page.emit('result', 'late')
    expect(seen).toEqual(['opener late'])
  })

  it('a failing listener does not keep the others from hearing the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: unknown[] = []
    const { opener, page } = createChannelEnds({
      e: () => {
        throw new Error('boom')
      },
    })
    // Registered after the throwing listener, so it is reached only because each call has its own
    // try/catch.
    opener.on('e', (...args: unknown[]) => seen.push(args))
    page.emit('e', 1, 2)
    expect(seen).toEqual([[1, 2]])
    expect(error).toHaveBeenCalledOnce()
  })

  it('a listener added while an event is delivered hears only the next one', () => {
    const seen: string[] = []
    const { opener, page } = createChannelEnds()
    page.on('e', () => {
      seen.push('first')
      page.on('e', () => seen.push('late'))
    })
    // Delivery loops over the array it read at the start, and `on` stores a new array, so `late`
    // misses this round.
    opener.emit('e')
    expect(seen).toEqual(['first'])
  })
})
