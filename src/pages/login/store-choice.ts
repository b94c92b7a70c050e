import { hasId, sameId } from '@/utils/guards'

/** A store record as the server lists it; only `id` matters for the choice, the rest is kept as it comes. */
export type ListedStore = Record<string, unknown> & { id: string | number }

/**
 * The store that is current after a login: the previous store when the user still has it (ids compared as
 * text, so 12 and "12" match), else the first store of the list; undefined when the list holds no store.
 * A pick without an id counts as none, so nothing half-usable becomes the current store.
 */
export function chooseStore(listData: unknown, previous: unknown): ListedStore | undefined {
  const list: unknown[] = Array.isArray(listData) ? listData : []
  const kept = hasId(previous)
    ? list.find((store) => hasId(store) && sameId(store.id, previous.id))
    : undefined
  const pick = kept ?? list[0]
  return hasId(pick) ? pick : undefined
}
