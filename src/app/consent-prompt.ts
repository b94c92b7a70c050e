import { createApp } from 'vue'
import { exitApp } from '@/kit/app'
import { kitStorage } from '@/kit/storage'
import { CONSENT_KEY } from './consent'
import ConsentPrompt from './ConsentPrompt.vue'

/** Shows the prompt; resolves when the user agrees, and never when the user leaves (the app closes). */
export function showConsentPrompt(host: HTMLElement = document.body): Promise<void> {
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
