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
