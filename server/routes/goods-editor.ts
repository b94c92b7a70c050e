// The goods editor's record and save, the UPC proposal, and pulling goods from a channel with its task records.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import type { GoodsEditorExtras, SyncRecord } from '../goods-editor-state'
import { textOf, type GoodsRow } from '../goods-state'
import type { DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from './goods'
import { storesOf } from './store'

export const SAVED_MSG = '商品信息修改成功，已提交渠道同步'
export const SYNC_OK = '同步成功'
export const SYNC_NOT_FOUND = '未找到商品'
export const FINISHED_RES = '同步完成：已更新渠道商品资料'

/**
 * Stands in for a goods group whose extras were never saved. It is one shared object, so the
 * record route clones it before answering.
 */
const EMPTY_EXTRAS: GoodsEditorExtras = {
  pictureDetail: [],
  quaPictures: '',
  quaApprovalDate: '',
  quaEffectiveDate: '',
}

/**
 * Keyed by the channel codes that `sourceSchema` lets through, so a validated `source` has a name
 * here. A new code has to be added in both places.
 */
const CHANNEL_NAMES: Record<string, string> = { '1': '美团', '2': '淘宝闪购', '0': '京东到家' }

const idSchema = { anyOf: [{ type: 'string', minLength: 1, maxLength: 32 }, { type: 'integer' }] }
const flagSchema = { type: 'string', enum: ['0', '1'] }
const sourceSchema = { type: 'string', enum: ['0', '1', '2'] }
const urlSchema = { type: 'string', minLength: 1, maxLength: 500 }
const textSchema = (maxLength: number) => ({ type: 'string', maxLength })
/**
 * The whole text must match: empty, "-1", or four, two and two digits joined by hyphens.
 */
const dayOrEmpty = { type: 'string', pattern: '^(|-1|\\d{4}-\\d{2}-\\d{2})$' }

/**
 * Ids are kept as text because requests bring them as numbers or as text; callers must look them
 * up as text too.
 */
function allowedStores(user: DemoUser): Set<string> {
  return new Set(storesOf(user).map((store) => String(store.id)))
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A time as the server writes it: "YYYY-MM-DD HH:mm:ss" in local time. */
export function timeText(at: Date): string {
  // `getMonth()` counts from 0, hence the 1 added. Padding gives every part a fixed width.
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return `${day} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** The check digit of an EAN-13 code's first twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  // Digits at even indexes weigh 1, those at odd indexes 3. For "690123456789" the sum is 128, so
  // the check digit is 10 - 8 = 2.
  const sum = [...twelve].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0)
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return (10 - (sum % 10)) % 10
}

/** A 13-digit code with a valid check digit that no goods row of `rows` uses as UPC or package barcode. */
export function recommendUpc(rows: readonly GoodsRow[], random: () => number = Math.random): string {
  const used = new Set<string>()
  for (const row of rows) {
    used.add(textOf(row.upc).trim())
    // One row may hold several package barcodes, split here at the ASCII or the full-width comma,
    // so that each one counts as used.
    for (const code of textOf(row.upcReal).split(/[,，]/)) used.add(code.trim())
  }
  // Draws until a code is free, so a `random` passed in must not keep returning the value of a
  // used code. Padding keeps the body at twelve digits: a draw of 0 gives "690000000000", whose
  // check digit 7 makes "6900000000007".
  for (;;) {
    const body = `69${String(Math.floor(random() * 1e10)).padStart(10, '0')}`
    const code = `${body}${ean13CheckDigit(body)}`
    if (!used.has(code)) return code
  }
}

/** The answer of a pull by codes: "code:同步成功" for a goods of the store, else "code:未找到商品", by ";". */
export function pullResult(rows: readonly GoodsRow[], codes: readonly string[]): string {
  // Answers keep the order and the repeats of `codes`, and codes must match exactly. With only
  // "A1" in the rows, "A1" and "B2" give "A1:同步成功;B2:未找到商品". An empty code is not found even if a
  // row has an empty `spuId`.
  const known = new Set(rows.map((row) => row.spuId))
  return codes.map((code) => `${code}:${code !== '' && known.has(code) ? SYNC_OK : SYNC_NOT_FOUND}`).join(';')
}

interface SpecBody {
  spuId: string
  spec?: string
  upc?: string
  upcReal?: string
  weight?: string | number
}

interface SaveBody {
  id: string | number
  name: string
  productNameSupplement?: string
  picture: string[]
  pictureDetail: string[]
  quaPictures?: string
  quaApprovalDate?: string
  quaEffectiveDate?: string
  skuList?: SpecBody[]
}

interface PullOneBody {
  storeId: string | number
  source: string
  stockCover: string
  nameCover: string
  picCover: string
  spuIdList: string[]
}

interface PullAllBody {
  storeId: string | number
  source: string
  stockCover: string
  nameCover: string
  picCover: string
  attrSync: string
}

type RecordQuery = Partial<Record<'current' | 'size' | 'storeId' | 'type' | 'name' | 'createName', string>>

export default function goodsEditorRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // A function rather than a constant, so each use reads the state that `app.demoState` holds at
  // that moment.
  const state = () => app.demoState.goodsEditor

  /** The user's goods row of that id, or undefined. */
  function rowFor(user: DemoUser, id: unknown): GoodsRow | undefined {
    // A row of another store gives undefined just like an unknown id, so callers answer both with
    // the same message.
    const stores = allowedStores(user)
    return app.demoState.goods.rows.find(
      (row) => String(row.id) === textOf(id).trim() && stores.has(String(row.storeId)),
    )
  }

  // The rows that share the store and `otoSpecId` are the specs of one goods, the given row
  // included. The store has to match too, so a save never reaches the same group in another store.
  const groupOf = (row: GoodsRow) =>
    app.demoState.goods.rows.filter(
      (other) => other.storeId === row.storeId && other.otoSpecId === row.otoSpecId,
    )

  const storeRows = (storeId: unknown) =>
    app.demoState.goods.rows.filter((row) => String(row.storeId) === textOf(storeId).trim())

  // The editor's record of a goods row: its group's name, pictures, qualification and every spec.
  app.get<{ Params: { id: string } }>('/oto/appstoregoods/:id', async (request) => {
    const row = rowFor(userOf(request), request.params.id)
    if (!row) return fail(NO_GOODS_MSG)
    // Extras belong to the group, not to a row: any spec of the group opens the same pictures and
    // qualification.
    const extras = state().records[row.otoSpecId] ?? EMPTY_EXTRAS
    const weights = state().weights
    return ok({
      id: row.id,
      storeId: row.storeId,
      otoSpecId: row.otoSpecId,
      name: row.name,
      productNameSupplement: textOf(row.productNameSupplement),
      picture: Array.isArray(row.picture) ? [...(row.picture as string[])] : [],
      ...structuredClone(extras),
      skuList: groupOf(row).map((spec) => {
        // The row's own weight, which a save writes, wins over the one in `weights` under the
        // row's id. With neither, the answer has no `weight` key at all.
        const weight = spec.weight ?? weights[String(spec.id)]
        return {
          id: spec.id,
          spuId: spec.spuId,
          spec: textOf(spec.spec),
          upc: textOf(spec.upc),
          // A package barcode never given goes as null, as the server keeps it: the editor then lets it be.
          upcReal: textOf(spec.upcReal) === '' ? null : textOf(spec.upcReal),
          ...(weight === undefined ? {} : { weight }),
          stock: spec.locationStock,
          costPrice: spec.costPrice,
          storePrice: spec.storePrice,
          price: spec.mtPrice,
        }
      }),
    })
  })

  app.get('/oto/upcinfo/getRecommendUpc', async (request) => {
    // The proposal avoids the codes of all the user's stores together, since the request names no
    // single store.
    const stores = allowedStores(userOf(request))
    return ok(recommendUpc(app.demoState.goods.rows.filter((row) => stores.has(String(row.storeId)))))
  })

  app.post<{ Body: SaveBody }>(
    '/goods/appstoregoods/updateGoodsSpec',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'name', 'picture', 'pictureDetail'],
          properties: {
            id: idSchema,
            name: { type: 'string', minLength: 1, maxLength: 45 },
            productNameSupplement: textSchema(15),
            picture: { type: 'array', minItems: 1, maxItems: 9, items: urlSchema },
            pictureDetail: { type: 'array', minItems: 1, maxItems: 40, items: urlSchema },
            quaPictures: textSchema(1600),
            quaApprovalDate: dayOrEmpty,
            quaEffectiveDate: dayOrEmpty,
            skuList: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                required: ['spuId'],
                properties: {
                  spuId: { type: 'string', minLength: 1, maxLength: 64 },
                  spec: textSchema(30),
                  upc: textSchema(64),
                  upcReal: textSchema(300),
                  weight: {
                    anyOf: [
                      { type: 'string', pattern: '^[1-9]\\d{0,8}$' },
                      { type: 'integer', minimum: 1 },
                    ],
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      const row = rowFor(userOf(request), body.id)
      if (!row) return fail(NO_GOODS_MSG)
      const quaPictures = textOf(body.quaPictures)
      // The schema limits only the length of the text; the pictures are counted here. Empty parts
      // do not count, so "a,,b" is two. This stands before the first write, so a refused save
      // changes nothing.
      if (quaPictures.split(',').filter(Boolean).length > 3) return fail('资质图最多3张')
      const group = groupOf(row)
      // Name, supplement and pictures are common to the group, so every spec row takes them. Each
      // row gets its own copy of the picture array, so that a later change to one does not show in
      // the others.
      for (const member of group) {
        member.name = body.name
        member.productNameSupplement = textOf(body.productNameSupplement)
        member.picture = [...body.picture]
      }
      // Specs are matched by `spuId` inside the group only: an unknown code is passed over, and no
      // row is added or removed. A field that is not sent keeps its value, while an empty text
      // overwrites it.
      for (const spec of body.skuList ?? []) {
        for (const member of group.filter((candidate) => candidate.spuId === spec.spuId)) {
          if (spec.spec !== undefined) member.spec = spec.spec
          if (spec.upc !== undefined) member.upc = spec.upc
          if (spec.upcReal !== undefined) member.upcReal = spec.upcReal
          // The schema takes the weight as digits or as an integer; rows store the number, so
          // "250" becomes 250.
          if (spec.weight !== undefined) member.weight = Number(spec.weight)
        }
      }
      // The extras are replaced whole, not merged with the earlier ones, under the key by which
      // the record route reads them.
      state().records[row.otoSpecId] = {
        pictureDetail: [...body.pictureDetail],
        quaPictures,
        quaApprovalDate: textOf(body.quaApprovalDate),
        quaEffectiveDate: textOf(body.quaEffectiveDate),
      }
      return ok(SAVED_MSG)
    },
  )

  // Builds the schema both pulls share; `extra` adds a route's own properties, and `required`
  // names those of them that must be sent.
  const pullSchema = (extra: Record<string, unknown>, required: string[]) => ({
    body: {
      type: 'object',
      required: ['storeId', 'source', 'stockCover', 'nameCover', 'picCover', ...required],
      properties: {
        storeId: idSchema,
        source: sourceSchema,
        stockCover: flagSchema,
        nameCover: flagSchema,
        picCover: flagSchema,
        ...extra,
      },
    },
  })

  // A pull of chosen goods: answered at once, one line per code, no task record.
  app.post<{ Body: PullOneBody }>(
    '/goods/appstoregoods/getPtGoodsOne',
    {
      schema: pullSchema(
        {
          spuIdList: { type: 'array', minItems: 1, maxItems: 200, items: { type: 'string', maxLength: 64 } },
        },
        ['spuIdList'],
      ),
    },
    async (request) => {
      const { storeId, spuIdList } = request.body
      if (!allowedStores(userOf(request)).has(textOf(storeId))) return fail(NOT_YOUR_STORE_MSG)
      // Only looks the codes up among the store's rows; no row is changed.
      return ok(pullResult(storeRows(storeId), spuIdList))
    },
  )

  // A pull of all goods: a task that runs on the server; its record shows it running (no result yet).
  app.post<{ Body: PullAllBody }>(
    '/goods/appstoregoods/getPtGoodsList',
    { schema: pullSchema({ attrSync: flagSchema }, ['attrSync']) },
    async (request) => {
      const user = userOf(request)
      const { storeId, source, attrSync } = request.body
      // Looks for the store itself rather than its id in `allowedStores`, because the task record
      // also needs its name.
      const store = storesOf(user).find((candidate) => String(candidate.id) === textOf(storeId))
      if (!store) return fail(NOT_YOUR_STORE_MSG)
      const records = state().syncRecords
      // Starting from 9000 gives the first task of an empty list 9001; after that the highest id
      // plus one. The record page sorts by these ids, so they must keep growing.
      const id = records.reduce((top, record) => Math.max(top, record.id), 9000) + 1
      // The empty `res` is what marks the task as running. `endTime` and `longTime` are absent
      // until the task is finished.
      records.push({
        id,
        storeId: Number(store.id),
        storeName: store.storeName,
        type: '2',
        source,
        name: `同步全部商品-${CHANNEL_NAMES[source]}${attrSync === '1' ? '(含属性)' : ''}`,
        res: '',
        startTime: timeText(new Date()),
        createName: textOf(user.nickName) || user.username,
      })
      return ok(null, '操作成功')
    },
  )

  // The store's task records of pulls of all goods, newest first, by task name and starter.
  app.get<{ Querystring: RecordQuery }>('/oto/synchronousrecord/page', async (request) => {
    const query = request.query
    const storeId = textOf(query.storeId).trim()
    // A missing store id or one that is not the user's gives an empty page, not a failure.
    if (!allowedStores(userOf(request)).has(storeId)) return ok(pageOf([], query.current, query.size))
    // The type is compared whole, so an empty one needs its own check below. Name and starter are
    // searched with `includes`, where an empty text matches every record.
    const type = textOf(query.type).trim()
    const name = textOf(query.name).trim()
    const createName = textOf(query.createName).trim()
    // `filter` makes a new array, so the sort does not reorder the stored records.
    const rows = state()
      .syncRecords.filter(
        (record) =>
          String(record.storeId) === storeId &&
          (type === '' || record.type === type) &&
          record.name.includes(name) &&
          record.createName.includes(createName),
      )
      // Ids grow with every new task, so the highest is the newest.
      .sort((a, b) => b.id - a.id)
    return ok(
      pageOf(
        rows.map((record) => structuredClone(record)),
        query.current,
        query.size,
      ),
    )
  })

  if (!ctx.testMode) return

  // Ends every task still running, as the server would once the channel has answered.
  app.post(`${TEST_PREFIX}goods/sync/finish`, async () => {
    // Takes the records whose `res` is still empty, for all stores. Filling `res` ends them, so a
    // second call right after finds none and answers 0.
    const running = state().syncRecords.filter((record: SyncRecord) => !record.res)
    // Taken once, so all tasks ended by one call carry the same end time.
    const end = new Date()
    for (const record of running) {
      record.res = FINISHED_RES
      record.endTime = timeText(end)
      // A fixed text, not worked out from the start and end times.
      record.longTime = '3分12秒'
    }
    return ok(running.length)
  })
}
