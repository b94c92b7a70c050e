import { createServer } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { EXPIRED_LOGIN_MSG } from '../../server/auth'
import {
  PROBE_CREATED_MSG,
  PROBE_FAIL_MSG,
  PROBE_NO_CODE_MSG,
  PROBE_PREFIX,
  probeStatusMsg,
} from '../../server/domains/probe/test-routes'
import { reLaunch } from '@/kit/router'
import { getStorage, setStorage, storageKeys } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import { getGlobalLoadingState } from '@/utils/global-loading'
import { getLoadingCount, refuseAsNotFound, requestNotValidate, requestWithToken } from '@/utils/request'

// The settings module finds the project's .env files from its own file address, which the page
// environment rewrites; the demo defaults are what these tests run with anyway.
vi.mock('../../server/settings', async () => {
  const defaults = await import('@/config-defaults')
  return {
    envSetting: (_name: string, fallback: string) => fallback,
    settings: { clientCredential: defaults.DEMO_CLIENT_CREDENTIAL, loginAesKey: defaults.DEMO_LOGIN_AES_KEY },
  }
})

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

let server: FastifyInstance
let origin: string

function setPageUrl(url: string): void {
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
}

async function freePortThatIsClosed(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const address = probe.address()
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return typeof address === 'object' && address ? address.port : 1
}

async function outcome(promise: Promise<unknown>): Promise<{ state: string; value?: unknown }> {
  return promise.then(
    (value) => ({ state: 'resolved', value }),
    (value: unknown) => ({ state: 'rejected', value }),
  )
}

// A promise that stays pending loses this race.
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending')
  const first = await Promise.race([
    promise.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise((resolve) => setTimeout(() => resolve(marker), 200)),
  ])
  return first === marker
}

function cyclicBody(): Record<string, unknown> {
  const body: Record<string, unknown> = { name: 'x' }
  body.self = body
  return body
}

