// Quick pay: the caller's bound bank cards, binding one in two steps (apply, then the SMS code), unbinding,
// and the SMS code that confirms a quick payment.
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { expectedAppId, WRONG_APP_MSG } from '../pay/rules'
import {
  bindCard,
  cardRefusal,
  cardsOf,
  newCode,
  newTrace,
  NO_CARD_MSG,
  NOT_YOUR_USER_MSG,
  shapedCards,
  SPENT_TRACE_MSG,
  traceOf,
  WRONG_CODE_MSG,
} from './rules'
import {
  applySchema,
  checkSchema,
  confirmSchema,
  unbindSchema,
  type ApplyBody,
  type CheckBody,
  type ConfirmBody,
  type UnbindBody,
} from './schemas'

/**
 * Used both to look up the app id these routes expect and to mark the recorded payment.
 */
const QUICK_PAY_WAY = '27'

const quickPayRoutes: RoutePlugin = async (app, { testMode }) => {
  // A function, so a handler reads `app.demoState` as it stands at the request, not as it was at
  // registration.
  const state = () => app.demoState
  // Compares as text, so '1' and 1 both match user 1. A missing id becomes an empty string, which
  // no numeric id equals.
  const sameUser = (sent: unknown, id: number) => String(sent ?? '') === String(id)

  app.get<{ Querystring: { userId?: string; appId?: string } }>(
    '/mallapi/tlmemberstoreinfo/list',
    async (request) => {
      const user = userOf(request)
      if (!sameUser(request.query.userId, user.id)) return fail(NOT_YOUR_USER_MSG)
      // The app id is optional here: a request without it passes, while one that sends it must
      // send the expected value.
      if (request.query.appId !== undefined && request.query.appId !== expectedAppId(QUICK_PAY_WAY)) {
        return fail(WRONG_APP_MSG)
      }
      return ok(shapedCards(cardsOf(state().quickPayCards, user.id), state().quickPaySwitches.shape))
    },
  )

  app.post<{ Body: ApplyBody }>(
    '/payapi/tlmemberstoreinfo/register/apply',
    { schema: { body: applySchema } },
    async (request) => {
      const user = userOf(request)
      const { userId, name, cerType, cerNum, phone, acctNum } = request.body
      if (!sameUser(userId, user.id)) return fail(NOT_YOUR_USER_MSG)
      // Name and certificate number are trimmed before they are checked and stored. Phone and
      // account number stay as sent, so a stray space makes their digit patterns fail.
      const card = { name: name.trim(), cerType, cerNum: cerNum.trim(), phone, acctNum }
      const refusal = cardRefusal(card)
      if (refusal) return fail(refusal)
      // Placed after the checks, so a bad card is refused even with the switch on. No code is
      // stored in this case, so there is nothing to confirm.
      if (state().quickPaySwitches.noTrace) return ok(null)
      const trace = newTrace()
      // The card waits inside the code entry, because the confirmation sends just the trace and
      // the code, not the card details again.
      state().smsCodes.push({
        trace,
        code: newCode(testMode),
        userId: user.id,
        spent: false,
        kind: 'bind',
        card,
      })
      return ok(trace)
    },
  )

  app.post<{ Body: ConfirmBody }>(
    '/payapi/tlmemberstoreinfo/register/confirm',
    { schema: { body: confirmSchema } },
    async (request) => {
      const user = userOf(request)
      const { respTraceNum, verifyCode, appId } = request.body
      const sent = traceOf(state().smsCodes, respTraceNum, user.id, 'bind')
      // traceOf has already matched the kind; repeating the test lets TypeScript know that
      // `sent.card` exists. An unknown, foreign or spent trace gets one and the same answer.
      if (!sent || sent.kind !== 'bind' || sent.spent) return fail(SPENT_TRACE_MSG)
      // Returns before the trace is spent, so the user can retry with the same trace.
      if (appId !== expectedAppId(QUICK_PAY_WAY) || verifyCode !== sent.code) return fail(WRONG_CODE_MSG)
      // Marked before the card is added, with no await in between, so a repeated confirmation
      // cannot bind the card twice.
      sent.spent = true
      bindCard(state().quickPayCards, user.id, sent.card)
      return ok(null, '新增成功')
    },
  )

  app.post<{ Body: UnbindBody }>(
    '/payapi/tlmemberstoreinfo/memberUnBindBank',
    { schema: { body: unbindSchema } },
    async (request) => {
      const user = userOf(request)
      const cards = state().quickPayCards
      const at = cards.findIndex((card) => card.userId === user.id && card.tlUserId === request.body.tlUserId)
      // The schema lets an empty id through, so it is refused here whatever the search found.
      if (at < 0 || !request.body.tlUserId) return fail(NO_CARD_MSG)
      // `cards` is the stored array itself, so removing the entry in place is what unbinds the
      // card.
      cards.splice(at, 1)
      return ok(null, '解绑成功')
    },
  )

  app.post<{ Body: CheckBody }>(
    '/payapi/tlmemberstoreinfo/checkVerifyCode',
    { schema: { body: checkSchema } },
    async (request) => {
      const user = userOf(request)
      // Asks for the 'pay' kind, so the trace of a card binding cannot settle a payment.
      const sent = traceOf(state().smsCodes, request.body.tlOrderNo, user.id, 'pay')
      if (!sent || sent.kind !== 'pay' || sent.spent) return fail(SPENT_TRACE_MSG)
      if (request.body.verifyCode !== sent.code) return fail(WRONG_CODE_MSG)
      sent.spent = true
      // Recorded as finished at once under the trace as its token; the order id comes from the
      // stored entry, not from the request.
      state().pay.payments.push({
        token: sent.trace,
        orderId: sent.orderId,
        paymentWay: QUICK_PAY_WAY,
        finished: true,
        loads: 0,
      })
      return ok(null)
    },
  )
}

export default quickPayRoutes
