import { describe, expect, it, vi } from 'vitest'
import { readUploadAnswer, UPLOAD_FAILED, uploadImage } from './upload-image'

const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/kit/http', () => http)
vi.mock('@/store/service', () => ({ getAccessToken: () => 'tok-1' }))

describe('reading an upload answer', () => {
  const body = (value: unknown) => JSON.stringify(value)
  it.each<[string, number, string, string | { message: string }]>([
    ['link', 200, body({ link: 'https://x/a.jpg' }), 'https://x/a.jpg'],
    ['data.link', 200, body({ code: 0, data: { link: 'https://x/b.jpg' } }), 'https://x/b.jpg'],
    ['data.data.link', 200, body({ data: { data: { link: 'https://x/c.jpg' } } }), 'https://x/c.jpg'],
    ['link before data.link', 200, body({ link: 'first', data: { link: 'second' } }), 'first'],
    ['no address, with a msg', 200, body({ code: 1, msg: '只能上传图片' }), { message: '只能上传图片' }],
    [
      'an address, but status 413',
      413,
      body({ msg: '图片不能超过5MB', data: { link: 'x' } }),
      { message: '图片不能超过5MB' },
    ],
    ['status 500 without msg', 500, body({}), { message: UPLOAD_FAILED }],
    ['an empty body', 200, '', { message: UPLOAD_FAILED }],
    ['a body that is no JSON', 200, '<html>', { message: UPLOAD_FAILED }],
    [
      'an address that is no text',
      200,
      body({ link: 42, data: { link: ['x'] } }),
      { message: UPLOAD_FAILED },
    ],
    ['a JSON list', 200, body([{ link: 'x' }]), { message: UPLOAD_FAILED }],
  ])('%s', (_name, status, text, result) => {
    expect(readUploadAnswer(status, text)).toEqual(result)
  })
})

describe('uploadImage', () => {
  it('posts the file as "file" with the bearer token, and resolves the address', async () => {
    http.uploadFile.mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({ data: { link: '/files/1.jpg' } }),
      header: {},
    })
    const file = new Blob(['jpg'])
    await expect(uploadImage(file, 'goods/', { 'client-type': 'MA' })).resolves.toBe('/files/1.jpg')
    expect(http.uploadFile).toHaveBeenCalledWith({
      url: '/upms/file/upload?fileType=image&dir=goods%2F',
      file,
      name: 'file',
      header: { 'client-type': 'MA', Authorization: 'Bearer tok-1' },
    })
  })

  it('a refused upload rejects with its message', async () => {
    http.uploadFile.mockResolvedValue({
      statusCode: 200,
      data: '{"code":1,"msg":"只能上传图片"}',
      header: {},
    })
    await expect(uploadImage(new Blob(['x']), 'mall/')).rejects.toEqual({ message: '只能上传图片' })
  })

  it('no answer at all rejects with "上传失败，请重试"', async () => {
    http.uploadFile.mockImplementation(async () => {
      throw { errMsg: 'uploadFile:fail timeout' }
    })
    await expect(uploadImage(new Blob(['x']), 'mall/')).rejects.toEqual({ message: UPLOAD_FAILED })
  })
})
