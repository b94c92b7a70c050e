// Kept for the benchmarks outside server/, until they import server/domains/orders/state.
export type { DemoPush } from './domains/orders/state'
