// The order confirmation's flow: the account's addresses (the last default wins), then the preview and the
// totals for the chosen address, each kind applying only its latest answer; the freight dialog of a group;
// the submission, once at a time, and where it leads; the order-generation watch while the page shows.
import { computed, ref, shallowRef } from 'vue'
import { getApp } from '@/app/app-instance'
import { navigateBack, navigateTo, redirectTo } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import {
  isDefaultAddress,
  addressRecords,
  PICKER_URL,
  type UserAddress,
} from '@/pages_stock/pages/user-address/address-model'
import api from '@/utils/api'
import { isPresent, textOf } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { useBrandUserPoll } from '@/utils/procurement/brand-user-poll'
import { confirmForcedRelogin } from '@/utils/procurement/relogin'
import { singleFlight } from '@/utils/single-flight'
import { pageUrl } from '@/utils/util'
import {
  addressCodes,
  afterSubmitUrl,
  barAmounts,
  confirmQueryOf,
  emptyPreview,
  emptyTotals,
  lineCount,
  orderBody,
  previewOf,
  SUBMIT_FAILED_TEXT,
  totalsOf,
} from './order-confirm-model'

/**
 * load asks for page 1 alone, so this is also the number of addresses among which a default can be
 * found.
 */
export const ADDRESS_LIST_SIZE = 100

/**
 * Each call builds its own state. load must run first, because it fills userInfoId and isSelect,
 * which the other requests read when they are sent.
 */
