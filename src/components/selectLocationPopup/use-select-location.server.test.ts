// @vitest-environment node
// The picker's flow through the app's real request layer and upload, against the demo back end over HTTP.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { buildServer } from '../../../server/app'
import type { JournalEntry } from '../../../server/journal'
import { barcodePng } from '../../../tests/barcode-pictures'
import type { GoodsLocation } from '@/utils/goods-location'
import { useSelectLocation } from './use-select-location'

// Storage as the app keeps it: the login's token and the current store.
const storage = vi.hoisted(() => new Map<string, unknown>())
// A missing key reads as an empty string, not undefined. The map is hoisted because this factory
// runs before the module's own statements.
vi.mock('@/kit/storage', () => ({
  getStorage: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorage: (key: string, value: unknown) => void storage.set(key, value),
  removeStorage: (key: string) => void storage.delete(key),
  clearStorage: () => storage.clear(),
}))
/**
 * Dialogs have no screen here. The modal confirms by default, and the other functions only record
 * their calls.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(),
  previewImage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
/**
 * Stands in for the device's picture chooser; each picture test supplies its own file.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/kit/media', () => media)

let server: FastifyInstance
let base = ''

beforeAll(async () => {
  server = await buildServer({ testMode: true })
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The address is known
  // only once listening has begun, which is why the base path is stubbed afterwards.
  base = await server.listen({ host: '127.0.0.1', port: 0 })
  vi.stubEnv('VITE_BASE_PATH', base)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await server.close()
})

/**
 * Sends a request straight to the server, past the app's request layer, and returns the `data` of
 * its answer. The content type is set only when there is a body.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const answer = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await answer.json()) as { data: unknown }).data
}

// The server lives through all tests, so its data and journal are reset first. The login follows
// the reset, and its token goes into storage before a picker sends anything.
beforeEach(async () => {
  await call('POST', '/__test/reset')
  const { access_token } = (await call('POST', '/__test/login', { username: 'demo' })) as {
    access_token: string
  }
  storage.clear()
  storage.set('ZR_ACCESS_TOKEN', access_token)
  storage.set('accToken', access_token)
  storage.set('storeData', { id: 101, storeName: '澄岚禾湾滨江店' })
  // `mockClear` drops the recorded calls but keeps the implementations, so the modal still
  // confirms. The chooser is fully reset because each test sets its own result.
  for (const fn of Object.values(ui)) fn.mockClear()
  media.chooseImage.mockReset()
})

let heard: [string, unknown][] = []
/**
 * Starts a fresh event log and opens a picker with no current location. It returns once page 1 has
 * been applied, so tests can read the records at once.
 */
async function openedPicker() {
  heard = []
  const picker = useSelectLocation(ref<GoodsLocation | null>(null), {
    selected: (l) => heard.push(['selected', l]),
    selectedInbound: (l) => heard.push(['selectedInbound', l]),
    locationPictureUpdated: (u) => heard.push(['locationPictureUpdated', u]),
  })
  picker.open()
  await vi.waitFor(() => expect(picker.list.current.value).toBe(1))
  return picker
}

const journal = async () => (await call('GET', '/__test/journal')) as JournalEntry[]
/** The store's locations whose number holds `number`, as the server keeps them. */
async function listed(number: string): Promise<GoodsLocation[]> {
  // Reads past the picker with the same token, so the tests compare against stored data and not
  // the picker's own copy.
  const answer = await fetch(
    `${base}/stock/goodslocation/list?storeId=101&locationNumber=${encodeURIComponent(number)}`,
    {
      headers: { authorization: `Bearer ${storage.get('ZR_ACCESS_TOKEN') as string}` },
    },
  )
  return ((await answer.json()) as { data: GoodsLocation[] }).data
}

