// Device facts as far as a browser can tell them.

export type SystemPlatform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: SystemPlatform
  brand: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
}

interface ConnectionLike {
  type?: string
  effectiveType?: string
}

export function platformOf(userAgent: string, maxTouchPoints = 0): SystemPlatform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only the touch screen tells it apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

// Checked in order: Honor phones may still name Huawei in their user agent.
const BRANDS: [string, RegExp][] = [
  ['honor', /honor/i],
  ['huawei', /huawei|harmonyos/i],
  ['xiaomi', /xiaomi|redmi|miuibrowser|\bmi \d/i],
  ['oppo', /\boppo\b/i],
  ['vivo', /\bvivo\b/i],
  ['samsung', /samsung|\bsm-[a-z]\d/i],
  ['apple', /iphone|ipad|ipod/i],
]

export function brandOf(userAgent: string): string {
  return BRANDS.find(([, pattern]) => pattern.test(userAgent))?.[0] ?? ''
}

function isInstalled(): boolean {
  const standalone =
    typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true
}

// A tab draws below the browser's own bar; an installed app draws under the status bar, whose height is
// the top safe-area inset, readable only through an element sized by it.
function statusBarHeight(): number {
  if (!isInstalled() || !document.body) return 0
  const probe = document.createElement('div')
  probe.setAttribute(
    'style',
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none',
  )
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height || parseFloat(getComputedStyle(probe).height) || 0
  probe.remove()
  return Math.round(height)
}

export function getSystemInfo(): SystemInfo {
  const userAgent = navigator.userAgent
  return {
    platform: platformOf(userAgent, navigator.maxTouchPoints),
    brand: brandOf(userAgent),
    statusBarHeight: statusBarHeight(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    appVersion: __APP_VERSION_NAME__,
    appVersionCode: __APP_VERSION_CODE__,
  }
}

/** "none" offline; else the connection's type ("wifi", ...) or, for a cellular one, its speed class ("4g"). */
export function getNetworkType(): Promise<{ networkType: string }> {
  if (!navigator.onLine) return Promise.resolve({ networkType: 'none' })
  const connection = (navigator as Navigator & { connection?: ConnectionLike }).connection
  const type = connection?.type
  const networkType =
    type && type !== 'cellular' && type !== 'unknown'
      ? type
      : (connection?.effectiveType ?? type ?? 'unknown')
  return Promise.resolve({ networkType })
}
