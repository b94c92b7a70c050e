import { config } from '@/config'
import { request as httpRequest, type HttpFail, type HttpMethod, type HttpResponse } from '@/kit/http'
import { reLaunch } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import { clearStorageKeepingLoginForm, removeUser } from '@/store/service'
import { DEFAULT_LOADING_TITLE, hideGlobalLoading, showGlobalLoading } from '@/utils/global-loading'

export interface ApiResponse<T = unknown> {
  code: number | string | null
  msg?: string
  data: T
}

export interface PageResult<T> {
  records: T[]
  total: number
}

const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.9,en;q=0.8'
const LOADING_SAFETY_MS = 31000
const LOGIN_PAGE = '/pages/login/index'
const API_COUNT_KEY = 'apiCount'

// Texts shown when an answer carries no message of its own.
const NO_MESSAGE = '请求失败，请稍后再试'
const LOGIN_OVER = '登录状态已失效，请重新登录'

let loadingCount = 0
let safetyTimer: ReturnType<typeof setTimeout> | null = null

function writeCount(): void {
  try {
    setStorage(API_COUNT_KEY, loadingCount)
  } catch {
    // The stored copy is informational only; a full storage must not break a request.
  }
}

// A request that ends after storage was cleared (a logout) must not write its copy back: only a request that
// starts after the clear writes it again.
function rewriteCount(): void {
  if (getStorage(API_COUNT_KEY) !== '') writeCount()
}

function cancelSafetyTimer(): void {
  if (safetyTimer !== null) clearTimeout(safetyTimer)
  safetyTimer = null
}

export function startLoading(): void {
  if (loadingCount < 0) loadingCount = 0
  if (loadingCount === 0) showGlobalLoading(DEFAULT_LOADING_TITLE)
  loadingCount += 1
  writeCount()
  cancelSafetyTimer()
  safetyTimer = setTimeout(expireLoading, LOADING_SAFETY_MS)
}

export function endLoading(): void {
  loadingCount = Math.max(0, loadingCount - 1)
  rewriteCount()
  if (loadingCount === 0) {
    cancelSafetyTimer()
    hideGlobalLoading()
  }
}

function zeroCount(write: () => void): void {
  loadingCount = 0
  write()
  cancelSafetyTimer()
  hideGlobalLoading()
}

export function resetLoading(): void {
  zeroCount(writeCount)
}

/** The safety reset: requests still pending then count as ended, and a cleared storage stays clear. */
function expireLoading(): void {
  zeroCount(rewriteCount)
}

export function getLoadingCount(): number {
  return loadingCount
}

function toMethod(method: string): HttpMethod {
  return method.toUpperCase() as HttpMethod
}

function hasData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false
  if (typeof data === 'object' && !Array.isArray(data)) return Object.keys(data).length > 0
  return true
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}

// Only the path goes to the log: a query may carry the user name and the enciphered password.
function logFailure(method: HttpMethod, path: string, outcome: number | 'no answer'): void {
  console.warn(`request ${method} ${path.split('?')[0]} failed: ${outcome}`)
}

function isNoAnswer(error: unknown): error is HttpFail {
  return typeof error === 'object' && error !== null && typeof (error as HttpFail).errMsg === 'string'
}

/** No answer came (network failure or time-out): log it and, unless silent, tell the user with the platform's text. */
export function reportNoAnswer(method: HttpMethod, path: string, error: unknown, silent = false): void {
  logFailure(method, path, 'no answer')
  if (!silent) alert(`接口请求出错：${isNoAnswer(error) ? error.errMsg : String(error)}`, true)
}

function alert(content: string, showCancel: boolean): void {
  void showModal({ title: '提示', content, showCancel })
}

function send<T>(path: string, method: HttpMethod, data: unknown, header: Record<string, string>) {
  return httpRequest<T>({
    url: config.basePath + path,
    method,
    header,
    data: hasData(data) ? data : undefined,
    timeout: config.networkTimeout,
  })
}

// Set while the app restarts at the login page: the other refusals of the same moment (a page that sends
// several requests at once) wait for that restart, or each would clear storage and relaunch again, the later
// ones after the login page has already taken the remembered login form.
let endingLogin: Promise<void> | null = null

/**
 * The server no longer accepts the token: keep only the remembered login form and start over at login.
 * Settles once the relaunch has been tried, whether or not it went through.
 */
function endLogin(body: unknown): Promise<void> {
  if (endingLogin) return endingLogin
  showToast({ title: messageOf(body) ?? LOGIN_OVER, icon: 'none' })
  removeUser()
  clearStorageKeepingLoginForm()
  endingLogin = reLaunch({ url: LOGIN_PAGE })
    .catch((error: unknown) => console.error('reLaunch to login failed:', error))
    .finally(() => {
      endingLogin = null
    })
  return endingLogin
}

/**
 * A call that was not sent because a path parameter names no record of its own: to the caller it is a
 * 404, with the same modal.
 */
export function refuseAsNotFound(): Promise<never> {
  console.warn('request refused: a path value is empty or a dot segment')
  alert('网络异常，请稍后再试', true)
  return Promise.reject(undefined)
}

