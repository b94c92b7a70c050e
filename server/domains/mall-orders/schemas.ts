/*
 * Shapes the bodies of the order test routes, as types for the handlers and as schemas checked
 * before they run; the 1800 for seconds is PAY_WINDOW_MS, 30 minutes, in seconds.
 */
import { wholeNumber, wholeOrDigits } from '../../body-schema'

export interface PayWindowBody {
  id: number | string
  seconds: number
}

export const payWindowSchema = {
  type: 'object',
  required: ['id', 'seconds'],
  properties: { id: wholeOrDigits(12), seconds: wholeNumber(0, 1800) },
}

export interface GenerateBody {
  count: number
  unpaid: number
}

export const generateSchema = {
  type: 'object',
  required: ['count', 'unpaid'],
  properties: { count: wholeNumber(1, 5000), unpaid: wholeNumber(0, 5000) },
}

export const longOrderSchema = {
  type: 'object',
  required: ['count'],
  properties: { count: wholeNumber(1, 5000) },
}
