// The add sheet's flow on the pages that add one offer from elsewhere: open it behind the page's gate, follow
// both steppers, and confirm through the page's checks into one `AddCartItem`. The sheet closes only once the
// add has succeeded, so a failed add keeps what the clerk typed; the button stays disabled while sending.
import { ref, shallowRef } from 'vue'
import { showModal, showToast } from '@/kit/ui'
import { getLoginAccessToken } from '@/store/service'
import api from '@/utils/api'
import { idText, textOf } from '@/utils/guards'
import {
  changeTakeout,
  changeWholesale,
  finalRefusal,
  firstRefusal,
  openingRefusal,
  openSheet,
  sheetAccount,
  type OfferSheet,
  type SheetPolicy,
  type SheetResult,
} from './offer-sheet'
import { buildAddCartItem, type AddCartItem, type PurchaseGoods } from './purchase-terms'

const toast = (title: string, duration = 1500) => showToast({ title, icon: 'none', duration })

export interface OfferSheetOptions<G extends PurchaseGoods> {
  /** the account in the page's query */
  queryAccount(): string
  /** the record the add sends; the core's by default */
  itemOf?(goods: G, sheet: OfferSheet, account: string): AddCartItem
}

export function useOfferSheet<G extends PurchaseGoods>(policy: SheetPolicy, options: OfferSheetOptions<G>) {
  const objModal = shallowRef<G | null>(null)
  const sheet = ref<OfferSheet | null>(null)
  const submitModal = ref(false)
  const submitLoading = ref(false)

  function applied(result: SheetResult): boolean {
    if (!result.ok) {
      if (result.refusal) toast(result.refusal, result.duration)
      return false
    }
    if (result.notice) toast(result.notice)
    sheet.value = result.sheet
    return true
  }

  function open(goods: G): void {
    const gate = openingRefusal(policy, idText(getLoginAccessToken()?.type), options.queryAccount())
    if (gate) return toast(gate)
    if (!applied(openSheet(policy, goods))) return
    objModal.value = goods
    submitModal.value = true
  }

  function wholesaleChanged(value: number): void {
    if (objModal.value) applied(changeWholesale(policy, objModal.value, value))
  }

  function takeoutChanged(value: number): void {
    if (objModal.value) applied(changeTakeout(policy, objModal.value, value))
  }

  /** On the ranking, no duplicate check and a success toast; elsewhere the duplicate warning is confirmed. */
  async function confirm(): Promise<void> {
    const goods = objModal.value
    const current = sheet.value
    if (!goods || !current || submitLoading.value) return
    const account = sheetAccount(policy, options.queryAccount())
    const first = firstRefusal(policy, goods, current, account)
    if (first) return toast(first)
    submitLoading.value = true
    try {
      if (!policy.rankChecks) {
        const answer = await api.oto.getSpuIsExist({
          userId: account,
          userInfoId: account,
          spuIds: [goods.id],
        })
        const warning = textOf(answer.data)
        if (warning !== '' && !(await showModal({ title: '提示', content: warning })).confirm) return
        const final = finalRefusal(goods, current)
        if (final) return toast(final)
      }
      const item = options.itemOf
        ? options.itemOf(goods, current, account)
        : buildAddCartItem(goods, current, account)
      await api.oto.addCart([item])
      submitModal.value = false
      if (policy.rankChecks) showToast({ title: '要货成功', icon: 'success', duration: 1500 })
    } catch {
      // the request layer has told the clerk; the sheet keeps what was typed
    } finally {
      submitLoading.value = false
    }
  }

  return { objModal, sheet, submitModal, submitLoading, open, wholesaleChanged, takeoutChanged, confirm }
}

export type OfferSheetFlow<G extends PurchaseGoods> = ReturnType<typeof useOfferSheet<G>>
