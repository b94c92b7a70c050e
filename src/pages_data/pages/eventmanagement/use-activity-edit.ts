// The edit sheet's flow: a copy of the card's row and its form, the checks, and one save for the tab the
// sheet opened on.
import { computed, nextTick, ref } from 'vue'
import { showToast } from '@/kit/ui'
import { hasPermission } from '@/store/service'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import {
  editOf,
  isElm,
  rowTitle,
  toggledWeeks,
  updateElmBody,
  updateMtBody,
  validateEdit,
  type ActivityEdit,
  type ActivityRow,
  type ActivityTypeValue,
} from './activity-model'
import type { CreateHost } from './use-activity-create'

/** A Meituan entry's edit changes its discount price: it takes the right to change prices, as on the details page. */
export function mayEditMtDiscount(): boolean {
  return hasPermission('app:move:editprice')
}

/**
 * openEdit fills editing, submitEdit checks it, and save sends it and refreshes the page. The
 * state belongs to the caller's instance.
 */
export function useActivityEdit(host: CreateHost) {
  const show = ref(false)
  const editType = ref<ActivityTypeValue>('1')
  // Null until the first edit opens. Closing only hides the sheet, so the last edit stays here
  // until openEdit replaces it.
  const editing = ref<ActivityEdit | null>(null)

  // This and elmEdit split editing by its elm flag, so at most one of them is non-null and each
  // has the form type of its platform.
  const mtEdit = computed(() => (editing.value && !editing.value.elm ? editing.value : null))
  const elmEdit = computed(() => (editing.value?.elm ? editing.value : null))
  const subtitle = computed(() => (editing.value ? rowTitle(editing.value.row) : ''))

  async function openEdit(row: ActivityRow): Promise<void> {
    const elm = isElm(host.activeType.value)
    // Returns before any state changes. Only Meituan edits ask for the right; Taobao Shangou ones
    // open without it.
    if (!elm && !mayEditMtDiscount()) return
    // Kept besides the elm flag because tabs '1' and '2' are both Meituan, and updateMtBody needs
    // to know which.
    editType.value = host.activeType.value
    editing.value = editOf(elm, row)
    await nextTick()
    show.value = true
  }

  const save = singleFlight(async (edit: ActivityEdit): Promise<void> => {
    const storeId = host.storeId.value
    try {
      if (edit.elm) await api.oto.activityUpdateElm(updateElmBody(edit.row, edit.form, storeId))
      else await api.oto.activityUpdateMtOne(updateMtBody(edit.row, edit.form, storeId, editType.value))
    } catch {
      // The sheet and its form stay as they are, so the user can submit again.
      return
    }
    showToast({ title: '修改成功', icon: 'success' })
    show.value = false
    host.refresh()
  })

  const submitting = save.pending

  function closeEdit(): void {
    if (!submitting.value) show.value = false
  }

  function toggleWeek(code: string): void {
    // Null for a Meituan edit, which makes the toggle do nothing there.
    const edit = elmEdit.value
    if (edit) edit.form.weeks = toggledWeeks(edit.form.weeks, code)
  }

  function submitEdit(): void {
    const edit = editing.value
    // Without an open edit, or with a save still running, nothing is checked or sent.
    if (!edit || submitting.value) return
    const problem = validateEdit(edit)
    if (problem) showToast({ title: problem, icon: 'none' })
    else void save(edit)
  }

  return { show, editing, mtEdit, elmEdit, subtitle, submitting, openEdit, closeEdit, toggleWeek, submitEdit }
}
