// The in-transit page's flow: the query, the one request, the sorted rows, and opening an order.
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { goUrl } from '@/utils/util'
import {
  LOAD_FAILED,
  NO_ORDER_NO,
  orderListUrl,
  readIntransitQuery,
  shownText,
  sortedRows,
  transitRows,
  transitTotal,
  type IntransitQuery,
  type TransitRow,
} from './intransit-model'

export function useIntransit() {
  // Parsed from an empty query, so the page has a full query object to read before load runs.
  const query = shallowRef<IntransitQuery>(readIntransitQuery({}))
  const rows = shallowRef<TransitRow[]>([])
  const loading = ref(false)
  const total = computed(() => transitTotal(rows.value))

  // The query is stored before the request, so it is kept even when the request fails; loading is
  // cleared on both outcomes.
  async function load(options: Record<string, string | undefined>): Promise<void> {
    query.value = readIntransitQuery(options)
    loading.value = true
    try {
      const { brandSpuCode, userInfoId } = query.value
      const { data } = await api.mall.getTransitStockDtl({ brandSpuCode, userInfoId })
      rows.value = sortedRows(transitRows(data))
    } catch {
      // Rows from an earlier load are dropped, which also makes total follow the empty list.
      rows.value = []
      showToast({ title: LOAD_FAILED, icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  function openOrder(row: TransitRow): void {
    const orderNo = shownText(row.orderId)
    // A row without a usable order number only shows a message and opens nothing.
    if (orderNo === '') return showToast({ title: NO_ORDER_NO, icon: 'none' })
    goUrl(orderListUrl(orderNo))
  }

  return { query, rows, loading, total, load, openOrder }
}
