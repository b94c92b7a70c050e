/**
 * Describes the body of a link request, which is checked before the handler runs.
 */
export interface LinkBody {
  id: string | number
  linkType: string
  deviceType?: string
}

export const linkSchema = {
  type: 'object',
  required: ['id', 'linkType'],
  properties: {
    id: { type: ['string', 'integer'] },
    linkType: { type: 'string' },
    deviceType: { type: 'string' },
  },
}
