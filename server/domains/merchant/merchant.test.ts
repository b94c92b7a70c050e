// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { MATERIAL_TOO_LARGE_MSG, MAX_MATERIAL_BYTES, NO_MERCHANT_MSG, NOT_A_PICTURE_MSG } from './rules'

/**
 * Replaced before each test, so the helpers read it when called. Fixed ids such as 9006 and empty
 * material lists rely on this fresh start.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Issues the token straight from the server's state, so no login request is needed. The HTTP
 * status and the JSON envelope are merged into one object, which lets a test check both; an
 * envelope field named status would win, being spread last.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, username = 'demo') {
  const token = issueToken(app.demoState, username)
  const answer = await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
  return { status: answer.statusCode, ...answer.json() }
}

/**
 * Sends no token, and the tests ignore its answer, so a switch that did not take effect shows only
 * in the assertions after it.
 */
const switchTo = (body: object) => app.inject({ method: 'POST', url: '/__test/merchant', payload: body })

const LOOKUP = '/payapi/msepay/merchant/page?current=1&size=20&ownerType=SUPPLIER&shopId='
/**
 * The defaults make a create: both ids are empty and the shop is one of the demo user's. Fields
 * given by a test are spread last and win.
 */
const body = (fields: object = {}) => ({
  merchantId: '',
  id: '',
  ownerType: 'SUPPLIER',
  shopId: '103',
  merchantName: '城北商贸',
  applicationParamJson: '{"products":[{"productName":"MSE_PAY"}]}',
  ...fields,
})

describe('the lookup', () => {
  // Each row pairs a shape with the function that digs the rows out of it, so all three must yield
  // the same ids in the same order.
  it.each([
    ['page', (data: { records: { id: number }[] }) => data.records],
    ['list', (data: { id: number }[]) => data],
    ['block', (data: { list: { id: number }[] }) => data.list],
  ] as const)('answers the shop’s drafts as a %s', async (shape, rows) => {
    await switchTo({ lookupShape: shape })
    const { data } = await call('GET', `${LOOKUP}102`)
    expect(rows(data as never).map((row: { id: number }) => row.id)).toEqual([9002, 9003, 9004])
  })

  it('a store without application has none; another shop is refused', async () => {
    expect((await call('GET', `${LOOKUP}103`)).data.records).toEqual([])
    expect(await call('GET', `${LOOKUP}201`)).toMatchObject({ code: 1, msg: expect.any(String) })
    expect(await call('GET', `${LOOKUP}101`, undefined, 'restricted')).toMatchObject({ code: 1 })
  })
})

