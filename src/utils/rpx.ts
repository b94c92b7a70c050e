// Lengths handed to components are in rpx: the screen width holds 750 of them. On a wide screen the app keeps
// a phone's width; App.vue sets that rule as the CSS variable --rpx, for use as calc(var(--rpx) * 112).

/** A CSS length text with rpx lengths in it ("20rpx 0") written with the --rpx variable. */
export function rpxToCss(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}
