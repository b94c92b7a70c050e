/*
 * Lets a test or benchmark arrange the mall's state over HTTP. The first two routes leave an entry
 * that the mall's own routes use up later: a status script counted down per answer, and a quantity
 * that replaces the next one saved. The third writes straight into the shared offers, carts and
 * accounts. An unknown account or line answers 404 before anything is changed.
 */
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { NO_LINE_MSG, NOT_YOUR_ACCOUNT_MSG, textOf } from './rules'
import {
  confirmInsteadSchema,
  generateSchema,
  generationSchema,
  type ConfirmInsteadBody,
  type GenerateBody,
  type GenerationBody,
} from './schemas'
import { plainLines } from './state'
import { TEST_PREFIX } from '../../test-routes'

const mallTestRoutes: RoutePlugin = async (app) => {
  const mall = () => app.demoState.mall
  const accountOf = (id: unknown) => mall().accounts.find((account) => textOf(account.id) === textOf(id))

  // The next `running` status answers of the account say 1 (orders being generated), then `end` and `errMsg`.
  app.post<{ Body: GenerationBody }>(
    `${TEST_PREFIX}mall/generation`,
    { schema: { body: generationSchema } },
    async (request, reply) => {
      const { accountId, running, end, errMsg = '' } = request.body
      if (!accountOf(accountId)) return reply.code(404).send(fail(NOT_YOUR_ACCOUNT_MSG))
      // Replaces a script still in progress. With running 2 and end 2, two status answers say 1
      // and the third says 2.
      mall().generation.set(textOf(accountId), { running, end, errMsg })
      return ok(null)
    },
  )

  // The next quantity save of the line confirms `quantity` instead of the one sent.
  app.post<{ Body: ConfirmInsteadBody }>(
    `${TEST_PREFIX}mall/confirm-instead`,
    { schema: { body: confirmInsteadSchema } },
    async (request, reply) => {
      const id = textOf(request.body.lineId)
      const known = [...mall().carts.values()].some((lines) => lines.some((line) => textOf(line.id) === id))
      if (!known) return reply.code(404).send(fail(NO_LINE_MSG))
      mall().confirmInstead.set(id, request.body.quantity)
      return ok(null)
    },
  )

  // Grows the mall for the benchmarks: plain cart lines (each with its offer), offers without lines, and more
  // accounts for the owners of the account.
  app.post<{ Body: GenerateBody }>(
    `${TEST_PREFIX}mall/generate`,
    { schema: { body: generateSchema } },
    async (request, reply) => {
      const { accountId, offers = 0, lines = 0, accounts = 0 } = request.body
      const account = accountOf(accountId)
      if (!account) return reply.code(404).send(fail(NOT_YOUR_ACCOUNT_MSG))
      const key = textOf(accountId)
      const state = mall()
      const lined = plainLines(
        key,
        Math.max(lines, offers),
        state.nextOfferId,
        state.nextLineId,
        state.suppliers,
      )
      state.offers.push(...lined.offers)
      const cart = state.carts.get(key) ?? []
      state.carts.set(key, cart)
      cart.push(...lined.lines.slice(0, lines))
      // Both counters advance by the full run, five in that example, so later offers and lines
      // cannot reuse an id.
      state.nextOfferId += lined.offers.length
      state.nextLineId += lined.lines.length
      // Taken before the loop, because the loop itself adds accounts and would shift the maximum.
      const base = Math.max(...state.accounts.map((entry) => entry.id)) + 1
      for (let index = 0; index < accounts; index += 1) {
        // The spread copies the reference to ownerIds, so the new accounts share one owner list
        // with the source account.
        state.accounts.push({
          ...account,
          id: base + index,
          nickName: `采购账号 ${base + index}`,
          saveOrderType: 0,
        })
      }
      return ok({ offers: lined.offers.length, lines, accounts })
    },
  )
}

export default mallTestRoutes
