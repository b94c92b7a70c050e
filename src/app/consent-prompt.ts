import { createApp } from 'vue'
import { exitApp } from '@/kit/app'
import ConsentPrompt from './ConsentPrompt.vue'

/** Shows the prompt; resolves when the user agrees, and never when the user leaves (the app closes). */
export function showConsentPrompt(host: HTMLElement = document.body): Promise<void> {
  return new Promise((resolve) => {
    const container = document.createElement('div')
    host.appendChild(container)
    const prompt = createApp(ConsentPrompt, {
      onAgree() {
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
