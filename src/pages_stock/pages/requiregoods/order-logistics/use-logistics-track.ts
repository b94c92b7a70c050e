// The track of one package: the load by its three cases, the package switch and the refresh. Only the answers
// of the latest load, and of the package that is current, are applied.
import { computed, ref, shallowRef } from 'vue'
import { makePhoneCall } from '@/kit/phone'
import { getStorage } from '@/kit/storage'
import { previewImage, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { copy } from '@/utils/util'
import {
  CONTEXT_KEY,
  currentPackage,
  extractDeliveryList,
  firstNonBlank,
  goodsName,
  goodsPicture,
  goodsQuantity,
  estimatedDelivery,
  hotLine,
  orderNumber,
  packageTabs,
  plainEntry,
  responseLogisticsList,
  routeText,
  routeValue,
  supplierPhone,
  tolerantEntry,
  trackList,
  trackPlan,
  transportStatus,
  type LogisticsRecord,
  type PackageTab,
  type TrackEntry,
  type TrackQuery,
} from './logistics-model'

/**
 * The shortest time `refresh` keeps `refreshing` true. A load answered in 200 ms still holds it
 * until 800 ms; a load that takes 3 s is not lengthened.
 */
export const REFRESH_MIN_MS = 800
export const REFRESHED_TOAST = '物流信息已刷新'

export interface TrackRouteQuery {
  logisticsId?: string
  logisticsName?: string
  deliveryId?: string
  pickupLogistics?: string
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useLogisticsTrack() {
  const query = shallowRef<TrackQuery>({ logisticsId: '', logisticsName: '', deliveryId: '', pickup: false })
  const record = shallowRef<LogisticsRecord>({})
  const packages = shallowRef<LogisticsRecord[]>([])
  const current = ref('')
  const entries = shallowRef<TrackEntry[]>([])
  const refreshing = ref(false)
  // A refresh starts a new load: answers of the one before it are dropped.
  const loads = latestRequestGuard()
  // Every track request (a load's, a switch's): only the latest one's answer is for the current package.
  const tracks = latestRequestGuard()
  // The ticket of the latest load, kept outside `load` so that `switchPackage` can tie its request
  // to that load. It is 0 until the first load starts.
  let loadTicket = 0

  // Undefined while nothing in the list has the current id; the number and name below then fall
  // back to the route's values, and last to the stored record.
  const currentRecord = computed(() => packages.value.find((pack) => idText(pack.id) === current.value))
  const tabs = computed<PackageTab[]>(() => packageTabs(packages.value))
  // Never below 1, so an empty package list still counts as one package.
  const packageCount = computed(() => Math.max(packages.value.length, tabs.value.length, 1))
  const logisticsNo = computed(() =>
    firstNonBlank(currentRecord.value?.logisticsNo, query.value.logisticsId, record.value.logisticsNo),
  )
  const logisticsName = computed(() =>
    firstNonBlank(currentRecord.value?.logisticsDesc, query.value.logisticsName, record.value.logisticsDesc),
  )
  const hasTrack = computed(() => entries.value.length > 0)
  const status = computed(() => transportStatus(entries.value))
  const estimate = computed(() => estimatedDelivery(record.value))
  const route = computed(() => routeText(record.value))
  const picture = computed(() => goodsPicture(record.value))
  const name = computed(() => goodsName(record.value))
  const quantity = computed(() => goodsQuantity(record.value))
  const orderNo = computed(() => orderNumber(record.value))
  const carrierPhone = computed(() => hotLine(record.value, logisticsName.value))
  const supplier = computed(() => supplierPhone(record.value))

  /** One package's track; applied only while it is the latest track request of the latest load. */
  async function fetchTrack(packageId: string, read: 'plain' | 'tolerant', load: number): Promise<void> {
    // The ticket is taken before the request goes out, so a later switch outdates this one even if
    // this answer arrives last.
    const ticket = tracks.start()
    const { data } = await api.mall.orderLogisticsGet(packageId)
    if (!loads.isLatest(load) || !tracks.isLatest(ticket)) return
    const list = trackList(data)
    // A tolerant read replaces the track even with an empty list, so switching to a package
    // without entries clears the previous one's. A plain read leaves `entries` alone when the list
    // is empty.
    if (read === 'tolerant') entries.value = list.map(tolerantEntry)
    else if (list.length) entries.value = list.map(plainEntry)
  }

  /** Runs the track load; resolves whether every request it sent succeeded. */
  async function load(): Promise<boolean> {
    const ticket = loads.start()
    loadTicket = ticket
    // The ticket is not kept: starting it is enough to outdate a track request still pending from
    // before this load, even when this load sends no track request itself.
    tracks.start()
    // Reads `query` and `record`, so both must be set before a load. A plan of none of the kinds
    // below sends nothing and resolves true.
    const plan = trackPlan(query.value, record.value)
    try {
      if (plan.kind === 'kd') {
        const { data } = await api.mall.queryKd(plan.carrier, plan.number)
        if (loads.isLatest(ticket)) entries.value = responseLogisticsList(data).map(tolerantEntry)
      } else if (plan.kind === 'marketplace') {
        const { logisticsId, orderId, orderSplitId, fallback } = plan
        const { data } = await api.mall.listDetail1688({ logisticsId, orderId, orderSplitId })
        // An overtaken load counts as succeeded, since nothing it sent failed. It must stop here:
        // going on to the fallback would take a newer track ticket and outdate the request of the
        // load that replaced it.
        if (!loads.isLatest(ticket)) return true
        const list = trackList(data)
        // The fallback package is asked only after an empty answer. A failed request goes to the
        // catch instead and does not try it.
        if (list.length) entries.value = list.map(plainEntry)
        else if (fallback) await fetchTrack(fallback, 'plain', ticket)
      } else if (plan.kind === 'package') {
        await fetchTrack(plan.packageId, 'plain', ticket)
      } else if (plan.kind === 'lines') {
        await loadPackages(plan.lineId, ticket)
      }
      return true
    } catch {
      // The request layer has told the clerk; the screen stays as it was, or empty.
      return false
    }
  }

  async function loadPackages(lineId: string, ticket: number): Promise<void> {
    let found: LogisticsRecord[]
    try {
      found = extractDeliveryList((await api.mall.listBlLogisticsByItemId(lineId)).data)
    } catch (error) {
      // Only the latest load may empty the list. The error is thrown on so that `load` resolves
      // false.
      if (loads.isLatest(ticket)) packages.value = []
      throw error
    }
    if (!loads.isLatest(ticket)) return
    packages.value = found
    // `current` is set before its track is requested, so the number and name already follow the
    // package while the track is pending. With no package found it becomes empty and no track is
    // requested.
    const first = currentPackage(found, query.value.deliveryId)
    current.value = first ? idText(first.id) : ''
    if (current.value) await fetchTrack(current.value, 'plain', ticket)
  }

  async function switchPackage(tab: PackageTab): Promise<void> {
    // An empty tab value or the package already shown sends no request.
    if (!tab.value || tab.value === current.value) return
    current.value = tab.value
    try {
      // A switch belongs to the load in hand; it drops only the pending answers of other packages.
      await fetchTrack(tab.value, 'tolerant', loadTicket)
    } catch {
      // The request layer has told the clerk; the track shown stays.
    }
  }

  async function refresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    // The old track is cleared up front because a plain load that finds no entries does not touch
    // `entries`; without this the earlier track would stay on screen.
    entries.value = []
    packages.value = []
    current.value = ''
    // The timer runs beside the load, not after it. `load` catches request failures and resolves
    // false, so a failed refresh also waits out the minimum and then resets `refreshing`.
    const [succeeded] = await Promise.all([load(), wait(REFRESH_MIN_MS)])
    refreshing.value = false
    if (succeeded) showToast({ title: REFRESHED_TOAST, icon: 'none' })
  }

  function contactCarrier(): void {
    if (carrierPhone.value) makePhoneCall({ phoneNumber: carrierPhone.value })
    else showToast({ title: '暂无物流客服电话', icon: 'none' })
  }

  function contactSupplier(): void {
    if (supplier.value) makePhoneCall({ phoneNumber: supplier.value })
    else showToast({ title: '暂无供应商联系电话', icon: 'none' })
  }

  function viewProduct(): void {
    previewImage({ urls: [picture.value], current: picture.value })
  }

  function copyNumber(text: string): void {
    if (text) copy(text)
  }

  function onLoad(raw: TrackRouteQuery): Promise<boolean> {
    // Pickup is on only for the exact string '1'; a missing value or any other text leaves it off.
    query.value = {
      logisticsId: routeValue(raw.logisticsId),
      logisticsName: routeValue(raw.logisticsName),
      deliveryId: routeValue(raw.deliveryId),
      pickup: raw.pickupLogistics === '1',
    }
    // Anything stored that is not a record becomes an empty one, so the computed values can read
    // fields without a check. Both refs are filled before `load`, which builds its plan from them.
    const stored = getStorage(CONTEXT_KEY)
    record.value = isRecord(stored) ? stored : {}
    return load()
  }

  return {
    query,
    record,
    packages,
    current,
    entries,
    refreshing,
    tabs,
    packageCount,
    logisticsNo,
    logisticsName,
    hasTrack,
    status,
    estimate,
    route,
    picture,
    name,
    quantity,
    orderNo,
    carrierPhone,
    onLoad,
    load,
    switchPackage,
    refresh,
    contactCarrier,
    contactSupplier,
    viewProduct,
    copyNumber,
  }
}
