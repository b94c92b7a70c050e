/*
 * Pairs a JSON schema, which checks a report request before its handler runs, with a hand-written
 * TypeScript type that the handler reads. The two are not derived from each other, so a field
 * changed in one needs the same change in the other. Shared shapes for ids, codes, times and page
 * numbers keep the limits alike across routes. Apart from the count of generated orders no field
 * is required, so handlers supply their own fallbacks.
 */
import { wholeNumber } from '../../body-schema'

/**
 * A store id may come as 101 or "101", which is why handlers turn it into text before comparing.
 */
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }
const CODE = { type: 'string', maxLength: 8 }
const TIME = { type: 'string', maxLength: 32 }
/**
 * The empty string stands for all channels, as an empty list does; of several codes channelOf
 * reads just the first.
 */
const SOURCES = {
  anyOf: [
    { type: 'string', maxLength: 0 },
    { type: 'array', maxItems: 4, items: CODE },
  ],
}
const PERIOD = { dataType: CODE, startTime: TIME, endTime: TIME, sourceList: SOURCES }

export interface PeriodBody {
  dataType?: string
  startTime?: string
  endTime?: string
  sourceList?: string | string[]
}

export type OverviewBody = PeriodBody & { storeList?: (string | number)[] }

export const overviewSchema = {
  type: 'object',
  properties: { ...PERIOD, storeList: { type: 'array', maxItems: 50, items: ID } },
}

export type RankBody = PeriodBody & { current?: number | string; size?: number | string; sortBy?: string }

export const rankSchema = {
  type: 'object',
  properties: {
    ...PERIOD,
    current: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', maxLength: 8 },
      ],
    },
    size: {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: 100 },
        { type: 'string', maxLength: 8 },
      ],
    },
    sortBy: CODE,
  },
}

export type TransactionBody = Pick<PeriodBody, 'dataType' | 'startTime' | 'endTime'> & {
  storeIds?: (string | number)[]
}

export const transactionSchema = {
  type: 'object',
  properties: {
    dataType: CODE,
    startTime: TIME,
    endTime: TIME,
    storeIds: { type: 'array', maxItems: 50, items: ID },
  },
}

export interface BusinessBody {
  storeIds?: (string | number)[]
}

export const businessSchema = {
  type: 'object',
  properties: { storeIds: { type: 'array', maxItems: 50, items: ID } },
}

export interface OrderReportQuery {
  storeId?: string
  source?: string
  startTime?: string
  endTime?: string
}

export const orderReportSchema = {
  type: 'object',
  properties: { storeId: { type: 'string', maxLength: 32 }, source: CODE, startTime: TIME, endTime: TIME },
}

export interface GoodsReportQuery {
  storeId?: string
}

export const goodsReportSchema = {
  type: 'object',
  properties: { storeId: { type: 'string', maxLength: 32 } },
}

export interface ProfitBody {
  current?: number | string
  size?: number | string
  total?: number | string
  storeIdList?: (string | number)[]
  startTime?: string
  endTime?: string
  profitType?: string
  statusList?: string[] | null
  source?: string
}

/**
 * Zero passes here, while the rank schema starts at 1. Text is limited in length but not checked
 * for digits, so reading it as a number is left to pageOf.
 */
const PAGE_NUMBER = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', maxLength: 8 },
  ],
}

/**
 * A null statusList is let through because profitFilterOf turns it into an empty list, the same as
 * when it is left out.
 */
export const profitSchema = {
  type: 'object',
  properties: {
    current: PAGE_NUMBER,
    size: PAGE_NUMBER,
    total: PAGE_NUMBER,
    storeIdList: { type: 'array', maxItems: 50, items: ID },
    startTime: TIME,
    endTime: TIME,
    profitType: CODE,
    statusList: { anyOf: [{ type: 'null' }, { type: 'array', maxItems: 8, items: CODE }] },
    source: CODE,
  },
}

export interface ProfitGenerateBody {
  count: number
}

export const profitGenerateSchema = {
  type: 'object',
  required: ['count'],
  properties: { count: wholeNumber(1, 1000) },
}
