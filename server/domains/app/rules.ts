import rankTabFixture from '../../fixtures/rank-tab.json' with { type: 'json' }

/** Stores (by their account `userInfoId`) that may see the hot-sale ranking. */
export function mayShowRankTab(userInfoId: unknown): boolean {
  return (
    (typeof userInfoId === 'string' || typeof userInfoId === 'number') &&
    rankTabFixture.userInfoIds.includes(String(userInfoId).trim())
  )
}
