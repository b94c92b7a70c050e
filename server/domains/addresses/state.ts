import addressesFixture from '../../fixtures/addresses.json' with { type: 'json' }

export type AddressRecord = (typeof addressesFixture)[number] & Record<string, unknown>

export function seedAddresses(): AddressRecord[] {
  return structuredClone(addressesFixture)
}
