export const NOT_YOUR_ACCOUNT_MSG = '无权操作该采购账号'
export const NO_OFFER_MSG = '商品不存在或已下架'

/** An id or code as the mall compares it: text or number, trimmed; anything else is "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
