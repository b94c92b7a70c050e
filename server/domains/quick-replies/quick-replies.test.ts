// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import { NO_REPLY_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Returns the parsed body alone. `username` picks whose token is sent, which is how the tests
 * below act as a user of another store.
 */
async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  username = 'demo',
) {
  const headers = { authorization: `Bearer ${issueToken(app.demoState, username)}` }
  return (await app.inject({ method, url, payload, headers })).json()
}

/**
 * Reads the first page of store 101 as 'demo' by default and keeps only the texts, in the order
 * the server gave them.
 */
const texts = async (query = 'storeId=101&current=1&size=10', username?: string) =>
  (
    (await send('GET', `/appim/storequickreply/page?${query}`, undefined, username)).data.records as {
      replyMsg: string
    }[]
  ).map((reply) => reply.replyMsg)

describe('quick-reply templates', () => {
  it('pages a store’s templates as 10 and 2, and lists nothing of a store not the user’s', async () => {
    // Store 101 is seeded with twelve templates, so pages of ten hold 10 and then 2.
    expect(await texts()).toHaveLength(10)
    expect(await texts('storeId=101&current=2&size=10')).toHaveLength(2)
    // A store the user does not work for gives an empty page, not a refusal.
    expect(await texts('storeId=101', 'brand')).toEqual([])
  })

  it('adds a template at the top, changes and deletes it', async () => {
    expect(
      (await send('POST', '/appim/storequickreply', { replyMsg: '第一行\n第二行', storeId: 101 })).code,
    ).toBe(0)
    // The new template comes first because the seeded ones are dated at least an hour back.
    const [added] = (await send('GET', '/appim/storequickreply/page?storeId=101')).data.records
    // The line break inside the text must survive storing and listing.
    expect(added.replyMsg).toBe('第一行\n第二行')
    expect(added.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await send('PUT', '/appim/storequickreply', { replyMsg: '改过', storeId: 101, id: added.id })
    // Still first after the change: an edit replaces the text and keeps the creation time that
    // orders the list.
    expect((await texts())[0]).toBe('改过')
    expect((await send('DELETE', `/appim/storequickreply/${added.id}`)).code).toBe(0)
    expect(await texts()).not.toContain('改过')
  })

  // Template 6001 belongs to store 101. Both PUT rows name store 102, where the user does work, so
  // the store check passes and the refusal comes from the template lookup: for 'demo' because the
  // stores differ, for 'brand' because the template is out of reach.
  it.each([
    ['POST', '/appim/storequickreply', { replyMsg: '新', storeId: 101 }, 'brand', NOT_YOUR_STORE_MSG],
    ['PUT', '/appim/storequickreply', { replyMsg: '新', storeId: 102, id: 6001 }, 'demo', NO_REPLY_MSG],
    ['PUT', '/appim/storequickreply', { replyMsg: '新', storeId: 102, id: 6001 }, 'brand', NO_REPLY_MSG],
    ['DELETE', '/appim/storequickreply/6001', undefined, 'brand', NO_REPLY_MSG],
  ] as const)('%s %s by %s of another store’s template is refused', async (method, url, body, user, msg) => {
    expect(await send(method, url, body, user)).toMatchObject({ code: 1, msg })
    expect(app.demoState.quickReplies.replies.find((reply) => reply.id === 6001)?.replyMsg).not.toBe('新')
  })
})
