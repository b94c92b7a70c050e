/**
 * Body schema: one integer store and a count from 1 to 5000.
 */
export const generateSchema = {
  type: 'object',
  required: ['storeId', 'count'],
  properties: {
    storeId: { type: 'integer' },
    count: { type: 'integer', minimum: 1, maximum: 5000 },
  },
}
