// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildUrl, downloadFile, request, uploadFile, whenRequestsSettled } from './http'

/**
 * One request as the server received it, with the body complete.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

type Handler = (seen: Seen, res: ServerResponse) => void

let server: Server
let base: string
/**
 * Looked up when a request has fully arrived, so a test assigns it before sending and may replace
 * it at will.
 */
let handler: Handler
/**
 * Answers left open on purpose; the hook after each test destroys them so that their connections
 * don't stay behind.
 */
const hanging = new Set<ServerResponse>()

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Waits for the whole body, so that a handler sees every byte in `Seen.body`.
    req.on('end', () =>
      handler(
        { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) },
        res,
      ),
    )
  })
  // Port 0 lets the system pick a free one; the real number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(() => {
  for (const res of hanging) res.destroy()
  hanging.clear()
})

afterAll(async () => {
  // `close` calls back only when every connection has ended, and kept-alive or unanswered ones
  // could hold it up.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

function answer(status: number, body: string, type = 'application/json'): Handler {
  return (_seen, res) => {
    res.writeHead(status, { 'content-type': type, 'x-trace': 'abc' })
    res.end(body)
  }
}

// Records what the server got, then answers 200 with an empty JSON record.
function capture(): { last: () => Seen } {
  let last: Seen | undefined
  handler = (seen, res) => {
    last = seen
    answer(200, '{}')(seen, res)
  }
  // The cast hides that this is undefined until a request arrives; the tests that expect nothing
  // to be sent rely on that.
  return { last: () => last as Seen }
}

const neverAnswer: Handler = (_seen, res) => {
  hanging.add(res)
}

// Each row is a name, a URL, a query and the result. For `/p?x=1#top` the hash is cut off first,
// `&` joins `y=2` because the base already has a `?`, and the hash goes back on the end. An
// escaped `%20` becomes `%2520`, since its percent sign is data like any other.
describe('buildUrl', () => {
  it.each<[string, string, Record<string, unknown> | null | undefined, string]>([
    ['no query', '/p', undefined, '/p'],
    ['null query', '/p', null, '/p'],
    ['empty query', '/p', {}, '/p'],
    ['reserved characters', '/p', { q: 'a b&c' }, '/p?q=a%20b%26c'],
    ['a value already escaped is escaped again, once', '/p', { q: '%20' }, '/p?q=%2520'],
    ['keys are encoded', '/p', { 'a&b': 1 }, '/p?a%26b=1'],
    [
      'undefined and null dropped',
      '/p',
      { a: undefined, b: null, c: 0, d: false, e: '' },
      '/p?c=0&d=false&e=',
    ],
    ['record and list as JSON', '/p', { r: { x: 1 }, l: [1, 2] }, '/p?r=%7B%22x%22%3A1%7D&l=%5B1%2C2%5D'],
    ['existing query joined with &', '/p?x=1', { y: 2 }, '/p?x=1&y=2'],
    ['trailing ? reused', '/p?', { y: 2 }, '/p?y=2'],
    ['hash stays last', '/p?x=1#top', { y: 2 }, '/p?x=1&y=2#top'],
    ['unicode', '/p', { name: '门店' }, '/p?name=%E9%97%A8%E5%BA%97'],
  ])('%s', (_name, url, query, expected) => {
    expect(buildUrl(url, query)).toBe(expected)
  })
})

describe('request', () => {
  it('sends a GET query encoded once and no body', async () => {
    const got = capture()
    await request({ url: `${base}/list?fixed=1`, data: { q: 'a b&c', skip: undefined, page: 2 } })
    expect(got.last().method).toBe('GET')
    expect(got.last().url).toBe('/list?fixed=1&q=a%20b%26c&page=2')
    // Decoding the query once has to give the original text back; a value encoded twice would
    // still show escapes here.
    const query = new URL(got.last().url, base).searchParams
    expect(query.get('q')).toBe('a b&c')
    expect(got.last().body.length).toBe(0)
  })

  // DELETE is included because only GET turns its data into a query; the other methods carry it in
  // the body.
  it.each<['POST' | 'PUT' | 'DELETE']>([['POST'], ['PUT'], ['DELETE']])(
    '%s sends data as a JSON body',
    async (method) => {
      const got = capture()
      await request({
        url: `${base}/save`,
        method,
        data: { id: 1, name: 'a b' },
        header: { 'client-type': 'APP' },
      })
      expect(got.last().method).toBe(method)
      expect(got.last().url).toBe('/save')
      expect(got.last().headers['content-type']).toBe('application/json')
      expect(got.last().headers['client-type']).toBe('APP')
      expect(JSON.parse(got.last().body.toString())).toEqual({ id: 1, name: 'a b' })
    },
  )

  it('sends no body when there is no data', async () => {
    const got = capture()
    await request({ url: `${base}/x`, method: 'POST' })
    expect(got.last().body.length).toBe(0)
    // The JSON content type is set only along with a body, so a bare POST goes out without one.
    expect(got.last().headers['content-type']).toBeUndefined()
  })

  // A failing status resolves like any other. The body decides the parsing, not the content type:
  // JSON sent as `text/plain` is still parsed, `Not Found` stays text, and an empty body gives an
  // empty string.
  it.each<[string, number, string, string, unknown]>([
    ['a JSON answer', 200, '{"code":0,"data":[1]}', 'application/json', { code: 0, data: [1] }],
    ['a 500 answer', 500, '{"code":1,"msg":"bad"}', 'application/json', { code: 1, msg: 'bad' }],
    ['a 404 text answer', 404, 'Not Found', 'text/plain', 'Not Found'],
    ['JSON sent as text', 200, '{"a":1}', 'text/plain', { a: 1 }],
    ['an empty answer', 204, '', 'text/plain', ''],
  ])('resolves %s with its status and body', async (_name, status, body, type, data) => {
    handler = answer(status, body, type)
    const res = await request({ url: `${base}/any` })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
    expect(res.header['x-trace']).toBe('abc')
  })

  it('rejects with "request:fail timeout" when the server never answers', async () => {
    handler = neverAnswer
    const started = Date.now()
    await expect(request({ url: `${base}/slow`, timeout: 150 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    // The bound is a little below the 150 ms time-out, because timer and clock may differ by some
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('times out while the body is still coming', async () => {
    // Sends the headers and half a body, so `fetch` itself has resolved and the client is stuck
    // reading the text. The rejection shows that the timer is still running at that stage.
    handler = (_seen, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.write('{"partial":')
      hanging.add(res)
    }
    await expect(request({ url: `${base}/half`, timeout: 150 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })

  it('rejects with the error text when nobody listens, and logs nothing', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    )
    // Opening and closing a server yields a port on which nobody listens any more, so the
    // connection is refused rather than left to time out.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const error = await request({
      url: `http://127.0.0.1:${port}/x?token=secret`,
      method: 'POST',
      data: { password: 'secret' },
      header: { Authorization: 'Bearer secret' },
    }).catch((e: unknown) => e)
    // `\S` demands some error text after `fail`; its wording depends on the engine and is left
    // open.
    expect(error).toEqual({ errMsg: expect.stringMatching(/^request:fail \S/) })
    expect((error as { errMsg: string }).errMsg).not.toContain('timeout')
    // The URL, body and header above all hold a secret, and none of the console methods may be
    // called even when the request fails.
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

// Parses a multipart body the way a server would.
async function formOf(seen: Seen): Promise<FormData> {
  // Lets the platform parse the multipart body. The boundary stands in the received content type,
  // so that header must be passed on unchanged. The address is only there because `Request` needs
  // an absolute one; nothing is sent to it.
  return new Request('http://parse.local/', {
    method: 'POST',
    headers: { 'content-type': String(seen.headers['content-type']) },
    body: new Uint8Array(seen.body),
  }).formData()
}

describe('uploadFile', () => {
  it('posts the file under "file" with the form fields and headers', async () => {
    let seen: Seen | undefined
    handler = (s, res) => {
      seen = s
      answer(200, '{"link":"http://pic/1.png"}')(s, res)
    }
    const res = await uploadFile({
      url: `${base}/upms/file/upload?fileType=image&dir=mall/`,
      file: new Blob(['PNGDATA'], { type: 'image/png' }),
      fileName: 'shelf.png',
      formData: { storeId: '12', memo: 'a b' },
      header: { Authorization: 'Bearer t', 'client-type': 'MA' },
    })
    expect(res.statusCode).toBe(200)
    // Unlike `request`, an upload gives the answer as text even when it is JSON, so the caller
    // parses it.
    expect(res.data).toBe('{"link":"http://pic/1.png"}')
    expect(seen?.method).toBe('POST')
    expect(seen?.url).toBe('/upms/file/upload?fileType=image&dir=mall/')
    expect(seen?.headers.authorization).toBe('Bearer t')
    expect(seen?.headers['client-type']).toBe('MA')
    const form = await formOf(seen as Seen)
    expect(form.get('storeId')).toBe('12')
    expect(form.get('memo')).toBe('a b')
    const file = form.get('file') as File
    expect(file.name).toBe('shelf.png')
    expect(await file.text()).toBe('PNGDATA')
  })

  // The rows hold functions, so the object URL is created only when its test runs.
  it.each([
    ['an object URL', () => URL.createObjectURL(new Blob(['FROMURL']))],
    ['a data URL', () => 'data:text/plain;base64,RlJPTVVSTA=='],
  ])('reads the file from %s', async (_name, makeUrl) => {
    let seen: Seen | undefined
    handler = (s, res) => {
      seen = s
      answer(200, 'ok', 'text/plain')(s, res)
    }
    await uploadFile({ url: `${base}/up`, file: makeUrl(), name: 'picture' })
    const file = (await formOf(seen as Seen)).get('picture') as File
    expect(await file.text()).toBe('FROMURL')
  })

  it('refuses a file given as another address, without sending anything', async () => {
    const got = capture()
    // The address points at the test server itself, so if the client did fetch the file, `capture`
    // would have recorded it.
    await expect(uploadFile({ url: `${base}/up`, file: `${base}/etc/passwd` })).rejects.toEqual({
      errMsg: expect.stringMatching(/^uploadFile:fail /),
    })
    expect(got.last()).toBeUndefined()
  })

  it('resolves a failing status with its text body', async () => {
    handler = answer(500, '{"msg":"磁盘满"}')
    const res = await uploadFile({ url: `${base}/up`, file: new Blob(['x']) })
    expect(res).toMatchObject({ statusCode: 500, data: '{"msg":"磁盘满"}' })
  })

  it('rejects with "uploadFile:fail timeout" when the server never answers', async () => {
    handler = neverAnswer
    await expect(uploadFile({ url: `${base}/up`, file: new Blob(['x']), timeout: 150 })).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    })
  })
})

describe('downloadFile', () => {
  it('gives the status, the blob and an object URL of it', async () => {
    let seen: Seen | undefined
    handler = (s, res) => {
      seen = s
      answer(200, 'BYTES', 'application/octet-stream')(s, res)
    }
    const res = await downloadFile({ url: `${base}/file.bin`, header: { Authorization: 'Bearer t' } })
    expect(res.statusCode).toBe(200)
    expect(await res.blob.text()).toBe('BYTES')
    expect(res.tempFilePath).toMatch(/^blob:/)
    // Reading the object URL back shows that it leads to the same bytes as the blob.
    expect(await (await fetch(res.tempFilePath)).text()).toBe('BYTES')
    expect(seen?.headers.authorization).toBe('Bearer t')
    // An object URL keeps its blob in memory until it is revoked, and the client leaves that to
    // the caller.
    URL.revokeObjectURL(res.tempFilePath)
  })

  it('rejects with "downloadFile:fail timeout" when the server never answers', async () => {
    handler = neverAnswer
    await expect(downloadFile({ url: `${base}/slow.bin`, timeout: 150 })).rejects.toEqual({
      errMsg: 'downloadFile:fail timeout',
    })
  })
})

describe('a request that cannot be sent', () => {
  const cyclic: Record<string, unknown> = { name: 'x' }
  // The record contains itself, which `JSON.stringify` refuses with an exception.
  cyclic.self = cyclic
  // A newline can never be in a header value; a token that holds one must not reach the screen.
  const badHeader = { Authorization: 'Bearer secret\nX-Evil: 1' }

  // The calls are wrapped in functions so that they start inside the test, where a synchronous
  // throw can be told from a rejection. The messages are fixed texts: an engine's own message
  // could quote the header value.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a body with a cycle',
      () => request({ url: `${base}/save`, method: 'POST', data: cyclic }),
      'request:fail data cannot be sent as JSON',
    ],
    [
      'a body with a BigInt',
      () => request({ url: `${base}/save`, method: 'PUT', data: { n: 1n } }),
      'request:fail data cannot be sent as JSON',
    ],
    [
      'a GET query value with a cycle',
      () => request({ url: `${base}/list`, data: { filter: cyclic } }),
      'request:fail data cannot be sent as JSON',
    ],
    [
      'a header value the engine refuses',
      () => request({ url: `${base}/x`, header: badHeader }),
      'request:fail invalid header value',
    ],
    [
      'an upload with such a header',
      () => uploadFile({ url: `${base}/up`, file: new Blob(['x']), header: badHeader }),
      'uploadFile:fail invalid header value',
    ],
    [
      'a download with such a header',
      () => downloadFile({ url: `${base}/f`, header: badHeader }),
      'downloadFile:fail invalid header value',
    ],
  ])('%s: rejects with its own errMsg, never throws, sends nothing', async (_name, call, errMsg) => {
    const got = capture()
    let promise: Promise<unknown> | undefined
    // An exception thrown here would escape a caller that only handles the promise. The client
    // does its preparation inside an async function, which turns such an exception into a
    // rejection.
    expect(() => {
      promise = call()
    }).not.toThrow()
    const error = await (promise as Promise<unknown>).catch((e: unknown) => e)
    // Compares the whole text, so a quoted header value or an engine's wording would fail the
    // test.
    expect(error).toEqual({ errMsg })
    expect(got.last()).toBeUndefined()
  })
})

describe('whenRequestsSettled', () => {
  it('waits for the requests under way, also one started right after an answer', async () => {
    const held: ServerResponse[] = []
    // Keeps each answer back, so the test decides when a request ends.
    handler = (_seen, res) => void held.push(res)
    let settled = false
    const first = request({ url: `${base}/first` })
    // The first request counts as under way as soon as it is called, so this wait can't find quiet
    // too early. The 10 seconds are far longer than the test needs, so the time limit isn't what
    // resolves it.
    const quiet = whenRequestsSettled(10_000).then(() => (settled = true))
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // The first answer leads straight to a second request, as a page's list does.
    const second = first.then(() => request({ url: `${base}/second` }))
    // The count drops to 0 when the first answer is in, and a look for quiet is put off to a later
    // task. By then the second request has raised the count to 1 again, so the waiter stays.
    held[0].end('{}')
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // Leaves time for that look to happen; without the pause, `settled` could be false merely
    // because it hadn't run yet.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(settled).toBe(false)
    held[1].end('{}')
    await second
    await quiet
    expect(settled).toBe(true)
  })

  it('gives up waiting after the time given', async () => {
    handler = neverAnswer
    // The hook after the test destroys the open answer, which makes this request reject; without
    // the `catch` that would be an unhandled rejection.
    void request({ url: `${base}/hangs`, timeout: 5000 }).catch(() => undefined)
    const started = Date.now()
    await whenRequestsSettled(50)
    // Well below the request's own 5000 ms, so the wait must have ended by its 50 ms limit and not
    // because the request was over.
    expect(Date.now() - started).toBeLessThan(2000)
  })
})
