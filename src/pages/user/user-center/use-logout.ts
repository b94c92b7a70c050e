import { getApp } from '@/app/app-instance'
import { reLaunch } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { clearStorageKeepingLoginForm } from '@/store/service'
import { showModal } from '@/kit/ui'
import api from '@/utils/api'
import { logoutQuestion, type LogoutLabel } from './user-center-model'

const LOGIN_PAGE = '/pages/login/index'
// A browser has no push client id; the server is told this one then.
const NO_PUSH_ID = '123123'

/**
 * Logout, bound to both 退出登录 and 删除账号. After the confirmation, in this order: the push id is dropped
 * and the token revoked on the server (both start now, each taking the token with it, and are not awaited);
 * storage is cleared but for the remembered login form; the channel closes; the app starts again at the
 * login page.
 */
export async function logout(label: LogoutLabel): Promise<boolean> {
  const { confirm } = await showModal({
    title: '',
    content: logoutQuestion(label),
    cancelText: '我再想想',
    confirmColor: '#ff0000',
  })
  if (!confirm) return false
  const pushId = getStorage('push_clientid')
  const uniAppCId = typeof pushId === 'string' && pushId !== '' ? pushId : NO_PUSH_ID
  // Failures are the request layer's to report; by then the clerk is on the login page.
  api.oto.loginOutCid({ uniAppCId }).catch(() => undefined)
  api.logout().catch(() => undefined)
  clearStorageKeepingLoginForm()
  getApp().closeSocket()
  await reLaunch({ url: LOGIN_PAGE }).catch((error: unknown) =>
    console.error('[user-center] relaunch failed', error),
  )
  return true
}
