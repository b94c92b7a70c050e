/**
 * Types and checks the generate body: all four fields are required, and the three counts are
 * integers from 0 to 2000.
 */
export interface GenerateBody {
  storeId: number
  lines: number
  packages: number
  /** track entries per package */
  entries: number
}

const COUNT = { type: 'integer', minimum: 0, maximum: 2000 }

export const generateSchema = {
  type: 'object',
  required: ['storeId', 'lines', 'packages', 'entries'],
  properties: { storeId: { type: 'integer' }, lines: COUNT, packages: COUNT, entries: COUNT },
}
