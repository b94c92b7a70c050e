// The creation page's flow: the form of a new task (type, location, threshold, memo), the location picker,
// and saving, after which the task list opens as a new page above the form, which keeps what was entered.
import { reactive, ref, shallowRef } from 'vue'
import type { GoodsLocation } from '@/utils/goods-location'
import { navigateBack, navigateTo } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { creationBody, creationProblem, LIST_PATH, type CreationForm } from './stocktaking-model'

export interface StocktakingAddOptions {
  /** The page's shelf-location picker. */
  picker(): { open(type?: string): void } | null | undefined
}

export function useStocktakingAdd(options: StocktakingAddOptions) {
  const storeData = shallowRef<Partial<StoreData>>({})
  // Another type hides the scope of the one before but keeps it, should the clerk come back to it.
  const form = reactive<CreationForm>({ type: '1', location: null, locationStock: '', memo: '' })
  const pickerOpen = ref(false)

  function onLoad(): void {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
  }

  function changeType(type: string): void {
    form.type = type
  }

  function selectLocation(): void {
    options.picker()?.open()
  }

  function setLocation(location: GoodsLocation): void {
    form.location = location
  }

  function changePicker({ show }: { show: boolean }): void {
    pickerOpen.value = show
  }

  const save = singleFlight(async () => {
    const problem = creationProblem(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    try {
      await api.oto.appstockcheckinfoSave(creationBody(form, storeData.value.id))
    } catch {
      return
    }
    showToast({ title: '添加成功', icon: 'success' })
    try {
      await navigateTo({ url: LIST_PATH })
    } catch (error) {
      console.error('[stocktaking] the task list did not open', error)
    }
  })

  function cancel(): void {
    navigateBack().catch((error: unknown) => console.error('[stocktaking] going back failed', error))
  }

  return {
    storeData,
    form,
    pickerOpen,
    onLoad,
    changeType,
    selectLocation,
    setLocation,
    changePicker,
    save,
    cancel,
  }
}
