/** What the catalog's own routes keep: the users for whom an exception reminder waits. */
export interface MallCatalogState {
  /** user names whose reminder flag is set (test mode sets it) */
  itemMsg: Set<string>
}

export function seedMallCatalog(): MallCatalogState {
  return { itemMsg: new Set() }
}
