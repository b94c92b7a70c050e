// Lengths handed to components are in rpx: the screen width holds 750 of them. On a wide screen the app keeps
// a phone's width, so the unit is taken from the width capped at APP_MAX_WIDTH. The same rule is the CSS
// variable --rpx (set in App.vue), for use as calc(var(--rpx) * 112).

export const APP_MAX_WIDTH = 480
const SCREEN_RPX = 750

/** px per rpx for a window of the given width. */
export function rpxUnit(windowWidth: number): number {
  return Math.min(windowWidth, APP_MAX_WIDTH) / SCREEN_RPX
}

/** The px length of `value` rpx. */
export function rpx(value: number, windowWidth: number = window.innerWidth): number {
  return value * rpxUnit(windowWidth)
}

/** A CSS length text with rpx lengths in it ("20rpx 0") written with the --rpx variable. */
export function rpxToCss(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}
