// The Meituan discount sheet's flow: the goods' discount entry read as the sheet opens (none: the goods takes
// part in no activity, and nothing opens), then a save checked, confirmed, sent and reported before the host
// loads the item again. Bound by mt-discount-sheet.vue; tested without mounting it.
import { computed, ref } from 'vue'
import { config } from '@/config'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import type { appActDiscountSpu } from '@/utils/mt-discount'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods } from '@/utils/store-goods'
import {
  MT_DISCOUNT_CONFIRM,
  mtDiscountFormOf,
  mtDiscountSaveOf,
  type MtDiscountForm,
} from './mt-discount-model'

export function useMtDiscount(events: {
  /** the discount was saved: the host loads the item again */
  refresh(): void
}) {
  const show = ref(false)
  const editMtPriceObj = ref<MtDiscountForm | null>(null)
  const itemPicture = ref<appStoreGoods['picture']>(null)

  /** The entry's first picture, else the item's, else the app's goods picture. */
  const picture = computed(() => {
    const source = editMtPriceObj.value?.picture
    const list = Array.isArray(source) ? source : source ? [source] : []
    const first = list.find((url) => typeof url === 'string' && url !== '')
    if (first) return first
    const fallback = Array.isArray(itemPicture.value) ? itemPicture.value[0] : undefined
    return fallback || config.defaultGoodsPicUrl
  })

  async function showEditMtPrice(item: appStoreGoods): Promise<void> {
    let entry: unknown
    try {
      entry = (await api.oto.getActSpu({ spuId: item.spuId, storeId: item.storeId, source: '1' })).data
    } catch {
      return
    }
    if (!isRecord(entry)) return
    itemPicture.value = item.picture
    editMtPriceObj.value = mtDiscountFormOf(entry as appActDiscountSpu, item)
    show.value = true
  }

  const submitMtPrice = singleFlight(async (): Promise<void> => {
    const form = editMtPriceObj.value
    if (!form) return
    const checked = mtDiscountSaveOf(form)
    if ('toast' in checked) {
      showToast({ title: checked.toast, icon: 'none' })
      return
    }
    const { confirm } = await showModal({ title: '提示', content: MT_DISCOUNT_CONFIRM })
    if (!confirm) return
    try {
      await api.oto.updateMtSpuOne(checked.body)
    } catch {
      // The request layer has told the clerk; the sheet stays with the form as it was.
      return
    }
    show.value = false
    await showModal({ title: '提示', content: '修改成功', showCancel: false })
    events.refresh()
  })

  return { show, editMtPriceObj, picture, showEditMtPrice, submitMtPrice }
}
