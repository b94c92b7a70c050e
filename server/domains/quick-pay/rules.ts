import { randomBytes, randomInt } from 'node:crypto'
import type { CardDetails, CardShape, QuickPayCard, SmsCode } from './state'

export const WRONG_CODE_MSG = '验证码错误'
export const SPENT_TRACE_MSG = '支付流水已失效'
export const NO_AGREEMENT_MSG = '快捷支付协议不存在'
export const NOT_YOUR_USER_MSG = '无权操作该用户'
export const BAD_CARD_MSG = '银行卡信息有误'
export const NO_CARD_MSG = '银行卡不存在'
/** The code every trace gets outside test mode: a stand-in bank sends no SMS. */
export const DEMO_SMS_CODE = '888888'

export const cardsOf = (cards: QuickPayCard[], userId: number): QuickPayCard[] =>
  cards.filter((card) => card.userId === userId)

/** The caller's cards in the answer shape the switch names. */
export function shapedCards(cards: QuickPayCard[], shape: CardShape): unknown {
  const rows = structuredClone(cards)
  switch (shape) {
    case 'records':
      return { records: rows, total: rows.length }
    case 'list':
      return { list: rows }
    case 'single':
      return rows[0] ?? {}
    case 'none':
      return {}
    default:
      return rows
  }
}

/** Why card details cannot be bound, or null. */
export function cardRefusal(card: CardDetails): string | null {
  const valid =
    card.name.trim() !== '' &&
    card.cerNum.trim() !== '' &&
    ['1', '2', '3'].includes(card.cerType) &&
    /^1\d{10}$/.test(card.phone) &&
    /^\d{12,30}$/.test(card.acctNum)
  return valid ? null : BAD_CARD_MSG
}

export const newTrace = (): string => `TL${randomBytes(8).toString('hex')}`

/** A six-digit code in test mode (told by the test route), the fixed demo code otherwise. */
export const newCode = (testMode: boolean): string =>
  testMode ? String(randomInt(0, 1_000_000)).padStart(6, '0') : DEMO_SMS_CODE

/** The caller's trace of a kind, spent or not. */
export const traceOf = (
  codes: SmsCode[],
  trace: string,
  userId: number,
  kind: SmsCode['kind'],
): SmsCode | undefined =>
  codes.find((entry) => entry.trace === trace && entry.userId === userId && entry.kind === kind)

/** Binds the card of a confirmed trace, with its pay-service ids. */
export function bindCard(cards: QuickPayCard[], userId: number, details: CardDetails): QuickPayCard {
  const id = Math.max(9700, ...cards.map((card) => card.id)) + 1
  const card: QuickPayCard = {
    id,
    userId,
    ...details,
    tlUserId: `TLU${id}`,
    agreementNo: `AG${Date.now()}${id}`,
  }
  cards.push(card)
  return card
}
