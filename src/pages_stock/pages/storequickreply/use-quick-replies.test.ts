/*
 * Drives the quick-reply editor through its returned methods, with the API, the toasts, the modal
 * and the storage mocked. Page 1 answers ten replies and later pages two, so one loadMore reaches
 * the end. The tests then check that saving and deleting send the right body and reload from page
 * 1, and that a failure or a cancel leaves things as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  oto: {
    getStoreQuickReplyPage: vi.fn(),
    saveStoreQuickReply: vi.fn(),
    editStoreQuickReply: vi.fn(),
    deleteStoreQuickReply: vi.fn(),
  },
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
// Only the key storeData yields a store, so the expected storeId 101 also proves which key is
// read.
vi.mock('@/kit/storage', () => ({ getStorage: (key: string) => (key === 'storeData' ? { id: 101 } : '') }))
vi.mock('@/utils/api', () => ({ default: api }))

import { REPLY_MISSING, useQuickReplies } from './use-quick-replies'

const replies = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, replyMsg: `回复${from + i}` }))

beforeEach(() => {
  vi.clearAllMocks()
  api.oto.getStoreQuickReplyPage.mockImplementation(async ({ current }: { current: number }) => ({
    data: { records: current === 1 ? replies(1, 10) : replies(11, 2) },
  }))
})

describe('the quick-reply editor', () => {
  it('stops an empty text, adds a new one, and reloads from page 1 after the end was reached', async () => {
    const editor = useQuickReplies()
    await editor.load()
    await editor.loadMore()
    // 10 + 2 rows; the second page is shorter than the page size, which ends the list.
    expect([editor.list.records.value.length, editor.list.finished.value]).toEqual([12, true])
    editor.add()
    await editor.save()
    expect(ui.showToast).toHaveBeenCalledWith({ title: REPLY_MISSING, icon: 'none' })
    editor.form.replyMsg = '第一行\n第二行'
    await editor.save()
    expect(api.oto.saveStoreQuickReply).toHaveBeenCalledWith({ replyMsg: '第一行\n第二行', storeId: 101 })
    expect(api.oto.getStoreQuickReplyPage).toHaveBeenLastCalledWith({ current: 1, size: 10, storeId: 101 })
    // Back to 10 rows and not finished: the reset dropped page 2 and paging can go on.
    expect([editor.list.records.value.length, editor.list.finished.value, editor.sheetShow.value]).toEqual([
      10,
      false,
      false,
    ])
  })

  it('changes with the id, opens empty for a new one afterwards, and keeps the text when a save fails', async () => {
    const editor = useQuickReplies()
    await editor.load()
    editor.edit({ id: 3, replyMsg: '回复3' })
    editor.form.replyMsg = '改过'
    await editor.save()
    expect(api.oto.editStoreQuickReply).toHaveBeenCalledWith({ replyMsg: '改过', storeId: 101, id: 3 })
    // The edit left id 3 in the form. Unless add clears it, the next save would change reply 3 and
    // not create one.
    editor.add()
    expect(editor.form).toEqual({ id: '', replyMsg: '' })
    editor.form.replyMsg = '新的'
    // Rejects just this save; the sheet must stay open with the text so that it can be sent again.
    api.oto.saveStoreQuickReply.mockRejectedValueOnce(new Error('x'))
    await editor.save()
    expect([editor.sheetShow.value, editor.form.replyMsg]).toEqual([true, '新的'])
  })

  it('deletes only after OK, then reloads', async () => {
    const editor = useQuickReplies()
    await editor.load()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await editor.remove({ id: 4 })
    expect(api.oto.deleteStoreQuickReply).not.toHaveBeenCalled()
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await editor.remove({ id: 4 })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？' })
    expect(api.oto.deleteStoreQuickReply).toHaveBeenCalledWith(4)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    // The load and the reload after the confirmed delete; the cancelled one adds no request.
    expect(api.oto.getStoreQuickReplyPage).toHaveBeenCalledTimes(2)
  })
})
