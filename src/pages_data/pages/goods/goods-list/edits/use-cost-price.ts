// The cost sheet's flow: it opens on the row's cost, and one save at a time sends what was typed (a field
// holding nothing is stopped) and puts it on the row. Bound by cost-price-sheet.vue; tested without mounting it.
import { reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods, Money } from '@/utils/store-goods'
import { COST_MISSING, isCostMissing } from './cost-price-model'

export function useCostPrice() {
  const show = ref(false)
  const locationForm = reactive<{ costPrice: Money | '' | null | undefined }>({ costPrice: '' })
  const refreshItem = shallowRef<appStoreGoods | null>(null)

  function editCostPrice(row: appStoreGoods): void {
    refreshItem.value = row
    locationForm.costPrice = row.costPrice
    show.value = true
  }

  const basicsSave = singleFlight(async (): Promise<void> => {
    const row = refreshItem.value
    if (!row) return
    const costPrice = locationForm.costPrice
    if (isCostMissing(costPrice)) {
      showToast({ title: COST_MISSING, icon: 'none' })
      return
    }
    try {
      await api.oto.putAppStoreGoods({ id: row.id, costPrice })
    } catch {
      // The request layer has told the clerk; the sheet keeps what was typed and the row its cost.
      return
    }
    row.costPrice = costPrice
    show.value = false
    showToast({ title: '修改成功', icon: 'success' })
  })

  return { show, locationForm, editCostPrice, basicsSave }
}
