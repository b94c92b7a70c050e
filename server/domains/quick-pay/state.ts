import cardsFixture from '../../fixtures/quick-pay-cards.json' with { type: 'json' }

// Quick pay: the bank cards users bound, and the SMS codes sent for a binding or a payment.

export interface QuickPayCard {
  id: number
  userId: number
  name: string
  cerType: string
  cerNum: string
  phone: string
  acctNum: string
  tlUserId?: string
  agreementNo?: string
}

export interface CardDetails {
  name: string
  cerType: string
  cerNum: string
  phone: string
  acctNum: string
}

/** A code sent for a trace: a binding waiting for confirmation, or a payment waiting for its code. */
export type SmsCode = {
  trace: string
  code: string
  userId: number
  spent: boolean
} & ({ kind: 'bind'; card: CardDetails } | { kind: 'pay'; orderId: number; agreementNo: string })

/** How the card list answers: a list, a page's records, a `list` member, one record, or nothing. */
export type CardShape = 'array' | 'records' | 'list' | 'single' | 'none'

export interface QuickPaySwitches {
  shape: CardShape
  /** the apply request answers no trace number */
  noTrace: boolean
}

export const seedQuickPayCards = (): QuickPayCard[] => structuredClone(cardsFixture as QuickPayCard[])

export const seedQuickPaySwitches = (): QuickPaySwitches => ({ shape: 'array', noTrace: false })
