// Demo values of the two shared secrets, imported by the app's settings and by the demo back end, so the
// two sides can never drift apart. A deployment replaces them through the variables named here.
export const CLIENT_CREDENTIAL_VARIABLE = 'VITE_CLIENT_CREDENTIAL'
export const LOGIN_AES_KEY_VARIABLE = 'VITE_LOGIN_AES_KEY'

/** Base64 of "client:demo". */
export const DEMO_CLIENT_CREDENTIAL = 'Y2xpZW50OmRlbW8='
/** 16 ASCII digits: an AES-128 key. */
export const DEMO_LOGIN_AES_KEY = '8302716495031862'

/** The one role whose members see no purchase prices, costs or income; the app hides them, the server too. */
export const RESTRICTED_ROLE_VARIABLE = 'VITE_RESTRICTED_ROLE_ID'
export const DEMO_RESTRICTED_ROLE_ID = '99'
// The demo's pay application ids, checked by the demo back end's pay request as the real pay service would.
export const PAY_APP_ID_VARIABLE = 'VITE_PAY_APP_ID'
export const MSEPAY_APP_ID_VARIABLE = 'VITE_MSEPAY_APP_ID'
export const DEMO_PAY_APP_ID = 'wxdemo00000000pay'
export const DEMO_MSEPAY_APP_ID = 'wxdemo000000msepay'
