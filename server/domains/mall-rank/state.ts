import rankFixture from '../../fixtures/rank-goods.json' with { type: 'json' }

/** One row of the hot-sale ranking: a goods record of the mall, in whichever field spelling it came. */
export type RankRow = Record<string, unknown>

const rows: Record<string, RankRow[]> = rankFixture

/** The ranking of a store's mall account (`userInfoId`), best sellers first; none for an unknown one. */
export function rankOf(account: string): RankRow[] {
  return structuredClone(rows[account] ?? [])
}
