/**
 * Bounds a request for generated messages to between 1 and 2000 for one user.
 */
export interface GenerateBody {
  userId: number
  count: number
}

export const generateSchema = {
  type: 'object',
  required: ['userId', 'count'],
  additionalProperties: false,
  properties: {
    userId: { type: 'integer', minimum: 1 },
    count: { type: 'integer', minimum: 1, maximum: 2000 },
  },
}
