import { seedDoorLocks, type DoorLock } from './door-access-data'
import addressesFixture from './fixtures/addresses.json' with { type: 'json' }
import goodsFixture from './fixtures/goods.json' with { type: 'json' }
import usersFixture from './fixtures/users.json' with { type: 'json' }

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

export type AddressRecord = (typeof addressesFixture)[number] & Record<string, unknown>
export type GoodsRow = (typeof goodsFixture)[number]

/**
 * Everything the demo back end remembers. A new field is one line here and one line in `seed`:
 * either a deep copy of a fixture file or a fresh empty value.
 */
export interface DemoState {
  users: DemoUser[]
  tokens: Map<string, TokenRecord>
  addresses: AddressRecord[]
  doorLocks: DoorLock[]
  goods: GoodsRow[]
}

function seed(): DemoState {
  return {
    users: structuredClone(usersFixture),
    tokens: new Map(),
    addresses: structuredClone(addressesFixture),
    doorLocks: seedDoorLocks(),
    goods: structuredClone(goodsFixture),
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
