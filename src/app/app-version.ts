import type { AppRecord } from '@/app/app-record'
import { getSystemInfo } from '@/kit/device'
import { showModal, showToast } from '@/kit/ui'
import { openAppMarket } from '@/kit/app-market'
import { askForNewVersion } from './version-question'

/** The newest version as the server gives it in the answer's `data`. */
export interface AppVersion {
  versionCode: number | string
  versionInfo?: string
  /** "1": the prompt offers no 稍后. */
  forceUpdate?: string
}

export interface VersionPrompt {
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  versionCode: number
  forceUpdate: string
}

/** The update prompt when the answer holds a version above the installed one, else null. */
export function versionPrompt(answer: unknown, installedCode: number): VersionPrompt | null {
  if (typeof answer !== 'object' || answer === null) return null
  const data = (answer as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const version = data as Partial<AppVersion>
  const code = Number(version.versionCode)
  if (version.versionCode === '' || !Number.isFinite(code) || code <= installedCode) return null
  const forceUpdate = version.forceUpdate == null ? '' : String(version.forceUpdate)
  return {
    title: '更新提示',
    content: version.versionInfo || '发现新版本请前往应用商店进行更新!',
    confirmText: '去更新',
    cancelText: '稍后',
    showCancel: forceUpdate !== '1',
    versionCode: code,
    forceUpdate,
  }
}

// A forced update only takes 稍后 away: the app keeps running, and the prompt comes again at the next launch.
// The question may have gone out before this code came (`asked`): the launch asks at once.
export async function getAppInfo(
  app: AppRecord,
  asked: Promise<unknown> = askForNewVersion(),
): Promise<void> {
  const info = getSystemInfo()
  let answer: unknown
  try {
    answer = await asked
  } catch {
    // The request layer has shown its message; without the endpoint table the check waits for the next launch.
    return
  }
  const prompt = versionPrompt(answer, info.appVersionCode)
  if (!prompt) return
  const { title, content, confirmText, cancelText, showCancel } = prompt
  const choice = await showModal({ title, content, confirmText, cancelText, showCancel })
  if (!choice.confirm) return
  await app.jumpAppStore(info.platform, '', prompt.forceUpdate, info.brand, prompt.versionCode)
}

export async function jumpAppStore(
  systemName: string,
  romName: string,
  forceUpdate: string,
  brand: string,
  versionCode: number,
): Promise<void> {
  console.log('jumpAppStore', { systemName, brand, romName, forceUpdate })
  const opened = await openAppMarket(versionCode)
  if (opened) return
  const title =
    systemName === 'ios' ? '打开失败:请自行前往appStore下载' : '打开失败:请自行前往应用商店或应用宝下载'
  showToast({ title, icon: 'none' })
}
