/** The four shapes the in-transit answer's `data` comes in. */
export const TRANSIT_SHAPES = ['array', 'records', 'list', 'page'] as const
export type TransitShape = (typeof TRANSIT_SHAPES)[number]

/** One procurement order that still carries some of a goods to the store. */
export interface TransitRow {
  id: number
  orderId?: string
  createTime: string
  transitStock: number | string
}

export interface MallCartState {
  /** The shape the next in-transit answers take (a test switch). */
  transitShape: TransitShape
  /** The in-transit orders of every goods code of an account, in the server's order (not sorted). */
  transitRows: TransitRow[]
}

export function seedMallCart(): MallCartState {
  return {
    transitShape: 'array',
    // Same-format times a week apart, quantities as a number, as text and as no number, a row without its
    // order number and one whose number holds characters a query must escape.
    transitRows: [
      { id: 1, orderId: 'CG20240301001', createTime: '2024-03-01 09:30:00', transitStock: 3 },
      { id: 2, createTime: '2024-02-23 16:05:00', transitStock: 'x' },
      { id: 3, orderId: 'CG#20240308&02', createTime: '2024-03-08 09:30:00', transitStock: '2' },
    ],
  }
}
