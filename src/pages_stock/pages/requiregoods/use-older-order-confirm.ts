// The older confirmation's flow: the account by the login's type, the preview split by stock, its totals and
// the first address, once at load; the pay-way sheet; one submission at a time with the chosen way and where
// it leads; the order-generation watch while the page shows.
import { computed, ref, shallowRef } from 'vue'
import { getApp } from '@/app/app-instance'
import { redirectTo } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import { addressRecords, type UserAddress } from '@/pages_stock/pages/user-address/address-model'
import { currentStoreId } from '@/store/system-notice'
import api from '@/utils/api'
import { isPresent, numberOf, textOf } from '@/utils/guards'
import { buyingAccount } from '@/utils/procurement/account'
import { useBrandUserPoll } from '@/utils/procurement/brand-user-poll'
import { confirmForcedRelogin } from '@/utils/procurement/relogin'
import { singleFlight } from '@/utils/single-flight'
import { afterSubmitUrl, emptyTotals, totalsOf } from './order-confirm-model'
import {
  ADDRESS_PAGE_SIZE,
  olderOrderBody,
  olderPreviewOf,
  olderQueryOf,
  payRows,
  payTypesOf,
  SUBMIT_SLOW_TEXT,
  type OlderPreview,
  type PayType,
} from './orderconfirm-model'

/**
 * The refs here are shared with the poll, which receives them as refs and so sees the account and
 * the in-flight state change later. load fills the page, openPay prepares the sheet and confirmPay
 * starts the submission.
 */
export function useOlderOrderConfirm() {
  const type = ref('')
  const userInfoId = ref('')
  const preview = shallowRef<OlderPreview>({ tableData: [], tableDataStock: [] })
  const showTree = ref(false)
  const totals = ref(emptyTotals())
  const addressData = ref<UserAddress | null>(null)
  const payTypes = shallowRef<PayType[]>([])
  const paymentWay = ref('')
  // The amount as it stood when the sheet was opened; the pay-way rows are worked out against it.
  const totalOrderPrice = ref<string | number>(0)
  const sheetOpen = ref(false)
  const orderSubmitInFlight = ref(false)
  const poll = useBrandUserPoll({ userInfoId, takeFirstAccount: false, orderSubmitInFlight })

  const totalAmountAll = computed(() => totals.value.totalAmountAll)
  // A total that cannot be read as a number counts as 0 and disables paying, while '58.60' enables
  // it.
  const payDisabled = computed(() => (numberOf(totalAmountAll.value) ?? 0) === 0)
  const rows = computed(() => payRows(payTypes.value, totalOrderPrice.value))

  /** A way below its threshold cannot be chosen. */
  function choosePayWay(value: string): void {
    // Checked against the rows as they are now, so an unknown value is ignored just like a
    // disabled one.
    if (rows.value.some((row) => row.value === value && !row.disabled)) paymentWay.value = value
  }

  async function loadTotals(): Promise<void> {
    let data: unknown
    try {
      data = (await api.oto.getShoppingMoney({ userInfoId: userInfoId.value })).data
    } catch {
      return
    }
    const read = totalsOf(data)
    // An answer that totalsOf cannot read leaves the earlier totals in place.
    if (read) totals.value = read
  }

  // The totals are asked for only after the preview has arrived, and they are not awaited: load
  // can finish while the total is still 0. A failed preview therefore leaves paying disabled after
  // a first load.
  async function loadPreview(): Promise<void> {
    let data: unknown
    try {
      data = (await api.mall.orderSaveFreightDtl({ isSelect: type.value, userInfoId: userInfoId.value })).data
    } catch {
      return
    }
    preview.value = olderPreviewOf(data)
    void loadTotals()
    poll.requestBrandUserStatusCheck()
  }

  async function loadAddress(): Promise<void> {
    try {
      const answer = await api.oto.userAddress({
        current: 1,
        size: ADDRESS_PAGE_SIZE,
        userInfoId: userInfoId.value,
      })
      addressData.value = addressRecords(answer.data)[0] ?? null
    } catch {
      // The submit then stops at its address check.
    }
  }

  // A query that olderQueryOf rejects ends the load silently. A valid one for which buyingAccount
  // finds no account leads to the login prompt, and neither case sends a request.
  async function load(query: Record<string, string>): Promise<void> {
    const taken = olderQueryOf(query)
    if (!taken) return
    type.value = taken.type
    userInfoId.value = buyingAccount(taken.userInfoId)
    if (userInfoId.value === '') {
      await confirmForcedRelogin(() => getApp().closeSocket())
      return
    }
    // The two run side by side; each catches its own failed request, so one failing does not cut
    // the other short.
    await Promise.all([loadPreview(), loadAddress()])
  }

  // The rows and the price are set before the sheet opens, and a failed request leaves it closed.
  async function openPay(): Promise<void> {
    let data: unknown
    try {
      data = (await api.mall.getPayWayList({ way: '3', storeId: currentStoreId() })).data
    } catch {
      return
    }
    payTypes.value = payTypesOf(data)
    totalOrderPrice.value = totalAmountAll.value
    sheetOpen.value = true
  }

  const submit = singleFlight(async (): Promise<void> => {
    // Stops a second submission while the first request is out, for instance when the sheet was
    // opened again meanwhile.
    if (orderSubmitInFlight.value) return
    const addressId = addressData.value?.id
    // An id that is absent or empty as text stops here, before the flag is raised, so nothing has
    // to be undone.
    if (!isPresent(addressId) || textOf(addressId) === '') {
      showToast({ title: '请选择收货地址', icon: 'none', duration: 1500 })
      return
    }
    const body = olderOrderBody(userInfoId.value, addressId!, paymentWay.value)
    orderSubmitInFlight.value = true
    // Asks for a status check right after the flag changes, since the poll reads that same flag;
    // the failure branch does likewise.
    poll.requestBrandUserStatusCheck()
    let data: unknown
    try {
      data = (await api.oto.orderSubAll(body)).data
    } catch {
      orderSubmitInFlight.value = false
      poll.requestBrandUserStatusCheck()
      // Not awaited, so the submission ends without waiting for the clerk to close the dialog.
      void showModal({ title: '提示', content: SUBMIT_SLOW_TEXT })
      return
    }
    orderSubmitInFlight.value = false
    // The orders exist by now, so a failed redirect is only logged and the success message still
    // follows.
    await redirectTo({ url: afterSubmitUrl(data) }).catch((error: unknown) =>
      console.error('[orderconfirm] the orders could not be opened', error),
    )
    showToast({ title: '提交成功', icon: 'none', duration: 1500 })
  })

  function confirmPay(): void {
    if (paymentWay.value === '') {
      showToast({ title: '请选择支付方式', icon: 'none', duration: 1500 })
      return
    }
    // The sheet closes without waiting for the answer, and also when the submission stops at a
    // missing address.
    void submit()
    sheetOpen.value = false
  }

  return {
    userInfoId,
    preview,
    showTree,
    totalAmountAll,
    payDisabled,
    addressData,
    paymentWay,
    rows,
    sheetOpen,
    orderSubmitInFlight,
    loadModal: poll.loadModal,
    load,
    openPay,
    choosePayWay,
    confirmPay,
    startPoll: poll.startBrandUserPolling,
    stopPoll: poll.stopBrandUserPolling,
  }
}
