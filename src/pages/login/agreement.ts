import { textOf } from '@/utils/guards'
export const DEFAULT_AGREEMENT_TITLE = '澄岚禾湾用户协议'

export interface LoginAgreement {
  title: string
  content: string
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

function unwrapData(value: unknown): unknown {
  const fields = record(value)
  return fields && 'data' in fields ? fields.data : value
}

function firstText(source: Record<string, unknown> | undefined, fields: readonly string[]): string {
  for (const field of fields) {
    const value = textOf(source?.[field])
    if (value) return value
  }
  return ''
}

/**
 * Title and rich text of the login agreement from the server's answer, which comes wrapped in up to two
 * `data` layers and possibly as a list (its first element counts). The content is still raw HTML: it is
 * drawn only through `rich-text`, which sanitises it.
 */
export function readLoginAgreement(answer: unknown): LoginAgreement {
  let value = unwrapData(unwrapData(answer))
  if (Array.isArray(value)) value = value[0]
  if (typeof value === 'string') return { title: DEFAULT_AGREEMENT_TITLE, content: value }
  const fields = record(value)
  return {
    title: firstText(fields, ['agreementName', 'title', 'name']) || DEFAULT_AGREEMENT_TITLE,
    content: firstText(fields, ['agreementContent', 'content', 'context', 'text']),
  }
}
