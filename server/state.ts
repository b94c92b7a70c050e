import usersFixture from './fixtures/users.json' with { type: 'json' }
import { seedOrders, type OrdersState } from './orders-state'

/** A login account; route modules read further profile fields from the fixture. */
export interface DemoUser {
  id: number
  username: string
  password: string
  [field: string]: unknown
}

export interface TokenRecord {
  username: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/**
 * Everything the demo back end remembers. A new field is one line here and one line in `seed`:
 * either a deep copy of a fixture file or a fresh empty value.
 */
export interface DemoState {
  users: DemoUser[]
  tokens: Map<string, TokenRecord>
  orders: OrdersState
}

function seed(): DemoState {
  return {
    users: structuredClone(usersFixture),
    tokens: new Map(),
    orders: seedOrders(),
  }
}

let state = seed()

export function getState(): DemoState {
  return state
}

/** Back to the fixtures; nothing a request changed survives, since the fixtures are copied, not shared. */
export function resetState(): DemoState {
  state = seed()
  return state
}
