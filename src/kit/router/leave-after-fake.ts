// Test support for modules whose tests replace '@/kit/router': the real leaveAfter over a page stack of two
// that the test holds, so that it can take the page off the top (a back the clerk made) while the wait runs.
import { leaveAfterOn } from './leave-after'
import type { PageRecord } from './page'

const page = (id: number): PageRecord => ({ id, route: `page-${id}`, options: {}, $vm: {} })
let pages = [page(1), page(2)]

/** leaveAfter over the fake stack, going back by `navigateBack`. */
export function fakeLeaveAfter(navigateBack: () => Promise<void>) {
  return (ms: number, leave?: () => Promise<void>) =>
    leaveAfterOn({ getCurrentPages: () => pages, navigateBack }, ms, leave)
}

/** The page under test is no longer on top. */
export function clerkWentBack(): void {
  pages = [page(1)]
}

export function resetFakeStack(): void {
  pages = [page(1), page(2)]
}
