// The cart page's flow: its account, paging the lines, the totals, the supplier filter and its sheet, the
// marks, the bulk actions, single deletes, quantity changes through the save queue and the checkout. The
// page binds to it; the flow is tested without mounting the page.
import { computed, ref, shallowRef } from 'vue'
import { getApp } from '@/app/app-instance'
import { navigateTo } from '@/kit/router'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { usePagedList } from '@/utils/paged-list'
import { storeProcurementAccount } from '@/utils/procurement/account'
import { useBrandUserPoll } from '@/utils/procurement/brand-user-poll'
import type { CartLine } from '@/utils/procurement/cart-line'
import { cartPagePolicy, useCartQuantityQueue } from '@/utils/procurement/cart-quantity-queue'
import { confirmForcedRelogin } from '@/utils/procurement/relogin'
import { keyedSingleFlight, singleFlight } from '@/utils/single-flight'
import { goUrl } from '@/utils/util'
import {
  CART_PAGE_SIZE,
  cartAccount,
  cartPageTotal,
  checkoutUrl,
  freightPlanUrl,
  inTransitUrl,
  markedCount,
  matchingSuppliers,
  readCartPage,
  readSuppliers,
  supplierById,
  type CheckoutMode,
  type SupplierEntry,
} from './shoppingcart-model'

export const NO_SUPPLIER = '请先选择供应商'
export const SUPPLIER_MARKED = '已全选该供应商商品'
export const ZERO_STOCK_CLEARED = '提交成功'
export const DELETE_MARKED_QUESTION = '确定删除已勾选商品吗？'
export const DELETE_LINE_QUESTION = '确定删除该商品吗？'
export const LOADING = '加载中'

const toast = (title: string) => showToast({ title, icon: 'none' })
/**
 * Resolves to false when the clerk cancels, so the callers return before any request goes out.
 */
const confirmed = async (content: string) => (await showModal({ title: '提示', content })).confirm

