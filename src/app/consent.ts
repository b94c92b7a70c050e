import { kitStorage } from '@/kit/storage'

// A kit key: the app's own storage clears (logout, a refused login) must not ask again.
export const CONSENT_KEY = 'agreementConsent'

export function hasConsented(): boolean {
  return kitStorage.get(CONSENT_KEY) === true
}

/**
 * Resolves once the user has agreed, now or at an earlier start. An earlier answer is read at once, so a
 * start after the first waits for nothing; the prompt's code is fetched only when the prompt must show.
 * Leaving instead closes the app, and the promise stays pending so the app never starts.
 */
export function ensureConsent(host?: HTMLElement): Promise<void> {
  if (hasConsented()) return Promise.resolve()
  return import('./consent-prompt').then(({ showConsentPrompt }) => showConsentPrompt(host)).then(saveConsent)
}

function saveConsent(): void {
  try {
    kitStorage.set(CONSENT_KEY, true)
  } catch (error) {
    // The app still starts; the next start asks again.
    console.error('save consent error:', error)
  }
}
