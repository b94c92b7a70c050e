// The direct inbound sheet's flow: the form for the row (quantity and remark kept from the last one until an
// inbound succeeds), the location the picker's "inbound" mode chooses, then one booking at a time, checked and
// sent, after which the host reloads the row's group. Bound by direct-inbound-sheet.vue; tested without
// mounting it.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods, GoodsId } from '@/utils/store-goods'
import {
  clearedAfterInbound,
  emptyInboundForm,
  inboundFormFor,
  inboundProblem,
  type InboundForm,
} from './direct-inbound-model'
import type { GoodsLocation } from './location-edits-model'

export type InboundTextField = 'otoQuantity' | 'salesPrice' | 'freightPrice' | 'remarks'

export interface InboundTarget {
  row: appStoreGoods
  groupIndex: number
}

export function useDirectInbound(options: {
  /** the page's current store id */
  storeId(): unknown
  /** booked: the host reloads the group of the row the sheet was opened for */
  saved(current: InboundTarget): void
}) {
  const show = ref(false)
  // Lives as long as the page: the quantity and the remark outlive a sheet closed without saving.
  const inboundForm = ref<InboundForm>(emptyInboundForm())
  const current = shallowRef<InboundTarget | null>(null)

  function editInbound(row: appStoreGoods, groupIndex: number): void {
    inboundForm.value = inboundFormFor(row, options.storeId(), inboundForm.value)
    current.value = { row, groupIndex }
    show.value = true
  }

  /** A location chosen in the picker's "inbound" mode: only the form's location changes. */
  function setLocationInbound(location: GoodsLocation): void {
    inboundForm.value = {
      ...inboundForm.value,
      locationId: (location.id ?? '') as GoodsId | '',
      locationName: typeof location.locationNumber === 'string' ? location.locationNumber : '',
    }
  }

  function setField(field: InboundTextField, value: string): void {
    inboundForm.value = { ...inboundForm.value, [field]: value }
  }

  // It books stock: taps while the request runs are ignored, also after the overlay's 31 s reset.
  const submitInboundSave = singleFlight(async (): Promise<void> => {
    const opened = current.value
    const problem = inboundProblem(inboundForm.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    try {
      await api.oto.directWarehousing({ ...inboundForm.value })
    } catch {
      // The request layer has told the clerk; the sheet keeps what was typed.
      return
    }
    showToast({ title: '保存成功', icon: 'success' })
    show.value = false
    inboundForm.value = clearedAfterInbound(inboundForm.value)
    if (opened) options.saved(opened)
  })

  return { show, inboundForm, editInbound, setLocationInbound, setField, submitInboundSave }
}
