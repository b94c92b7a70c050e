// Opening the phone's app market for an update. A native shell opens the links below (by the phone's
// system and brand); a browser cannot
// open a market, so it loads the app again, which fetches the newest build. It does that once per server
// version code in a browser tab: when the reloaded build is still older, opening fails and the caller
// tells the clerk to update by hand, so a forced update can never lock anyone out.

/** Android markets by the phone's brand in lower case; each link is followed by the app's package id. */
export const MARKET_LINKS: Readonly<Record<string, string>> = {
  xiaomi: 'mimarket://details?id=',
  redmi: 'mimarket://details?id=',
  huawei: 'appmarket://details?id=',
  honor: 'market://details?id=',
  oppo: 'oppomarket://details?packagename=',
  oneplus: 'oppomarket://details?packagename=',
  realme: 'oppomarket://details?packagename=',
  vivo: 'vivomarket://details?id=',
  iqoo: 'vivomarket://details?id=',
}

/** The market link for a brand, or null when the brand has no market in the table. */
export function marketLink(brand: string, packageId: string): string | null {
  const prefix = Object.hasOwn(MARKET_LINKS, brand.toLowerCase())
    ? MARKET_LINKS[brand.toLowerCase()]
    : undefined
  return prefix === undefined ? null : prefix + encodeURIComponent(packageId)
}

/** The App Store link of the app's store page ("https://apps.apple.com/..."). */
export function appStoreLink(storePageUrl: string): string {
  return 'itms-apps://' + storePageUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
}

const RELOADED_FOR_KEY = 'kit:market-reloaded-for'

/** Where the browser's reload goes; replaceable in tests. */
export const marketShell = {
  reload(): void {
    location.reload()
  },
}

/** Opens the market for the update to `versionCode`; false when it cannot be opened. */
export async function openAppMarket(versionCode: number): Promise<boolean> {
  const code = String(versionCode)
  try {
    if (sessionStorage.getItem(RELOADED_FOR_KEY) === code) return false
    sessionStorage.setItem(RELOADED_FOR_KEY, code)
  } catch {
    return false // without session storage a reload could repeat for ever
  }
  marketShell.reload()
  return true
}
