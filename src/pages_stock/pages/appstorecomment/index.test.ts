/*
 * Mounts the real comments page and drives it through clicks, form events and hand-fired lifecycle
 * hooks. Requests are replaced per test by spies on api.oto, toasts and modals by shared fakes,
 * while storage is real and holds the chosen store under "storeData". That entry must be set
 * before opened(), because the page is loaded there. Results are read from the DOM, the spies and
 * the storage.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, setStorage } from '@/kit/storage'
import { pageKey } from '@/kit/router/lifecycle'
import api from '@/utils/api'
import CommentsPage from './index.vue'
import { useComments } from './use-comments'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), previewImage: vi.fn() }))
// The rest of the kit stays real; only these three functions are swapped for fakes that record
// their calls and do nothing.
vi.mock('@/kit/ui', async (original) => ({ ...(await original<object>()), ...ui }))

// The page's lifecycle hooks, fired by the test as the page stack would.
function pageContext() {
  const hooks = new Map<string, (...args: unknown[]) => void>()
  return {
    fire: (name: string) => hooks.get(name)?.(),
    entry: {
      def: { path: 'pages_stock/pages/appstorecomment/index' },
      scrollEl: null,
      // Keeps one hook per name, so a later one of the same name replaces the earlier. The
      // returned function removes it, and firing a name without a hook does nothing.
      addHook(name: string, fn: (...args: unknown[]) => void) {
        hooks.set(name, fn)
        return () => hooks.delete(name)
      },
    },
  }
}

const ok = (data: unknown = null) => Promise.resolve({ code: 0, msg: '', data })
/**
 * The total defaults to the number of ids, meaning no further page; pass a larger one to leave
 * more to load.
 */
const comments = (ids: number[], total = ids.length) =>
  ok({
    records: ids.map((id) => ({ id, source: '1', orderNo: `MT${id}`, commentContent: `评价${id}` })),
    total,
  })

