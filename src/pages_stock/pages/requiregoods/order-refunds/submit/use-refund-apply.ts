// The after-sale application's flow: the line or order it applies for, the form, the photo uploads and the
// submit, which sends one request per tap and hands the opener its refresh.
import { computed, ref, shallowRef } from 'vue'
import { chooseImages, compressImage, type MediaFail } from '@/kit/media'
import { getCurrentPages, leaveAfter } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { uploadImage, type UploadError } from '@/utils/upload-image'
import {
  estimateOf,
  lineBody,
  MAX_DESCRIPTION,
  modeOf,
  orderBody,
  quantitiesOf,
  submitRefusal,
  type ApplyForm,
  type ApplyLine,
  type ApplyMode,
} from './refund-apply'
import { reasonTip } from './proof-examples'

/**
 * In line mode onLoad reads the order line from storage under this key; a whole order is fetched
 * instead.
 */
export const REFUNDS_KEY = 'refundsKey'
/**
 * The limit of one pick, not of the list: picking again adds to the photos already there.
 */
const PICK_COUNT = 9
const UPLOAD_DIR = 'material/'
const BACK_AFTER_MS = 500

export interface RefundApplyQuery {
  type?: string
  orderId?: string
  orderNo?: string
  orderStatus?: string
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** Has the page below reload, when it offers to. */
function refreshOpener(): void {
  // The last entry is this page, so the one before it is the opener. Without a page below, the
  // optional chain yields undefined and nothing is called.
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]?.$vm.refreshChange
  if (typeof below === 'function') (below as () => void)()
}

