/*
 * Checks the event bus through its exported functions: listeners are registered, an event is
 * emitted, and the calls they received are compared. The listener table belongs to the bus module
 * and outlives a test, so a hook clears both test events after each one. Besides delivery order,
 * the cases pin down what happens when the table changes while an event is being delivered, and
 * which calls the type checker refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

/**
 * Merging adds these names to the key type that every bus function takes. The void payload lets
 * `$emit('otherTestEvent')` compile without a second argument.
 */
declare module './events' {
  interface AppEvents {
    testEvent: { n: number }
    otherTestEvent: void
  }
}

afterEach(() => {
  $off('testEvent')
  $off('otherTestEvent')
})

describe('event bus', () => {
  it('delivers the payload to every listener in order', () => {
    const seen: string[] = []
    $on('testEvent', (p) => seen.push(`a${p.n}`))
    $on('testEvent', (p) => seen.push(`b${p.n}`))
    $emit('testEvent', { n: 1 })
    $emit('testEvent', { n: 2 })
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2'])
  })

  it('delivers a once listener a single time, even when it emits again', () => {
    // Emits again from inside its own delivery. `$emit` removes a once entry before calling it, so
    // the nested event finds no listener; removal after the call would recurse without end.
    const fn = vi.fn(() => $emit('testEvent', { n: 99 }))
    $once('testEvent', fn)
    $emit('testEvent', { n: 1 })
    $emit('testEvent', { n: 2 })
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith({ n: 1 })
  })

  it('keeps a plain registration of a function that was also registered once', () => {
    const fn = vi.fn()
    $on('testEvent', fn)
    $once('testEvent', fn)
    $emit('testEvent', { n: 1 })
    $emit('testEvent', { n: 2 })
    // The first event reaches both entries (2 calls), the second only the plain one (1 more).
    // Removal goes by entry, not by function, so the plain registration survives.
    expect(fn).toHaveBeenCalledTimes(3)
  })

  // `$once` stores the function itself, not a wrapper, which is why `$off` can find it by identity
  // in both cases.
  it.each([
    ['a plain listener', $on],
    ['a once listener', $once],
  ])('off with the function removes %s', (_name, register) => {
    const removed = vi.fn()
    const kept = vi.fn()
    register('testEvent', removed)
    $on('testEvent', kept)
    $off('testEvent', removed)
    $emit('testEvent', { n: 1 })
    expect(removed).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('off without a function removes every listener of that event only', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('testEvent', a)
    $on('otherTestEvent', b)
    $off('testEvent')
    $emit('testEvent', { n: 1 })
    $emit('otherTestEvent')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('logs a throwing listener and still reaches the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const boom = new Error('boom')
    const after = vi.fn()
    $on('testEvent', () => {
      throw boom
    })
    $on('testEvent', after)
    expect(() => $emit('testEvent', { n: 1 })).not.toThrow()
    expect(after).toHaveBeenCalledWith({ n: 1 })
    expect(error).toHaveBeenCalledWith(expect.stringContaining('testEvent'), boom)
  })

  it('removing a listener during delivery takes effect from the next event', () => {
    const second = vi.fn()
    // Delivery runs over a snapshot, so `second` still gets event 1 although it has just been
    // removed; event 2 no longer finds it.
    $on('testEvent', () => $off('testEvent', second))
    $on('testEvent', second)
    $emit('testEvent', { n: 1 })
    $emit('testEvent', { n: 2 })
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('types payloads by event name', () => {
    const fn = vi.fn()
    $on('kmwq:global-loading:show', fn)
    $emit('kmwq:global-loading:show', { visible: true, title: '加载中' })
    // @ts-expect-error the show event needs its payload
    $emit('kmwq:global-loading:show')
    // @ts-expect-error an event without payload takes none
    $emit('appSocketConnected', 1)
    // @ts-expect-error the payload must match its declaration
    $emit('testEvent', { n: 'x' })
    $off('kmwq:global-loading:show', fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
