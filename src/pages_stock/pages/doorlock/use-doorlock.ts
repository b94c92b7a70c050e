import { computed, ref, shallowRef, watch } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord } from '@/utils/guards'
import { usePagedList, type PageAnswer } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import {
  recordsQuery,
  isOnline,
  RECORDS_PAGE_SIZE,
  type DateRange,
  type Equipment,
  type OpenRecord,
} from './doorlock-model'

/** Where the door page gets its store's procurement account and the operator's nick name. */
export interface DoorlockSource {
  userInfoId(): string | number | undefined
  nickName(): string
}

const RELOAD_AFTER_OPEN_MS = 1000

function toast(title: string, duration = 1500): void {
  showToast({ title, icon: 'none', duration })
}

/** The records at `data.data.list` and their count at `data.data.totalCount` (0 when none is given). */
function readRecords(data: unknown): PageAnswer<OpenRecord> {
  const inner = isRecord(data) && isRecord(data.data) ? data.data : {}
  const total = Number(inner.totalCount)
  return {
    records: Array.isArray(inner.list) ? (inner.list as OpenRecord[]) : [],
    total: Number.isFinite(total) && total > 0 ? total : 0,
  }
}

/**
 * The door page's state and actions: the device and its records by pages of 20 (only the answer to the
 * latest request is applied; a failed page changes neither the device nor the rows, and is asked again at
 * the next reach), the remote opening (one request however often it is tapped), the temporary password and
 * the acceptance check.
 */
export function useDoorlock(source: DoorlockSource) {
  const equipment = shallowRef<Equipment | null>(null)
  const refreshing = ref(false)
  const orderTime = ref<DateRange>(null)
  const password = ref('')
  const areaName = ref('')
  const showSetting = ref(false)
  const showPassword = ref(false)
  const showAcceptance = ref(false)
  // The records end at their count. A failed page (the request layer has told the clerk) keeps the rows,
  // and the device of the last answer, so the door can still be opened.
  const list = usePagedList<OpenRecord>({
    size: RECORDS_PAGE_SIZE,
    endAtTotal: true,
    fetch: async ({ current }) => {
      showLoading({ title: '加载中' })
      const query = recordsQuery(current, source.userInfoId() as string | number, orderTime.value)
      return (await api.accessControl.getEquipmentOpenRecordWx({ ...query })).data
    },
    read: readRecords,
    onAnswer: (data) => {
      equipment.value = isRecord(data) && isRecord(data.equipment) ? (data.equipment as Equipment) : null
    },
  })
  const tableData = list.records
  const totalSize = list.total
  const waitFor = computed(() => !list.finished.value)
  // The indicator goes, and the refresh ends, once the latest request is done.
  watch(
    list.loading,
    (loading) => {
      if (loading) return
      hideLoading()
      refreshing.value = false
    },
    { flush: 'sync' },
  )

  /** Page 1 of the records; `keepRows` leaves the rows until it answers. */
  function load(keepRows = false): Promise<void> {
    if (idText(source.userInfoId()) === '') {
      toast('未获取到当前门店信息')
      refreshing.value = false
      return Promise.resolve()
    }
    return list.reset({ keepRows })
  }

  function refresh(): Promise<void> {
    if (refreshing.value) return Promise.resolve()
    refreshing.value = true
    return load()
  }

  function chooseRange(range: DateRange): Promise<void> {
    orderTime.value = range
    return load(true)
  }

  /** The end of the timeline was reached: the next page, once, or the one that failed again. */
  function reachEnd(): Promise<void> {
    return list.loadMore()
  }

  function deviceKeys(device: Equipment) {
    return { extCommunityId: device.extCommunityId, extCommunityUuid: device.extCommunityUuid }
  }

  // Each request opens the door, and no overlay covers this page: taps while one runs are ignored.
  const openDoor = singleFlight(async (): Promise<void> => {
    const device = equipment.value
    if (!isOnline(device)) {
      toast('设备离线，暂不可开门')
      return
    }
    if (!device || idText(device.extCommunityId) === '') {
      toast('暂无可用门锁设备')
      return
    }
    try {
      await api.accessControl.openDoor({
        ...deviceKeys(device),
        devSn: device.devSn,
        phone: `${source.nickName()}开锁`,
      })
    } catch {
      toast('开锁失败')
      return
    }
    showToast({ title: '已开锁', icon: 'success', duration: 1500 })
    setTimeout(() => void load(), RELOAD_AFTER_OPEN_MS)
  })

  async function fetchPassword(): Promise<void> {
    const device = equipment.value
    if (!device || idText(device.extCommunityId) === '') {
      toast('暂无可用门锁设备')
      return
    }
    try {
      const answer = await api.accessControl.getTemporaryPassword({
        ...deviceKeys(device),
        devSns: device.devSn,
      })
      password.value =
        typeof answer.data === 'string' || typeof answer.data === 'number' ? String(answer.data) : ''
    } catch {
      return
    }
    showSetting.value = false
    showPassword.value = true
  }

  function closeAll(): void {
    showSetting.value = false
    showPassword.value = false
    showAcceptance.value = false
  }

  async function checkAcceptance(): Promise<void> {
    const devSn = equipment.value?.devSn
    if (!devSn) {
      toast('无设备')
      return
    }
    showSetting.value = false
    areaName.value = ''
    showAcceptance.value = true
    let data: Record<string, unknown>
    try {
      const answer = await api.accessControl.getEquipmentBinding({ devSn })
      data = isRecord(answer.data) ? answer.data : {}
    } catch {
      return
    }
    const status = String(data.bindingStatus ?? '')
    if (status === '-1' || status === '0') {
      closeAll()
      toast(status === '-1' ? '当前设备不存在' : '当前设备未绑定', 3000)
      return
    }
    if (typeof data.areaName === 'string' && data.areaName !== '') areaName.value = data.areaName
  }

  return {
    equipment,
    tableData,
    totalSize,
    waitFor,
    refreshing,
    orderTime,
    password,
    areaName,
    showSetting,
    showPassword,
    showAcceptance,
    load,
    refresh,
    chooseRange,
    reachEnd,
    openDoor,
    fetchPassword,
    checkAcceptance,
    closeAll,
  }
}
