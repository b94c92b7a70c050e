// What the quick-pay routes accept.

const text = (maxLength: number) => ({ type: 'string', maxLength })

/**
 * `userId` may be text or a number, since the route compares it as text.
 */
export interface ApplyBody {
  userId: string | number
  name: string
  cerType: string
  cerNum: string
  phone: string
  acctNum: string
}

/**
 * Limits types and lengths only; cardRefusal judges the formats. A 12-digit phone fails here,
 * while a 10-digit one passes and is refused by the route.
 */
export const applySchema = {
  type: 'object',
  required: ['userId', 'name', 'cerType', 'cerNum', 'phone', 'acctNum'],
  properties: {
    userId: { type: ['string', 'integer'], maxLength: 32 },
    name: text(30),
    cerType: text(2),
    cerNum: text(30),
    phone: text(11),
    acctNum: text(30),
  },
}

export interface ConfirmBody {
  respTraceNum: string
  verifyCode: string
  appId: string
}

/**
 * A trace from newTrace is 18 characters long, 'TL' and 16 hex digits, so it fits well within 64.
 */
export const confirmSchema = {
  type: 'object',
  required: ['respTraceNum', 'verifyCode', 'appId'],
  properties: { respTraceNum: text(64), verifyCode: text(8), appId: text(64) },
}

export interface UnbindBody {
  tlUserId: string
}

export const unbindSchema = {
  type: 'object',
  required: ['tlUserId'],
  properties: { tlUserId: text(64) },
}

/**
 * `tlOrderNo` carries the trace of the payment's code, the value that unifiedOrder answers as
 * `respTraceNum`.
 */
export interface CheckBody {
  tlOrderNo: string
  verifyCode: string
}

export const checkSchema = {
  type: 'object',
  required: ['tlOrderNo', 'verifyCode'],
  properties: { tlOrderNo: text(64), verifyCode: text(8) },
}

/**
 * Both are optional because the route merges the body into the current switches: one left out
 * keeps its value.
 */
export interface SwitchBody {
  shape?: 'array' | 'records' | 'list' | 'single' | 'none'
  noTrace?: boolean
}

export const switchSchema = {
  type: 'object',
  properties: {
    shape: { type: 'string', enum: ['array', 'records', 'list', 'single', 'none'] },
    noTrace: { type: 'boolean' },
  },
}

/**
 * Without a trace, or with an empty one, the route answers the newest code.
 */
export interface TraceBody {
  trace?: string
}

export const traceSchema = {
  type: 'object',
  properties: { trace: text(64) },
}
