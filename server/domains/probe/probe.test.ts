// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import {
  PROBE_CREATED_MSG,
  PROBE_FAIL_MSG,
  PROBE_NO_CODE_MSG,
  PROBE_PREFIX,
  probeStatusMsg,
} from './test-routes'

let app: FastifyInstance
// Each test builds its own server, as the test mode differs; the optional call covers a build that
// failed before app was set.
afterEach(() => app?.close())

describe('probe routes', () => {
  it.each([
    ['/code-text', 200, { code: '0', msg: 'ok', data: 'zero as text' }],
    ['/business-fail', 200, { code: 1, msg: PROBE_FAIL_MSG, data: null }],
    ['/no-code', 200, { msg: PROBE_NO_CODE_MSG, data: null }],
    ['/created', 201, { code: 0, msg: PROBE_CREATED_MSG, data: null }],
    ['/status/401', 401, { code: 1, msg: probeStatusMsg(401), data: null }],
    ['/status/426', 426, { code: 1, msg: probeStatusMsg(426), data: null }],
    ['/status/404', 404, { code: 1, msg: probeStatusMsg(404), data: null }],
  ])('%s answers %i', async (path, status, body) => {
    app = await buildServer({ testMode: true })
    // The probe routes are registered for all four methods and must answer each of them alike.
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
      const answer = await app.inject({ method, url: `${PROBE_PREFIX}${path}` })
      expect(answer.statusCode).toBe(status)
      expect(answer.json()).toEqual(body)
    }
  })

  it('refuses a status outside HTTP answers', async () => {
    app = await buildServer({ testMode: true })
    // 99 lies below the minimum of 200 and abc is no integer, so the params schema refuses both
    // before the handler runs.
    expect((await app.inject({ url: `${PROBE_PREFIX}/status/99` })).statusCode).toBe(400)
    expect((await app.inject({ url: `${PROBE_PREFIX}/status/abc` })).statusCode).toBe(400)
  })

  it('echoes what arrived', async () => {
    app = await buildServer({ testMode: true })
    const answer = await app.inject({
      method: 'POST',
      url: `${PROBE_PREFIX}/echo?a=1`,
      headers: { authorization: 'Bearer t', 'client-type': 'APP', istoken: 'false' },
      payload: { b: 2 },
    })
    // The query value comes back as text, while the JSON body keeps its number.
    expect(answer.json().data).toMatchObject({
      method: 'POST',
      query: { a: '1' },
      body: { b: 2 },
      headers: { authorization: 'Bearer t', clientType: 'APP', isToken: 'false' },
    })
  })

  it('never answers the hang route, and closing the server does not wait for it', async () => {
    app = await buildServer({ testMode: true })
    // A real socket is needed here, because the test is about a connection being cut. Port 0 lets
    // the system pick a free one, read back below.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    // Both outcomes become text, so the rejection caused by closing is already handled when it
    // comes.
    const answer = fetch(`http://127.0.0.1:${port}${PROBE_PREFIX}/hang`).then(
      () => 'answered',
      () => 'cut off',
    )
    // If nothing has arrived after 300 ms, the timer wins the race.
    const early = await Promise.race([
      answer,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ])
    expect(early).toBe('waiting')
    // The preClose hook destroys the held socket, which makes the fetch fail and lets the close
    // finish.
    await app.close()
    expect(await answer).toBe('cut off')
  })

  it('exists only in test mode', async () => {
    // Without test mode the path is unknown, hence 404 instead of an envelope with 200.
    app = await buildServer({ testMode: false })
    expect((await app.inject({ url: `${PROBE_PREFIX}/code-text` })).statusCode).toBe(404)
  })
})