async function opened() {
  const context = pageContext()
  // Attached to the document because the sheets and their buttons are looked up through document
  // instead of the wrapper.
  const wrapper = mount(CommentsPage, {
    attachTo: document.body,
    global: { provide: { [pageKey as symbol]: context.entry }, stubs: { CuCustom: true } },
  })
  // Hooks are registered while the page mounts, so firing before mount would reach nothing.
  context.fire('load')
  await flushPromises()
  return { wrapper, context }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
/**
 * Matches the whole trimmed label and throws with its name, so a missing button fails clearly.
 */
const button = (text: string) => {
  const found = [...document.querySelectorAll('button')].find(
    (element) => element.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button ${text}`)
  return found
}

// Storage and the shared fakes outlive a test: a store or toasts left over would change the next
// one's result.
beforeEach(() => {
  clearStorage()
  vi.clearAllMocks()
})

// Gives api.oto its own methods back. The pages are not unmounted, so the body is emptied to keep
// document-wide lookups from finding old elements.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('without a store', () => {
  it('asks for nothing and answers the switch and 选择模板 with 请先选择门店', async () => {
    const page = vi.spyOn(api.oto, 'appstorecommentPage')
    const config = vi.spyOn(api.oto, 'commentReplyConfig')
    const templates = vi.spyOn(api.oto, 'appstoreorderreplyList')
    const { wrapper } = await opened()
    expect(wrapper.find('.empty').text()).toContain('请先选择门店')
    expect(wrapper.find('.store__name').text()).toBe('当前门店')

    // The switch must stay off, as there is no store whose setting could change.
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('false')

    await wrapper.find('form.search').trigger('submit')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // Without a store there is no card, so no reply sheet: its 选择模板 is the flow's.
    const flow = useComments()
    await flow.onLoad()
    flow.openTemplates()
    await flushPromises()
    expect(flow.templatesOpen.value).toBe(false)
    // One toast comes from the switch and one from openTemplates; the search and the tab click
    // above stay silent.
    expect(toasts()).toEqual(['请先选择门店', '请先选择门店'])
    expect([page, config, templates].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
  })
})

describe('with a store', () => {
  // Automatic replies are the number 1 here, so the switch starts on.
  beforeEach(() =>
    setStorage('storeData', { id: 101, storeName: '滨江店', autoCommentReply: 1, mtStatus: '1' }),
  )

  it('a failed further page is asked again on the next reach of the bottom', async () => {
    // Ten of twelve comments leave a second page, whose first request is refused and whose repeat
    // brings the last two.
    const page = vi
      .spyOn(api.oto, 'appstorecommentPage')
      .mockReturnValueOnce(comments([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12))
      .mockRejectedValueOnce('服务繁忙')
      .mockReturnValueOnce(comments([11, 12], 12))
    const { wrapper, context } = await opened()
    expect(wrapper.find('.load-line').text()).toBe('上拉加载更多')
    context.fire('reachBottom')
    await flushPromises()
    // The failure must not end the list: the line still offers more, so the next reach of the
    // bottom can ask again.
    expect(wrapper.find('.load-line').text()).toBe('上拉加载更多')
    context.fire('reachBottom')
    await flushPromises()
    // Page 2 is asked twice, as a failed page does not move the counter on to 3.
    expect(page.mock.calls.map(([query]) => query?.current)).toEqual([1, 2, 2])
    expect(wrapper.findAll('li.card')).toHaveLength(12)
    expect(wrapper.find('.load-line').text()).toBe('没有更多了')
  })

  // The last column is the stored flag: success writes the text "0" that was sent, failure leaves
  // the original number 1.
  it.each([
    ['succeeds', true, '0'],
    ['fails', false, 1],
  ])('a switch that %s', async (_, succeeds, stored) => {
    vi.spyOn(api.oto, 'appstorecommentPage').mockReturnValue(comments([]))
    const config = vi
      .spyOn(api.oto, 'commentReplyConfig')
      .mockImplementation(() => (succeeds ? ok() : Promise.reject('服务繁忙')))
    const { wrapper } = await opened()
    const toggle = wrapper.find('[role="switch"]')
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.trigger('click')
    await flushPromises()
    // Only the id and the new flag are sent; it is "0" because the switch was on.
    expect(config.mock.calls[0][0]).toEqual({ id: 101, autoCommentReply: '0' })
    expect(toggle.attributes('aria-checked')).toBe(String(!succeeds))
    // Storage holds the whole store record, so the fields that the switch does not concern must
    // survive the write.
    expect(getStorage('storeData')).toEqual({
      id: 101,
      storeName: '滨江店',
      autoCommentReply: stored,
      mtStatus: '1',
    })
    expect(toasts()).toEqual(succeeds ? ['操作成功'] : [])
  })

  it('a template edited keeps its type as text; a failed save keeps the form with its text', async () => {
    // One comment is needed, since the way to the templates starts at a card's reply button.
    vi.spyOn(api.oto, 'appstorecommentPage').mockReturnValue(comments([7]))
    vi.spyOn(api.oto, 'appstoreorderreplyList').mockReturnValue(
      ok([{ type: 3, appStoreOrderReplyList: [{ id: 9, type: 3, replyMsg: '抱歉' }] }]),
    )
    const edit = vi.spyOn(api.oto, 'appstoreorderreplyEdit').mockRejectedValue('服务繁忙')
    const { wrapper } = await opened()
    await wrapper.find('.reply-button').trigger('click')
    document.querySelector<HTMLButtonElement>('.entry')?.click()
    await flushPromises()
    // All three groups have a title even though the answer holds only type 3.
    expect([...document.querySelectorAll('.group__title')].map((title) => title.textContent)).toEqual([
      '好评回复模板(0个)',
      '中评回复模板(0个)',
      '差评回复模板(1个)',
    ])
    button('编辑').click()
    await flushPromises()
    // The template's numeric type 3 has to select the radio of the text value "3".
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('差评')
    button('保存模板').click()
    await flushPromises()
    // The id and type go out as text, while the store's id stays the number from storage.
    expect(edit.mock.calls[0][0]).toEqual({ id: '9', type: '3', replyMsg: '抱歉', storeId: 101 })
    // After the refusal the form is still open with its text, and the button is enabled again, so
    // the save can be repeated.
    expect(document.querySelector<HTMLTextAreaElement>('[aria-label="模板内容"]')?.value).toBe('抱歉')
    expect(button('保存模板').disabled).toBe(false)
  })
})
