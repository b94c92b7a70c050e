// The remembered login password lives only in the browser's own credential store (Credential Management
// API), never in the app's storage. Browsers without `PasswordCredential` simply remember no password.

interface PasswordCredentialData {
  id: string
  password: string
  name?: string
}

interface PasswordCredentialLike extends Credential {
  readonly password: string
}

type PasswordCredentialConstructor = new (data: PasswordCredentialData) => PasswordCredentialLike

interface PasswordRequestOptions extends CredentialRequestOptions {
  password?: boolean
}

function passwordCredentialClass(): PasswordCredentialConstructor | undefined {
  const ctor = (globalThis as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential
  if (typeof ctor !== 'function') return undefined
  if (typeof navigator === 'undefined' || !navigator.credentials) return undefined
  return ctor
}

/** Whether this browser can keep a password for the app. */
export function canRememberPassword(): boolean {
  return passwordCredentialClass() !== undefined
}

/** Hands the password of `username` to the browser's credential store; false when it cannot keep it. */
export async function rememberPassword(username: string, password: string): Promise<boolean> {
  const Ctor = passwordCredentialClass()
  if (!Ctor || !username || !password) return false
  try {
    await navigator.credentials.store(new Ctor({ id: username, password, name: username }))
    return true
  } catch (error) {
    console.warn('[credentials] store failed:', error instanceof Error ? error.name : 'error')
    return false
  }
}

/**
 * The password the browser keeps for `username`, asked without any prompt (silent mediation); "" when
 * there is none, the browser keeps it for another user, or the browser refuses.
 */
export async function readRememberedPassword(username: string): Promise<string> {
  if (!username || !passwordCredentialClass()) return ''
  try {
    const options: PasswordRequestOptions = { password: true, mediation: 'silent' }
    const credential = await navigator.credentials.get(options)
    if (!credential || credential.type !== 'password' || credential.id !== username) return ''
    const { password } = credential as PasswordCredentialLike
    return typeof password === 'string' ? password : ''
  } catch (error) {
    console.warn('[credentials] read failed:', error instanceof Error ? error.name : 'error')
    return ''
  }
}

/**
 * Stops the app from reading a kept password silently. The API cannot delete a credential, so this is the
 * nearest thing to forgetting it: the browser answers silent reads with nothing until a new one is stored.
 */
export async function forgetRememberedPassword(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.credentials?.preventSilentAccess) return
  try {
    await navigator.credentials.preventSilentAccess()
  } catch (error) {
    console.warn('[credentials] preventSilentAccess failed:', error instanceof Error ? error.name : 'error')
  }
}
