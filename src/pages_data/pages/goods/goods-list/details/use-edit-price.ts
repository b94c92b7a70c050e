// The price sheet's flow: the sheet filled from the item, the mode switch and the price steps, then one save
// at a time, checked, confirmed, sent, and its answer read before the host loads the item again. Bound by
// edit-price-sheet.vue; tested without mounting it.
import { reactive, ref } from 'vue'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods } from '@/utils/store-goods'
import {
  initPriceEditFromItem,
  onPriceEditModeChange,
  PRICE_CONFIRM,
  priceSaveOf,
  stepPrice,
  type ChannelPriceKey,
  type PriceEdit,
  type PriceEditMode,
} from './price-status-model'

export function useEditPrice(events: {
  /** the prices were saved and their answer read: the host loads the item again */
  refresh(): void
}) {
  const show = ref(false)
  const editPriceItem = ref<appStoreGoods | null>(null)
  const edit = reactive<PriceEdit>({
    priceEditMode: 'unified',
    unifiedRetailPrice: '',
    channelPrices: { mtPrice: '', elmPrice: '', jdPrice: '' },
  })

  function showEditPrice(item: appStoreGoods): void {
    editPriceItem.value = item
    Object.assign(edit, initPriceEditFromItem(item))
    show.value = true
  }

  function changeMode(mode: PriceEditMode): void {
    Object.assign(edit, onPriceEditModeChange(edit, mode))
  }

  const adjustUnifiedPrice = (step: 1 | -1) =>
    (edit.unifiedRetailPrice = stepPrice(edit.unifiedRetailPrice, step))
  const adjustChannelPrice = (key: ChannelPriceKey, step: 1 | -1) =>
    (edit.channelPrices[key] = stepPrice(edit.channelPrices[key], step))

  // One save at a time: a second tap while the question is open asks nothing more.
  const submitPrice = singleFlight(async (): Promise<void> => {
    const item = editPriceItem.value
    if (!item) return
    const checked = priceSaveOf(edit, item)
    if ('toast' in checked) {
      showToast({ title: checked.toast, icon: 'none' })
      return
    }
    const { confirm } = await showModal({ title: '提示', content: PRICE_CONFIRM })
    if (!confirm) return
    let answer: unknown
    try {
      answer = (await api.oto.updatePriceOne(checked.body)).data
    } catch {
      // The request layer has told the clerk; the sheet stays with the prices as typed.
      return
    }
    show.value = false
    await showModal({
      title: '提示',
      content: typeof answer === 'string' && answer !== '' ? answer : '修改成功',
      showCancel: false,
    })
    events.refresh()
  })

  return { show, edit, showEditPrice, changeMode, adjustUnifiedPrice, adjustChannelPrice, submitPrice }
}
