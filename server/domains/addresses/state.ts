import addressesFixture from '../../fixtures/addresses.json' with { type: 'json' }
import mallAddressesFixture from '../../fixtures/mall-addresses.json' with { type: 'json' }

/** A delivery address of the supplier mall; its owner `userId` is a user or one of its procurement accounts. */
export interface AddressRecord {
  id: number
  userId: number | string
  userName?: string
  telNum?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  provinceCode?: string
  cityCode?: string
  countyCode?: string
  address?: string
  detailInfo?: string
  isDefault?: string
  [field: string]: unknown
}

/** Plain addresses of one account, to show a list longer than a page. */
function generated(account: number, count: number, firstId: number): AddressRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: firstId + index,
    userId: account,
    userName: `收货人${index + 1}`,
    telNum: `139${String(index + 1).padStart(8, '0')}`,
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    provinceCode: '330000',
    cityCode: '330100',
    countyCode: '330106',
    address: '浙江省杭州市西湖区',
    detailInfo: `文一西路 ${index + 1} 号`,
    isDefault: index === 0 ? '1' : '0',
  }))
}

export function seedAddresses(): AddressRecord[] {
  const { records, generated: more } = structuredClone(mallAddressesFixture)
  return [
    ...(structuredClone(addressesFixture) as AddressRecord[]),
    ...(records as AddressRecord[]),
    ...generated(more.account, more.count, more.firstId),
  ]
}
