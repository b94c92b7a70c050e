import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { sendToSockets } from '../../socket'
import { shanghaiTime } from '../../store-time'
import { TEST_PREFIX } from '../../test-routes'
import { answerOf, appendCustomerText, generatedItems, receiveMessage } from './rules'
import {
  incomingSchema,
  itemsSchema,
  seedSchema,
  uploadRefusalSchema,
  type IncomingBody,
  type ItemsBody,
  type SeedBody,
  type UploadRefusalBody,
} from './schemas'

const NO_STORE_MSG = '门店不存在'

const imTestRoutes: RoutePlugin = async (app) => {
  const state = () => app.demoState.im
  const storeNameOf = (storeId: number) =>
    app.demoState.stores.find((store) => Number(store.id) === storeId)?.storeName

  // A customer's message: the conversation changes as the server would keep it, the item is added, and its "im" frame goes to
  // the store's sockets; `sentAt` in the frame lets a benchmark time the way to the screen.
  app.post<{ Body: IncomingBody }>(
    `${TEST_PREFIX}im/incoming`,
    { schema: { body: incomingSchema } },
    async (request) => {
      const { storeId, id, source, text } = request.body
      const storeName = storeNameOf(storeId)
      if (storeName === undefined) return fail(NO_STORE_MSG)
      const at = Date.now()
      const row = receiveMessage(state().conversations, {
        storeId,
        storeName,
        id,
        source,
        text,
        at,
        cts: shanghaiTime(at),
      })
      appendCustomerText(state().items, row)
      const conversation = answerOf(row)
      const frame = { messageType: 'im', storeId, appImInfo: conversation, sentAt: at }
      const delivered = sendToSockets(app.demoState.socket, { storeId }, JSON.stringify(frame))
      return ok({ conversation, delivered, sentAt: at })
    },
  )

  // `count` further read conversations of a store, each a minute older than the one before.
  app.post<{ Body: SeedBody }>(`${TEST_PREFIX}im/seed`, { schema: { body: seedSchema } }, async (request) => {
    const { storeId, count } = request.body
    const storeName = storeNameOf(storeId)
    if (storeName === undefined) return fail(NO_STORE_MSG)
    const conversations = state().conversations
    const start = Math.max(0, ...conversations.map((row) => row.id)) + 1
    const now = Date.now()
    for (let index = 0; index < count; index++) {
      const at = now - (index + 1) * 60000
      conversations.push({
        id: start + index,
        source: ['1', '2', '0'][index % 3],
        storeId,
        storeName,
        showStoreName: index % 2 === 0,
        orderNo: null,
        pickCode: index + 1,
        userName: `顾客${index + 1}`,
        labelType: String(index % 6),
        cts: shanghaiTime(at),
        ctsMs: at,
        lastMsgContent: `第 ${index + 1} 条消息`,
        noReadCount: 0,
      })
    }
    return ok({ count: conversations.length })
  })

  // The items of a conversation replaced by `count` made ones, `pictures` of them pictures.
  app.post<{ Body: ItemsBody }>(
    `${TEST_PREFIX}im/items`,
    { schema: { body: itemsSchema } },
    async (request) => {
      const { infoId, count, pictures } = request.body
      const firstId = Math.max(0, ...state().items.map((item) => item.id)) + 1
      const made = generatedItems(infoId, count, Math.min(pictures, count), Date.now(), firstId)
      state().items = [...state().items.filter((item) => item.infoId !== infoId), ...made]
      return ok({ count: made.length })
    },
  )

  // The next chat upload answers 413 or 500.
  app.post<{ Body: UploadRefusalBody }>(
    `${TEST_PREFIX}im/upload-refusal`,
    { schema: { body: uploadRefusalSchema } },
    async (request) => {
      state().uploadRefusal = request.body.status
      return ok(null)
    },
  )

  app.post(`${TEST_PREFIX}im/no-notices`, async () => {
    state().notices = []
    return ok(null)
  })
}

export default imTestRoutes
