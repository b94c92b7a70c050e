// The edit sheet's flow: a copy of the card's row and its form, the checks, and one save for the tab the
// sheet opened on.
import { computed, nextTick, ref } from 'vue'
import { showToast } from '@/kit/ui'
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
} from './activity'
import type { CreateHost } from './use-activity-create'

export function useActivityEdit(host: CreateHost) {
  const show = ref(false)
  const editType = ref<ActivityTypeValue>('1')
  const editing = ref<ActivityEdit | null>(null)

  const mtEdit = computed(() => (editing.value && !editing.value.elm ? editing.value : null))
  const elmEdit = computed(() => (editing.value?.elm ? editing.value : null))
  const subtitle = computed(() => (editing.value ? rowTitle(editing.value.row) : ''))

  async function openEdit(row: ActivityRow): Promise<void> {
    editType.value = host.activeType.value
    editing.value = editOf(isElm(editType.value), row)
    await nextTick()
    show.value = true
  }

  const save = singleFlight(async (edit: ActivityEdit): Promise<void> => {
    const storeId = host.storeId.value
    try {
      if (edit.elm) await api.oto.activityUpdateElm(updateElmBody(edit.row, edit.form, storeId))
      else await api.oto.activityUpdateMtOne(updateMtBody(edit.row, edit.form, storeId, editType.value))
    } catch {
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
    const edit = elmEdit.value
    if (edit) edit.form.weeks = toggledWeeks(edit.form.weeks, code)
  }

  function submitEdit(): void {
    const edit = editing.value
    if (!edit || submitting.value) return
    const problem = validateEdit(edit)
    if (problem) showToast({ title: problem, icon: 'none' })
    else void save(edit)
  }

  return { show, editing, mtEdit, elmEdit, subtitle, submitting, openEdit, closeEdit, toggleWeek, submitEdit }
}
