import menuFixture from '../../fixtures/menu.json' with { type: 'json' }
import storesFixture from '../../fixtures/stores.json' with { type: 'json' }

export type StoreRecord = (typeof storesFixture)[number]
export type MenuItem = (typeof menuFixture)[number]

/** The store records as seeded; the state keeps them, since a route changes a store's settings. */
export function seedStores(): StoreRecord[] {
  return structuredClone(storesFixture)
}
