import { getApp } from '@/app/app-instance'
import { getClientId } from '@/kit/push'
import { reLaunch } from '@/kit/router'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { saveAccessToken, type LoginAccessToken } from '@/store/service'
import api, { type LoginForm } from '@/utils/api'
import { refreshRankTabPermission, setRankTabVisibility } from '@/utils/rank-tab-permission'
import { singleFlight } from '@/utils/single-flight'
import { setPermissions } from '@/utils/util'
import { saveRememberedLogin } from './login-info'
import { resolveReUrl } from './re-url'
import { chooseStore } from './store-choice'

export const LOGIN_FAILED_MSG = '登录失败，请重试'

export interface LoginRequest {
  form: LoginForm
  /** The "记住密码" check. */
  remember: boolean
  /** The login page's `reUrl`, as the page got it. */
  reUrl: string | undefined
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 3000 })
}

function hasToken(answer: unknown): answer is LoginAccessToken {
  const token = (answer as { access_token?: unknown } | null)?.access_token
  return typeof token === 'string' && token !== ''
}

/** Registers the phone's push client id with the server; a browser has none, and the login goes on. */
export async function loginUpdateCid(): Promise<void> {
  const cid = await getClientId().catch(() => '')
  if (!cid) {
    console.warn('获取cid失败')
    return
  }
  setStorage('push_clientid', cid)
  api.oto.loginUpdateCid({ uniAppCId: cid, appSystemType: 'wx' }).catch(() => {})
}

/**
 * The login after the form's checks, in the order the app relies on: the token request; "accToken" and
 * the token record, with the ranking tab hidden; the remembered login; the store list; the push id and the
 * permissions; the store choice into "storeData"; the real-time channel; the ranking tab of the chosen
 * store; the relaunch at `reUrl` or the takeout tab. Resolves true once relaunched, false when the login
 * did not finish: the request layer or a toast has told the clerk, and the form needs a new captcha (the
 * token request used the old one up).
 */
async function runLogin({ form, remember, reUrl }: LoginRequest): Promise<boolean> {
  let answer: unknown
  try {
    answer = await api.login.loginByUsername({ ...form })
  } catch {
    return false
  }
  if (!hasToken(answer)) {
    const msg = (answer as { msg?: unknown } | null)?.msg
    toast(typeof msg === 'string' && msg ? msg : LOGIN_FAILED_MSG)
    return false
  }
  setStorage('accToken', answer.access_token)
  saveAccessToken(answer)
  setRankTabVisibility(false)
  saveRememberedLogin(form.username, form.password, remember).catch((error: unknown) =>
    console.warn('[login] remembering the login failed:', error instanceof Error ? error.name : 'error'),
  )

  let stores: { data?: unknown }
  try {
    stores = await api.oto.getStoreList()
  } catch {
    return false
  }
  void loginUpdateCid()
  setPermissions()
  const pick = chooseStore(stores.data, getStorage('storeData'))
  if (pick) setStorage('storeData', pick)
  else removeStorage('storeData')
  void getApp().initSocket()
  await refreshRankTabPermission(pick ?? '')
  await reLaunch({ url: resolveReUrl(reUrl) })
  return true
}

async function loginOnce(request: LoginRequest): Promise<boolean> {
  try {
    return await runLogin(request)
  } catch (error) {
    // Only a step after the token request can throw here (say, full storage).
    console.error('[login] the login did not finish:', error instanceof Error ? error.name : 'error')
    toast(LOGIN_FAILED_MSG)
    return false
  }
}

/**
 * The login form's flow. `login` runs once however often it is called while pending (a double tap on
 * "立即登录" sends one token request); `login.pending` is true meanwhile.
 */
export function useLogin() {
  return { login: singleFlight(loginOnce) }
}