async function tokenFor(username = 'demo'): Promise<string> {
  const answer = await fetch(`${origin}/__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username }),
  })
  const body = (await answer.json()) as { data: { access_token: string } }
  return body.data.access_token
}

beforeAll(async () => {
  server = await buildServer({ testMode: true })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  // basePath "" is the page's own origin, where the demo back end answers.
  setPageUrl(`${origin}/`)
  localStorage.clear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('requestWithToken against the demo back end', () => {
  it('sends the bearer token and the app headers, and GET data as the query', async () => {
    setStorage('accToken', 'token-123')
    const answer = await requestWithToken<{ query: unknown; headers: Record<string, unknown> }>(
      `${PROBE_PREFIX}/echo`,
      'get',
      { storeId: '7', name: 'a&b' },
    )
    expect(answer.code).toBe(0)
    expect(answer.data.query).toEqual({ storeId: '7', name: 'a&b' })
    expect(answer.data.headers).toMatchObject({
      authorization: 'Bearer token-123',
      clientType: 'APP',
      acceptLanguage: 'zh-CN,zh;q=0.9,en;q=0.8',
      isToken: null,
    })
  })

  it('sends "Bearer " alone without a stored token, and POST data as a JSON body', async () => {
    const answer = await requestWithToken<{ body: unknown; headers: { authorization: string } }>(
      `${PROBE_PREFIX}/echo`,
      'POST',
      { ids: [1, 2] },
    )
    expect(answer.data.body).toEqual({ ids: [1, 2] })
    expect(answer.data.headers.authorization.trim()).toBe('Bearer')
  })

  it('resolves code "0" given as text', async () => {
    const answer = await requestWithToken(`${PROBE_PREFIX}/code-text`, 'GET')
    expect(answer).toMatchObject({ code: '0', data: 'zero as text' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('resolves the profile of a valid token', async () => {
    setStorage('accToken', await tokenFor())
    const answer = await requestWithToken<{ sysUser: { username: string } }>('/upms/user/infoManage', 'GET')
    expect(answer.data.sysUser.username).toBe('demo')
  })

  it.each([
    ['another code', `${PROBE_PREFIX}/business-fail`, PROBE_FAIL_MSG, false],
    ['no code', `${PROBE_PREFIX}/no-code`, PROBE_NO_CODE_MSG, false],
    ['status 201', `${PROBE_PREFIX}/created`, PROBE_CREATED_MSG, false],
    ['status 500', `${PROBE_PREFIX}/status/500`, probeStatusMsg(500), false],
    ['status 404', '/no/such/endpoint', undefined, true],
  ])('%s rejects and shows the modal "提示"', async (_case, path, msg, withCancel) => {
    const result = await outcome(requestWithToken(path, 'GET'))
    expect(result).toEqual({ state: 'rejected', value: msg })
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: msg ?? '网络异常，请稍后再试',
      showCancel: withCancel,
    })
  })

  it('shows "接口请求出错：" and the error when there is no answer', async () => {
    vi.stubEnv('VITE_BASE_PATH', `http://127.0.0.1:${await freePortThatIsClosed()}`)
    const result = await outcome(requestWithToken('/upms/user/infoManage', 'GET'))
    expect(result.state).toBe('rejected')
    const errMsg = (result.value as { errMsg: string }).errMsg
    expect(errMsg).toMatch(/^request:fail /)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: `接口请求出错：${errMsg}`,
      showCancel: true,
    })
  })

  it.each([
    ['a body with a cycle', 'POST', cyclicBody()],
    ['a body with a BigInt', 'PUT', { amount: 10n }],
  ])('%s: an errMsg rejection, the modal, the count back to 0 at once', async (_case, method, data) => {
    const result = await outcome(requestWithToken(`${PROBE_PREFIX}/echo`, method, data))
    expect(result).toEqual({
      state: 'rejected',
      value: { errMsg: 'request:fail data cannot be sent as JSON' },
    })
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '接口请求出错：request:fail data cannot be sent as JSON',
      showCancel: true,
    })
    expect(getLoadingCount()).toBe(0)
    expect(getGlobalLoadingState().visible).toBe(false)
  })

  it('a token that is no valid header value: an errMsg rejection and the modal, the token not shown', async () => {
    setStorage('accToken', 'token-secret\nX-Other: 1')
    const result = await outcome(requestWithToken(`${PROBE_PREFIX}/echo`, 'GET'))
    expect(result).toEqual({ state: 'rejected', value: { errMsg: expect.stringMatching(/^request:fail /) } })
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(vi.mocked(showModal).mock.calls)).not.toContain('secret')
    expect(getLoadingCount()).toBe(0)
  })

  it('a call refused for its path value shows the 404 modal and rejects with nothing', async () => {
    expect(await outcome(refuseAsNotFound())).toEqual({ state: 'rejected', value: undefined })
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '网络异常，请稍后再试',
      showCancel: true,
    })
  })

  it.each([
    ['another code', `${PROBE_PREFIX}/business-fail`],
    ['status 404', '/no/such/endpoint'],
    ['status 201', `${PROBE_PREFIX}/created`],
  ])('silent: %s rejects without a modal', async (_case, path) => {
    const result = await outcome(requestWithToken(path, 'GET', undefined, true, true))
    expect(result.state).toBe('rejected')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('silent: no answer rejects without a modal', async () => {
    vi.stubEnv('VITE_BASE_PATH', `http://127.0.0.1:${await freePortThatIsClosed()}`)
    expect((await outcome(requestWithToken('/x', 'GET', undefined, false, true))).state).toBe('rejected')
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['401 from the bearer check', '/upms/user/infoManage', EXPIRED_LOGIN_MSG, false],
    ['401, silent', '/upms/user/infoManage', EXPIRED_LOGIN_MSG, true],
    ['426', `${PROBE_PREFIX}/status/426`, probeStatusMsg(426), false],
  ])(
    '%s: toast, only "loginInfo" kept, relaunch at login, then the request rejects',
    async (_case, path, msg, silent) => {
      const loginInfo = { username: 'demo', remember: true }
      setStorage('loginInfo', loginInfo)
      setStorage('accToken', 'expired-token')
      setStorage('storeData', { id: 3, storeName: '一号店' })
      setStorage('ZR_EXPIRES_IN', 123)
      setStorage('messageMusic', '1')
      let relaunched!: () => void
      vi.mocked(reLaunch).mockReturnValueOnce(new Promise<void>((resolve) => (relaunched = resolve)))
      const pending = requestWithToken(path, 'GET', undefined, true, silent)
      await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled())
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
      expect(showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
      expect(storageKeys()).toEqual(['loginInfo'])
      expect(getStorage('loginInfo')).toEqual(loginInfo)
      expect(showModal).not.toHaveBeenCalled()
      // Not before the relaunch has been tried.
      expect(await isPending(pending)).toBe(true)
      relaunched()
      expect(await outcome(pending)).toEqual({ state: 'rejected', value: msg })
    },
  )

  it('refusals of the same moment relaunch once and all reject, also when the relaunch fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(reLaunch).mockRejectedValueOnce({ errMsg: 'reLaunch:fail timeout' })
    setStorage('accToken', 'expired-token')
    const refused = [1, 2].map(() => outcome(requestWithToken('/upms/user/infoManage', 'GET')))
    expect(await Promise.all(refused)).toEqual([
      { state: 'rejected', value: EXPIRED_LOGIN_MSG },
      { state: 'rejected', value: EXPIRED_LOGIN_MSG },
    ])
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  it('a 401 without a remembered login form leaves no key at all', async () => {
    setStorage('accToken', 'expired-token')
    const refused = outcome(requestWithToken('/upms/user/infoManage', 'GET'))
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled())
    expect(storageKeys()).toEqual([])
    expect((await refused).state).toBe('rejected')
  })
})

