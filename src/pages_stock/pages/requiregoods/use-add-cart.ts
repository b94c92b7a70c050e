// The flow of 加入要货单 after the card gate: the other-supplier check and the account, the sheet opened at
// the minimum, the two steppers, and 确认加入's checks in order before the one add request. The sheet stays
// open while the add runs and closes on success only, so a failed add keeps what the clerk entered.
import { computed, ref, shallowRef } from 'vue'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord, textOf } from '@/utils/guards'
import { buildAddCartItem, purchaseTerms } from '@/utils/procurement/purchase-terms'
import { singleFlight } from '@/utils/single-flight'
import {
  belowMinimum,
  changeTakeout,
  changeWholesale,
  finalRefusal,
  openingQuantities,
  subtotal,
  type Quantities,
} from './add-cart-model'
import type { CatalogGoods } from './catalog-model'

export const NO_ACCOUNT_MSG = '请选择门店'
export const ADDED_MSG = '要货成功'

const refuse = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

/** A warning text to confirm: true when there is none or the clerk goes on. */
async function confirmed(warning: unknown): Promise<boolean> {
  const text = textOf(warning).trim()
  if (text === '') return true
  return (await showModal({ title: '提示', content: text })).confirm
}

export interface AddCartHost {
  /** the procurement account the catalog buys for ("" for none) */
  account(): string
  /** every card of `spuId` takes the cart's new count */
  setCount(spuId: string, addCount: unknown): void
  /** the cart sheet from page 1 */
  reloadCart(): void
}

export function useAddCart(host: AddCartHost) {
  const goods = shallowRef<CatalogGoods | null>(null)
  const show = ref(false)
  const quantities = ref<Quantities>({ quantity: 0, otoQuantity: 0 })
  const terms = computed(() => (goods.value ? purchaseTerms(goods.value) : null))
  const amount = computed(() => (goods.value ? subtotal(goods.value, quantities.value.quantity) : 0))

  /** After the card gate: the other-supplier check, the account, then the sheet at the minimum. */
  const open = singleFlight(async (offer: CatalogGoods): Promise<void> => {
    try {
      const { data } = await api.mall.getSpuOtherShopIsExist({
        userInfoId: host.account(),
        spuId: offer.id,
        brandGoodsCode: offer.brandSpuCode,
      })
      if (!(await confirmed(data))) return
    } catch {
      return
    }
    if (host.account() === '') {
      refuse(NO_ACCOUNT_MSG)
      return
    }
    goods.value = offer
    quantities.value = openingQuantities(purchaseTerms(offer))
    show.value = true
  })

  function onWholesale(value: unknown): void {
    if (terms.value) quantities.value = changeWholesale(terms.value, quantities.value, value)
  }

  function onTakeout(value: unknown): void {
    if (terms.value) quantities.value = changeTakeout(terms.value, quantities.value, value)
  }

  // Taps during the checks or the add send nothing more.
  const confirm = singleFlight(async (): Promise<void> => {
    const offer = goods.value
    if (!offer) return
    const account = host.account()
    const early = belowMinimum(offer, quantities.value.quantity)
    if (early) return refuse(early)
    try {
      const { data } = await api.oto.getSpuIsExist({
        userId: account,
        userInfoId: account,
        spuIds: [offer.id],
      })
      if (!(await confirmed(data))) return
    } catch {
      return
    }
    const refusal = finalRefusal(offer, quantities.value)
    if (refusal) return refuse(refusal)
    try {
      const { data } = await api.oto.addCart([buildAddCartItem(offer, quantities.value, account)])
      const first: unknown = Array.isArray(data) ? data[0] : null
      show.value = false
      showToast({ title: ADDED_MSG, icon: 'success', duration: 1500 })
      if (isRecord(first)) host.setCount(idText(first.spuId), first.addCount)
      host.reloadCart()
    } catch {
      // The request layer has told the clerk; the sheet keeps the quantities for another try.
    }
  })

  return {
    goods,
    show,
    quantities,
    terms,
    amount,
    open,
    onWholesale,
    onTakeout,
    confirm,
    busy: confirm.pending,
  }
}

export type AddCart = ReturnType<typeof useAddCart>