function storedToken(): string {
  const token = getStorage<unknown>('accToken')
  return typeof token === 'string' ? token : ''
}

export function requestWithToken<T = unknown>(
  path: string,
  method: string,
  data?: unknown,
  showLoading = true,
  silent = false,
): Promise<ApiResponse<T>> {
  const verb = toMethod(method)
  let loadingOpen = showLoading
  const settleLoading = () => {
    if (!loadingOpen) return
    loadingOpen = false
    endLoading()
  }
  if (showLoading) startLoading()
  const token = storedToken()
  const header = {
    Authorization: `Bearer ${token}`,
    'Accept-Language': ACCEPT_LANGUAGE,
    'client-type': 'APP',
  }
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    send<unknown>(path, verb, data, header).then(
      (response: HttpResponse<unknown>) => {
        const body = response.data
        const status = response.statusCode
        if (status === 401 || status === 426) {
          logFailure(verb, path, status)
          // Settle the count first: it writes "apiCount", which the clear below must remove too.
          settleLoading()
          // The refused token is no longer the stored one: a slow request sent before a fresh login (or
          // after a logout) speaks of a login that is already over, and must not end the current one.
          if (storedToken() !== token) {
            reject(messageOf(body))
            return
          }
          // Its callers (a single-flight action, the order guard) must not wait for ever, even when the
          // relaunch fails and the page stays: the request fails once the login is over.
          void endLogin(body).then(() => reject(messageOf(body)))
          return
        }
        settleLoading()
        if (status === 200) {
          const code =
            typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
          // Loose test: the text "0" is a success too, a missing or null code is not.
          if ((typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === 0) {
            resolve(body as ApiResponse<T>)
            return
          }
          logFailure(verb, path, status)
          const msg = messageOf(body)
          if (!silent) alert(msg ?? NO_MESSAGE, false)
          reject(msg)
          return
        }
        logFailure(verb, path, status)
        if (status === 404) {
          if (!silent) alert('网络异常，请稍后再试', true)
          reject(undefined)
          return
        }
        const msg = messageOf(body)
        if (!silent) alert(msg ?? NO_MESSAGE, false)
        reject(msg)
      },
      (error: unknown) => {
        settleLoading()
        reportNoAnswer(verb, path, error, silent)
        reject(error)
      },
    )
  })
}

export function requestNotValidate<T = unknown>(
  path: string,
  method: string,
  data?: unknown,
  showLoading = true,
): Promise<T> {
  const verb = toMethod(method)
  if (showLoading) startLoading()
  const header = {
    Authorization: `Basic ${config.clientCredential}`,
    'Accept-Language': ACCEPT_LANGUAGE,
    isToken: 'false',
  }
  return send<T>(path, verb, data, header)
    .then(
      (response: HttpResponse<T>) => {
        const status = response.statusCode
        if (status === 200) return response.data
        logFailure(verb, path, status)
        if (status === 404) {
          alert('接口请求出错，请检查手机网络', true)
          return Promise.reject(undefined)
        }
        if (status === 401 || status === 426) {
          removeUser()
          showToast({ title: messageOf(response.data) ?? LOGIN_OVER, icon: 'none' })
          return Promise.reject(response.data)
        }
        alert(messageOf(response.data) ?? NO_MESSAGE, true)
        return Promise.reject(undefined)
      },
      (error: unknown) => {
        reportNoAnswer(verb, path, error)
        return Promise.reject(error)
      },
    )
    .finally(() => {
      if (showLoading) endLoading()
    })
}

// The supplier mall's own session codes; the app keeps no mall session, so there is nothing to renew.
const MALL_SESSION_CODES = new Set([60001, 60002, 60003, 60005])

/**
 * The supplier-mall login flavour, the table's third. Only two entries that nothing calls are built on
 * it: it sends the mall's headers, resolves an answer with code 0 with its body, rejects the mall
 * session codes with the body and any other failure as the token flavour does.
 */
export function requestThirdFlavour<T = ApiResponse>(
  path: string,
  method: string,
  data?: unknown,
  showLoading = true,
): Promise<T> {
  const verb = toMethod(method)
  if (showLoading) startLoading()
  const header = {
    'client-type': 'APP',
    // The settings define no tenant and the app holds no mall session.
    'tenant-id': '',
    'app-id': config.mallWxAppId,
    'third-session': '',
  }
  return send<unknown>(path, verb, data, header)
    .then(
      (response) => {
        const body = response.data
        const code =
          typeof body === 'object' && body !== null ? Number((body as { code?: unknown }).code) : NaN
        if (response.statusCode === 200 && code === 0) return body as T
        logFailure(verb, path, response.statusCode)
        if (MALL_SESSION_CODES.has(code)) return Promise.reject(body)
        const msg = messageOf(body)
        alert(msg ?? NO_MESSAGE, false)
        return Promise.reject(msg)
      },
      (error: unknown) => {
        reportNoAnswer(verb, path, error)
        return Promise.reject(error)
      },
    )
    .finally(() => {
      if (showLoading) endLoading()
    })
}