describe('the picker against the demo back end', () => {
  // The second page brings 9 rows, fewer than the page size of 30, and that ends the paging.
  it('pages of 30, then the last 9', async () => {
    const picker = await openedPicker()
    expect([picker.list.records.value.length, picker.list.finished.value]).toEqual([30, false])
    await picker.list.loadMore()
    expect([picker.list.records.value.length, picker.list.finished.value]).toEqual([39, true])
  })

  // A full page cannot show that it is the last one, so paging goes on until page 2 comes back
  // empty.
  it('"A-" gives a page of 30, then an empty one', async () => {
    const picker = await openedPicker()
    picker.nameSearch.value = 'A-'
    picker.search()
    // Waits on the loading flag because the row count is no signal: it was already 30 before the
    // search.
    await vi.waitFor(() => expect(picker.list.loading.value).toBe(false))
    expect(picker.list.records.value.length).toBe(30)
    await picker.list.loadMore()
    expect([picker.list.records.value.length, picker.list.finished.value]).toEqual([30, true])
    // The journal shows that `loadMore` keeps the searched text and that a search starts again at
    // page 1.
    expect(
      (await journal()).filter((e) => e.path === '/stock/goodslocation/page').map((e) => e.query),
    ).toEqual([
      { storeId: '101', locationNumber: '', current: '1', size: '30' },
      { storeId: '101', locationNumber: 'A-', current: '1', size: '30' },
      { storeId: '101', locationNumber: 'A-', current: '2', size: '30' },
    ])
  })

  // Whether or not the reply holds the new row, the host must hear one `selected` event with the
  // id the server gave.
  it.each(['row', 'none'])('create-and-choose, the create answering %s', async (shape) => {
    await call('POST', '/__test/location/save-reply', { shape })
    const picker = await openedPicker()
    picker.nameSearch.value = ' Z-9-01-01 '
    picker.search()
    // The search has to come back empty first, since the create look is given only for an empty,
    // finished list.
    await vi.waitFor(() => expect(picker.look.value).toBe('create'))
    picker.inputLocationMemo.value = '新货架'
    await picker.bindInputLocation()
    // The blanks typed around the number are gone from the stored one.
    const [created] = await listed('Z-9-01-01')
    expect(created).toMatchObject({ locationNumber: 'Z-9-01-01', memo: '新货架' })
    expect(heard).toEqual([
      ['selected', expect.objectContaining({ id: created.id, locationNumber: 'Z-9-01-01' })],
    ])
    expect(picker.show.value).toBe(false)
  })

  it('an upload, then the change with its picUrl; the picture is served', async () => {
    const png = new Blob([new Uint8Array(await barcodePng('QR'))], { type: 'image/png' })
    media.chooseImage.mockResolvedValue({ file: png, path: 'blob:x', size: png.size })
    const picker = await openedPicker()
    // This row has no picture, so the action goes straight to the chooser without an action sheet.
    const target = picker.list.records.value.find((row) => row.locationNumber === 'A-1-01-02')!
    await picker.handleLocationPicture(target)
    const [saved] = await listed('A-1-01-02')
    expect(saved.picUrl).toMatch(/^\/files\/uploads\/[0-9a-f-]{36}\.png$/)
    // The picker writes the new address into both picture fields of the listed row itself, so no
    // reload is needed.
    expect([target.picUrl, target.locationPicUrl]).toEqual([saved.picUrl, saved.picUrl])
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '库位图片上传成功', icon: 'success' })
    // Checks the upload as the server received it: authorised by the stored token, with its type
    // and folder in the query.
    const upload = (await journal()).find((e) => e.path === '/upms/file/upload')!
    expect(upload).toMatchObject({ method: 'POST', auth: 'Bearer:valid', clientType: 'MA', status: 200 })
    expect(upload.query).toEqual({ fileType: 'image', dir: 'mall/' })
    // Fetches the saved address to show that it leads to a real picture.
    const served = await fetch(base + saved.picUrl!)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  // The upload comes before the change of the location, so a refused file must stop the flow with
  // no PUT in the journal.
  it('an SVG upload is refused: "只能上传图片", and the location keeps no picture', async () => {
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
      type: 'image/svg+xml',
    })
    media.chooseImage.mockResolvedValue({ file: svg, path: 'blob:x', size: svg.size })
    const picker = await openedPicker()
    const target = picker.list.records.value.find((row) => row.locationNumber === 'A-1-01-02')!
    await picker.handleLocationPicture(target)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '只能上传图片', icon: 'none' })
    expect((await listed('A-1-01-02'))[0].picUrl).toBe('')
    expect((await journal()).some((e) => e.method === 'PUT')).toBe(false)
  })
})
