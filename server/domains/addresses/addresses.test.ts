// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, username = 'demo', payload?: object) {
  const token = issueToken(app.demoState, username)
  return app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
}

describe('addresses', () => {
  const PAGE = '/mall/useraddress/page?searchCount=false&current=1&size=10&ascs=&descs=&userId=3'

  it('gives the platform account the first 10 of its 12, with a total of 12', async () => {
    const data = (await call('GET', PAGE, 'platform')).json().data
    expect(data.records).toHaveLength(10)
    expect(data.total).toBe(12)
    const all = app.demoState.addresses
    expect(all.some((a) => !('detailInfo' in a))).toBe(true)
    expect(all.some((a) => a.countyName === '')).toBe(true)
    expect(all.every((a) => a.provinceCode && a.cityCode)).toBe(true)
  })

  it('refuses the addresses of another user', async () => {
    expect((await call('GET', PAGE, 'demo')).statusCode).toBe(403)
  })

  it('changes an own address by id and nobody else’s', async () => {
    const body = { id: 3001, telNum: '13700000000', countyCode: '330106', region: ['x'] }
    expect((await call('PUT', '/mall/useraddress', 'platform', body)).json().code).toBe(0)
    expect(app.demoState.addresses[0]).toMatchObject({ telNum: '13700000000', userId: 3 })
    expect(app.demoState.addresses[0]).not.toHaveProperty('region')
    expect((await call('PUT', '/mall/useraddress', 'demo', body)).statusCode).toBe(403)
    expect((await call('PUT', '/mall/useraddress', 'platform', { telNum: '1' })).statusCode).toBe(400)
  })
})
