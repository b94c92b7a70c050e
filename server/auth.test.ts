// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  checkAuthorization,
  EXPIRED_LOGIN_MSG,
  BAD_CLIENT_MSG,
  issueToken,
  refusal,
  type AuthSeen,
} from './auth'
import { seed } from './state'

/**
 * The check compares the text after the scheme with this string as it stands, without decoding it.
 */
const CREDENTIAL = 'Y2xpZW50OmRlbW8='
const NOW = 1_700_000_000_000

describe('checkAuthorization', () => {
  // Filled while the tests are collected, because the table below needs the tokens when it is
  // built.
  const state = seed()
  const valid = issueToken(state, 'demo', NOW)
  // Tokens last 12 hours, so one issued 13 hours before NOW ran out an hour before it.
  const expired = issueToken(state, 'demo', NOW - 13 * 60 * 60 * 1000)
  // issueToken does not check the name: this record is found and unexpired, and it is the lookup
  // among the users that fails.
  const orphan = issueToken(state, 'nobody', NOW)

  it.each<[string, string | undefined, AuthSeen, boolean]>([
    ['no header', undefined, 'none', false],
    ['an empty header', '', 'none', false],
    ['a bare Bearer', 'Bearer', 'Bearer:none', false],
    ['Bearer and spaces', 'Bearer   ', 'Bearer:none', false],
    ['an unknown token', 'Bearer 0123abcd', 'Bearer:invalid', false],
    ['an expired token', `Bearer ${expired}`, 'Bearer:invalid', false],
    ['a token of a user who is gone', `Bearer ${orphan}`, 'Bearer:invalid', false],
    ['a valid token', `Bearer ${valid}`, 'Bearer:valid', true],
    ['a valid token, scheme in lower case', `bearer ${valid}`, 'Bearer:valid', true],
    ['the client credential', `Basic ${CREDENTIAL}`, 'Basic:ok', false],
    ['another Basic credential', 'Basic dXNlcjpwYXNz', 'Basic:bad', false],
    ['a bare Basic', 'Basic', 'Basic:bad', false],
    ['another scheme', `Token ${valid}`, 'other', false],
  ])('%s', (_case, header, seen, hasUser) => {
    // NOW is passed again because expiry would otherwise be measured against the real clock, by
    // which even the valid token has run out.
    const check = checkAuthorization(header, state, CREDENTIAL, NOW)
    expect(check.seen).toBe(seen)
    expect(check.user?.username ?? null).toBe(hasUser ? 'demo' : null)
  })

  it('tokens are long random hex and never repeat', () => {
    const a = issueToken(state, 'demo', NOW)
    const b = issueToken(state, 'demo', NOW)
    // 24 random bytes at two hex digits each make 48 characters.
    expect(a).toMatch(/^[0-9a-f]{48}$/)
    expect(a).not.toBe(b)
  })
})

describe('refusal', () => {
  const user = seed().users[0]
  // A bearer route looks only at the user and a basic route only at `seen`, so a good credential
  // of the wrong kind is still refused.
  it.each([
    ['bearer', { seen: 'Bearer:valid', user }, null],
    ['bearer', { seen: 'Bearer:invalid', user: null }, EXPIRED_LOGIN_MSG],
    ['bearer', { seen: 'Basic:ok', user: null }, EXPIRED_LOGIN_MSG],
    ['basic', { seen: 'Basic:ok', user: null }, null],
    ['basic', { seen: 'Basic:bad', user: null }, BAD_CLIENT_MSG],
    ['basic', { seen: 'Bearer:valid', user }, BAD_CLIENT_MSG],
    ['none', { seen: 'none', user: null }, null],
  ] as const)('%s route, %o', (mode, check, expected) => {
    expect(refusal(mode, check)).toBe(expected)
  })
})
