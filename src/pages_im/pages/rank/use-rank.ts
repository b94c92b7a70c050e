// The hot-sale ranking's flow: pages of the store's ranking (one load at a time, a failure stopping the paging
// until the next refresh) and the quick purchase sheet that puts one row into the store's procurement cart.
import { ref, shallowRef } from 'vue'
import { stopPullDownRefresh } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord, textOf } from '@/utils/guards'
import {
  rankCover,
  rankHasMore,
  rankRowsOf,
  rankSheet,
  RANK_PAGE_SIZE,
  type RankLabel,
  type RankRow,
} from '@/utils/procurement/offer-sheet'
import { buildAddCartItem } from '@/utils/procurement/purchase-terms'
import { useOfferSheet } from '@/utils/procurement/use-offer-sheet'
import { filterForm } from '@/utils/util'

export function useRank() {
  // Read once per useRank call: a store changed in storage later is not seen by this instance,
  // whose account stays the same.
  const stored: unknown = getStorage('storeData')
  const storeData = isRecord(stored) ? stored : {}
  const current = ref(1)
  const rankList = shallowRef<RankRow[]>([])
  const loading = ref(false)
  const loadmore = ref(true)

  async function getRankList(fromFirst: boolean): Promise<void> {
    // Stands before the reset, so a refresh during a load leaves the list and the page number
    // alone. The running load still ends the pull-down in its finally block.
    if (loading.value) return
    if (fromFirst) {
      current.value = 1
      rankList.value = []
      loadmore.value = true
    }
    const userInfoId = idText(storeData.userInfoId)
    // Without an account the list is empty and loadmore is false, so reachBottom stays idle too.
    // The pull-down is stopped here because this return never reaches the finally block.
    if (userInfoId === '') {
      current.value = 1
      rankList.value = []
      loadmore.value = false
      stopPullDownRefresh()
      return
    }
    loading.value = true
    try {
      const query = { current: current.value, size: RANK_PAGE_SIZE, searchCount: false, userInfoId }
      const rows = rankRowsOf(await api.getGoodsSaleRank(filterForm(query)))
      rankList.value = fromFirst ? rows : [...rankList.value, ...rows]
      // A full page of 10 means another may follow; 9 rows end the paging.
      loadmore.value = rankHasMore(rows.length)
    } catch {
      // The page number has already moved on when page 2 or later fails, so paging stays shut
      // until a refresh sets it back to 1.
      loadmore.value = false
      if (fromFirst) rankList.value = []
      showToast({ title: '加载失败', icon: 'none' })
    } finally {
      loading.value = false
      stopPullDownRefresh()
    }
  }

  function reachBottom(): void {
    // getRankList has its own loading guard, but the check is needed here as well: without it a
    // second call during page 2 would raise current to 3, and the next load would skip a page.
    if (loading.value || !loadmore.value) return
    current.value += 1
    void getRankList(false)
  }

  const sheet = useOfferSheet<RankRow>(rankSheet, {
    queryAccount: () => '',
    // The spread comes first so that the fields after it win over what buildAddCartItem sets. The
    // row's name is preferred, with spuName used when the name is empty.
    itemOf: (row, quantities, account) => ({
      ...buildAddCartItem(row, quantities, account),
      spuName: textOf(row.name) || row.spuName,
      itemType: '1',
      marketId: row.id,
      picUrl: rankCover(row),
    }),
  })

  function showRemarks(label: RankLabel): void {
    if (label.remarks) void showModal({ title: '提示', content: label.remarks, showCancel: false })
  }

  return { rankList, loading, loadmore, sheet, getRankList, reachBottom, showRemarks }
}