export function useShoppingCart() {
  const userInfoId = ref('')
  const searchValue = ref('')
  const shopInfoData = ref<SupplierEntry[]>([])
  const chosenSupplier = shallowRef<SupplierEntry | null>(null)
  const supplierSheetShown = ref(false)
  // The sheet's own choice, null for all suppliers. It reaches chosenSupplier only through
  // confirmSupplier, so closing the sheet without confirming leaves the filter as it was.
  const pendingShopId = ref<string | null>(null)
  const supplierSearchValue = ref('')
  const totalAmount = ref<unknown>(0)
  const totalAmountAll = ref<unknown>(0)
  const orderData = shallowRef<unknown>(null)
  const totalSize = ref(0)
  const submitting = ref(false)

  const poll = useBrandUserPoll({ userInfoId, takeFirstAccount: true })

  // Each call takes a ticket before it waits, and an answer whose ticket is no longer the latest
  // is dropped. If request 1 answers 2.00 after request 2 has answered 20.00, the sum shown stays
  // 20.00.
  const shoppingMoneyRequestId = latestRequestGuard()
  async function getShoppingMoney(): Promise<void> {
    const ticket = shoppingMoneyRequestId.start()
    try {
      const { data } = await api.oto.getShoppingMoney({ userInfoId: userInfoId.value })
      if (!shoppingMoneyRequestId.isLatest(ticket) || !isRecord(data)) return
      // A missing or null sum becomes 0, which also disables the matching checkout button below.
      totalAmount.value = data.selectSumPrice ?? 0
      totalAmountAll.value = data.sumPrice ?? 0
    } catch {
      // The request layer has told the clerk; the totals shown stay.
    }
  }

  function pageQuery(current: number, size: number): Record<string, unknown> {
    const query: Record<string, unknown> = { current, size, userInfoId: userInfoId.value }
    // Empty filters are left out of the query. The supplier goes by name here, while
    // selectAllByShop sends its id.
    if (searchValue.value !== '') query.queryData = searchValue.value
    const shopName = chosenSupplier.value?.name
    if (shopName) query.shopName = shopName
    return query
  }

  const list = usePagedList<CartLine>({
    size: CART_PAGE_SIZE,
    // Rows are keyed by the id as text; deleteLine finds and removes its row by the same key.
    keyOf: (line) => idText(line.id),
    read: readCartPage,
    endAtTotal: true,
    fetch: async ({ current, size }) => {
      showLoading({ title: LOADING })
      try {
        return (await api.oto.shoppingcartPage(pageQuery(current, size))).data
      } finally {
        // In the finally block, so a failed page request takes the overlay down as well.
        hideLoading()
      }
    },
    onAnswer: (data) => {
      orderData.value = data
      // When the answer carries no total, the number of rows in the list stands in for it.
      totalSize.value = cartPageTotal(data) ?? list.records.value.length
      // Not awaited: the rows need not wait for the sums, and getShoppingMoney handles its own
      // failure.
      void getShoppingMoney()
      poll.requestBrandUserStatusCheck()
    },
  })
  const tableData = list.records

  // The queue passes only the change; the account is added when the save runs. The body is an
  // array of one entry, the same shape saveMark sends.
  const queue = useCartQuantityQueue(cartPagePolicy, {
    // Without the overlay, which would take the next taps of the stepper while the save runs.
    save: async (change) =>
      (await api.oto.editShoppingCart([{ ...change, userInfoId: userInfoId.value }], false)).data,
    refreshTotals: () => void getShoppingMoney(),
  })
  const { quantityUpdatingCount } = queue

  /** Page 1 again; without an account the forced re-login instead. */
  function getPage(keepRows = false): Promise<void> {
    if (userInfoId.value === '') {
      list.stop({ empty: true })
      void confirmForcedRelogin(() => getApp().closeSocket())
      // Already resolved, so the bulk actions that await getPage go on without waiting for the
      // login question.
      return Promise.resolve()
    }
    return list.reset({ keepRows })
  }

  function loadMore(): void {
    // Without an account this does nothing; asking for the login is left to getPage.
    if (userInfoId.value !== '') void list.loadMore()
  }

  async function queryShopInfoFromCar(): Promise<void> {
    if (userInfoId.value === '') return
    try {
      const { data } = await api.mall.queryShopInfoFromCar({ userInfoId: userInfoId.value })
      shopInfoData.value = readSuppliers(data)
      const chosen = chosenSupplier.value
      // The chosen entry is swapped for the one with the same id in the new list, or dropped when
      // it is gone. With 302 chosen and only 301 answered it becomes null, and later page queries
      // carry no shopName.
      if (chosen) chosenSupplier.value = supplierById(shopInfoData.value, chosen.id) ?? null
    } catch {
      // The request layer has told the clerk; the entries shown stay.
    }
  }

  function load(query: Record<string, string | undefined>): void {
    // Set first, because both requests below read it. Without an account the supplier request
    // returns silently and getPage alone asks for the login, so the question comes once.
    userInfoId.value = cartAccount(query.userInfoId, storeProcurementAccount())
    void queryShopInfoFromCar()
    void getPage()
  }

  // The supplier sheet
  const shownSuppliers = computed(() => matchingSuppliers(shopInfoData.value, supplierSearchValue.value))
  function openSupplierSheet(): void {
    // The sheet opens on the filter in force, which overwrites a pick left unconfirmed the last
    // time.
    pendingShopId.value = idText(chosenSupplier.value?.id) || null
    supplierSearchValue.value = ''
    supplierSheetShown.value = true
  }
  function pickSupplier(id: unknown): void {
    pendingShopId.value = idText(id) || null
  }
  // Clears only the sheet; the list keeps its filter until confirmSupplier runs.
  function resetSupplierSheet(): void {
    pendingShopId.value = null
    supplierSearchValue.value = ''
  }
  function confirmSupplier(): void {
    // Looked up in the full supplier list, not in the searched one, so a pick that the search text
    // now hides still counts. An id no longer in the list means all suppliers.
    chosenSupplier.value =
      pendingShopId.value === null ? null : (supplierById(shopInfoData.value, pendingShopId.value) ?? null)
    supplierSheetShown.value = false
    void getPage()
  }

  function search(): void {
    void getPage()
  }

  // Marks: one save per line at a time; a failed one is undone.
  const saveMark = keyedSingleFlight(async (_key: string, line: CartLine) => {
    const before = line.isSelect
    // Anything but '1' counts as unmarked, so a line without a mark goes to '1'.
    const next = before === '1' ? '0' : '1'
    // Changed before the request, so the box flips at once. A second tap on the same line while
    // the save runs is dropped, so two quick taps on a '0' line send one edit and leave it at '1'.
    line.isSelect = next
    try {
      await api.oto.editShoppingCart([{ id: line.id, isSelect: next, userInfoId: userInfoId.value }])
    } catch {
      line.isSelect = before
    }
    // Runs after a success and after a failure, so the sums are read again in both cases.
    void getShoppingMoney()
  })
  const toggleMark = (line: CartLine): void => void saveMark(idText(line.id), line)

  const selectAllByShop = singleFlight(async () => {
    const shopId = idText(chosenSupplier.value?.id)
    if (shopId === '') return toast(NO_SUPPLIER)
    try {
      await api.mall.selectAllShoppingCartByShop({ userInfoId: userInfoId.value, shopId })
    } catch {
      // A failure ends here: no success toast, and the rows stay as they are.
      return
    }
    showToast({ title: SUPPLIER_MARKED, icon: 'success' })
    // The marks were set on the server, perhaps on lines not loaded here, so page 1 is read again
    // instead of changing the rows in place.
    await getPage()
  })

  const clearMarks = singleFlight(async () => {
    try {
      await api.mall.updateShoppingCartSelectBatch({ userInfoId: userInfoId.value, isSelect: 0 })
    } catch {
      return
    }
    // The loaded rows lose their marks before page 1 answers, so selectedCount follows at once.
    for (const line of tableData.value) line.isSelect = '0'
    await getPage(true)
  })

  const clearZeroStock = singleFlight(async () => {
    // Without a key, a running quantity save on any line refuses the action with a toast;
    // deleteLine passes its key and is held only by a save of that line.
    if (queue.refuseWhileUpdating()) return
    try {
      await api.mall.delZeroStockShoppingGoods({ userInfoId: userInfoId.value })
    } catch {
      return
    }
    showToast({ title: ZERO_STOCK_CLEARED, icon: 'none', duration: 1500 })
    await getPage()
    // The deletion may have taken a supplier's last line, so the suppliers are read again and the
    // chosen one is matched anew.
    await queryShopInfoFromCar()
  })

  const deleteMarked = singleFlight(async () => {
    if (queue.refuseWhileUpdating()) return
    // Asked after the check above, so the clerk never confirms a deletion that is then refused.
    if (!(await confirmed(DELETE_MARKED_QUESTION))) return
    try {
      // No line ids are sent, so what goes depends on the marks the server holds, not on the rows
      // loaded here.
      await api.mall.delSelectedUserInfoShoppingCart({ userInfoId: userInfoId.value })
    } catch {
      return
    }
    await getPage()
    await queryShopInfoFromCar()
  })

  const deleteLine = keyedSingleFlight(async (key: string) => {
    if (queue.refuseWhileUpdating(key)) return
    if (!(await confirmed(DELETE_LINE_QUESTION))) return
    const line = tableData.value.find((entry) => idText(entry.id) === key)
    try {
      // The id goes out in the type the row holds, such as 1; if the row has left the list
      // meanwhile, the text key '1' is sent instead.
      await api.oto.delShoppingCart([line?.id ?? key])
    } catch {
      return
    }
    // The page is not read again, so the total is lowered by hand, only when a row really left the
    // list and never below 0.
    if (list.remove(key)) totalSize.value = Math.max(0, totalSize.value - 1)
    void getShoppingMoney()
  })

  function checkout(mode: CheckoutMode): void {
    if (quantityUpdatingCount.value > 0) return queue.showQuantityUpdatingToast()
    // Stays set until the navigation settles, so tapping mode 1, 1 and 2 in a row opens one
    // confirmation page.
    if (submitting.value) return
    showLoading({ title: LOADING })
    submitting.value = true
    navigateTo({ url: checkoutUrl(mode, userInfoId.value) })
      .catch((error: unknown) => console.error('[cart] the order confirmation did not open', error))
      .finally(() => {
        // Also runs when the page did not open, so the buttons work again.
        hideLoading()
        submitting.value = false
      })
  }

  const openInTransit = (line: CartLine): void => goUrl(inTransitUrl(line, userInfoId.value))
  const openFreightPlan = (line: CartLine): void => goUrl(freightPlanUrl(line, userInfoId.value))

  // Counts the loaded rows only, whereas the sums come from the server.
  const selectedCount = computed(() => markedCount(tableData.value))
  // The sums arrive untyped, often as text: '0.00' reads as 0 and disables the button, '8.00'
  // enables it. Text that is no number gives NaN, which is not equal to 0, hence the second test.
  const checkoutSelectedDisabled = computed(
    () =>
      Number(totalAmount.value) === 0 ||
      !Number.isFinite(Number(totalAmount.value)) ||
      quantityUpdatingCount.value > 0,
  )
  const checkoutAllDisabled = computed(
    () =>
      Number(totalAmountAll.value) === 0 ||
      !Number.isFinite(Number(totalAmountAll.value)) ||
      quantityUpdatingCount.value > 0,
  )

  return {
    userInfoId,
    searchValue,
    shopInfoData,
    chosenSupplier,
    supplierSheetShown,
    pendingShopId,
    supplierSearchValue,
    shownSuppliers,
    totalAmount,
    totalAmountAll,
    orderData,
    totalSize,
    submitting,
    tableData,
    loading: list.loading,
    finished: list.finished,
    quantityUpdatingCount,
    loadModal: poll.loadModal,
    selectedCount,
    checkoutSelectedDisabled,
    checkoutAllDisabled,
    load,
    loadMore,
    search,
    getShoppingMoney,
    queryShopInfoFromCar,
    openSupplierSheet,
    pickSupplier,
    resetSupplierSheet,
    confirmSupplier,
    toggleMark,
    isMarkSaving: saveMark.isPending,
    selectAllByShop,
    clearMarks,
    clearZeroStock,
    deleteMarked,
    deleteLine,
    changeQuantity: queue.cartNumChang2,
    checkout,
    openInTransit,
    openFreightPlan,
    startPolling: poll.startBrandUserPolling,
    stopPolling: poll.stopBrandUserPolling,
  }
}

export type ShoppingCartFlow = ReturnType<typeof useShoppingCart>
