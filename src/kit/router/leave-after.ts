import type { PageRecord } from './page'

/** What leaving needs of the page stack. */
export interface LeaveStack {
  getCurrentPages(): PageRecord[]
  navigateBack(): Promise<void>
}

/**
 * After a page's work has been confirmed to the clerk (its toast shown): waits `ms`, then leaves the page
 * that is on top now, by `leave` (back one page unless given), but only if it is still on top then. A back
 * the clerk made meanwhile, or a page opened above it, is not followed by a second move. Settles true when
 * it left; a failed move is logged, never thrown.
 */
export async function leaveAfterOn(
  stack: LeaveStack,
  ms: number,
  leave: () => Promise<void> = () => stack.navigateBack(),
): Promise<boolean> {
  const onTop = () => stack.getCurrentPages().at(-1)?.id
  const page = onTop()
  if (page === undefined) return false
  await new Promise<void>((resolve) => setTimeout(resolve, ms))
  if (onTop() !== page) return false
  try {
    await leave()
    return true
  } catch (error) {
    console.error('[router] leaving the page failed:', error)
    return false
  }
}
