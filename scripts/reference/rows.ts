/** A row of the bare list: the record as the server answered it, and what the list's tools change. */
export type Row = Record<string, unknown> & { __key: number; __picked: boolean; __quantity: number }

let keys = 0

export const toRow = (record: unknown): Row => ({
  ...(record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {}),
  __key: (keys += 1),
  __picked: false,
  __quantity: 1,
})
