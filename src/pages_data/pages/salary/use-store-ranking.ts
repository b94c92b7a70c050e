// The store ranking's flow: every show loads with the choices kept; a channel, date or sort tap reloads.
import { computed, ref, shallowRef } from 'vue'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { ALL_CHANNELS } from '@/utils/report-period'
import {
  currentDateLabel,
  currentSortLabel,
  currentTypeLabel,
  DEFAULT_SORT,
  handleSortMetric,
  rankBody,
  type SortMetric,
} from './salary-model'

/**
 * Holds the choices and the ranking. Each handler first writes its choice and then calls
 * `getData`, which reads all four refs, so the request carries the new choice along with the ones
 * kept.
 */
export function useStoreRanking() {
  const dataType = ref('1')
  const dataRange = ref<string[]>([])
  const currentType = ref(ALL_CHANNELS)
  const sortBy = ref(DEFAULT_SORT)
  const rankList = shallowRef<Record<string, unknown>[]>([])

  // Follows the choices, not the answer, so the caption changes on the tap, before the rows
  // arrive.
  const summary = computed(
    () => `${currentDateLabel(dataType.value)} · ${currentTypeLabel(currentType.value)}`,
  )
  const sortCaption = computed(() => `${currentSortLabel(sortBy.value)} · 仅展示前50名`)

  async function getData(): Promise<void> {
    let answer
    try {
      answer = await api.oto.storeOrderRankApi(
        rankBody({
          dataType: dataType.value,
          dataRange: dataRange.value,
          currentType: currentType.value,
          sortBy: sortBy.value,
        }),
      )
    } catch {
      // A failed request leaves the ranking as it was; the promise still resolves, so callers need
      // no catch.
      return
    }
    // An answer without a record as its data also keeps the old rows, whereas a record without a
    // `records` array empties them.
    if (!isRecord(answer.data)) return
    const records = answer.data.records
    rankList.value = Array.isArray(records) ? records.filter(isRecord) : []
  }

  function changeChannel(code: string): Promise<void> {
    currentType.value = code
    return getData()
  }

  function handleDateChange(code: string, range?: readonly string[]): Promise<void> {
    dataType.value = code
    // Copies the range, and clears it when none is given, so dates of an earlier custom period do
    // not linger.
    dataRange.value = range ? [...range] : []
    return getData()
  }

  function sortTap(metric: SortMetric): Promise<void> {
    sortBy.value = handleSortMetric(sortBy.value, metric)
    return getData()
  }

  return {
    dataType,
    currentType,
    sortBy,
    rankList,
    summary,
    sortCaption,
    onShow: getData,
    changeChannel,
    handleDateChange,
    sortTap,
  }
}
