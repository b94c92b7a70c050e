// The phone's WeChat services: opening a mini program and sharing a web page. A browser has no WeChat
// bridge, so there is no share service and no mini program opens; sharing goes through the system's share
// sheet (the Web Share API) where the browser has one. A native shell swaps these insides.

/** A share service of the phone; only WeChat's ("weixin") opens mini programs. */
export interface ShareService {
  id: string
  launchMiniProgram(o: { id: string; path: string; type: 0 | 1 | 2 }): Promise<void>
}

/** The phone's WeChat service, or null where there is none (every browser). */
export async function getShareService(): Promise<ShareService | null> {
  return null
}

/** Opens a mini program through the WeChat service; rejects with the failure's message. */
export function launchMiniProgram(
  service: ShareService,
  o: { id: string; path: string; type: 0 | 1 | 2 },
): Promise<void> {
  return service.launchMiniProgram(o)
}

export interface SharedPage {
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** Shares a web page through the system's share sheet; rejects where there is none or it fails. */
export async function shareWebPage(page: SharedPage): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('no share sheet')
  }
  await navigator.share({ url: page.href, title: page.title, text: page.summary })
}
