import { config } from '@/config'
import { buildUrl, type HttpFail } from '@/kit/http'
import type { LoginAccessToken } from '@/store/service'
import { reportNoAnswer, requestNotValidate } from '@/utils/request'
import { endpoints, get, NO_OVERLAY, thirdFlavour } from './define'

/** The login form of the password grant; `randomStr` is the captcha key, `code` the captcha text. */
export type LoginForm = {
  username: string
  password: string
  randomStr: string
  code: string
}

const TOKEN_PATH = '/auth/oauth/token'

// The cipher is loaded by the login alone; a failed load is a request that got no answer.
async function loadEncryption(): Promise<typeof import('@/utils/encryption').encryption> {
  try {
    return (await import('@/utils/encryption')).encryption
  } catch (error) {
    const fail: HttpFail = {
      errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}`,
    }
    reportNoAnswer('POST', TOKEN_PATH, fail)
    throw fail
  }
}

/** Login and user. */
export const login = endpoints({
  loginByUsername: async (form: LoginForm): Promise<LoginAccessToken> => {
    const encryption = await loadEncryption()
    const { password } = encryption({ data: form, key: config.loginAesKey, param: ['password'] })
    const query = { username: form.username, password, randomStr: form.randomStr, code: form.code }
    return requestNotValidate<LoginAccessToken>(
      buildUrl(TOKEN_PATH, { ...query, grant_type: 'password', scope: 'server' }),
      'POST',
    )
  },
  refreshToken: <T = unknown>(token: string): Promise<T> =>
    requestNotValidate<T>(
      buildUrl(TOKEN_PATH, { refresh_token: token, grant_type: 'refresh_token', scope: 'server' }),
      'POST',
      undefined,
      NO_OVERLAY,
    ),
  loginByPhone: <T = unknown>(phone: string, code: string): Promise<T> =>
    requestNotValidate<T>(
      buildUrl('/auth/phone/token/sms', { phone, code, grant_type: 'sms_login' }),
      'POST',
    ),
  loginByThirdParty: <T = unknown>(type: string, code: string): Promise<T> =>
    requestNotValidate<T>('/auth/thirdparty/token', 'POST', { thirdparty: `${type}@${code}` }),
  sendCode: <T = unknown>(form: { phone: string; type: string }): Promise<T> =>
    requestNotValidate<T>(buildUrl('/upms/phone/code', { phone: form.phone, type: form.type }), 'PUT', form),
  getUserInfo: get('/upms/user/infoManage'),
  login: thirdFlavour('POST', '/mallapi/userinfo/login'),
  getMenuList: get('/upms/menuapp/tree'),
  /** Start of the captcha picture address; read at each use, so it follows the setting. */
  get randomStr(): string {
    return `${config.basePath}/code?randomStr=`
  },
})
