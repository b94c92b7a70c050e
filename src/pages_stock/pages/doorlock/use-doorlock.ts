import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { singleFlight } from '@/utils/single-flight'
import { recordsQuery, isOnline, type DateRange, type Equipment, type OpenRecord } from './doorlock-model'

/** Where the door page gets its store's procurement account and the operator's nick name. */
export interface DoorlockSource {
  userInfoId(): string | number | undefined
  nickName(): string
}

const RELOAD_AFTER_OPEN_MS = 1000

function toast(title: string, duration = 1500): void {
  showToast({ title, icon: 'none', duration })
}

function recordsOf(data: Record<string, unknown>): OpenRecord[] {
  const inner = isRecord(data.data) ? data.data : {}
  return Array.isArray(inner.list) ? (inner.list as OpenRecord[]) : []
}

function totalOf(data: Record<string, unknown>): number {
  const inner = isRecord(data.data) ? data.data : {}
  const total = Number(inner.totalCount)
  return Number.isFinite(total) && total > 0 ? total : 0
}

/**
 * The door page's state and actions: the device and its records by pages of 20 (only the answer to the
 * latest request is applied), the remote opening (one request however often it is tapped), the temporary
 * password and the acceptance check.
 */
export function useDoorlock(source: DoorlockSource) {
  const equipment = shallowRef<Equipment | null>(null)
  const tableData = ref<OpenRecord[]>([])
  const totalSize = ref(0)
  const waitFor = ref(false)
  const refreshing = ref(false)
  const orderTime = ref<DateRange>(null)
  const password = ref('')
  const areaName = ref('')
  const showSetting = ref(false)
  const showPassword = ref(false)
  const showAcceptance = ref(false)
  let num = 1
  const requests = latestRequestGuard()

  function emptyRecords(): void {
    num = 1
    tableData.value = []
    equipment.value = null
    totalSize.value = 0
    waitFor.value = false
  }

  async function load(): Promise<void> {
    const userInfoId = source.userInfoId()
    if (idText(userInfoId) === '') {
      toast('未获取到当前门店信息')
      refreshing.value = false
      return
    }
    const page = num
    const ticket = requests.start()
    showLoading({ title: '加载中' })
    try {
      const answer = await api.accessControl.getEquipmentOpenRecordWx({
        ...recordsQuery(page, userInfoId as string | number, orderTime.value),
      })
      if (!requests.isLatest(ticket)) return
      const data = isRecord(answer.data) ? answer.data : {}
      equipment.value = isRecord(data.equipment) ? (data.equipment as Equipment) : null
      const rows = recordsOf(data)
      tableData.value = page === 1 ? rows : [...tableData.value, ...rows]
      totalSize.value = totalOf(data)
      waitFor.value = tableData.value.length < totalSize.value
    } catch {
      // The request layer has told the clerk.
      if (!requests.isLatest(ticket)) return
      emptyRecords()
    } finally {
      if (requests.isLatest(ticket)) {
        hideLoading()
        refreshing.value = false
      }
    }
  }

  function refresh(): Promise<void> {
    if (refreshing.value) return Promise.resolve()
    refreshing.value = true
    num = 1
    tableData.value = []
    totalSize.value = 0
    return load()
  }

  function chooseRange(range: DateRange): Promise<void> {
    orderTime.value = range
    num = 1
    totalSize.value = 0
    return load()
  }

  /** The end of the timeline was reached: the next page, once. */
  function reachEnd(): Promise<void> {
    if (!waitFor.value) return Promise.resolve()
    waitFor.value = false
    num += 1
    return load()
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
    setTimeout(() => {
      tableData.value = []
      num = 1
      void load()
    }, RELOAD_AFTER_OPEN_MS)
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
