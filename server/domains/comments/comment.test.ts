// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
beforeEach(async () => {
  // Each test needs its own server, because the tests write to its state: one sets the reply flag
  // of store 101 to '1', and the next still expects the seeded '0'.
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Signs the request with a token issued from the same server's state and resolves to the parsed
 * JSON body. The HTTP status is dropped, so the tests tell a refusal by `code` and `msg` in the
 * body.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, username = 'demo') {
  return app
    .inject({
      method,
      url,
      payload,
      headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
    })
    .then((answer) => answer.json())
}

type Row = { id: number; source: string; orderNo: string; commentTime: string }

describe('GET /oto/appstorecomment/page', () => {
  it('pages the store’s comments newest first, a comment without a time last', async () => {
    const first = await call('GET', '/oto/appstorecomment/page?current=1&size=10&storeId=101')
    expect(first.data.total).toBeGreaterThanOrEqual(25)
    // One page of 100 is taken as the whole list, so that its last row is the last comment of the
    // store and its first ten can be compared with page one.
    const all = await call('GET', `/oto/appstorecomment/page?current=1&size=100&storeId=101`)
    const times = all.data.records.map((row: Row) => row.commentTime)
    expect(times.at(-1)).toBe('')
    // The times are compared as texts, which works because their parts run from year to second.
    // The empty time is below every other text, so in descending order it ends up last and is cut
    // off here.
    expect(times.slice(0, -1)).toEqual([...times.slice(0, -1)].sort().reverse())
    expect(first.data.records).toEqual(all.data.records.slice(0, 10))
    // Sets compare without regard to order, so this asks that store 101 has comments of all three
    // platforms and of no other.
    expect(new Set(all.data.records.map((row: Row) => row.source))).toEqual(new Set(['0', '1', '2']))
  })

  // Each query comes with the condition its rows must meet. In the second, %20ELM%20 arrives as "
  // ELM " and matches only because the order number is trimmed before the search.
  it.each([
    ['source=1', (row: Row) => row.source === '1'],
    ['orderNo=%20ELM%20', (row: Row) => row.orderNo.includes('ELM')],
    ['source=0&orderNo=JD2506', (row: Row) => row.source === '0' && row.orderNo.includes('JD2506')],
  ])('filters by %s', async (query, keeps) => {
    const rows = (await call('GET', `/oto/appstorecomment/page?size=100&storeId=101&${query}`)).data.records
    // `every` is true for an empty list, so a filter that finds nothing has to fail here first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keeps)).toBe(true)
  })

  it('refuses a store the user does not work for', async () => {
    expect(await call('GET', '/oto/appstorecomment/page?storeId=101', undefined, 'restricted')).toMatchObject(
      {
        code: 1,
        msg: '无权操作该门店',
      },
    )
  })
})

describe('POST /oto/appstorecomment/reply', () => {
  it('appends a trimmed reply with its time', async () => {
    expect(
      await call('POST', '/oto/appstorecomment/reply', { commentId: 5002, replyContent: ' 谢谢 ' }),
    ).toMatchObject({ code: 0 })
    // The route answers only null, so the reply is read from the state. Comparing the whole list
    // also shows that the comment had no reply before.
    const row = app.demoState.comments.comments.find((comment) => comment.id === 5002)
    expect(row?.appStoreCommentReplyList).toEqual([
      {
        id: expect.any(Number),
        replyContent: '谢谢',
        replyTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ])
  })

  // The first two bodies name a comment this user can reach, since the text is checked only after
  // the comment is found; 151 characters is one over the limit. The last two stop at the lookup,
  // which has one message for a comment that does not exist and one of another's store.
  it.each([
    [{ commentId: 5002, replyContent: '  ' }, '请输入回复内容'],
    [{ commentId: 5002, replyContent: '字'.repeat(151) }, '内容不能超过150个字符'],
    [{ commentId: 5101, replyContent: '谢谢' }, '评论不存在'],
    [{ commentId: 1, replyContent: '谢谢' }, '评论不存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('POST', '/oto/appstorecomment/reply', body, 'platform')).toMatchObject({ code: 1, msg })
  })
})

describe('reply templates', () => {
  const list = async (storeId = 101) =>
    (await call('GET', `/oto/appstoreorderreply/list?storeId=${storeId}`)).data
  // Reduces each group to its type and its texts. The type becomes a text because the seed holds
  // numbers as well.
  const texts = async () =>
    (await list()).map((group: { type: unknown; appStoreOrderReplyList: { replyMsg: string }[] }) => [
      String(group.type),
      group.appStoreOrderReplyList.map((template) => template.replyMsg),
    ])

  it('lists groups for 好评 and 差评 only, as seeded', async () => {
    // A type without templates gets no group, so "2" is missing here rather than present with an
    // empty list.
    expect((await texts()).map(([type]: [string]) => type)).toEqual(['1', '3'])
  })

  it('adds with an empty id, edits and deletes by id', async () => {
    const added = await call('POST', '/oto/appstoreorderreply', {
      id: '',
      type: '2',
      replyMsg: ' 收到 ',
      storeId: 101,
    })
    expect(added).toMatchObject({ code: 0, data: { type: '2', replyMsg: '收到', storeId: 101 } })
    const id = added.data.id
    // The body names store 102 but the answer must still say 101: an edit changes the type and
    // text, not the store. The change from type 2 to 3 also moves the template to another group,
    // which the next check looks for.
    expect(
      await call('PUT', '/oto/appstoreorderreply', { id, type: '3', replyMsg: '改过', storeId: 102 }),
    ).toMatchObject({
      code: 0,
      data: { storeId: 101 },
    })
    expect((await texts()).find(([type]: [string]) => type === '3')[1]).toContain('改过')
    expect(await call('DELETE', `/oto/appstoreorderreply/${id}`)).toMatchObject({ code: 0 })
    expect(JSON.stringify(await list())).not.toContain('改过')
    // Deleting the same id again finds nothing, which shows that the first call really removed the
    // template.
    expect(await call('DELETE', `/oto/appstoreorderreply/${id}`)).toMatchObject({
      code: 1,
      msg: '模板不存在',
    })
  })

  // Each body breaks a single rule. The route checks the store first, then the id, the type and
  // the text, so a body with two mistakes would get the message of the earlier check.
  it.each([
    [{ id: '7', type: '1', replyMsg: '好', storeId: 101 }, '新增模板不能带id'],
    [{ id: '', type: '4', replyMsg: '好', storeId: 101 }, '模板类型不正确'],
    [{ id: '', type: '1', replyMsg: ' ', storeId: 101 }, '请输入模板内容'],
    [{ id: '', type: '1', replyMsg: '好', storeId: 999 }, '无权操作该门店'],
  ])('refuses to add %j', async (body, msg) => {
    expect(await call('POST', '/oto/appstoreorderreply', body)).toMatchObject({ code: 1, msg })
  })

  it('keeps another user’s store’s templates out of reach', async () => {
    expect(await call('DELETE', '/oto/appstoreorderreply/301', undefined, 'restricted')).toMatchObject({
      code: 1,
    })
    // The length counts groups, one for each type that has templates, not single templates.
    expect(await list()).toHaveLength(2)
  })
})

describe('PUT /oto/storeinfo/commentReplyConfig', () => {
  it('keeps the flag on the store, so the store list answers it', async () => {
    // Reads the flag through the store list, not from the state, because the app learns the
    // setting from that list.
    const flag = async () =>
      (await call('GET', '/oto/storeinfo/list')).data.find((store: { id: number }) => store.id === 101)
        .autoCommentReply
    expect(await flag()).toBe('0')
    expect(
      await call('PUT', '/oto/storeinfo/commentReplyConfig', { id: 101, autoCommentReply: '1' }),
    ).toMatchObject({
      code: 0,
    })
    expect(await flag()).toBe('1')
  })

  it('refuses a store the user does not work for', async () => {
    const answer = await call(
      'PUT',
      '/oto/storeinfo/commentReplyConfig',
      { id: 101, autoCommentReply: '1' },
      'restricted',
    )
    expect(answer).toMatchObject({ code: 1, msg: '无权操作该门店' })
    // The store is checked before the write, so a refused request leaves the seeded value in
    // place.
    expect(app.demoState.stores.find((store) => store.id === 101)?.autoCommentReply).toBe('0')
  })
})
