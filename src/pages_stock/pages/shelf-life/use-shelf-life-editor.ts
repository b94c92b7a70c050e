// The shelf-life editor's flow: the load (and a reload after a failed one), the two date pickers and the
// days input with their coupling, the warning rule, and the one save that adds or changes the record and
// then leaves the page. The page binds to it; the flow is tested without mounting the page.
import { computed, ref, shallowRef } from 'vue'
import { leaveAfter, redirectTo } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, hasId, isGiven, isRecord } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import {
  changeLiveDay,
  changeTime,
  coupleDates,
  defaultWarnDay,
  elapsedDays,
  emptyForm,
  formFromRecord,
  MEMO_MAX,
  pickerBounds,
  remainingDays,
  saveBody,
  selectWarnType as chooseWarnType,
  validate,
  validityProgress,
  validityStatus,
  withWarnDayToSend,
  type AppStoreGoodsValidityPeriod,
  type ShelfLifeForm,
  type WarnDayType,
} from './shelf-life-model'

export const SHELF_LIFE_LIST_URL = '/pages_stock/pages/shelf-life/index'
export const LEAVE_AFTER_MS = 1000

export type LoadState = 'loading' | 'loaded' | 'failed'

export interface EditorQuery {
  id?: string
  type?: string
  stocktakingFlag?: string
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

export function useShelfLifeEditor() {
  const form = ref<ShelfLifeForm>(emptyForm())
  const goodsData = shallowRef<AppStoreGoodsValidityPeriod>({})
  const loadState = ref<LoadState>('loading')
  const id = ref('')
  const type = ref('')
  const stocktakingFlag = ref('')
  const storeData = shallowRef<Partial<StoreData>>({})
  // The production picker ends at the moment its date last changed.
  const boundsAt = shallowRef(new Date())
  let alive = true
  // Set by a successful save: the page is on its way out and takes no second save.
  let saved = false

  const now = () => new Date()
  const bounds = computed(() => pickerBounds(form.value, boundsAt.value))
  const remaining = computed(() => remainingDays(form.value.expireTime, now()))
  const reading = computed(() => ({
    defaultWarnDay: defaultWarnDay(form.value.liveDay),
    remainingDays: remaining.value,
    elapsedDays: elapsedDays(form.value, now()),
    validityProgress: validityProgress(form.value, now()),
    validityStatus: validityStatus(form.value, now()),
    showProgress: isGiven(form.value.liveDay) && !!form.value.expireTime,
  }))
  const memoLength = computed(() => [...form.value.memo].length)
  const canSave = computed(() => loadState.value === 'loaded')

  function setForm(next: ShelfLifeForm): void {
    if (next.manufactureTime !== form.value.manufactureTime) boundsAt.value = now()
    form.value = next
  }

  async function getDetails(): Promise<void> {
    loadState.value = 'loading'
    try {
      const answer = await api.oto.getAppStoreGoodsValidityPeriodInfo({
        storeId: storeData.value.id,
        spuId: id.value,
      })
      const { form: loaded, goods } = formFromRecord(isRecord(answer.data) ? answer.data : {})
      goodsData.value = goods
      // The loaded dates count as changes: both coupling rules run on them.
      boundsAt.value = now()
      form.value = coupleDates(loaded, { manufacture: true, expire: true })
      loadState.value = 'loaded'
    } catch {
      // The request layer has told the clerk; without the record a save could add a second one.
      loadState.value = 'failed'
    }
  }

  function onLoad(query: EditorQuery): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    type.value = decodeOnce(query.type) ?? ''
    id.value = decodeOnce(query.id) ?? ''
    if (query.stocktakingFlag !== undefined) stocktakingFlag.value = decodeOnce(query.stocktakingFlag) ?? ''
    return getDetails()
  }

  function pickManufactureTime(day: string): void {
    setForm(
      coupleDates(changeTime({ ...form.value, manufactureTime: day }), { manufacture: true, expire: false }),
    )
  }

  function pickExpireTime(day: string): void {
    setForm(coupleDates(changeTime({ ...form.value, expireTime: day }), { manufacture: false, expire: true }))
  }

  function setLiveDay(value: string): void {
    form.value = { ...form.value, liveDay: value }
  }

  function changeliveDay(): void {
    const next = changeLiveDay(form.value)
    setForm(coupleDates(next, { manufacture: false, expire: next.expireTime !== form.value.expireTime }))
  }

  function selectWarnType(rule: WarnDayType): void {
    form.value = chooseWarnType(form.value, rule)
  }

  function setWarnDay(value: string): void {
    form.value = { ...form.value, warnDay: value }
  }

  function setMemo(value: string): void {
    form.value = { ...form.value, memo: [...value].slice(0, MEMO_MAX).join('') }
  }

  // One tap, one save: the guard holds from the tap until the page has left, the 1000 ms wait included.
  const save = singleFlight(async (): Promise<void> => {
    if (!canSave.value || saved) return
    const problem = validate(form.value)
    if (problem) {
      toast(problem)
      return
    }
    form.value = withWarnDayToSend(form.value)
    const body = saveBody(form.value, goodsData.value)
    const edit = hasId(goodsData.value)
    try {
      if (edit) {
        const { confirm } = await showModal({ title: '提示', content: '确认修改吗？' })
        if (!confirm) return
        await api.oto.appstoregoodsvalidityperiodPut(body)
      } else {
        await api.oto.appstoregoodsvalidityperiodPost(body)
      }
    } catch {
      // Reported by the request layer; the form stays for another try.
      return
    }
    saved = true
    showToast({ title: edit ? '编辑成功' : '添加成功', icon: 'success', duration: 1500 })
    if (!alive) return
    // From the stocktaking sheet back to it; otherwise on to the list.
    await leaveAfter(
      LEAVE_AFTER_MS,
      stocktakingFlag.value === '1' ? undefined : () => redirectTo({ url: SHELF_LIFE_LIST_URL }),
    )
  })

  function cancel(): void {
    // A save under way leaves the page itself.
    if (save.pending.value || !alive) return
    redirectTo({ url: SHELF_LIFE_LIST_URL }).catch((error: unknown) =>
      console.error('[shelf-life] opening the list failed', error),
    )
  }

  function onUnload(): void {
    alive = false
  }

  return {
    form,
    goodsData,
    loadState,
    id,
    type,
    stocktakingFlag,
    storeData,
    bounds,
    reading,
    memoLength,
    canSave,
    onLoad,
    getDetails,
    pickManufactureTime,
    pickExpireTime,
    setLiveDay,
    changeliveDay,
    selectWarnType,
    setWarnDay,
    setMemo,
    save,
    cancel,
    onUnload,
  }
}