export function useOrderConfirm() {
  const userInfoId = ref('')
  const isSelect = ref('')
  const addressData = ref<UserAddress | null>(null)
  const tableData = shallowRef(emptyPreview())
  const abnormal = ref(0)
  const normal = ref(0)
  const totals = ref(emptyTotals())
  // Starts true, so submit does nothing until a totals answer has been read. After that it also
  // covers a running submission together with the navigation that ends it.
  const loadingFlag = ref(true)
  const orderSubmitInFlight = ref(false)
  const freightPriceObj = shallowRef<unknown>(null)
  const shopModal = ref('')
  const addressExpanded = ref(false)
  const abnormalExpanded = ref(false)
  // Previews and totals have separate guards, so starting a totals request does not make a pending
  // preview stale.
  const previews = latestRequestGuard()
  const totalsRequests = latestRequestGuard()
  // The refs themselves are handed over, not their values: userInfoId is still empty here and is
  // only filled by load.
  const poll = useBrandUserPoll({ userInfoId, takeFirstAccount: false, orderSubmitInFlight })

  const amounts = computed(() => barAmounts(isSelect.value, totals.value))
  // A function rather than a stored value, so each request takes the codes of the address chosen
  // at the moment it is sent.
  const codes = () => addressCodes(addressData.value)

  async function loadTotals(): Promise<void> {
    const ticket = totalsRequests.start()
    let data: unknown
    try {
      data = (await api.oto.getShoppingMoney({ userInfoId: userInfoId.value, ...codes() })).data
    } catch {
      return
    }
    if (!totalsRequests.isLatest(ticket)) return
    const read = totalsOf(data)
    // An answer that totalsOf cannot read changes nothing: the earlier totals stay, and on a first
    // load the submission stays locked.
    if (!read) return
    totals.value = read
    // A late totals answer never re-enables the button while a submission waits.
    if (!orderSubmitInFlight.value) loadingFlag.value = false
  }

  async function loadPreview(): Promise<void> {
    // Without an account no preview is requested. The socket is closed through a callback, so the
    // app is looked up only if confirmForcedRelogin runs it.
    if (userInfoId.value === '') {
      await confirmForcedRelogin(() => getApp().closeSocket())
      return
    }
    const ticket = previews.start()
    let data: unknown
    try {
      data = (
        await api.mall.orderSaveFreightDtl({
          isSelect: isSelect.value,
          userInfoId: userInfoId.value,
          ...codes(),
        })
      ).data
    } catch {
      return
    }
    // If the address changes twice quickly, the first answer may arrive after the second request
    // started; its ticket is then no longer the latest and the answer is dropped.
    if (!previews.isLatest(ticket)) return
    const preview = previewOf(data)
    tableData.value = preview
    abnormalExpanded.value = false
    abnormal.value = lineCount(preview.orderSaveFreightErrVos)
    normal.value = lineCount(preview.orderSaveFreightVos)
    // Asks for the totals again now that the preview is in. This takes a newer ticket, so an
    // answer still pending from loadAfterAddress is ignored. Nothing waits for it here.
    void loadTotals()
    poll.requestBrandUserStatusCheck()
  }

  function loadAfterAddress(): Promise<void> {
    return Promise.all([loadPreview(), loadTotals()]).then(() => undefined)
  }

  async function load(query: Record<string, string>): Promise<void> {
    const taken = confirmQueryOf(query)
    if (taken) {
      userInfoId.value = taken.userInfoId
      isSelect.value = taken.isSelect
    }
    let records: UserAddress[]
    try {
      const answer = await api.oto.userAddress({
        current: 1,
        size: ADDRESS_LIST_SIZE,
        userInfoId: userInfoId.value,
      })
      records = addressRecords(answer.data)
    } catch {
      return
    }
    // With no addresses neither preview nor totals are requested, so loadingFlag stays true until
    // setUserAddress starts them.
    if (!records.length) return
    // If no record is a default, addressData is left as it was, yet the preview and totals below
    // are still requested.
    for (const record of records) if (isDefaultAddress(record)) addressData.value = record
    await loadAfterAddress()
  }

  /** Called by the address picker while this page is below it; the second argument is ignored. */
  function setUserAddress(address: UserAddress): void {
    // Must be set before the requests start, because codes() reads it while they are being built.
    addressData.value = address
    void loadAfterAddress()
  }

  function openPicker(): void {
    navigateTo({ url: pageUrl(PICKER_URL, { id: userInfoId.value }) }).catch((error: unknown) =>
      console.error('[order-confirm] the address picker could not be opened', error),
    )
  }

  async function openFreight(index: number): Promise<void> {
    // The first cart line's market stands for the whole group. A missing group or an empty cart
    // gives undefined and ends in the toast below.
    const first = tableData.value.orderSaveFreightVos[index]?.shoppingCarts[0]
    const marketId = first?.marketId
    if (!isPresent(marketId) || textOf(marketId) === '') {
      showToast({ title: '暂无可用的运费规则', icon: 'none' })
      return
    }
    try {
      const answer = await api.mall.getGoodsFreight({
        userInfoId: userInfoId.value,
        id: marketId,
        ...codes(),
      })
      // Filled before the dialog opens, so it never shows the rules of a previously opened group.
      freightPriceObj.value = answer.data
      shopModal.value = 'show'
    } catch {
      showToast({ title: '运费规则加载失败', icon: 'none' })
    }
  }

  function closeFreight(): void {
    shopModal.value = ''
  }

  const submit = singleFlight(async (): Promise<void> => {
    if (loadingFlag.value || orderSubmitInFlight.value) return
    const addressId = addressData.value?.id
    if (!isPresent(addressId) || textOf(addressId) === '') {
      showToast({ title: '请选择收货地址', icon: 'none', duration: 1500 })
      return
    }
    loadingFlag.value = true
    const body = orderBody(isSelect.value, userInfoId.value, addressId!)
    // Set before the check is requested, so the watch already sees a submission under way; the
    // failure path likewise clears it before asking again.
    orderSubmitInFlight.value = true
    poll.requestBrandUserStatusCheck()
    let data: unknown
    try {
      data = (await api.oto.orderSubAll(body)).data
    } catch {
      orderSubmitInFlight.value = false
      poll.requestBrandUserStatusCheck()
      // The dialog is not awaited, so going back two pages does not wait for the user to close it.
      void showModal({ title: '提示', content: SUBMIT_FAILED_TEXT })
      await navigateBack({ delta: 2 }).catch((error: unknown) =>
        console.error('[order-confirm] back after a failed submit failed', error),
      )
      loadingFlag.value = false
      return
    }
    orderSubmitInFlight.value = false
    // Catching here lets a failed redirect still reach the toast and the release of loadingFlag,
    // since the orders were already accepted.
    await redirectTo({ url: afterSubmitUrl(data) }).catch((error: unknown) =>
      console.error('[order-confirm] the orders could not be opened', error),
    )
    showToast({ title: '提交成功', icon: 'none', duration: 1500 })
    loadingFlag.value = false
  })

  return {
    userInfoId,
    isSelect,
    addressData,
    tableData,
    abnormal,
    normal,
    totals,
    amounts,
    loadingFlag,
    orderSubmitInFlight,
    loadModal: poll.loadModal,
    freightPriceObj,
    shopModal,
    addressExpanded,
    abnormalExpanded,
    load,
    setUserAddress,
    openPicker,
    openFreight,
    closeFreight,
    submit,
    startPoll: poll.startBrandUserPolling,
    stopPoll: poll.stopBrandUserPolling,
  }
}
