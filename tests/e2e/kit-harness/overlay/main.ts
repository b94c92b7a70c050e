// A two-page app on the real page stack and kit/ui, for the overlays that no built page opens yet: its
// form page opens a modal, an action sheet and a picture preview, and writes what each answered.
/* eslint-disable vue/one-component-per-file */
import { createApp, defineComponent, h, ref } from 'vue'
import '@/styles/base.css'
import PageStack from '@/kit/page-stack.vue'
import { createRouter, navigateTo, type RouteDef } from '@/kit/router'
import { browserHistory } from '@/kit/router/history'
import { previewImage, showActionSheet, showModal } from '@/kit/ui'

/**
 * The SVG text is percent-encoded because the `#` in a colour such as `#07c467` would otherwise
 * begin the URL's fragment and cut the picture off there.
 */
const picture = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${fill}"/></svg>`)}`

const StartPage = defineComponent({
  setup() {
    return () =>
      h('div', [
        h('h1', '首页'),
        h('button', { type: 'button', onClick: () => void navigateTo({ url: '/harness/form' }) }, '打开表单'),
      ])
  },
})

const FormPage = defineComponent({
  setup() {
    // `ask` and `choose` write here and the output element below shows it; `preview` leaves the
    // last answer standing.
    const answer = ref('')
    const ask = async () => {
      // No catch is needed for a cancel here: it arrives as `confirm` being false, unlike in
      // `choose`.
      const { confirm } = await showModal({ title: '提示', content: '确定提交吗？' })
      answer.value = confirm ? '确定' : '取消'
    }
    const choose = async () => {
      // A dismissed sheet is taken from the rejection, so both overlays end in the same '取消' text.
      try {
        const { tapIndex } = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
        answer.value = `选了 ${tapIndex}`
      } catch {
        answer.value = '取消'
      }
    }
    const preview = () => previewImage({ urls: [picture('#07c467'), picture('#0062cc')] })
    return () =>
      h('div', [
        h('h1', '表单'),
        h('label', ['备注 ', h('input', { type: 'text', 'aria-label': '备注' })]),
        h('button', { type: 'button', onClick: ask }, '弹窗'),
        h('button', { type: 'button', onClick: choose }, '操作菜单'),
        h('button', { type: 'button', onClick: preview }, '预览图片'),
        h('output', { 'aria-label': '回答' }, answer.value),
      ])
  },
})

const routes: RouteDef[] = [
  {
    path: 'harness/start',
    pkg: 'pages',
    // Resolves to an object with `default`, the shape a dynamic import gives, so a page defined in
    // this module can stand where a page file would be loaded.
    load: async () => ({ default: StartPage }),
    isTabBar: true,
    isQuit: true,
  },
  { path: 'harness/form', pkg: 'pages', load: async () => ({ default: FormPage }) },
]

/**
 * Created before the app because the root's render function hands it to the page stack as a prop.
 */
const router = createRouter({ history: browserHistory(), routes, entryPagePath: 'harness/start' })
createApp(() => h(PageStack, { router })).mount('#app')
