import type { AreaList } from 'vant'

/** One area the region picker confirmed: its name and its area code. */
export interface RegionOption {
  text: string
  value: string
}

let table: Promise<AreaList> | null = null

/**
 * The region table is large, so it is fetched when a picker first needs it, once for the whole app; a failed
 * fetch is asked again by the next picker that opens.
 */
export function loadAreaTable(): Promise<AreaList> {
  table ??= import('@vant/area-data').then(
    (module) => module.areaList,
    (error: unknown) => {
      table = null
      throw error
    },
  )
  return table
}
