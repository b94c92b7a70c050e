import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/http', () => http)
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/storage', () => ({ getStorage: () => ({ id: 101 }) }))
vi.mock('@/store/service', () => ({ getAccessToken: () => 'tok-1' }))

import { uploadChatFile } from './upload-image'

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const file = new Blob(['x'])
const answered = (statusCode: number, data: string) => () => Promise.resolve({ statusCode, data })

describe('the chat upload', () => {
  it('posts the file with the store, the channel and the token', async () => {
    http.uploadFile.mockImplementation(answered(200, '{"code":0}'))
    await uploadChatFile(file, { source: '2' })
    expect(http.uploadFile).toHaveBeenCalledWith({
      url: '/appim/upload/app',
      file,
      name: 'file',
      formData: { storeId: '101', source: '2' },
      header: { Authorization: 'Bearer tok-1' },
    })
  })

  it.each([
    [
      '200 with JSON',
      answered(200, '{"code":0,"data":{"url":"/u.png"}}'),
      { code: 0, data: { url: '/u.png' } },
      null,
    ],
    ['404 with a body', answered(404, '{"code":1,"msg":"无"}'), { code: 1, msg: '无' }, null],
    ['200 that is no JSON', answered(200, '<html>'), 'fails', 1500],
    ['413', answered(413, '{"code":1}'), 'fails', 2000],
    ['500', answered(500, ''), 'fails', 2000],
    ['no connection', () => Promise.reject({ errMsg: 'uploadFile:fail' }), 'fails', 1500],
  ])('%s', async (_case, reply, result, duration) => {
    http.uploadFile.mockImplementation(reply)
    const outcome = await uploadChatFile(file, { source: '1' }).then(
      (value) => value,
      (error: Error) => (error.message === '上传失败' ? 'fails' : error),
    )
    expect(outcome).toEqual(result)
    expect(ui.showToast.mock.calls).toEqual(
      duration ? [[{ title: '上传异常', icon: 'error', duration }]] : [],
    )
  })

  it('logs the status or the error, never the token or the form', async () => {
    http.uploadFile.mockImplementation(answered(413, ''))
    await uploadChatFile(file, { source: '1' }).catch(() => undefined)
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toMatch(/tok-1|101/)
  })
})
