// Every package of one order: the stored order until the fresh one answers, then one package request per line,
// all at once, and the summary built when all have answered.
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { hasId, idText, isRecord } from '@/utils/guards'
import { copy, pageUrl } from '@/utils/util'
import {
  buildSummaryPackages,
  CONTEXT_KEY,
  extractDeliveryList,
  LOGISTICS_PATH,
  ORDER_DETAIL_PATH,
  orderState,
  packageState,
  progressIndex,
  progressSteps,
  routeValue,
  SUMMARY_KEY,
  summaryLines,
  summaryOrderNo,
  trackContext,
  trackQuery,
  type LogisticsRecord,
  type SummaryPackage,
} from './logistics-model'

export const ORDER_FAILED_TOAST = '订单物流加载失败'

/**
 * The navigation calls are not awaited, so without this handler a rejected one would surface as an
 * unhandled rejection.
 */
const logFailure = (error: unknown) => console.error('[order-logistics] navigation failed', error)

/** The packages of each line, a failed request or a line without id counting as none. */
async function linePackages(lines: readonly LogisticsRecord[]): Promise<LogisticsRecord[][]> {
  // Promise.all keeps the order of the lines, and buildSummaryPackages pairs deliveries with lines
  // by index, so a line without id must still yield an empty list. The rejection handler covers
  // the request alone; an error while reading an answer goes on to the catch in load.
  return Promise.all(
    lines.map((line) =>
      hasId(line)
        ? api.mall.listBlLogisticsByItemId(idText(line.id)).then(
            (answer) => extractDeliveryList(answer.data),
            () => [],
          )
        : Promise.resolve([]),
    ),
  )
}

export function useLogisticsSummary() {
  const orderId = ref('')
  // Shallow refs react to a new value, not to changes inside it, so order and packages must be
  // replaced whole.
  const order = shallowRef<LogisticsRecord>({})
  const packages = shallowRef<SummaryPackage[]>([])
  const loading = ref(false)

  const lines = computed(() => summaryLines(order.value))
  const orderNo = computed(() => summaryOrderNo(order.value))
  // An order status of 8 marks every package as signed, whatever its own text. Pending packages
  // enter neither count below, so the two can add up to less than the number of packages.
  const states = computed(() => packages.value.map((pack) => packageState(pack, order.value.status)))
  const signedCount = computed(() => states.value.filter((state) => state === 'signed').length)
  const transitCount = computed(() => states.value.filter((state) => state === 'transit').length)
  const stateText = computed(() => orderState(order.value))
  const reached = computed(() => progressIndex(order.value.status))
  const steps = computed(() => progressSteps(order.value, packages.value.length))

  async function load(): Promise<void> {
    const stored = getStorage(SUMMARY_KEY)
    order.value = isRecord(stored) ? stored : {}
    loading.value = true
    if (orderId.value) {
      try {
        const { data } = await api.oto.orderObj(orderId.value)
        // An answer that is no record leaves the stored order in place, without a toast.
        if (isRecord(data)) order.value = data
      } catch {
        // The request layer has told the clerk; a stored order with an id stands in silently.
        if (!hasId(stored)) showToast({ title: ORDER_FAILED_TOAST, icon: 'none' })
      }
    }
    // Read after the order has settled and kept in one constant, so that the requests and the
    // build work on the same array and their indexes match.
    const shown = lines.value
    try {
      packages.value = buildSummaryPackages(shown, await linePackages(shown))
    } catch (error) {
      console.error('[order-logistics] summary not built from the packages', error)
      // Without deliveries each line acts as its own source, so the summary still shows what the
      // lines themselves hold.
      packages.value = buildSummaryPackages(shown, [])
    }
    loading.value = false
  }

  function openTrack(pack: SummaryPackage): void {
    // Written before the navigation starts, so the context is in place when the track page opens.
    setStorage(CONTEXT_KEY, trackContext(pack, orderNo.value))
    navigateTo({ url: pageUrl(LOGISTICS_PATH, trackQuery(pack, orderId.value)) }).catch(logFailure)
  }

  function viewAllGoods(): void {
    if (getCurrentPages().length > 1) {
      navigateBack().catch(logFailure)
      return
    }
    redirectTo({ url: pageUrl(ORDER_DETAIL_PATH, { id: orderId.value }) }).catch(logFailure)
  }

  function copyText(text: string): void {
    if (text) copy(text)
  }

  return {
    orderId,
    order,
    packages,
    loading,
    lines,
    orderNo,
    states,
    signedCount,
    transitCount,
    stateText,
    reached,
    steps,
    load,
    openTrack,
    viewAllGoods,
    copyText,
    onLoad: (query: { id?: string }) => {
      // A missing id becomes "", which makes load skip the order request and use the stored order.
      orderId.value = routeValue(query.id)
      return load()
    },
  }
}
