// The windowed list's arithmetic, apart from the component so it tests without a screen.

export interface RowRange {
  /** the first row in the page */
  start: number
  /** one past the last row in the page */
  end: number
}

/** Each row's top in the list and, last, the list's height: measured heights where known, else the estimate. */
export function rowStarts(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  const starts = new Float64Array(keys.length + 1)
  for (let index = 0; index < keys.length; index++) {
    starts[index + 1] = starts[index] + (heights.get(keys[index]) ?? estimate)
  }
  return starts
}

/** The first row whose bottom lies below `offset`, found by halving (`starts` rises). */
function rowAt(starts: Float64Array, offset: number): number {
  let low = 0
  let high = starts.length - 1
  while (low < high) {
    const middle = (low + high) >> 1
    if (starts[middle + 1] <= offset) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * The rows a viewport of `viewport` px sees from `top` px into the list, with `overscan` rows more beyond
 * each edge; none for an empty list.
 */
export function visibleRange(
  starts: Float64Array,
  top: number,
  viewport: number,
  overscan: number,
): RowRange {
  const count = starts.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const first = rowAt(starts, Math.max(0, top))
  const last = rowAt(starts, Math.max(0, top + viewport))
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) }
}

/**
 * The next rows to keep in the page, one step from `rendered` towards `wanted`: the rows the viewport shows
 * (`seen`) come at once, and the rows beyond the wanted ones go at once (a steady scroll leaves one behind
 * now and then; a fast one many, which must not pile up); the rows missing beyond the viewport's edges come
 * one at a time (first the one the list moves towards), so that no frame of a steady scroll mounts more than
 * one row. A `seen` apart from `rendered` (a jump) replaces it.
 */
export function nextRendered(rendered: RowRange, wanted: RowRange, seen: RowRange): RowRange {
  if (seen.end <= seen.start) return wanted
  const { start, end } = rendered
  const keptStart = Math.max(start, wanted.start)
  const keptEnd = Math.min(end, wanted.end)
  if (start <= seen.start && end >= seen.end) {
    if (keptEnd < wanted.end) return { start: keptStart, end: keptEnd + 1 }
    if (keptStart > wanted.start) return { start: keptStart - 1, end: keptEnd }
    return keptStart === start && keptEnd === end ? rendered : { start: keptStart, end: keptEnd }
  }
  if (keptEnd <= keptStart || keptStart > seen.end || keptEnd < seen.start) return seen
  return { start: Math.min(keptStart, seen.start), end: Math.max(keptEnd, seen.end) }
}

/**
 * One row more of those the viewport shows (`seen`), for a list that draws its first screen a row at a time:
 * the first of them when none of them is drawn, else the next one below (then above) the drawn ones; null
 * once every one of them is drawn.
 */
export function nextFilled(rendered: RowRange, seen: RowRange): RowRange | null {
  if (seen.end <= seen.start) return null
  const { start, end } = rendered
  if (end <= start || end <= seen.start || start >= seen.end)
    return { start: seen.start, end: seen.start + 1 }
  if (end < seen.end) return { start, end: end + 1 }
  if (start > seen.start) return { start: start - 1, end }
  return null
}
