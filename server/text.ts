/** A field or a request value as text: "" for undefined and null, untrimmed. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
