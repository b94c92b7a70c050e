// The refusals that several domains give with the same words.

export const NOT_FOUND_MSG = '接口不存在'
export const SERVER_ERROR_MSG = '服务器内部错误'
/** The start of the message of a body (or query) that does not match its route's schema. */
export const BAD_REQUEST_MSG = '请求参数不正确'

/** A store the signed-in user does not work for. */
export const NOT_YOUR_STORE_MSG = '无权操作该门店'
export const NO_GOODS_MSG = '商品不存在'
export const NO_LOCATION_MSG = '库位不存在'
