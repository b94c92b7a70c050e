// The forced re-login of a procurement page that needs the procurement account and has none.
import { reLaunch } from '@/kit/router'
import { showModal } from '@/kit/ui'
import { clearStorageKeepingLoginForm } from '@/store/service'

export const RELOGIN_QUESTION = '当前登录异常请重新登录！'
const LOGIN_PAGE = '/pages/login/index'

let asking: Promise<boolean> | null = null

/**
 * Asks the clerk to log in again; on confirm keeps only the remembered login form, closes the real-time
 * channel for good (`closeSocket`, the application object's, handed in since utils cannot reach it) and
 * relaunches at login. Cancelling only closes the modal. While the modal is open, further calls open no
 * second one. Resolves true when the clerk confirmed.
 */
export function confirmForcedRelogin(closeSocket: () => void): Promise<boolean> {
  asking ??= ask(closeSocket).finally(() => {
    asking = null
  })
  return asking
}

async function ask(closeSocket: () => void): Promise<boolean> {
  const { confirm } = await showModal({
    title: '',
    content: RELOGIN_QUESTION,
    cancelText: '我再想想',
    confirmColor: '#ff0000',
  })
  if (!confirm) return false
  clearStorageKeepingLoginForm()
  closeSocket()
  await reLaunch({ url: LOGIN_PAGE }).catch((error: unknown) =>
    console.error('[relogin] relaunch failed', error),
  )
  return true
}
