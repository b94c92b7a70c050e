// @vitest-environment node
import { expect, it } from 'vitest'
import { getState, resetState } from './state'

it('reset hands out a fresh copy of the fixtures, untouched by what requests changed', () => {
  const before = resetState()
  const seeded = structuredClone(before.users)
  before.users[0].password = 'changed'
  before.users.push({ id: 99, username: 'extra', password: 'x' })
  before.tokens.set('t', { username: 'demo', expiresAt: Date.now() + 1000 })

  const after = resetState()
  expect(getState()).toBe(after)
  expect(after.users).toEqual(seeded)
  expect(after.tokens.size).toBe(0)
  expect(after.users[0].username).toBe('demo')
})
