export const NOT_OWN_ADDRESS_MSG = '只能查看和修改自己的收货地址'
export const NO_ADDRESS_MSG = '收货地址不存在'

// Fields a PUT may change; the id and the owner stay as they are.
export const EDITABLE = [
  'userName',
  'telNum',
  'provinceName',
  'cityName',
  'countyName',
  'provinceCode',
  'cityCode',
  'countyCode',
  'address',
  'detailInfo',
  'isDefault',
] as const
