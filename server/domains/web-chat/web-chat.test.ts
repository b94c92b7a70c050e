// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'

/**
 * A fresh server for each test, closed after it, so no state carries over.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

describe('the chat stand-in', () => {
  it('serves the chat stand-in without a login', async () => {
    // Neither request sends credentials; the script's address in the body and the content type
    // below take the place of a status check.
    const page = await app.inject({ url: '/demo/web-chat' })
    expect(page.body).toContain('/demo/web-chat.js')
    const script = await app.inject({ url: '/demo/web-chat.js' })
    expect(script.headers['content-type']).toContain('javascript')
  })
})
