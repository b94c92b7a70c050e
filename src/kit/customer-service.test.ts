/*
 * Covers the chat from building its address and frame to acting on the links its page posts. The
 * address and frame tests call pure builders, apart from the counter behind the frame key. The
 * message tests pass hand-made events to chatLinkOf, and then to handleChatMessage, which takes
 * the open frame from chatState and the registered words and callback from its module.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  chatAddress,
  chatFrame,
  closeSobotChatPage,
  getUnReadMessage,
  registerHyperlinkListener,
} from './customer-service'
import { chatLinkOf, chatState, handleChatMessage } from './customer-service-chat'

const APP = 'http://127.0.0.1:8080'

describe('chatAddress and chatFrame', () => {
  // The values hold "&", "#", "?" and a space on purpose, as these would break the address if they
  // went into it unencoded.
  const options = { partnerid: 7, user_nick: 'A&B #1', goodsLink: 'https://x/ruvo/goodsDetails?id=1' }

  it('puts the options as URI-encoded JSON into the fragment, replacing one the setting had', () => {
    const address = chatAddress('/demo/web-chat#old', options)
    expect(address.startsWith('/demo/web-chat#')).toBe(true)
    // Splitting at "#" is enough because encodeURIComponent turns the one in "A&B #1" into %23, so
    // part 1 holds the whole JSON.
    expect(JSON.parse(decodeURIComponent(address.split('#')[1]))).toEqual(options)
    expect(address).not.toContain('?')
  })

  it.each([
    ['our own page', '/demo/web-chat', { origin: 'null', sandbox: 'allow-scripts allow-forms' }],
    [
      "the vendor's https page",
      'https://chat.example/web',
      { origin: 'https://chat.example', sandbox: 'allow-scripts allow-same-origin allow-forms' },
    ],
  ])('frames %s', (_name, base, expected) => {
    expect(chatFrame(base, options, APP)).toMatchObject(expected)
  })

  // The empty address is refused by chatFrame itself, before the address check; with only a
  // fragment left it would point at the app's own page.
  it.each(['http://chat.example/web', 'javascript:alert(1)', ''])('refuses %j', (base) => {
    expect(chatFrame(base, options, APP)).toBeNull()
  })

  it('gives every start a new key, so a restart loads the page afresh', () => {
    const first = chatFrame('/demo/web-chat', options, APP)!
    const second = chatFrame('/demo/web-chat', options, APP)!
    // The key comes from a counter shared by the whole module, so only the difference is compared,
    // not a fixed number.
    expect(second.key).not.toBe(first.key)
  })
})

describe('chatLinkOf', () => {
  // Windows are compared by identity alone, so two distinct empty objects are enough.
  const frameWindow = {} as Window
  const otherWindow = {} as Window
  const frame = { origin: 'null' }
  const link = { type: 'link', url: `${APP}/ruvo/sendGoods` }

  it.each([
    ['a link from the chat frame', { source: frameWindow, origin: 'null', data: link }, link.url],
    ['another window', { source: otherWindow, origin: 'null', data: link }, undefined],
    ['the right window but another origin', { source: frameWindow, origin: APP, data: link }, undefined],
    [
      'a message of another type',
      { source: frameWindow, origin: 'null', data: { ...link, type: 'open' } },
      undefined,
    ],
    [
      'a url that is no text',
      { source: frameWindow, origin: 'null', data: { type: 'link', url: 1 } },
      undefined,
    ],
    ['text data', { source: frameWindow, origin: 'null', data: 'link' }, undefined],
    [
      'a url without a registered word',
      { source: frameWindow, origin: 'null', data: { type: 'link', url: 'https://other.example/' } },
      undefined,
    ],
  ])('%s', (_name, event, expected) => {
    expect(chatLinkOf(event as MessageEvent, frameWindow, frame, ['ruvo'])).toBe(expected)
  })

  it('takes nothing while the frame is gone', () => {
    // Source and frame window are both null here and would compare as equal; the separate test for
    // a missing frame window is what turns the message down.
    expect(chatLinkOf({ source: null, origin: 'null', data: link }, null, frame, ['ruvo'])).toBeUndefined()
  })
})

describe('handleChatMessage', () => {
  it('hands a counted link to the registered callback, and keeps the app safe from its failure', () => {
    const frameWindow = {} as Window
    // Only the origin matters to the message check; the other fields just complete the type.
    chatState.frame = { src: '', sandbox: '', origin: 'null', key: 1 }
    const callback = vi.fn(() => {
      throw new Error('page failed')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    registerHyperlinkListener(['ruvo'], callback)
    const url = `${APP}/ruvo/sendOrder`
    // The callback throws on purpose: handleChatMessage must log the error and return, or it would
    // escape into the window's message event.
    expect(() =>
      handleChatMessage({ source: frameWindow, origin: 'null', data: { type: 'link', url } }, frameWindow),
    ).not.toThrow()
    expect(callback).toHaveBeenCalledWith(url)
    closeSobotChatPage()
    expect(chatState.frame).toBeNull()
    // Closing clears the frame but leaves the words and callback registered, so it is the missing
    // frame that stops this second message and keeps the call count at one.
    handleChatMessage({ source: frameWindow, origin: 'null', data: { type: 'link', url } }, frameWindow)
    expect(callback).toHaveBeenCalledOnce()
  })
})

it('a web chat has no unread count', () => {
  expect(getUnReadMessage(7)).toBe(0)
})
