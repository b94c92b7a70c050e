/*
 * Checks the bar's rules as plain functions, with nothing mounted or mocked. Stacks are arrays
 * whose last entry is the top page.
 */
import { describe, expect, it } from 'vitest'
import { canGoBack, leftAction, showCustomerService } from './navbar-model'

const page = (route: string) => ({ route })

describe('canGoBack', () => {
  it.each([
    ['an empty stack', [], false],
    ['one page', [page('pages/home/index')], false],
    ['two pages', [page('pages/home/index'), page('pages/storelist/index')], true],
    ['the login page on top', [page('pages/home/index'), page('pages/login/index')], false],
    ['the login page below', [page('pages/login/index'), page('pages/storelist/index')], true],
  ])('%s: %s', (_name, stack, expected) => {
    expect(canGoBack(stack)).toBe(expected)
  })
})

describe('leftAction', () => {
  // `isBack` is tested before the rest. The last row passes the text `false`, which is truthy in
  // JavaScript but still gives `none`, since only true and `true` count as set.
  it.each([
    [true, true, 0, 'back'],
    [true, 'true', 1, 'back'],
    [false, true, 0, 'home'],
    [false, 'true', 0, 'home'],
    [false, true, 1, 'none'],
    [true, false, 0, 'none'],
    [false, false, 0, 'none'],
    [true, 'false', 0, 'none'],
  ] as const)('CanBack %s, isBack %j, source %i: %s', (canBack, isBack, source, expected) => {
    expect(leftAction(canBack, isBack, source)).toBe(expected)
  })
})

describe('showCustomerService', () => {
  // The number 1 counts as a stored choice but is not the text `1`, so it hides the button even on
  // the home page.
  it.each([
    ['1', 'pages/home/index', true],
    ['1', 'pages/login/index', true],
    ['0', 'pages/home/index', false],
    ['', 'pages/home/index', true],
    ['', 'pages/login/index', false],
    [1, 'pages/home/index', false],
  ])('choice %j on %s: %s', (choice, route, expected) => {
    expect(showCustomerService(choice, route)).toBe(expected)
  })
})
