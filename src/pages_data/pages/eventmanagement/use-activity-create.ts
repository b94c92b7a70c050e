// The create sheet's flow: step 1 chooses store goods (paged by 20, searched by name), step 2 sets the
// activity and each goods item's discount, then one create request for the tab the sheet opened on.
import { computed, nextTick, ref, type Ref } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import {
  chosenGoodsOf,
  createElmBody,
  createGoodsKey,
  createMtBody,
  isElm,
  newCreateForm,
  pageData,
  tabOf,
  toggledWeeks,
  validateChoice,
  validateCreate,
  type ActivityGoodsRow,
  type ActivityTypeValue,
  type CreateForm,
  type CreateGoods,
  type StoreId,
} from './activity-model'

export const GOODS_PAGE_SIZE = 20

/**
 * What a sheet needs from the page around it. The refs are read-only here, so the store and the
 * tab are changed by the page alone; the edit sheet takes the same shape.
 */
export interface CreateHost {
  storeId: Readonly<Ref<StoreId>>
  activeType: Readonly<Ref<ActivityTypeValue>>
  /** the page's list, page 1 again */
  refresh(): unknown
}

/**
 * Holds one sheet's state for as long as the caller keeps it. openCreate resets that state,
 * goCreateConfig guards the way to step 2, and submitCreate runs the checks before handing over to
 * submit.
 */
export function useActivityCreate(host: CreateHost) {
  const show = ref(false)
  // The tab the sheet was opened on: every request of the sheet goes to its platform.
  const createType = ref<ActivityTypeValue>('1')
  // Derived from createType and not from host.activeType, so a tab change on the page cannot move
  // an open sheet to the other platform.
  const elm = computed(() => isElm(createType.value))
  const tab = computed(() => tabOf(createType.value))
  const createStep = ref<1 | 2>(1)
  const createKeyword = ref('')
  const createForm = ref<CreateForm>(newCreateForm())
  const selectedCreateGoods = ref<CreateGoods[]>([])
  // A set lets isChosen answer per listed row with one lookup, and it is rebuilt when the choice
  // changes.
  const chosenKeys = computed(() => new Set(selectedCreateGoods.value.map(createGoodsKey)))

  // The newest search wins: one asked while a page is pending drops that answer and sends its own.
  const createGoods = usePagedList<ActivityGoodsRow>({
    size: GOODS_PAGE_SIZE,
    // Keyword, store and platform are read at the moment of the request. A keyword of blanks trims
    // to '' and leaves name out of the query.
    fetch: async ({ current, size }) => {
      const name = createKeyword.value.trim()
      const answer = await api.oto.activityGoodsPage({
        current,
        size,
        storeId: host.storeId.value,
        source: elm.value ? '2' : '1',
        ...(name ? { name } : {}),
      })
      return pageData<ActivityGoodsRow>(answer.data)
    },
  })

  async function openCreate(): Promise<void> {
    if (idText(host.storeId.value) === '') {
      showToast({ title: '请先选择门店', icon: 'none' })
      return
    }
    // Must be set before the goods are asked for, since the fetch takes its source from createType
    // through elm.
    createType.value = host.activeType.value
    createStep.value = 1
    createKeyword.value = ''
    selectedCreateGoods.value = []
    createForm.value = newCreateForm()
    // Lets Vue render the emptied state first, so the sheet does not appear with the previous
    // entries.
    await nextTick()
    show.value = true
    // Not awaited: the sheet shows while the goods load, and openCreate resolves before the first
    // page is in.
    void createGoods.reset()
  }

  const submit = singleFlight(async (): Promise<void> => {
    const storeId = host.storeId.value
    const goods = selectedCreateGoods.value
    try {
      if (elm.value) await api.oto.activityCreateElm(createElmBody(createForm.value, goods, storeId))
      else await api.oto.activityCreateMt(createMtBody(createForm.value, goods, storeId, createType.value))
    } catch {
      // The request layer has said why; the sheet stays on step 2 with everything entered.
      return
    }
    // Reached only after the request has succeeded; a rejection returns above, without toast,
    // closing or refresh.
    showToast({ title: '新增成功', icon: 'success' })
    show.value = false
    host.refresh()
  })

  const creating = submit.pending

  // Ignored while a create is running, so that a failure still finds the sheet open with its
  // entries.
  function closeCreate(): void {
    if (!creating.value) show.value = false
  }

  function searchCreateGoods(): void {
    void createGoods.reset()
  }

  function loadMoreCreateGoods(): void {
    void createGoods.loadMore()
  }

  const isChosen = (row: ActivityGoodsRow): boolean => chosenKeys.value.has(createGoodsKey(row))

  // Adds the row if its key is not chosen yet, else removes it. The key is compared because a new
  // search brings new objects for the same goods.
  function toggleCreateGoods(row: ActivityGoodsRow): void {
    const key = createGoodsKey(row)
    const at = selectedCreateGoods.value.findIndex((chosen) => createGoodsKey(chosen) === key)
    if (at >= 0) selectedCreateGoods.value.splice(at, 1)
    else selectedCreateGoods.value.push(chosenGoodsOf(row, elm.value))
  }

  // The index is a position in selectedCreateGoods, not in the listed page. Step 2 has nothing to
  // configure once the choice is empty, hence the return to step 1.
  function removeCreateGoods(index: number): void {
    selectedCreateGoods.value.splice(index, 1)
    if (selectedCreateGoods.value.length === 0) createStep.value = 1
  }

  // validateChoice gives a message when the choice is not enough. With one goods item on tab '3'
  // the message is shown and the step stays 1; with two it becomes 2.
  function goCreateConfig(): void {
    const problem = validateChoice(elm.value, selectedCreateGoods.value)
    if (problem) showToast({ title: problem, icon: 'none' })
    else createStep.value = 2
  }

  // Changes the step alone, so the dates and discounts already entered are still there on
  // returning to step 2.
  function backToGoods(): void {
    createStep.value = 1
  }

  function toggleCreateWeek(code: string): void {
    createForm.value.weeks = toggledWeeks(createForm.value.weeks, code)
  }

  function submitCreate(): void {
    // Comes before the checks, so a tap during a running create neither shows a message nor sends
    // again.
    if (creating.value) return
    const problem = validateCreate(elm.value, createForm.value, selectedCreateGoods.value)
    if (problem) showToast({ title: problem, icon: 'none' })
    else void submit()
  }

  return {
    show,
    elm,
    tab,
    createStep,
    createKeyword,
    createForm,
    selectedCreateGoods,
    createGoods,
    creating,
    openCreate,
    closeCreate,
    searchCreateGoods,
    loadMoreCreateGoods,
    isChosen,
    toggleCreateGoods,
    removeCreateGoods,
    goCreateConfig,
    backToGoods,
    toggleCreateWeek,
    submitCreate,
  }
}