export function useRefundApply() {
  const mode = ref<ApplyMode>('line')
  const orderId = ref('')
  const orderNo = ref('')
  const lines = shallowRef<ApplyLine[]>([])
  const refundType = ref<1 | 2>(1)
  const quantity = ref(1)
  const refundReason = ref('')
  // The mark in the open sheet, apart from refundReason: only a confirm copies it over, so the tip
  // and the form do not change while the clerk looks around.
  const pendingRefundReason = ref('')
  const reasonSheetOpen = ref(false)
  const refundReson = ref('')
  const imgList = ref<string[]>([])
  const submitLoading = ref(false)
  // Set on unload and read by uploads that end later. Nothing renders it, so it need not be
  // reactive.
  let gone = false

  const quantities = computed(() => quantitiesOf(mode.value, lines.value))
  // Follows quantity for a single line; a whole order takes the quantities from its lines.
  const estimate = computed(() => estimateOf(mode.value, lines.value, quantity.value))
  const tip = computed(() => reasonTip(refundReason.value))
  /** The goods rows: a stored line only with its name; every line of a whole order. */
  const goodsRows = computed(() =>
    mode.value === 'line' ? lines.value.filter((line) => line.spuName) : lines.value,
  )

  // Until the answer arrives, or if it fails, there are no lines and the maximum is 0, so
  // submitRefusal stops an otherwise complete form.
  async function loadOrder(): Promise<void> {
    try {
      const answer = await api.oto.orderObj(orderId.value)
      const order = isRecord(answer.data) ? answer.data : {}
      lines.value = Array.isArray(order.listOrderItem) ? order.listOrderItem.filter(isRecord) : []
    } catch {
      // The request layer has shown why; the card stays empty and nothing can be applied for.
    }
  }

  function onLoad(query: RefundApplyQuery): void {
    mode.value = modeOf(query.type)
    orderId.value = decodeOnce(query.orderId) ?? ''
    orderNo.value = decodeOnce(query.orderNo) ?? ''
    if (mode.value === 'order') {
      void loadOrder()
      return
    }
    const stored = getStorage<unknown>(REFUNDS_KEY)
    // Something other than a record becomes one empty line: it shows no goods row and its maximum
    // is 0.
    lines.value = [isRecord(stored) ? stored : {}]
    // Must follow the mode and the lines, from which quantities is computed. A line of 5 with 2
    // under refund starts at 3.
    quantity.value = quantities.value.start
  }

  function onUnload(): void {
    gone = true
  }

  function setDescription(text: string): void {
    // slice counts UTF-16 units, so an emoji takes at least two of the 200.
    refundReson.value = text.slice(0, MAX_DESCRIPTION)
  }

  function openReasonSheet(): void {
    // Starts the sheet on the confirmed reason, or on no mark when none has been chosen.
    pendingRefundReason.value = refundReason.value
    reasonSheetOpen.value = true
  }

  function markReason(name: string): void {
    pendingRefundReason.value = name
  }

  function closeReasonSheet(): void {
    pendingRefundReason.value = refundReason.value
    reasonSheetOpen.value = false
  }

  function confirmReason(): void {
    // Without a mark the sheet stays open and the earlier reason is kept.
    if (!pendingRefundReason.value) return
    refundReason.value = pendingRefundReason.value
    reasonSheetOpen.value = false
  }

  // Handles its own failure, so one bad picture neither rejects the Promise.all in choosePhotos
  // nor stops the others.
  async function upload(file: File): Promise<void> {
    try {
      const link = await uploadImage(await compressImage(file), UPLOAD_DIR)
      // The list is read after the upload, in the same step as it is written, so parallel uploads
      // do not overwrite each other's links. Photos therefore stand in the order they finished.
      if (!gone) imgList.value = [...imgList.value, link]
    } catch (error) {
      if (!gone) showToast({ title: `上传失败${(error as UploadError).message ?? ''}`, icon: 'none' })
    }
  }

  /** Every picked picture goes up at once; each link joins the list when its own upload ends. */
  async function choosePhotos(): Promise<void> {
    let files: File[]
    try {
      files = await chooseImages({ count: PICK_COUNT, sourceType: ['album', 'camera'] })
    } catch (error) {
      // Backing out of the picker also rejects; that is a normal choice and is not logged.
      if (!(error as MediaFail).errMsg?.includes('cancel'))
        console.error('the pictures could not be picked:', error)
      return
    }
    await Promise.all(files.map(upload))
  }

  function removePhoto(index: number): void {
    // Filters by position rather than by link, so an equal link elsewhere in the list would stay.
    imgList.value = imgList.value.filter((_, at) => at !== index)
  }

  const send = singleFlight(async () => {
    // Collected when the request goes out, after the dialog, so it carries the form as it stands
    // then.
    const form: ApplyForm = {
      orderId: orderId.value,
      orderNo: orderNo.value,
      refundType: refundType.value,
      reason: refundReason.value,
      description: refundReson.value,
      photos: imgList.value,
    }
    if (mode.value === 'order') await api.mall.saveOrderRefundsAll(orderBody(form))
    else await api.mall.saveOrderRefunds(lineBody(form, lines.value[0] ?? {}, quantity.value, estimate.value))
  })

  async function submit(): Promise<void> {
    // The flag goes up before the dialog opens and comes down when the request ends, so a second
    // tap in between does nothing.
    if (submitLoading.value) return
    const refusal = submitRefusal({
      reason: refundReason.value,
      photos: imgList.value.length,
      maximum: quantities.value.maximum,
    })
    // Returns before the flag is raised, so a refused form can be submitted again at once.
    if (refusal) return toast(refusal)
    submitLoading.value = true
    try {
      const answer = await showModal({
        content: '确认提交退款申请吗？',
        cancelText: '我再想想',
        confirmText: '确认提交',
      })
      // The finally block below also runs on this return, which frees the button after 我再想想.
      if (!answer.confirm) return
      await send()
    } catch {
      // A dialog that did not open, or a refusal the request layer has shown: the form stays for another try.
      return
    } finally {
      submitLoading.value = false
    }
    showToast({ title: '提交成功', icon: 'success', duration: 1500 })
    // Runs while this page is still on top of the stack, because refreshOpener finds the opener by
    // its place just below. Leaving follows after 500 ms.
    refreshOpener()
    void leaveAfter(BACK_AFTER_MS)
  }

  return {
    mode,
    lines,
    goodsRows,
    refundType,
    quantity,
    quantities,
    estimate,
    tip,
    refundReason,
    pendingRefundReason,
    reasonSheetOpen,
    refundReson,
    imgList,
    submitLoading,
    onLoad,
    onUnload,
    setDescription,
    openReasonSheet,
    markReason,
    closeReasonSheet,
    confirmReason,
    choosePhotos,
    removePhoto,
    submit,
  }
}
