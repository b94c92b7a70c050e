// The catalog's cart sheet 已选商品: paging the cart's lines, the totals, quantity changes through the
// catalog's save queue, deleting a line, emptying the cart and the way on to the cart page. A reload asked
// for while a page loads is not dropped: only its page 1 is applied, so the sheet never stays on an old cart.
import { computed, ref } from 'vue'
import { getApp } from '@/app/app-instance'
import { navigateTo } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { hideGlobalLoading } from '@/utils/global-loading'
import { idText, isRecord, numberOf } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { usePagedList } from '@/utils/paged-list'
import type { CartLine } from '@/utils/procurement/cart-line'
import { catalogPolicy, useCartQuantityQueue } from '@/utils/procurement/cart-quantity-queue'
import { confirmForcedRelogin } from '@/utils/procurement/relogin'
import { pageUrl } from '@/utils/util'
import { CART_PAGE_ROUTE, offerId, SHEET_PAGE_SIZE, steppedQuantity } from './cart-sheet-model'
import { cartPageTotal, freightPlanUrl, readCartPage } from './shoppingcart-model'

export const LOADING_LINES = '商品加载中，请稍候'
export const DELETE_QUESTION = '确定删除该商品吗？'
export const DELETE_FAILED = '删除失败，请重试'
export const CLEAR_TITLE = '清空已选商品'
export const CLEAR_QUESTION = '确定清空要货单中的全部商品吗？'
export const CLEARED = '已清空'
export const CLEAR_FAILED = '清空失败，请稍后重试'

const toast = (title: string) => showToast({ title, icon: 'none' })

function open(url: string): void {
  navigateTo({ url }).catch((error: unknown) => console.error('[cart sheet] navigation failed:', error))
}

export interface CartSheetHost {
  /** the procurement account the catalog buys for ("" for none) */
  account(): string
  /** every card of the offer takes the cart's new count */
  setCount(spuId: string, addCount: unknown): void
  /** the goods list from page 1 */
  restartGoods(): void
  /** the catalog's exception flag */
  refreshItemMsg(): void
}

export function useCartSheet(host: CartSheetHost) {
  const show = ref(false)
  const totalSize = ref(0)
  const totalAmount = ref(0)
  const deleting = ref(false)

  const totals = latestRequestGuard()
  async function getShoppingMoney(): Promise<void> {
    const ticket = totals.start()
    try {
      const { data } = await api.oto.getShoppingMoney({ userInfoId: host.account() })
      if (totals.isLatest(ticket)) totalAmount.value = numberOf(isRecord(data) ? data.sumPrice : null) ?? 0
    } catch {
      // The last total stays.
    }
  }

  const list = usePagedList<CartLine>({
    size: SHEET_PAGE_SIZE,
    keyOf: (line) => idText(line.id),
    endAtTotal: true,
    read: readCartPage,
    fetch: async ({ current, size }) => {
      try {
        return (await api.oto.shoppingcartPage({ current, size, userInfoId: host.account() })).data
      } finally {
        hideGlobalLoading()
      }
    },
    onAnswer: (data) => {
      totalSize.value = cartPageTotal(data) ?? list.records.value.length
      void getShoppingMoney()
      host.refreshItemMsg()
    },
  })
  const lines = list.records

  const queue = useCartQuantityQueue(catalogPolicy, {
    // Without the overlay, which would take the next taps of the steppers while the save runs.
    save: async (change) =>
      (await api.oto.editShoppingCart([{ ...change, userInfoId: host.account() }], false)).data,
    lineById: (id) => lines.value.find((line) => idText(line.id) === id),
    refreshTotals: () => void getShoppingMoney(),
  })
  const { quantityUpdatingCount } = queue
  const updating = computed(() => quantityUpdatingCount.value > 0)

  /** Page 1 again, replacing the loaded lines. */
  function shoppingcartPage(): Promise<void> {
    return list.reset({ keepRows: true })
  }

  function nextPage(): void {
    if (!list.loading.value && !deleting.value) void list.loadMore()
  }

  function step(line: CartLine, direction: 1 | -1): void {
    const wanted = steppedQuantity(line, direction)
    if (wanted !== null) queue.cartNumChang2(wanted, line)
  }

  /** A box left: a number is asked for, anything else shows the line's quantity again. */
  function typed(line: CartLine, text: string, redraw: () => void): void {
    if (numberOf(text) === null) return redraw()
    queue.cartNumChang2(text, line)
    redraw()
  }

  function deleteRefused(): boolean {
    if (deleting.value) return true
    if (list.loading.value) {
      toast(LOADING_LINES)
      return true
    }
    return queue.refuseWhileUpdating()
  }

  async function deleteLine(line: CartLine): Promise<void> {
    if (deleteRefused()) return
    if (!(await showModal({ title: '提示', content: DELETE_QUESTION })).confirm) return
    if (deleteRefused()) return
    deleting.value = true
    const key = idText(line.id)
    try {
      await api.oto.delShoppingCart([line.id])
    } catch {
      toast(DELETE_FAILED)
      return
    } finally {
      deleting.value = false
    }
    host.setCount(offerId(line), 0)
    list.remove(key)
    queue.dropState(key)
    totalSize.value = Math.max(0, totalSize.value - 1)
    void getShoppingMoney()
  }

  async function clearAll(): Promise<void> {
    if (queue.refuseWhileUpdating() || lines.value.length === 0) return
    if (!(await showModal({ title: CLEAR_TITLE, content: CLEAR_QUESTION })).confirm) return
    if (queue.refuseWhileUpdating()) return
    try {
      const size = Math.max(totalSize.value, SHEET_PAGE_SIZE, lines.value.length)
      const { data } = await api.oto.shoppingcartPage({ current: 1, size, userInfoId: host.account() })
      const fetched = readCartPage(data).records
      const ids = (fetched.length > 0 ? fetched : lines.value)
        .map((line) => line.id)
        .filter((id) => idText(id) !== '')
      if (ids.length > 0) await api.oto.delShoppingCart(ids)
    } catch {
      toast(CLEAR_FAILED)
      return
    }
    list.stop({ empty: true })
    totalSize.value = 0
    totalAmount.value = 0
    host.restartGoods()
    showToast({ title: CLEARED, icon: 'success' })
  }

  function checkout(): void {
    if (updating.value) return queue.showQuantityUpdatingToast()
    const account = host.account()
    if (account === '') void confirmForcedRelogin(() => getApp().closeSocket())
    else open(pageUrl(CART_PAGE_ROUTE, { userInfoId: account }))
  }

  const openFreightRule = (line: CartLine): void => open(freightPlanUrl(line, host.account()))

  /** The count the sheet's head and footer show: `totalSize`, else the loaded lines. */
  const shownCount = computed(() => totalSize.value || lines.value.length)
  const checkoutDisabled = computed(() => lines.value.length === 0 || updating.value)

  return {
    show,
    lines,
    totalSize,
    totalAmount,
    shownCount,
    checkoutDisabled,
    loading: list.loading,
    failed: list.failed,
    finished: list.finished,
    quantityUpdatingCount,
    shoppingcartPage,
    getShoppingMoney,
    nextPage,
    step,
    typed,
    deleteLine,
    clearAll,
    checkout,
    openFreightRule,
  }
}

export type CartSheet = ReturnType<typeof useCartSheet>
