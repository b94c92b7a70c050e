// The push client id the app registers at login and drops at logout.
export const PUSH_ID_BODY = {
  type: 'object',
  required: ['uniAppCId'],
  properties: {
    uniAppCId: { type: 'string', minLength: 1, maxLength: 200 },
    appSystemType: { type: 'string', maxLength: 20 },
  },
} as const

export interface TokenQuery {
  username?: string
  password?: string
  randomStr?: string
  code?: string
  grant_type?: string
  scope?: string
}
