// The procurement order detail's flow: loading the order (and its after-sale record), the window of lines,
// copy, cancel, the platform agreement, the after-sale and logistics hand-offs, the documents sheet, the
// refund pictures and the shipping reminder. The page binds to it; the flow is tested without mounting it.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { openExternal } from '@/kit/external'
import { downloadFile } from '@/kit/http'
import { navigateTo } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { previewImage, showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { copy, pageUrl } from '@/utils/util'
import {
  agreementOf,
  documentAddress,
  LOGISTICS_KEY,
  LOGISTICS_ROUTE,
  REFUND_SUBMIT_ROUTE,
  refundImages,
  REFUNDS_KEY,
  reportPictures,
  showsAfterSale,
  visibleCount,
  type DetailLine,
  type DetailOrder,
} from './order-detail-model'

/** How long after the documents sheet closed its action runs, so the sheet is gone first. */
export const MATERIAL_DELAY_MS = 180
export const LOAD_FAILED = '订单详情加载失败'
export const URGE_TOAST = '暂不支持在线提醒，请联系客服催发货'

export type MaterialKind = 'qualification' | 'commodity' | 'report'

/**
 * Typed as a Record over MaterialKind, so a new kind does not compile until it has a text here.
 */
const NO_FILE: Record<MaterialKind, string> = {
  qualification: '没有供应商资质文件！',
  commodity: '没有商品首营资料文件！',
  report: '没有商品质检报告！',
}

type Row = Record<string, unknown>

export interface LoadOptions {
  /** marks a load of the payment-status check: a stale token drops the answer, and no toast is shown */
  pollToken?: number
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Each call creates separate state. open comes first, since it stores the id that getData
 * requests; the actions then work on whatever order data holds at that time.
 */
export function useOrderDetail() {
  const id = ref('')
  const nickName = ref('')
  const type = ref('')
  const paymentReturned = ref('')
  const data = shallowRef<DetailOrder>({})
  const orderRefunds = shallowRef<Row>({})
  // Counts taps, not lines; visibleCount turns it into the length of the window, so each load only
  // has to set it back to 0.
  const moreTaps = ref(0)
  const feeExpanded = ref(true)
  const agreementChecked = ref(true)
  const agreementTitle = ref('平台协议')
  const agreementContent = ref('')
  const agreementShow = ref(false)
  const goodsMaterialItem = shallowRef<DetailLine | null>(null)
  const goodsMaterialShow = ref(false)
  /** The payment-status check's current token; a load carrying another one is stale. */
  const pollToken = ref(0)
  // Holds a single callback: registering another replaces it.
  let afterPlainLoad: ((order: DetailOrder) => void) | null = null

  // Before the first load data is an empty object, so anything but an array counts as no lines.
  const allLines = computed<DetailLine[]>(() =>
    Array.isArray(data.value.listOrderItem) ? data.value.listOrderItem : [],
  )
  const orderItemTotalCount = computed(() => allLines.value.length)
  const listOrderItem = computed(() =>
    allLines.value.slice(0, visibleCount(allLines.value.length, moreTaps.value)),
  )
  const hasMoreOrderItems = computed(() => listOrderItem.value.length < orderItemTotalCount.value)
  const loaded = computed(() => textOf(data.value.id) !== '')

  function open(query: Record<string, string>): Promise<DetailOrder | undefined> {
    // A missing key reads as an empty string, and a value that decodeOnce gives no result for is
    // kept as it came. For example, 'A%26B' becomes 'A&B'.
    const read = (key: string) => (query[key] === undefined ? '' : (decodeOnce(query[key]) ?? query[key]))
    id.value = read('id')
    nickName.value = read('nickName')
    type.value = read('type')
    paymentReturned.value = read('paymentReturned')
    // A return from the cashier loads by the payment-status check instead.
    if (paymentReturned.value === '1') return Promise.resolve(undefined)
    return getData()
  }

  /** What a plain load (not the payment-status check's) does next with the order it loaded. */
  function onPlainLoad(next: (order: DetailOrder) => void): void {
    // Register before open to have the first load reported, since a load already finished is not
    // replayed.
    afterPlainLoad = next
  }

  async function loadRefund(orderNo: unknown): Promise<void> {
    try {
      const { data: page } = await api.mall.orderrefundsDetails({ orderId: orderNo, refundsType: '1' })
      const first: unknown = isRecord(page) && Array.isArray(page.records) ? page.records[0] : undefined
      // Only the first record is used. An empty page, like a failed request, resets the ref, so no
      // record of an earlier load stays on show.
      orderRefunds.value = isRecord(first) ? first : {}
    } catch {
      orderRefunds.value = {}
    }
  }

  // Resolves with the order it applied, or with undefined when the request failed, the token was
  // stale or the answer was not a record; in those cases the order already shown stays.
  async function getData(options: LoadOptions = {}): Promise<DetailOrder | undefined> {
    const polling = options.pollToken !== undefined
    try {
      const { data: answer } = await api.oto.orderObj(id.value)
      // Compared after the request, because the token may have moved on while it was pending: a
      // load started with 1 is dropped once the current token is 2.
      if (polling && options.pollToken !== pollToken.value) return undefined
      if (!isRecord(answer)) return undefined
      data.value = answer as DetailOrder
      moreTaps.value = 0
      // Runs in the background, so the order appears without waiting for its after-sale record.
      if (showsAfterSale(data.value, type.value)) void loadRefund(data.value.orderNo)
      if (!polling) afterPlainLoad?.(data.value)
      return data.value
    } catch {
      if (!polling) showToast({ title: LOAD_FAILED, icon: 'none' })
      return undefined
    }
  }

  // Passes no arguments on, so an event from the page cannot end up as getData's options.
  const refreshChange = () => getData()

  function loadMoreOrderItems(): void {
    // The check keeps taps at the end of the list from being counted.
    if (hasMoreOrderItems.value) moreTaps.value += 1
  }

  function copyOrderNo(): void {
    const orderNo = textOf(data.value.orderNo)
    if (orderNo) copy(orderNo)
  }

  // Overlapping taps share one run, dialog included, so an order is not cancelled twice by quick
  // tapping.
  const cancelCurrentOrder = singleFlight(async (): Promise<void> => {
    const { confirm } = await showModal({ title: '取消订单', content: '确认取消当前订单吗？' })
    const orderId = data.value.id
    if (!confirm || orderId === undefined) return
    try {
      await api.mall.cancelOrder(orderId)
    } catch {
      showToast({ title: '取消失败，请稍后重试', icon: 'none' })
      return
    }
    showToast({ title: '取消成功', icon: 'success' })
    // Fetches the order again, since the cancellation's own answer is not used to update it. This
    // is a plain load, so the callback set by onPlainLoad runs too.
    await getData()
  })

  const openOrderAgreement = singleFlight(async (): Promise<void> => {
    const orderNo = textOf(data.value.orderNo)
    if (!orderNo) {
      showToast({ title: '订单号为空，暂无法查看协议', icon: 'none' })
      return
    }
    let agreement: { title: string; content: string }
    try {
      agreement = agreementOf(await api.mall.getOrderAgreement(orderNo))
    } catch {
      showToast({ title: '平台协议加载失败，请稍后重试', icon: 'none' })
      return
    }
    // Checked before the refs are written, so an empty agreement leaves the dialog closed and its
    // earlier text untouched.
    if (!agreement.content) {
      showToast({ title: '暂无平台协议内容', icon: 'none' })
      return
    }
    agreementTitle.value = agreement.title
    agreementContent.value = agreement.content
    // Lets the new title and content render before the dialog is shown.
    await nextTick()
    agreementShow.value = true
  })

  const closeOrderAgreement = () => (agreementShow.value = false)
  // Accepting also ticks the agreement, while closeOrderAgreement leaves the tick as it was.
  function acceptOrderAgreement(): void {
    agreementChecked.value = true
    agreementShow.value = false
  }
  const toggleAgreementChecked = () => (agreementChecked.value = !agreementChecked.value)

  function refundsOrder(line: DetailLine): void {
    // Stored before navigating, so the line is already there when the next page starts; the
    // address itself carries only fields of the order.
    setStorage(REFUNDS_KEY, line)
    const order = data.value
    void navigateTo({
      url: pageUrl(REFUND_SUBMIT_ROUTE, {
        type: 2,
        orderId: textOf(order.id),
        orderStatus: textOf(order.status),
        orderNo: textOf(order.orderNo),
      }),
    })
  }

  function logisticsDetailBtn(line: DetailLine): void {
    const order = data.value
    // orderNo is written after the line's own fields, so the order's number wins over one the line
    // may carry.
    setStorage(LOGISTICS_KEY, { ...line, orderNo: order.orderNo })
    // An empty logisticsId falls back to logisticsNo, and an empty Chinese name to logisticsName,
    // so a line with just the number 'SF&1' is still tracked by it.
    void navigateTo({
      url: pageUrl(LOGISTICS_ROUTE, {
        mode: 'track',
        id: textOf(order.id),
        logisticsId: textOf(line.logisticsId) || textOf(line.logisticsNo),
        logisticsName: textOf(line.logisticsNameCn) || textOf(line.logisticsName),
      }),
    })
  }

  function showGoodsMore(line: DetailLine): void {
    goodsMaterialItem.value = line
    goodsMaterialShow.value = true
  }
  const closeGoodsMaterialPopup = () => (goodsMaterialShow.value = false)

  /**
   * Downloads a document to learn that it is there, then opens its own address: never the downloaded copy,
   * whose content would run on the app's origin. A download without an answer (a host without CORS) opens
   * the address anyway.
   */
  async function openDocument(address: string, failure: string | null): Promise<void> {
    let status: number | null = null
    try {
      const result = await downloadFile({ url: address })
      // Only the status is needed, so the blob the download created is released at once.
      URL.revokeObjectURL(result.tempFilePath)
      status = result.statusCode
    } catch {
      status = null
    }
    // Status 200 or no answer opens the address. Any other status, such as 404, opens nothing and
    // shows the failure text if one was given.
    if (status === null || status === 200) await openExternal(address)
    else if (failure) showToast({ title: failure, icon: 'none' })
  }

  async function runMaterial(kind: MaterialKind, line: DetailLine): Promise<void> {
    if (kind === 'report') {
      const pictures = reportPictures(line)
      if (pictures.length) previewImage({ urls: pictures, current: 0 })
      else showToast({ title: NO_FILE.report, icon: 'none' })
      return
    }
    // The supplier's documents hang on the line's shop and the goods' documents on its goodsSpu;
    // if that part is not a record there is no source.
    const source =
      kind === 'qualification'
        ? isRecord(line.shopInfo)
          ? line.shopInfo.qualificationPicUrls
          : undefined
        : isRecord(line.goodsSpu)
          ? line.goodsSpu.qualificationPicUrls
          : undefined
    const address = documentAddress(source)
    if (!address) {
      showToast({ title: NO_FILE[kind], icon: 'none' })
      return
    }
    // Only the supplier's document has a failure text; for the goods' document null means that a
    // bad status ends without a toast.
    await openDocument(address, kind === 'qualification' ? '供应商资质下载失败' : null)
  }

  async function handleGoodsMaterialAction(kind: MaterialKind): Promise<void> {
    // Taken before the wait, so opening the sheet for another line during those 180 ms does not
    // change which document is fetched.
    const line = goodsMaterialItem.value
    goodsMaterialShow.value = false
    if (!line) return
    await wait(MATERIAL_DELAY_MS)
    await runMaterial(kind, line)
  }

  function previewRefundImage(url: string): void {
    // current is the tapped picture's address here, whereas the report preview starts at index 0.
    previewImage({ urls: refundImages(orderRefunds.value), current: url })
  }

  function urgeOrder(): void {
    showToast({ title: URGE_TOAST, icon: 'none' })
  }

  return {
    id,
    nickName,
    type,
    paymentReturned,
    data,
    orderRefunds,
    loaded,
    feeExpanded,
    agreementChecked,
    agreementTitle,
    agreementContent,
    agreementShow,
    goodsMaterialItem,
    goodsMaterialShow,
    pollToken,
    listOrderItem,
    orderItemTotalCount,
    hasMoreOrderItems,
    open,
    onPlainLoad,
    getData,
    refreshChange,
    loadMoreOrderItems,
    copyOrderNo,
    cancelCurrentOrder,
    openOrderAgreement,
    closeOrderAgreement,
    acceptOrderAgreement,
    toggleAgreementChecked,
    refundsOrder,
    logisticsDetailBtn,
    showGoodsMore,
    closeGoodsMaterialPopup,
    handleGoodsMaterialAction,
    previewRefundImage,
    urgeOrder,
  }
}

/**
 * Derived from the returned object, so it follows each member added or removed there.
 */
export type OrderDetail = ReturnType<typeof useOrderDetail>
