import { describe, expect, it, vi } from 'vitest'
import { createEventChannel } from './event-channel'

describe('createEventChannel', () => {
  it('delivers to the listeners given at creation and to those added later, in order', () => {
    const seen: string[] = []
    const channel = createEventChannel({ done: (v: string) => seen.push(`opener ${v}`) })
    channel.on('done', (v: string) => seen.push(`page ${v}`))
    channel.emit('done', 'a')
    channel.emit('other', 'b')
    expect(seen).toEqual(['opener a', 'page a'])
  })

  it('once listens for one event only; off removes one listener or all of an event', () => {
    const seen: string[] = []
    const channel = createEventChannel()
    const keep = () => seen.push('keep')
    const drop = () => seen.push('drop')
    channel.once('e', () => seen.push('once'))
    channel.on('e', keep)
    channel.on('e', drop)
    channel.emit('e')
    channel.off('e', drop)
    channel.emit('e')
    channel.off('e')
    channel.emit('e')
    expect(seen).toEqual(['once', 'keep', 'drop', 'keep'])
  })

  it('a failing listener does not keep the others from hearing the event', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: unknown[] = []
    const channel = createEventChannel({
      e: () => {
        throw new Error('boom')
      },
    })
    channel.on('e', (...args: unknown[]) => seen.push(args))
    channel.emit('e', 1, 2)
    expect(seen).toEqual([[1, 2]])
    expect(error).toHaveBeenCalledOnce()
  })

  it('a listener added while an event is delivered hears only the next one', () => {
    const seen: string[] = []
    const channel = createEventChannel()
    channel.on('e', () => {
      seen.push('first')
      channel.on('e', () => seen.push('late'))
    })
    channel.emit('e')
    expect(seen).toEqual(['first'])
  })
})