describe('the draft', () => {
  it('by id for the user’s shop; another user’s draft and an unknown id are refused', async () => {
    expect((await call('GET', '/payapi/msepay/merchant/9004/form')).data.application).toBeDefined()
    expect(await call('GET', '/payapi/msepay/merchant/9005/form')).toMatchObject({ code: 1 })
    expect(await call('GET', '/payapi/msepay/merchant/9001/form', undefined, 'restricted')).toMatchObject({
      code: 1,
    })
    // Only this case pins the message; the two refusals above check the code alone.
    expect(await call('GET', '/payapi/msepay/merchant/1/form')).toMatchObject({
      code: 1,
      msg: NO_MERCHANT_MSG,
    })
  })

  it('a create answers its id, or none by the switch; the next read gives it back', async () => {
    const { data } = await call('POST', '/payapi/msepay/merchant', body())
    // The exact number ties this test to the seeded drafts and to being the first create on a
    // fresh server.
    expect(data).toEqual({ id: 9006 })
    expect((await call('GET', '/payapi/msepay/merchant/9006/form')).data).toMatchObject({
      shopId: '103',
      merchantName: '城北商贸',
    })
    await switchTo({ createAnswersId: false })
    expect((await call('POST', '/payapi/msepay/merchant', body())).data).toEqual({})
  })

  it('an update changes its draft; an unknown id, another user’s draft or shop are refused', async () => {
    const changed = body({ id: '9002', merchantId: '9002', shopId: '102', merchantName: '西湖新名' })
    expect((await call('PUT', '/payapi/msepay/merchant', changed)).data).toEqual({ id: 9002 })
    // Read from the state itself, which proves that the stored record changed and not merely the
    // answer.
    expect(app.demoState.merchants.records.find((record) => record.id === 9002)?.merchantName).toBe(
      '西湖新名',
    )
    // The last body names the demo user's own draft 9002, so its refusal can rest only on the move
    // to shop 201.
    for (const refused of [
      body({ id: '1', merchantId: '1' }),
      body({ id: '9005', merchantId: '9005', shopId: '201' }),
      body({ id: '9002', merchantId: '9002', shopId: '201' }),
    ]) {
      expect(await call('PUT', '/payapi/msepay/merchant', refused)).toMatchObject({ code: 1 })
    }
    expect(await call('POST', '/payapi/msepay/merchant', body({ shopId: '201' }))).toMatchObject({ code: 1 })
    // A body without the other fields fails with HTTP status 400, while the refusals above are
    // recognised by code 1 in the envelope.
    expect((await call('POST', '/payapi/msepay/merchant', { shopId: '103' })).status).toBe(400)
  })
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/** A multipart body as the app sends it: the form field first, then the file. */
function form(bytes: Buffer, materialType = 'BUSINESS_LICENSE') {
  // The header carries the boundary as it is, but in the body each delimiter adds two leading
  // dashes and the closing one two more at its end. A mismatch would leave the parser unable to
  // find the parts.
  const boundary = '----merchant-boundary'
  const field = `--${boundary}\r\nContent-Disposition: form-data; name="materialType"\r\n\r\n${materialType}\r\n`
  // The name and type claim a PNG whatever the bytes are, so the refusal of the SVG text below
  // shows that the content is judged and not this claim.
  const file = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  // The parts are joined as buffers because turning the file into a string could alter bytes that
  // are not valid UTF-8.
  return {
    payload: Buffer.concat([Buffer.from(field + file), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Does not go through call, since the multipart body needs its own headers. An omitted
 * materialType arrives in form as undefined and takes the default there.
 */
async function upload(bytes: Buffer, materialType?: string) {
  const { payload, headers } = form(bytes, materialType)
  const answer = await app.inject({
    method: 'POST',
    url: '/payapi/msepay/merchant/material/upload',
    payload,
    headers: {
      ...headers,
      authorization: `Bearer ${issueToken(app.demoState, 'demo')}`,
      'client-type': 'MA',
    },
  })
  return { status: answer.statusCode, ...answer.json() }
}

describe('the material upload', () => {
  it('takes a picture of at most 10 MB with its material type and answers its file id', async () => {
    // Lands exactly on the limit: PNG has 11 bytes, so MAX_MATERIAL_BYTES - 11 zeros follow it.
    const largest = Buffer.concat([PNG, Buffer.alloc(MAX_MATERIAL_BYTES - PNG.length)])
    expect(await upload(largest, 'PAYEE_ACCOUNT_3')).toMatchObject({
      status: 200,
      code: 0,
      data: { fileId: 'PAYEE_ACCOUNT_3-1' },
    })
    expect(app.demoState.merchants.materials.map((m) => m.materialType)).toEqual(['PAYEE_ACCOUNT_3'])
  })

  // The two refusals differ in level: too large is HTTP 413, no picture is HTTP 200 with code 1.
  // The oversized buffer is all zeros, yet the size message is the one expected.
  it.each([
    [
      'one byte more',
      Buffer.alloc(MAX_MATERIAL_BYTES + 1),
      { status: 413, code: 1, msg: MATERIAL_TOO_LARGE_MSG },
    ],
    ['no picture', Buffer.from('<svg onload="x"/>'), { status: 200, code: 1, msg: NOT_A_PICTURE_MSG }],
  ])('refuses %s', async (_name, bytes, answer) => {
    expect(await upload(bytes)).toMatchObject(answer)
    // A refused upload must leave nothing stored.
    expect(app.demoState.merchants.materials).toEqual([])
  })

  it('answers the refusal or no id the switches ask for', async () => {
    await switchTo({ uploadRefusal: '资料类型不支持' })
    expect(await upload(PNG)).toMatchObject({ code: 1, msg: '资料类型不支持' })
    // Clears the refusal in the same call, so that the second upload can get through and answer
    // code 0.
    await switchTo({ uploadRefusal: null, uploadAnswersId: false })
    expect(await upload(PNG)).toMatchObject({ code: 0, data: {} })
  })

  it('the journal keeps the upload’s client-type and no body', async () => {
    await upload(PNG)
    const { data } = (await app.inject({ method: 'GET', url: '/__test/journal' })).json()
    // Picks the entry by its path, so other requests in the journal do not disturb the check.
    const entry = data.find((e: { path: string }) => e.path.endsWith('/material/upload'))
    expect(entry).toMatchObject({ clientType: 'MA', body: null })
  })
})
