import './storage-blocked.css'

export const STORAGE_BLOCKED_TITLE = '请允许本网站存储数据'
export const STORAGE_BLOCKED_TEXT =
  '浏览器阻止了本网站存储数据，应用无法保存登录状态和当前门店。请在浏览器设置中允许本网站使用 Cookie 和网站数据，然后重新打开本页面。'

/**
 * The one screen the app shows where the browser blocks site data: without storage no login could be
 * kept, so the app does not start at all. Plain DOM, so nothing of the app needs to load for it.
 */
export function showStorageBlocked(root: HTMLElement): void {
  const screen = document.createElement('main')
  screen.className = 'storage-blocked'
  const title = document.createElement('h1')
  title.className = 'storage-blocked__title'
  title.textContent = STORAGE_BLOCKED_TITLE
  const text = document.createElement('p')
  text.className = 'storage-blocked__text'
  text.textContent = STORAGE_BLOCKED_TEXT
  screen.append(title, text)
  root.replaceChildren(screen)
}
