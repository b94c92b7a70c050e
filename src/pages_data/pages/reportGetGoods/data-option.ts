// The goods figures with their explanations.
export interface GoodsMetric {
  title: string
  field: string
  tip: string
}

/**
 * sellOutGoodsNum and the three channel fields are also read by name in the report model, so a
 * renamed key has to change in both places.
 */
export const dataOption: readonly GoodsMetric[] = [
  { title: '店内库存总额', field: 'totalPrice', tip: '当前门店各商品库存数量乘以商品成本价后的汇总值。' },
  { title: '售罄商品', field: 'sellOutGoodsNum', tip: '当前库存为 0 或渠道标记为售罄的商品数量。' },
  { title: '美团在售 SKU', field: 'saleMtGoodsNum', tip: '美团渠道当前处于在售状态的 SKU 数量。' },
  { title: '淘宝闪购在售 SKU', field: 'saleElmGoodsNum', tip: '淘宝闪购渠道当前处于在售状态的 SKU 数量。' },
  { title: '京东在售 SKU', field: 'saleJdGoodsNum', tip: '京东渠道当前处于在售状态的 SKU 数量。' },
]
