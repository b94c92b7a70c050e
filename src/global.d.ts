/*
 * Tells the type checker which helpers and components templates may use without an import. The
 * imports are type-only and load nothing; `typeof` ties each entry to the real signature, and
 * registering the values at run time is a separate step.
 */
import type GlobalLoading from '@/components/global-loading/global-loading.vue'
import type GoodsPic from '@/components/goodsPic/goodsPic.vue'
import type SystemMessageNotice from '@/components/system-message-notice/system-message-notice.vue'
import type CuCustom from '@/public/navbar/cu-custom.vue'
import type { moment } from '@/utils/moment'
import type {
  closeSobotChatFun,
  getUnReadMessageFun,
  sendGoods,
  sendOrder,
  startZhiChiFun,
} from '@/utils/zhichi'
import type { scanCode } from '@/utils/scan-code'
import type { copy, filterForm, goUrl } from '@/utils/util'

declare module 'vue' {
  interface ComponentCustomProperties {
    $goUrl: typeof goUrl
    $copy: typeof copy
    $filterForm: typeof filterForm
    $scanCode: typeof scanCode
    $moment: typeof moment
    $startZhiChiFun: typeof startZhiChiFun
    $sendGoods: typeof sendGoods
    $sendOrder: typeof sendOrder
    $closeSobotChatFun: typeof closeSobotChatFun
    $getUnReadMessageFun: typeof getUnReadMessageFun
  }

  interface GlobalComponents {
    'cu-custom': typeof CuCustom
    goodsPic: typeof GoodsPic
    'global-loading': typeof GlobalLoading
    SystemMessageNotice: typeof SystemMessageNotice
  }
}

/**
 * Keeps this a module even without the imports, so the block above extends Vue's types instead of
 * declaring them anew.
 */
export {}