describe('what the request layer logs', () => {
  it.each([
    [
      'a failed GET',
      () => requestWithToken('/no/such?password=pw-secret', 'GET', { username: 'name-secret' }),
    ],
    [
      'a failed POST',
      () => requestWithToken(`${PROBE_PREFIX}/status/500`, 'POST', { password: 'pw-secret' }),
    ],
    ['a refused token call', () => requestNotValidate(`${PROBE_PREFIX}/status/500?code=pw-secret`, 'POST')],
  ])('%s logs its path and status, never a query, body or token', async (_case, call) => {
    setStorage('accToken', 'token-secret')
    const logged = vi.fn()
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(logged)
    }
    await outcome(call())
    const text = JSON.stringify(logged.mock.calls)
    expect(text).toMatch(/\/(no\/such|__test\/probe\/status\/500)/)
    expect(text).not.toMatch(/secret|Y2xpZW50/)
  })
})

describe('requestNotValidate against the demo back end', () => {
  it('sends the Basic client credential and resolves the body whatever its code', async () => {
    const echo = await requestNotValidate<{ data: { headers: Record<string, unknown> } }>(
      `${PROBE_PREFIX}/echo`,
      'GET',
    )
    expect(echo.data.headers).toMatchObject({
      authorization: 'Basic Y2xpZW50OmRlbW8=',
      acceptLanguage: 'zh-CN,zh;q=0.9,en;q=0.8',
      isToken: 'false',
      clientType: null,
    })
    expect(await requestNotValidate(`${PROBE_PREFIX}/business-fail`, 'GET')).toEqual({
      code: 1,
      msg: PROBE_FAIL_MSG,
      data: null,
    })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('401: removes the login-state keys only, shows the toast and rejects with the body', async () => {
    setStorage('ZR_ACCESS_TOKEN', 'old')
    setStorage('ZR_USER_KEY', '{}')
    setStorage('accToken', 'old')
    setStorage('storeData', { id: 3 })
    const result = await outcome(requestNotValidate(`${PROBE_PREFIX}/status/401`, 'POST'))
    expect(result).toEqual({ state: 'rejected', value: { code: 1, msg: probeStatusMsg(401), data: null } })
    expect(showToast).toHaveBeenCalledWith({ title: probeStatusMsg(401), icon: 'none' })
    expect(storageKeys().sort()).toEqual(['accToken', 'apiCount', 'storeData'])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['404', '/no/such/endpoint', '接口请求出错，请检查手机网络'],
    ['500', `${PROBE_PREFIX}/status/500`, probeStatusMsg(500)],
  ])('%s: modal with cancel and confirm, rejects with nothing', async (_case, path, content) => {
    const result = await outcome(requestNotValidate(path, 'GET'))
    expect(result).toEqual({ state: 'rejected', value: undefined })
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: true })
  })

  it('no answer: "接口请求出错：" and the error record', async () => {
    vi.stubEnv('VITE_BASE_PATH', `http://127.0.0.1:${await freePortThatIsClosed()}`)
    const result = await outcome(requestNotValidate('/auth/oauth/token', 'POST'))
    const errMsg = (result.value as { errMsg: string }).errMsg
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: `接口请求出错：${errMsg}`,
      showCancel: true,
    })
  })
})
