// The Meituan discount sheet of the details page: the form built from the item's discount entry, and the
// checks, in their order, that stand before the entry is sent back.
import { isMtActivityPriceValid, mtPriceFromRate, type appActDiscountSpu } from '@/utils/mt-discount'
import type { appStoreGoods } from '@/utils/store-goods'
import { numberOf, textOf } from '@/utils/guards'
import type { Checked } from './price-status-model'

export type LimitType = '0' | '1'

/** The entry's fields plus the sheet's own; a limit type "1" is 不限购, "0" 限购. */
export interface MtDiscountForm extends appActDiscountSpu {
  mtSettingType: string
  mtActDiscount: string
  mtActPrice: string
  mtOrderLimitType: LimitType
  mtOrderLimit: number
  mtDayLimitType: LimitType
  mtDayLimit: number
}

export const ORDER_LIMIT = { min: 1, max: 10 } as const
export const DAY_LIMIT = { min: 1, max: 999 } as const

export const BAD_RATE = '请输入0.01-9.99之间的折扣率'
export const NO_ACTIVITY_PRICE = '请输入活动价'
export const BAD_ACTIVITY_PRICE = '(美团)输入的折扣价不合法!'
export const BAD_ORDER_LIMIT = '每单限购数量应为1-10'
export const BAD_DAY_LIMIT = '活动日库存应为1-999'
export const MT_DISCOUNT_CONFIRM = '确定修改美团折扣价格吗？'

const isSet = (value: unknown): boolean => textOf(value).trim() !== ''

const hasPicture = (picture: unknown): boolean =>
  Array.isArray(picture) ? picture.length > 0 : isSet(picture)

const isUnlimited = (limit: unknown): boolean => textOf(limit).trim() === '-1'

/** A limit as the stepper shows it; one that is no number starts at the stepper's floor. */
function limitNumber(limit: unknown): number {
  return numberOf(limit) ?? 1
}

/** The form as the sheet opens on an entry, with the item's display fields where the entry has none. */
export function mtDiscountFormOf(entry: appActDiscountSpu, item: appStoreGoods): MtDiscountForm {
  const settingType = textOf(entry.settingType).trim()
  const orderUnlimited = isUnlimited(entry.orderLimit)
  const dayUnlimited = isUnlimited(entry.dayLimit)
  return {
    ...entry,
    name: isSet(entry.name) ? entry.name : item.name,
    picture: hasPicture(entry.picture) ? entry.picture : item.picture,
    spec: isSet(entry.spec) ? entry.spec : textOf(item.spec),
    upc: isSet(entry.upc) ? entry.upc : textOf(item.upc),
    mtPrice: isSet(entry.mtPrice) ? entry.mtPrice : textOf(item.mtPrice),
    mtSettingType: settingType,
    mtActDiscount: settingType === '0' ? textOf(entry.discountCoefficient) : '',
    mtActPrice: settingType === '1' ? textOf(entry.actPrice) : '',
    mtOrderLimitType: orderUnlimited ? '1' : '0',
    mtOrderLimit: orderUnlimited ? 1 : limitNumber(entry.orderLimit),
    mtDayLimitType: dayUnlimited ? '1' : '0',
    mtDayLimit: dayUnlimited ? 1 : limitNumber(entry.dayLimit),
  }
}

const isWholeIn = (value: unknown, { min, max }: { min: number; max: number }): boolean => {
  const number = Number(value)
  return Number.isInteger(number) && number >= min && number <= max
}

// A type alias, so that it passes as a request body (a plain record).
export type MtDiscountBody = {
  storeId: appActDiscountSpu['storeId']
  actType: appActDiscountSpu['actType']
  id: appActDiscountSpu['id']
  name: appActDiscountSpu['name']
  appSpuId: appActDiscountSpu['appSpuId']
  spuId: appActDiscountSpu['spuId']
  sort: appActDiscountSpu['sort']
  orderLimit: number | '-1'
  dayLimit: number | '-1'
  settingType: string
  actPrice: string
  discountCoefficient: string
  actDiscountId: appActDiscountSpu['actDiscountId']
  actSkuId: appActDiscountSpu['actSkuId']
}

/** What "保存" sends back for the entry, or the first check that fails. */
export function mtDiscountSaveOf(form: MtDiscountForm): Checked<MtDiscountBody> {
  let actPrice = textOf(form.mtActPrice).trim()
  let rate = ''
  if (form.mtSettingType === '0') {
    const typed = textOf(form.mtActDiscount).trim()
    const number = typed === '' ? 0 : Number(typed)
    if (!Number.isFinite(number) || number < 0.01 || number > 9.99) return { toast: BAD_RATE }
    rate = textOf(form.mtActDiscount)
    actPrice = mtPriceFromRate(form.mtPrice, typed)
  }
  if (form.mtSettingType === '1' && actPrice === '') return { toast: NO_ACTIVITY_PRICE }
  if (!isMtActivityPriceValid(form.mtPrice, actPrice)) return { toast: BAD_ACTIVITY_PRICE }
  if (form.mtOrderLimitType === '0' && !isWholeIn(form.mtOrderLimit, ORDER_LIMIT)) {
    return { toast: BAD_ORDER_LIMIT }
  }
  if (form.mtDayLimitType === '0' && !isWholeIn(form.mtDayLimit, DAY_LIMIT)) return { toast: BAD_DAY_LIMIT }
  return {
    body: {
      storeId: form.storeId,
      actType: form.actType,
      id: form.id,
      name: form.name,
      appSpuId: form.appSpuId,
      spuId: form.spuId,
      sort: form.sort,
      orderLimit: form.mtOrderLimitType === '1' ? '-1' : form.mtOrderLimit,
      dayLimit: form.mtDayLimitType === '1' ? '-1' : form.mtDayLimit,
      settingType: form.mtSettingType,
      actPrice,
      discountCoefficient: rate,
      actDiscountId: form.actDiscountId,
      actSkuId: form.actSkuId,
    },
  }
}
