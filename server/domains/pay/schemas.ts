// What the pay routes accept.

export interface MoneyBody {
  /**
   * The route passes it through textOf before looking for the account, so both forms can name the
   * same one.
   */
  storeUserId: string | number
}

export const moneySchema = {
  type: 'object',
  required: ['storeUserId'],
  properties: { storeUserId: { type: ['string', 'integer'], maxLength: 32 } },
}

export interface PayBody {
  id: string | number
  paymentWay: string
  /**
   * Read only for codes 27 to 32, so the schema leaves it optional.
   */
  agreementNo?: string
  tradeType: string
  payType: string
  appId: string
  /**
   * Has to equal the outer appId, which the route checks, not the schema.
   */
  loginDTO: { appId: string }
}

/**
 * The pattern limits a code to one to three digits but does not list the known ones; the route
 * decides what each code does.
 */
export const payBodySchema = {
  type: 'object',
  required: ['id', 'paymentWay', 'tradeType', 'payType', 'appId', 'loginDTO'],
  properties: {
    id: { type: ['string', 'integer'], maxLength: 32 },
    paymentWay: { type: 'string', pattern: '^[0-9]{1,3}$' },
    agreementNo: { type: 'string', maxLength: 64 },
    tradeType: { type: 'string', enum: ['JSAPI'] },
    payType: { type: 'string', enum: ['3'] },
    appId: { type: 'string', maxLength: 64 },
    loginDTO: {
      type: 'object',
      required: ['appId'],
      properties: { appId: { type: 'string', maxLength: 64 } },
    },
  },
}

export interface OutcomeBody {
  orderId: number
  /**
   * 1 means paid on the first load after the payment finished, 0 never.
   */
  paidAfterLoads: number
}

export const outcomeSchema = {
  type: 'object',
  required: ['orderId', 'paidAfterLoads'],
  properties: {
    orderId: { type: 'integer' },
    paidAfterLoads: { type: 'integer', minimum: 0, maximum: 10 },
  },
}

export interface AnswerBody {
  answer: 'normal' | 'bad' | 'javascript'
}

export const answerSchema = {
  type: 'object',
  required: ['answer'],
  properties: { answer: { type: 'string', enum: ['normal', 'bad', 'javascript'] } },
}
