// Kept for the benchmarks outside server/, until they import server/store-time.
export { shiftDay, storeToday } from '../store-time'
