import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import {
  CLIENT_CREDENTIAL_VARIABLE,
  DEMO_CLIENT_CREDENTIAL,
  DEMO_LOGIN_AES_KEY,
  DEMO_RESTRICTED_ROLE_ID,
  LOGIN_AES_KEY_VARIABLE,
  RESTRICTED_ROLE_VARIABLE,
} from '../src/config-defaults'

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

let env: Record<string, string> | undefined

/**
 * A VITE_* setting as the app's production build reads it (.env files, then the process environment),
 * so that the demo back end and the app it serves agree without a value set twice.
 */
export function envSetting(name: string, fallback: string): string {
  env ??= loadEnv('production', projectRoot, 'VITE_')
  return env[name]?.trim() || fallback
}

export const settings = {
  get clientCredential(): string {
    return envSetting(CLIENT_CREDENTIAL_VARIABLE, DEMO_CLIENT_CREDENTIAL)
  },
  get loginAesKey(): string {
    return envSetting(LOGIN_AES_KEY_VARIABLE, DEMO_LOGIN_AES_KEY)
  },
  get restrictedRoleId(): string {
    return envSetting(RESTRICTED_ROLE_VARIABLE, DEMO_RESTRICTED_ROLE_ID)
  },
}
