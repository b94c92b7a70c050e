// The address picker: the account's first hundred addresses on every show, the default moved on request, the
// form opened for an edit or a new address, and a picked address handed to the page below.
import { ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { ADDRESS_FORM_KEY } from '@/utils/address-form'
import api from '@/utils/api'
import { decodeOnce } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { keyedSingleFlight } from '@/utils/single-flight'
import { pageUrl } from '@/utils/util'
import { addressRecords, FORM_URL, setDefaultBody, type UserAddress } from './address-model'

export const ADDRESS_PAGE_SIZE = 100

export function useAddressPicker() {
  const userInfoId = ref('')
  const list = ref<UserAddress[]>([])
  /** false until a load succeeds: the loading line shows */
  const loaded = ref(false)
  const requests = latestRequestGuard()

  function open(query: Record<string, string>): void {
    userInfoId.value = decodeOnce(query.id) ?? ''
  }

  async function load(): Promise<void> {
    const ticket = requests.start()
    try {
      const answer = await api.oto.userAddress({
        current: 1,
        size: ADDRESS_PAGE_SIZE,
        userInfoId: userInfoId.value,
      })
      if (!requests.isLatest(ticket)) return
      list.value = addressRecords(answer.data)
      loaded.value = true
    } catch {
      // The request layer has told the clerk; the list stays as it was.
    }
  }

  const setDefault = keyedSingleFlight(async (_id: string, address: UserAddress): Promise<void> => {
    try {
      await api.mall.userAddressUpdate(setDefaultBody(address))
    } catch {
      return
    }
    showToast({ title: '设置成功', icon: 'none', duration: 1500 })
    await load()
  })

  function openForm(record: UserAddress | []): void {
    setStorage(ADDRESS_FORM_KEY, record)
    navigateTo({ url: pageUrl(FORM_URL, { userInfoId: userInfoId.value }) }).catch((error: unknown) =>
      console.error('[user-address] the form could not be opened', error),
    )
  }

  /** Hands the address to the page below when it takes one, then goes back; alone on the stack, nothing. */
  function pick(address: UserAddress): void {
    const below = getCurrentPages().at(-2)?.$vm.setUserAddress
    if (typeof below !== 'function') return
    below(address, userInfoId.value)
    navigateBack().catch((error: unknown) => console.error('[user-address] back failed', error))
  }

  return {
    userInfoId,
    list,
    loaded,
    open,
    load,
    setDefault,
    edit: (address: UserAddress) => openForm(address),
    add: () => openForm([]),
    pick,
  }
}
