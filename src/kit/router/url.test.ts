/*
 * Pins the url rules as a round trip: `pageUrl` encodes values into a route, `parsePageUrl` splits
 * the route and leaves its values encoded, and `decodeOnce` gives back the original text. The
 * tables cover odd input on each side, such as repeated slashes, duplicate keys and broken
 * escapes.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, pageUrl, pageUrlText, parsePageUrl, routePath } from './url'

describe('parsePageUrl', () => {
  // Each row is url, path, query, options. A part splits at its first "=", so "q=a=b" gives "a=b";
  // the blank part in "&&" is skipped, a bare "flag" becomes an empty value, and the later of two
  // equal keys wins.
  it.each([
    ['/pages/login/index', 'pages/login/index', '', {}],
    ['pages/login/index', 'pages/login/index', '', {}],
    ['//pages/a/b?x=1', 'pages/a/b', 'x=1', { x: '1' }],
    ['/pages/a/b?name=a%20b&id=7', 'pages/a/b', 'name=a%20b&id=7', { name: 'a%20b', id: '7' }],
    ['/pages/a/b?q=a=b&&flag', 'pages/a/b', 'q=a=b&&flag', { q: 'a=b', flag: '' }],
    ['/pages/a/b?x=1&x=2', 'pages/a/b', 'x=1&x=2', { x: '2' }],
    ['/pages/a/b?x=%E4%B8%AD#frag', 'pages/a/b', 'x=%E4%B8%AD', { x: '%E4%B8%AD' }],
    ['', '', '', {}],
  ])('%j', (url, path, query, options) => {
    expect(parsePageUrl(url)).toEqual({ path, query, options })
    expect(routePath(url)).toBe(path)
  })

  it.each([
    [{ path: 'pages/a/b', query: '' }, 'pages/a/b'],
    [{ path: 'pages/a/b', query: 'x=a%20b' }, 'pages/a/b?x=a%20b'],
  ])('pageUrlText %j', (page, text) => {
    expect(pageUrlText(page)).toBe(text)
  })
})

describe('a value carried through a route', () => {
  // What a page gets: the route parsed as the router does, then the value decoded once.
  const readBack = (url: string, key: string) => decodeOnce(parsePageUrl(url).options[key])

  // "%E0%A4%A" would fail to decode as it stands; `pageUrl` writes it as "%25E0%25A4%25A", which a
  // single decode turns back into the same text.
  it.each([
    ['non-ASCII', '澄岚禾湾 一号店'],
    ['"&" and "="', 'a&b=c'],
    ['"#"', 'no#1'],
    ['"%"', '100%'],
    ['spaces', '  two  spaces '],
    ['"+"', '1+1'],
    ['text that looks encoded already', '%E0%A4%A'],
    ['an address with its own query', 'https://example.com/a?x=1&y=%20#top'],
  ])('%s comes back exactly', (_name, value) => {
    const url = pageUrl('/pages/webview/index', { url: value, title: 'next' })
    expect(readBack(url, 'url')).toBe(value)
    // `title` follows the awkward value, so an unescaped "&" or "#" in that value would damage or
    // cut off this one.
    expect(readBack(url, 'title')).toBe('next')
  })

  it('encodes each value once, in the order given, and leaves out missing values', () => {
    expect(pageUrl('/pages/a/index', { b: '1 2', a: 3, skip: undefined, none: null, on: false })).toBe(
      '/pages/a/index?b=1%202&a=3&on=false',
    )
  })

  it('adds to a query the path already has', () => {
    // The joiner depends on how the path ends: "&" after "x=1", nothing after a trailing "?".
    expect(pageUrl('/p?x=1', { y: '&' })).toBe('/p?x=1&y=%26')
    expect(pageUrl('/p?', { y: 2 })).toBe('/p?y=2')
    expect(pageUrl('/p', {})).toBe('/p')
  })

  it.each([
    ['a broken escape', '%E0%A4%A'],
    ['a bare "%"', '50%'],
    ['a missing value', undefined],
  ])('%s decodes to nothing', (_name, raw) => {
    expect(decodeOnce(raw)).toBeUndefined()
  })

  it('decodes exactly once', () => {
    // A second decode would turn "%20" into a space. "+" is no space in this scheme, and an empty
    // string counts as a present value.
    expect(decodeOnce('%2520')).toBe('%20')
    expect(decodeOnce('a+b')).toBe('a+b')
    expect(decodeOnce('')).toBe('')
  })
})
