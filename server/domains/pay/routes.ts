// Paying procurement orders: a mall account's wallet balance, the store's pay ways, the pay request by pay
// way, and the stand-in enterprise-pay cashier that a code-35 payment opens.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { accountsOf, NOT_YOUR_ACCOUNT_MSG, textOf } from '../mall/rules'
import { statusNow } from '../mall-orders/rules'
import { newCode, newTrace, NO_AGREEMENT_MSG } from '../quick-pay/rules'
import { mayUseStore } from '../stores/rules'
import { cashierPage, completedPage, expiredPage } from './cashier-page'
import {
  balanceOf,
  CHECKOUT_PATH,
  expectedAppId,
  isWallet,
  openPayment,
  ORDER_CHANGED_MSG,
  payFromWallet,
  WRONG_APP_MSG,
} from './rules'
import { moneySchema, payBodySchema, type MoneyBody, type PayBody } from './schemas'

// The stand-in cashier runs with an opaque origin even when opened on its own: it lives on the app's
// origin, beside the clerk's stored login.
const CASHIER_POLICY = 'sandbox allow-scripts allow-forms'

/**
 * Every cashier page goes out through here, so that none is sent without the sandbox policy.
 */
const html = (reply: FastifyReply, body: string) =>
  reply.type('text/html; charset=utf-8').header('content-security-policy', CASHIER_POLICY).send(body)

/**
 * Built from the request's own protocol and host, so the cashier address leads back to the server
 * under the name the client reached it by.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? ''}`

const payRoutes: RoutePlugin = async (app, { testMode }) => {
  // Reads the demo state anew on each call instead of holding on to the object present at
  // registration.
  const state = () => app.demoState

  // The cashier's 支付成功 is a plain form post.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, _body, done) => done(null, {}),
  )

  app.post<{ Body: MoneyBody }>(
    '/mall/shopstoremoney/getUserMoney',
    { schema: { body: moneySchema } },
    async (request) => {
      const account = textOf(request.body.storeUserId)
      // Ownership comes first: balanceOf answers 0 for an account it does not know, which would
      // look like a real balance.
      if (!accountsOf(state().mall, userOf(request)).has(account)) return fail(NOT_YOUR_ACCOUNT_MSG)
      return ok(balanceOf(state().pay, account))
    },
  )

  app.get<{ Querystring: { way?: string; storeId?: string } }>('/mallapi/payway/list', async (request) => {
    if (!mayUseStore(userOf(request), request.query.storeId)) return fail(NOT_YOUR_STORE_MSG)
    // Answers a copy, so the list held in the state is not shared with the reply.
    return ok(structuredClone(state().pay.payWays))
  })

  app.post<{ Body: PayBody }>(
    '/mallapi/pay/unifiedOrder',
    { schema: { body: payBodySchema } },
    async (request) => {
      const { body } = request
      const owned = accountsOf(state().mall, userOf(request))
      // Ids are compared as text because the body may carry a number or a string. The owner is
      // part of the search, so a foreign order counts as not found.
      const order = state().mallOrders.find(
        (candidate) => textOf(candidate.id) === textOf(body.id) && owned.has(textOf(candidate.userInfoId)),
      )
      // 7 is unpaid. The status is asked for as of this moment, and a missing order gets the same
      // refusal as one already paid.
      if (!order || statusNow(order, Date.now()) !== 7) return fail(ORDER_CHANGED_MSG)
      const code = body.paymentWay
      const appId = expectedAppId(code)
      // Both copies of the app id have to match the one expected for this code.
      if (body.appId !== appId || body.loginDTO.appId !== appId) return fail(WRONG_APP_MSG)
      const pay = state().pay
      const token = randomBytes(16).toString('hex')
      // Wallet codes settle at once: payFromWallet checks the balance, takes the price and marks
      // the order paid without an await between, so two requests cannot spend the same money.
      if (isWallet(code)) {
        const refusal = payFromWallet(pay, order)
        return refusal ? fail(refusal) : ok(null, '支付成功')
      }
      // None of the cases below marks the order paid; they answer what the client needs to go on
      // with.
      switch (code) {
        case '12':
          return ok(JSON.stringify({ orderId: String(order.id), remark: '采购&支付' }))
        case '16':
          return ok(
            JSON.stringify({ mp_username: 'gh_demo0000mall', mp_path: `pages/pay/index?id=${order.id}` }),
          )
        case '17':
          return ok(
            pay.answer === 'javascript' ? 'javascript:alert(1)' : `https://pay.demo.invalid/pay/${token}`,
          )
        case '33':
          return ok({ message: '请在微企付小程序中完成支付' })
        case '35': {
          // Stored before the address is answered, since the cashier page finds the payment by
          // this token. It starts unfinished, and order loads count only once it is finished.
          pay.payments.push({ token, orderId: order.id, paymentWay: code, finished: false, loads: 0 })
          const address =
            pay.answer === 'javascript'
              ? `javascript:alert(1)//mse/app/checkout/${token}`
              : pay.answer === 'bad'
                ? `${originOf(request)}/mse/app/checkoutX/${token}`
                : `${originOf(request)}${CHECKOUT_PATH}${token}`
          return ok({ redirect: { app_h5: { app_h5: address }, mini_program: { path: 'pages/pay' } } })
        }
        case '27':
        case '28':
        case '29':
        case '30':
        case '31':
        // Codes 27 to 32 pay with a bound card and answer the trace of an SMS code, not a payment.
        case '32': {
          const user = userOf(request)
          const card = state().quickPayCards.find(
            (entry) =>
              entry.userId === user.id && entry.agreementNo && entry.agreementNo === body.agreementNo,
          )
          if (!card) return fail(NO_AGREEMENT_MSG)
          const trace = newTrace()
          // The code is tied to the user, the order and the agreement; the reply carries only the
          // trace.
          state().smsCodes.push({
            trace,
            code: newCode(testMode),
            userId: user.id,
            spent: false,
            kind: 'pay',
            orderId: order.id,
            agreementNo: card.agreementNo ?? '',
          })
          return ok({ respTraceNum: trace })
        }
        default:
          return ok(null)
      }
    },
  )

  app.get<{ Params: { token: string } }>(
    `${CHECKOUT_PATH}:token`,
    { config: { auth: 'none' } },
    async (request, reply) => {
      const payment = openPayment(state().pay, request.params.token)
      return html(reply, payment ? cashierPage(payment.token) : expiredPage())
    },
  )

  app.post<{ Params: { token: string } }>(
    `${CHECKOUT_PATH}:token/complete`,
    { config: { auth: 'none' } },
    async (request, reply) => {
      const payment = openPayment(state().pay, request.params.token)
      if (!payment) return html(reply, expiredPage())
      // Only sets the flag; the order itself turns paid on a later load, through
      // readPaymentOnLoad. A repeated post no longer finds an open payment and gets the expired
      // page.
      payment.finished = true
      return html(reply, completedPage())
    },
  )
}

export default payRoutes
