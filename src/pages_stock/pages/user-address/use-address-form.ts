// The address form: the handed-over record (or a new address), the region from the picker, the five checks
// in order and the save, which goes back to the picker on success and keeps the form on a failure.
import { ref } from 'vue'
import { navigateBack } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { ADDRESS_FORM_KEY } from '@/utils/address-form'
import api from '@/utils/api'
import { decodeOnce } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { addBody, addressFormOf, editBody, emptyForm, formProblem, withRegion } from './address-model'
import type { RegionOption } from '@/components/region-sheet/area-table'

export function useAddressForm() {
  const form = ref(emptyForm())
  const existing = ref(false)
  let userInfoId = ''

  function open(query: Record<string, string>): void {
    userInfoId = decodeOnce(query.userInfoId) ?? ''
    const handed = addressFormOf(getStorage(ADDRESS_FORM_KEY))
    form.value = handed.form
    existing.value = handed.existing
  }

  function chooseRegion(picked: readonly (RegionOption | undefined)[]): void {
    form.value = withRegion(form.value, picked)
  }

  const save = singleFlight(async (): Promise<void> => {
    const problem = formProblem(form.value)
    if (problem) {
      showToast({ title: problem, icon: 'none', duration: 3000 })
      return
    }
    try {
      if (form.value.id !== '') await api.mall.userAddressUpdate(editBody(form.value, userInfoId))
      else await api.mall.userAddressSave(addBody(form.value, userInfoId))
    } catch {
      // The request layer has told the clerk; the form keeps the input.
      return
    }
    await navigateBack().catch((error: unknown) => console.error('[user-address] back failed', error))
  })

  return { form, existing, open, chooseRegion, save }
}
