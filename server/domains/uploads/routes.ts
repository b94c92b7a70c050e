import { randomUUID } from 'node:crypto'
import multipart from '@fastify/multipart'
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import {
  EXTENSION,
  MAX_UPLOAD_BYTES,
  NAME,
  NO_FILE_MSG,
  NOT_A_PICTURE_MSG,
  pictureTypeOf,
  rangeOf,
  TOO_LARGE_MSG,
  UPLOADS_PATH,
} from './rules'

// Picture uploads and the seeded media: one store in the demo state, served back by name with ranges, as
// phone players (iOS above all) play video only from a server that answers them.
const uploadRoutes: RoutePlugin = async (app) => {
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
      // Served as the media it is and never as a page, whatever a browser might guess from its bytes.
      reply
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=3600')
        .header('accept-ranges', 'bytes')
        .type(stored.type)
      const size = stored.bytes.length
      const range = rangeOf(request.headers.range, size)
      if (range === 'whole') return reply.send(stored.bytes)
      if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send()
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .send(stored.bytes.subarray(range.start, range.end + 1))
    },
  )
}

export default uploadRoutes
