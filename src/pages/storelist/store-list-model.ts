/** The sales channels a store can be authorised on, in the order the card lists them. */
export const platformList = [
  { key: 'mt', name: '美团', mark: '美', statusField: 'mtStatus', codeField: 'mtStoreCode' },
  { key: 'elm', name: '淘宝闪购', mark: '淘', statusField: 'elmStatus', codeField: 'elmStoreCode' },
  { key: 'jd', name: '京东', mark: '京', statusField: 'jdStatus', codeField: 'jdStoreCode' },
] as const

export type Platform = (typeof platformList)[number]

export interface ChannelRow {
  key: Platform['key']
  name: string
  mark: string
  authorised: boolean
  /** The channel code, "--" when empty; only shown for an authorised channel. */
  code: string
}

type StoreRecord = Record<string, unknown>

/** A status counts as authorised when it is "1" as text, so the number 1 counts too. */
function authorised(store: StoreRecord, platform: Platform): boolean {
  const status = store[platform.statusField]
  return status != null && String(status) === '1'
}

export function channelRows(store: StoreRecord): ChannelRow[] {
  return platformList.map((platform) => {
    const code = store[platform.codeField]
    const codeText = code == null ? '' : String(code).trim()
    return {
      key: platform.key,
      name: platform.name,
      mark: platform.mark,
      authorised: authorised(store, platform),
      code: codeText === '' ? '--' : codeText,
    }
  })
}

/** "2/3 已授权 ": authorised channels, "/", the number of channels. */
export function authSummary(store: StoreRecord): string {
  const count = platformList.filter((platform) => authorised(store, platform)).length
  return `${count}/${platformList.length} 已授权 `
}

export interface ToolbarSystemInfo {
  platform: string
  statusBarHeight: number
}

/**
 * Top offset of the sticky search toolbar, below the navigation bar: `CustomBar` when set, else the
 * status bar plus the bar's own height (50 px on Android, 45 px elsewhere), 88 px without system information.
 */
export function toolbarTop(customBar: number, readSystemInfo: () => ToolbarSystemInfo): number {
  if (customBar > 0) return customBar
  try {
    const info = readSystemInfo()
    return info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  } catch {
    return 88
  }
}
