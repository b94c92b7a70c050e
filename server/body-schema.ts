// How a body schema says what the app sends. Fastify validates bodies with type coercion, which the ids the
// app sends as text rely on where a schema reads them as numbers; but a `type` that coerces also takes true
// as 1, null or "   " as 0 and the text "Infinity" as Infinity (a coerced Infinity even slips past
// `maximum`). The fragments here are built so that nothing of the kind reaches a handler.
import type { FastifyServerOptions } from 'fastify'

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>

/** The schema of the `whole` keyword. */
interface WholeRule {
  minimum: number
  maximum: number
  nullable?: true
}

function wholeFits(rule: WholeRule, data: unknown): boolean {
  if (data === null) return rule.nullable === true
  return (
    typeof data === 'number' && Number.isSafeInteger(data) && data >= rule.minimum && data <= rule.maximum
  )
}

function validateWhole(rule: WholeRule, data: unknown): boolean {
  if (wholeFits(rule, data)) return true
  const range = `a whole number from ${rule.minimum} to ${rule.maximum}`
  validateWhole.errors = [{ message: `must be ${rule.nullable ? `null or ${range}` : range}` }]
  return false
}
validateWhole.errors = [] as { message: string }[]

/**
 * Adds the keyword `whole`: a field that the app sends as a JSON number (or null) names no `type`, only
 * `whole`, so nothing is coerced into it and any other value is refused as it came.
 */
export const addBodyKeywords: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'whole',
    schemaType: 'object',
    errors: true,
    validate: validateWhole,
  })

/** A whole number sent as a JSON number, from `minimum` to `maximum`. */
export const wholeNumber = (minimum: number, maximum: number) => ({ whole: { minimum, maximum } })

/** A whole number sent as a JSON number, from `minimum` to `maximum`, or null. */
export const wholeOrNull = (minimum: number, maximum: number) => ({
  whole: { minimum, maximum, nullable: true },
})

/**
 * A whole number sent as a number or as its digits, at most `digits` of them (nothing else: no sign, point
 * or blank). Text comes first among the types, so that a boolean or null is coerced into a text that the
 * pattern refuses, never into a number; digits stay the text they came as.
 */
export const wholeOrDigits = (digits: number, { nullable = false } = {}) => ({
  type: nullable ? ['string', 'integer', 'null'] : ['string', 'integer'],
  pattern: `^\\d{1,${digits}}$`,
  minimum: 0,
  maximum: 10 ** digits - 1,
})

/**
 * A record's id sent as a number or as its digits, and read as the number: the first part refuses what is
 * no id, as `wholeOrDigits` does, and only then the second turns the digits into the number they write.
 */
export const idReadAsNumber = (digits: number) => ({ allOf: [wholeOrDigits(digits), { type: 'integer' }] })

/** "YYYY-MM-DD", or with the time of day "YYYY-MM-DD HH:mm:ss". */
export const DAY_OR_TIME = {
  type: 'string',
  pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])( ([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d)?$',
}

const CLOCK = '([01]\\d|2[0-3]):[0-5]\\d'

/** A time of day span, "HH:mm-HH:mm". */
export const DAY_PERIOD = { type: 'string', pattern: `^${CLOCK}-${CLOCK}$` }

/** Weekday codes "1" (Monday) to "7" (Sunday), joined by ",". */
export const WEEKDAYS = { type: 'string', pattern: '^[1-7](,[1-7]){0,6}$' }

export const MAX_PICTURE_ADDRESS_LENGTH = 500

// The demo's own picture places, beside the uploads (/files/uploads/), and the built app's pictures
// (/static/); any other address is a web address. No comma, so that a list of addresses joins by ",".
const PICTURE_ADDRESS = '(/(files|static)/(?!.*\\.\\.)[\\w./-]+|https?://[^\\s,"\'<>\\\\]+)'

/** A picture address: one of the demo's own pictures or uploads, or an http(s) address. */
export const PICTURE_URL = {
  type: 'string',
  maxLength: MAX_PICTURE_ADDRESS_LENGTH,
  pattern: `^${PICTURE_ADDRESS}$`,
}

/** Picture addresses joined by ",", or "" for none. */
export const pictureUrlList = (maxLength: number) => ({
  type: 'string',
  maxLength,
  pattern: `^(${PICTURE_ADDRESS}(,${PICTURE_ADDRESS})*)?$`,
})
