// The goods editor's record and save, the UPC proposal, and pulling goods from a channel with its task records.
import { userOf, type DemoUser } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { localDateTime } from '../../store-time'
import { textOf } from '../../text'
import { CHANNEL_NAMES } from '../goods/rules'
import type { GoodsRow } from '../goods/state'
import { allowedStores, storesOf } from '../stores/rules'
import { EMPTY_EXTRAS, pullResult, recommendUpc, SAVED_MSG, TOO_MANY_QUALIFICATIONS_MSG } from './rules'
import {
  pullAllSchema,
  pullOneSchema,
  saveSchema,
  type PullAllBody,
  type PullOneBody,
  type RecordQuery,
  type SaveBody,
} from './schemas'

/**
 * Every handler works on the shared demo state and changes its rows in place, so a save or a new
 * task shows in the very next read. Refusals are answers with a message, returned before anything
 * is written.
 */
const goodsEditorRoutes: RoutePlugin = async (app) => {
  // A function rather than a stored value, so each request reads the state the app holds at that
  // moment.
  const state = () => app.demoState.goodsEditor

  /** The user's goods row of that id, or undefined. */
  function rowFor(user: DemoUser, id: unknown): GoodsRow | undefined {
    const stores = allowedStores(user)
    // Both sides are compared as text, because a path gives the id as a string while a save may
    // send an integer. A row in another user's store gives undefined just like an unknown id, so
    // callers answer both with the same message.
    return app.demoState.goods.rows.find(
      (row) => String(row.id) === textOf(id).trim() && stores.has(String(row.storeId)),
    )
  }

  // The specs of one goods: rows sharing store and `otoSpecId`, the given row included. They are
  // the live rows, not copies, which the save relies on when it writes to them.
  const groupOf = (row: GoodsRow) =>
    app.demoState.goods.rows.filter(
      (other) => other.storeId === row.storeId && other.otoSpecId === row.otoSpecId,
    )

  // Looks at the store id only, so a caller has to check first that the user may use the store.
  const storeRows = (storeId: unknown) =>
    app.demoState.goods.rows.filter((row) => String(row.storeId) === textOf(storeId).trim())

  // The editor's record of a goods row: its group's name, pictures, qualification and every spec.
  app.get<{ Params: { id: string } }>('/oto/appstoregoods/:id', async (request) => {
    const row = rowFor(userOf(request), request.params.id)
    if (!row) return fail(NO_GOODS_MSG)
    // A group without a kept record falls back to the shared empty one. The clone in the answer
    // keeps that constant and the kept records apart from what is sent.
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
        // A weight on the row wins over the fallback table, so a saved weight takes effect at
        // once. With neither, the answer has no `weight` key at all.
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
    const stores = allowedStores(userOf(request))
    // Only codes in the user's own stores count as taken. Nothing is reserved: a proposed code
    // becomes taken once a save puts it on a row.
    return ok(recommendUpc(app.demoState.goods.rows.filter((row) => stores.has(String(row.storeId)))))
  })

  app.post<{ Body: SaveBody }>(
    '/goods/appstoregoods/updateGoodsSpec',
    { schema: { body: saveSchema } },
    async (request) => {
      const body = request.body
      const row = rowFor(userOf(request), body.id)
      if (!row) return fail(NO_GOODS_MSG)
      const quaPictures = textOf(body.quaPictures)
      // Empty parts don't count: "a,,b," splits into four parts but counts as 2 pictures. The
      // check stands before the first write, so a refused save leaves the group as it was.
      if (quaPictures.split(',').filter(Boolean).length > 3) return fail(TOO_MANY_QUALIFICATIONS_MSG)
      const group = groupOf(row)
      // Name, supplement and pictures belong to the whole group, so every spec row gets them,
      // whichever row's id was sent. Each row takes its own copy of the picture list, so rows
      // never share one array.
      for (const member of group) {
        member.name = body.name
        member.productNameSupplement = textOf(body.productNameSupplement)
        member.picture = [...body.picture]
      }
      for (const spec of body.skuList ?? []) {
        // Specs are matched by `spuId` within the group only; an entry that matches none is passed
        // over without an error. If two entries name the same spec, the later one wins.
        for (const member of group.filter((candidate) => candidate.spuId === spec.spuId)) {
          // Testing for undefined, not for emptiness, lets an empty text clear a field while a
          // field left out stays unchanged.
          if (spec.spec !== undefined) member.spec = spec.spec
          if (spec.upc !== undefined) member.upc = spec.upc
          if (spec.upcReal !== undefined) member.upcReal = spec.upcReal
          if (spec.weight !== undefined) member.weight = Number(spec.weight)
        }
      }
      // The record is replaced as a whole, not merged: a date left out of the body does not keep
      // its earlier value.
      state().records[row.otoSpecId] = {
        pictureDetail: [...body.pictureDetail],
        quaPictures,
        quaApprovalDate: textOf(body.quaApprovalDate),
        quaEffectiveDate: textOf(body.quaEffectiveDate),
      }
      return ok(SAVED_MSG)
    },
  )

  // A pull of chosen goods: answered at once, one line per code, no task record.
  app.post<{ Body: PullOneBody }>(
    '/goods/appstoregoods/getPtGoodsOne',
    { schema: { body: pullOneSchema } },
    async (request) => {
      const { storeId, spuIdList } = request.body
      if (!allowedStores(userOf(request)).has(textOf(storeId))) return fail(NOT_YOUR_STORE_MSG)
      // Changes no row; it only reports which codes the store has. Codes keep the order of the
      // request, and a repeated code is answered each time.
      return ok(pullResult(storeRows(storeId), spuIdList))
    },
  )

  // A pull of all goods: a task that runs on the server; its record shows it running (no result yet).
  app.post<{ Body: PullAllBody }>(
    '/goods/appstoregoods/getPtGoodsList',
    { schema: { body: pullAllSchema } },
    async (request) => {
      const user = userOf(request)
      const { storeId, source, attrSync } = request.body
      // The store itself is needed here, not just the permission, because the task record keeps
      // its name.
      const store = storesOf(user).find((candidate) => String(candidate.id) === textOf(storeId))
      if (!store) return fail(NOT_YOUR_STORE_MSG)
      const records = state().syncRecords
      // One above the highest id, starting from 9000: an empty list gives 9001, a highest id of
      // 9004 gives 9005. The record page sorts by id and needs this rise.
      const id = records.reduce((top, record) => Math.max(top, record.id), 9000) + 1
      // The empty `res` marks the task as running; the test route that ends tasks picks its
      // records by it.
      records.push({
        id,
        storeId: Number(store.id),
        storeName: store.storeName,
        type: '2',
        source,
        name: `同步全部商品-${CHANNEL_NAMES[source]}${attrSync === '1' ? '(含属性)' : ''}`,
        res: '',
        startTime: localDateTime(new Date()),
        createName: textOf(user.nickName) || user.username,
      })
      return ok(null, '操作成功')
    },
  )

  // The store's task records of pulls of all goods, newest first, by task name and starter.
  app.get<{ Querystring: RecordQuery }>('/oto/synchronousrecord/page', async (request) => {
    const query = request.query
    const storeId = textOf(query.storeId).trim()
    // A store the user may not see gives an empty page here, not the refusal that the pulls give.
    if (!allowedStores(userOf(request)).has(storeId)) return ok(pageOf([], query.current, query.size))
    const type = textOf(query.type).trim()
    const name = textOf(query.name).trim()
    const createName = textOf(query.createName).trim()
    // An empty name or starter matches every record, since any text includes the empty text; the
    // type must match exactly. The filter makes a new array, so sorting leaves the stored order
    // alone.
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
}

export default goodsEditorRoutes
