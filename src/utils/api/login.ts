import { config } from '@/config'
import type { LoginAccessToken } from '@/store/service'
import { requestNotValidate } from '@/utils/request'
import { encryption } from '@/utils/util'
import { get, NO_OVERLAY, query, thirdFlavour } from './define'

/** The login form of the password grant; `randomStr` is the captcha key, `code` the captcha text. */
export type LoginForm = {
  username: string
  password: string
  randomStr: string
  code: string
}

/** Login and user. */
export const login = {
  loginByUsername: (form: LoginForm): Promise<LoginAccessToken> => {
    const { password } = encryption({ data: form, key: config.loginAesKey, param: ['password'] })
    const pairs = query({ username: form.username, password, randomStr: form.randomStr, code: form.code })
    return requestNotValidate<LoginAccessToken>(
      `/auth/oauth/token?${pairs}&grant_type=password&scope=server`,
      'POST',
    )
  },
  refreshToken: <T = unknown>(token: string): Promise<T> =>
    requestNotValidate<T>(
      `/auth/oauth/token?${query({ refresh_token: token })}&grant_type=refresh_token&scope=server`,
      'POST',
      undefined,
      NO_OVERLAY,
    ),
  loginByPhone: <T = unknown>(phone: string, code: string): Promise<T> =>
    requestNotValidate<T>(`/auth/phone/token/sms?${query({ phone, code })}&grant_type=sms_login`, 'POST'),
  loginByThirdParty: <T = unknown>(type: string, code: string): Promise<T> =>
    requestNotValidate<T>('/auth/thirdparty/token', 'POST', { thirdparty: `${type}@${code}` }),
  sendCode: <T = unknown>(form: { phone: string; type: string }): Promise<T> =>
    requestNotValidate<T>(`/upms/phone/code?${query({ phone: form.phone, type: form.type })}`, 'PUT', form),
  getUserInfo: get('/upms/user/infoManage'),
  login: thirdFlavour('POST', '/mallapi/userinfo/login'),
  getMenuList: get('/upms/menuapp/tree'),
  /** Start of the captcha picture address; read at each use, so it follows the setting. */
  get randomStr(): string {
    return `${config.basePath}/code?randomStr=`
  },
}
