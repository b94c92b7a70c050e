/** One shelf location of a store; goods rows and order lines carry its picture as `locationPicUrl`. */
export interface GoodsLocation {
  id?: string | number
  storeId?: string | number
  locationNumber?: string
  memo?: string
  picUrl?: string
  locationPicUrl?: string
  /** set by the picker on the rows it lists */
  isCurrentLocation?: boolean
  [field: string]: unknown
}
