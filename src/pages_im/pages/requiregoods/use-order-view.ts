// The read-only order: loaded once by its id, the "viewGoods" line first; a line handed back two pages down
// ("选择") or its package's track opened ("物流轨迹").
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { handBack } from './hand-back'
import { LOGISTICS_KEY, trackUrl, viewGoodsOrder, type TrackedLine } from './requiregoods-view-model'

export type OrderView = Record<string, unknown> & { listOrderItem: TrackedLine[] }

export function useOrderView() {
  const id = ref('')
  const nickName = ref('')
  const type = ref('')
  const goodsId = ref('')
  const orderInfo = shallowRef<OrderView | null>(null)

  async function load(query: Record<string, string>): Promise<void> {
    id.value = decodeOnce(query.id) ?? ''
    nickName.value = decodeOnce(query.nickName) ?? ''
    type.value = decodeOnce(query.type) ?? ''
    goodsId.value = type.value === 'viewGoods' ? (decodeOnce(query.goodsId) ?? '') : ''
    let data: unknown
    try {
      data = (await api.oto.orderObj(id.value)).data
    } catch {
      return
    }
    if (!isRecord(data)) return
    const lines = Array.isArray(data.listOrderItem) ? data.listOrderItem.filter(isRecord) : []
    orderInfo.value = {
      ...data,
      listOrderItem: type.value === 'viewGoods' ? viewGoodsOrder(lines, goodsId.value) : lines,
    }
  }

  /** "选择": the line and the order's id from the query, to the page below the picker. */
  const choose = (line: TrackedLine) => handBack(2, 'setOrderGoods', { goodsId: line.id, orderNo: id.value })

  function track(line: TrackedLine): void {
    setStorage(LOGISTICS_KEY, line)
    void navigateTo({ url: trackUrl(line, line.orderLogisticsId) })
  }

  return { id, nickName, type, orderInfo, load, choose, track }
}
