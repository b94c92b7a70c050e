/**
 * Gives each load status its text; `Record` demands one for every status.
 */
export type CuLoadStatus = 'loading' | 'finished'

export const CU_LOAD_TEXT: Record<CuLoadStatus, string> = {
  loading: '加载中...',
  finished: '没有更多了',
}
