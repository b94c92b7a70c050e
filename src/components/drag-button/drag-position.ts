// Where the floating button may sit: inside the usable window with an edge margin, docked to a side on release.

export const EDGE = 10
/** Height kept free at the bottom of the window for a tab bar. */
export const TAB_BAR_ROOM = 50

export interface DragBox {
  windowWidth: number
  windowHeight: number
  width: number
  height: number
  /** Height at the window's top that the system's status bar covers (an installed app); 0 in a browser tab. */
  topInset?: number
}

export interface DragPosition {
  left: number
  top: number
}

/** The usable window: less the tab bar's room when there is one, plus the window's top offset. */
export function usableWindow(
  win: { windowWidth: number; windowHeight: number; windowTop?: number },
  existTabBar: boolean,
): { windowWidth: number; windowHeight: number } {
  let windowHeight = win.windowHeight
  if (existTabBar) windowHeight -= TAB_BAR_ROOM
  if (win.windowTop) windowHeight += win.windowTop
  return { windowWidth: win.windowWidth, windowHeight }
}

/** Lower bound first, then upper bound: in a window too small for the margins the upper bound wins. */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

export function clampLeft(left: number, box: DragBox): number {
  return clamp(left, EDGE, box.windowWidth - box.width - EDGE)
}

// Under the status bar the button could be neither tapped nor dragged back, and its saved place would keep
// it there on every page, so the top bound starts below it.
export function clampTop(top: number, box: DragBox): number {
  return clamp(top, (box.topInset ?? 0) + EDGE, box.windowHeight - box.height - EDGE)
}

export function defaultPosition(box: DragBox): DragPosition {
  return {
    left: box.windowWidth - box.width - EDGE,
    top: clampTop(0.75 * box.windowHeight - box.height / 2, box),
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** The saved place when the record holds a numeric `left` or `top`, else the default place. */
export function restorePosition(saved: unknown, box: DragBox): DragPosition {
  const fallback = defaultPosition(box)
  if (typeof saved !== 'object' || saved === null) return fallback
  const { left, top } = saved as { left?: unknown; top?: unknown }
  if (!isNumber(left) && !isNumber(top)) return fallback
  return {
    left: clampLeft(isNumber(left) ? left : fallback.left, box),
    top: clampTop(isNumber(top) ? top : fallback.top, box),
  }
}

/** The place under a finger: centred on it, kept within the window's height only. */
export function positionUnderFinger(
  finger: { clientX: number; clientY: number },
  box: DragBox,
): DragPosition {
  return {
    left: finger.clientX - box.width / 2,
    top: clampTop(finger.clientY - box.height / 2, box),
  }
}

/** The docked `left`: the left edge only when strictly left of the middle. */
export function dockedLeft(left: number, box: DragBox): number {
  return left < box.windowWidth / 2 - box.width / 2 ? EDGE : box.windowWidth - box.width - EDGE
}
