import { createApp } from 'vue'
import { exitApp } from '@/kit/app'
import { kitStorage } from '@/kit/storage'
import ConsentPrompt from './ConsentPrompt.vue'

// A kit key: the app's own storage clears (logout, a refused login) must not ask again.
export const CONSENT_KEY = 'agreementConsent'

export function hasConsented(): boolean {
  return kitStorage.get(CONSENT_KEY) === true
}

/**
 * Resolves once the user has agreed, now or at an earlier start. Leaving instead closes the app, and
 * the promise stays pending so the app never starts.
 */
export function ensureConsent(host: HTMLElement = document.body): Promise<void> {
  if (hasConsented()) return Promise.resolve()
  return new Promise((resolve) => {
    const container = document.createElement('div')
    host.appendChild(container)
    const prompt = createApp(ConsentPrompt, {
      onAgree() {
        try {
          kitStorage.set(CONSENT_KEY, true)
        } catch (error) {
          // The app still starts; the next start asks again.
          console.error('save consent error:', error)
        }
        close()
        resolve()
      },
      onExit() {
        close()
        exitApp()
      },
    })
    function close() {
      prompt.unmount()
      container.remove()
    }
    prompt.mount(container)
  })
}
