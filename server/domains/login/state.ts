/*
 * Each call deep-copies the user fixture, so changing one copy leaves the imported JSON intact.
 */
import type { DemoUser } from '../../auth'
import usersFixture from '../../fixtures/users.json' with { type: 'json' }

export function seedUsers(): DemoUser[] {
  return structuredClone(usersFixture)
}
