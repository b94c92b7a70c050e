// Search types: the options a host gives its search bar, and how their cards look.

/** One search type; `value` is the query field the host searches by. */
export interface SearchOption {
  text: string
  value: string
  placeholder?: string
  /** a Vant icon name or a picture address */
  icon?: string
  description?: string
  desc?: string
  /** the card takes the whole row */
  wide?: boolean
}

export interface SearchOptionGroup {
  title: string
  options: SearchOption[]
}

/** The barcode has no Vant icon: the panel draws its own for this name. */
export const BARCODE_ICON = 'barcode'

/** The card's icon: the option's own, else by its `value` (tried in this order), else a magnifier. */
export function optionIcon(option: SearchOption): string {
  if (option.icon) return option.icon
  const value = String(option.value ?? '').toLowerCase()
  if (value.includes('location')) return 'location-o'
  if (value.includes('upc') || value.includes('bar')) return BARCODE_ICON
  if (value.includes('name')) return 'goods-collect-o'
  if (value.includes('operator') || value.includes('create')) return 'user-o'
  return 'search'
}

/** The line under the card's label. */
export function optionDescription(option: SearchOption): string {
  return option.description || option.desc || option.placeholder || `按${option.text}查询`
}

/** A card spans its row when the option asks for it or has its group to itself. */
export function spansRow(option: SearchOption, group: SearchOptionGroup): boolean {
  return option.wide === true || group.options.length === 1
}
