import { randomUUID } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { fail, ok } from '../envelope'

/** A stored picture: its bytes and the type read from them. */
export interface StoredUpload {
  type: PictureType
  bytes: Buffer
}

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif'

export const MAX_UPLOAD_BYTES = 5242880
export const TOO_LARGE_MSG = '图片不能超过5MB'
export const NOT_A_PICTURE_MSG = '只能上传图片'
export const NO_FILE_MSG = '请选择要上传的图片'
/** Where uploads are served: beside the demo's own pictures, as on a real server's file host. */
export const UPLOADS_PATH = '/files/uploads/'

const EXTENSION: Record<PictureType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/**
 * The picture type of a file by its first bytes, never by its name or declared type. SVG, HTML and anything
 * else is no picture here: served from the app's origin, it could run as a page beside the clerk's token.
 */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'image/gif'
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return null
}

const NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|gif)$/

export default async function uploadRoutes(app: FastifyInstance, _ctx: RouteContext): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })

    scope.post('/upms/file/upload', async (request, reply) => {
      const part = await request.file().catch(() => undefined)
      if (!part) return reply.send(fail(NO_FILE_MSG))
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError)
          return reply.code(413).send(fail(TOO_LARGE_MSG))
        throw error
      }
      const type = pictureTypeOf(bytes)
      if (!type) return reply.send(fail(NOT_A_PICTURE_MSG))
      // A name of our own: nothing the client sent (file name, dir, fileType) becomes part of a path.
      const name = `${randomUUID()}.${EXTENSION[type]}`
      app.demoState.uploads.set(name, { type, bytes })
      return ok({ link: `${UPLOADS_PATH}${name}` })
    })
  })

  app.get<{ Params: { name: string } }>(
    `${UPLOADS_PATH}:name`,
    { config: { auth: 'none' } },
    async (request, reply) => {
      const { name } = request.params
      const stored = NAME.test(name) ? app.demoState.uploads.get(name) : undefined
      if (!stored) return reply.code(404).send(fail('文件不存在'))
      // Served as the picture it is and never as a page, whatever a browser might guess from its bytes.
      return reply
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=3600')
        .type(stored.type)
        .send(stored.bytes)
    },
  )
}
