import { describe, expect, it } from 'vitest'
import { pageUrlText, parsePageUrl, routePath } from './url'

describe('parsePageUrl', () => {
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
