import locationChangesFixture from '../../fixtures/location-changes.json' with { type: 'json' }
import locationsFixture from '../../fixtures/locations.json' with { type: 'json' }
import { shanghaiTime } from '../../store-time'

/** One shelf location of one store. */
export interface DemoLocation {
  id: number
  storeId: number | string
  locationNumber: string
  memo: string
  picUrl: string
}

/** How the create answers, so that the app's reading of every shape can be shown: the row, a list, a page or nothing. */
export type SaveReplyShape = 'row' | 'list' | 'page' | 'none'
export const SAVE_REPLY_SHAPES: readonly SaveReplyShape[] = ['row', 'list', 'page', 'none']

export function seedLocations(): DemoLocation[] {
  return structuredClone(locationsFixture)
}

/** One change of one goods row's shelf location, with the goods as they were then. */
export interface LocationChangeRecord {
  id: number
  storeId: number
  goodsName: string
  picUrl: string
  upc: string
  /** the goods' store code */
  spuId: string
  specInfo: string
  /** "" when the goods had no location before */
  oldLocationName: string
  /** "" when the goods were unbound */
  newLocationName: string
  createName: string
  /** "YYYY-MM-DD HH:mm:ss", in the stores' time zone */
  createTime: string
}

type SeedRecord = Omit<LocationChangeRecord, 'id' | 'createTime'> & { minutesAgo: number }

// Dated back from the seed moment, so a change made afterwards is always the newest.
const SEED: readonly SeedRecord[] = locationChangesFixture

export function seedLocationChanges(now = Date.now()): LocationChangeRecord[] {
  return SEED.map(({ minutesAgo, ...record }, index) => ({
    id: 70001 + index,
    ...record,
    createTime: shanghaiTime(now - minutesAgo * 60_000),
  }))
}
