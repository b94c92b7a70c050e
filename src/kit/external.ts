// Opening an address outside the app in a new tab. A browser lets a page open a tab only within a tap's
// activation; after a slow answer the activation is gone and the tab would be refused, so the clerk is asked
// to tap once more.
import { showModal } from './ui'

/** Whether the page may still open a tab for the tap that started this work. */
function tapStillActive(): boolean {
  return navigator.userActivation?.isActive ?? false
}

function openTab(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** An https address, or a path of the app's own origin; anything else is not opened. */
export function isExternalAddress(url: string): boolean {
  return /^https:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}

/**
 * Opens `url` in a new tab with no link back to the app: at once while the tap is still active, else after
 * the modal "提示" / "点击前往打开页面" is confirmed with "前往". Resolves whether it opened it.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (!isExternalAddress(url)) return false
  if (tapStillActive()) {
    openTab(url)
    return true
  }
  const { confirm } = await showModal({ title: '提示', content: '点击前往打开页面', confirmText: '前往' })
  if (confirm) openTab(url)
  return confirm
}
