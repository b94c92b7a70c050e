import { createApp, type Component } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { ensureConsent } from '@/app/consent'
import { prefetchAfterFirstScreen } from '@/app/prefetch'
import { removeStartFrame, removeStartFrameWhen } from '@/app/start-frame'
import GlobalLoading from '@/components/global-loading/global-loading.vue'
import GoodsPic from '@/components/goodsPic/goodsPic.vue'
import SystemMessageNotice from '@/components/system-message-notice/system-message-notice.vue'
import CuCustom from '@/public/navbar/cu-custom.vue'
import { installAudioUnlock } from '@/kit/audio'
import { getSystemInfo } from '@/kit/device'
import { entryPagePath, routes } from '@/pages'
import { appRouter, installRoutes } from '@/kit/router'
import { isStorageAvailable } from '@/kit/storage'
import { showStorageBlocked } from '@/app/storage-blocked'
import { installGlobalLoadingBridge } from '@/utils/global-loading'
import { scanCode } from '@/utils/scan-code'
import { closeSobotChatFun, getUnReadMessageFun, sendGoods, sendOrder, startZhiChiFun } from '@/utils/zhichi'
import { copy, filterForm, goUrl } from '@/utils/util'

// Usable on every page without an import; each global component is one entry here.
const globalComponents: Record<string, Component> = {
  'cu-custom': CuCustom,
  goodsPic: GoodsPic,
  'global-loading': GlobalLoading,
  SystemMessageNotice,
}

// The date library draws nothing on the first screen, so it is no part of the start-up chunk: index.html
// fetches its chunk beside this one, and the start waits for it before any page is created.
const dates = import('@/utils/moment')

// Everything a page may rely on is in place before the app mounts, because mounting creates the entry page.
async function start(): Promise<void> {
  // The kit knows the app's pages only from here: installed before anything can open a page.
  installRoutes({ routes, entryPagePath })

  // Without site data no login can be kept: one plain screen says so instead of a blank app.
  if (!isStorageAvailable()) {
    removeStartFrame()
    showStorageBlocked(document.getElementById('app') ?? document.body)
    return
  }

  // Only Android asks for consent at first start; the prompt's code loads only when it shows.
  if (getSystemInfo().platform === 'android') await ensureConsent()

  const { moment } = await dates
  const app = createApp(App)

  Object.assign(app.config.globalProperties, {
    $goUrl: goUrl,
    $copy: copy,
    $filterForm: filterForm,
    $scanCode: scanCode,
    $moment: moment,
  })

  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)

  installGlobalLoadingBridge()
  installAudioUnlock()

  Object.assign(app.config.globalProperties, {
    $startZhiChiFun: startZhiChiFun,
    $sendGoods: sendGoods,
    $sendOrder: sendOrder,
    $closeSobotChatFun: closeSobotChatFun,
    $getUnReadMessageFun: getUnReadMessageFun,
  })

  // The first page opens as the app mounts; index.html's frame stays over it until it is drawn.
  void removeStartFrameWhen(appRouter().settled())
  app.mount('#app')
  prefetchAfterFirstScreen(routes)
}

start().catch((error: unknown) => {
  removeStartFrame()
  console.error('app start failed:', error)
})
