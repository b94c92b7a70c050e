/** One exception reminder on one procurement order line, as the reminder list answers it. */
export interface ItemMsgRow {
  id: number
  /** the user the reminder is raised for; never sent */
  username: string
  orderId: string
  orderNo: string
  /** 0 pending, 1 handled */
  status: number
  /** 1 not shipped, 2 in transit, 3 not received */
  type: number
  spuName: string | null
  orderSplit: string | null
  brandSpuCode: string | null
  aliPushTypeDesc: string | null
  salesPrice: string | null
  quantity: number | null
  freightPrice: string | null
  paymentPrice: string | null
  createTime: string | null
}

/** What the catalog's own routes keep: the exception reminders of every user. */
export interface MallCatalogState {
  itemMsgs: ItemMsgRow[]
  /** test mode: the reminder list answers without `total` */
  itemMsgTotalLeftOut: boolean
}

const GOODS = ['感冒清热颗粒', '医用纱布卷', '维生素C泡腾片', '一次性口罩', '布洛芬缓释胶囊']

/**
 * The user's 25 reminders, newest first: every kind and both statuses, every fifth without an order number
 * (its copy falls back to the order id), and the last ones with empty fields.
 */
export function seedItemMsgs(username: string, firstId = 1): ItemMsgRow[] {
  return Array.from({ length: 25 }, (_, index) => {
    const bare = index >= 22
    const day = String(28 - index).padStart(2, '0')
    return {
      id: firstId + index,
      username,
      orderId: `${8800 + index}`,
      orderNo: index % 5 === 4 ? '' : `PO2024${day}${String(index).padStart(4, '0')}`,
      status: index % 2,
      type: (index % 3) + 1,
      spuName: bare ? null : `${GOODS[index % GOODS.length]} ${index + 1}号`,
      orderSplit: bare ? null : `FH${9100 + index}`,
      brandSpuCode: bare ? null : `C${93000 + index}`,
      aliPushTypeDesc: bare ? null : index % 2 ? '已推送' : '待推送',
      salesPrice: bare ? null : `${12 + index}.50`,
      quantity: bare ? null : (index % 4) + 1,
      freightPrice: bare ? null : '6.00',
      paymentPrice: bare ? null : `${(12.5 + index) * ((index % 4) + 1) + 6}`,
      createTime: bare ? null : `2024-07-${day} 09:${String(index).padStart(2, '0')}:00`,
    }
  })
}

export function seedMallCatalog(): MallCatalogState {
  return { itemMsgs: [], itemMsgTotalLeftOut: false }
}
