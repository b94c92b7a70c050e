/*
 * Serves the endpoints that list, read, create and replace merchant applications and take the
 * pictures uploaded for them. The handlers share the state at `app.demoState.merchants` and look
 * up, number and shape its records through the helpers in the rules module. A save body passes the
 * schema and the store check, then goes through one mapping function, so create and replace write
 * the same fields. Refusals come back as `fail(...)` envelopes. The switches in the state vary
 * some answers and can refuse uploads, so a client can be run against each case.
 */
import multipart from '@fastify/multipart'
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { mayUseStore } from '../stores/rules'
import {
  findMerchant,
  lookupRow,
  MATERIAL_TOO_LARGE_MSG,
  MAX_MATERIAL_BYTES,
  nextFileId,
  nextMerchantId,
  NO_FILE_MSG,
  NO_MERCHANT_MSG,
  NOT_A_PICTURE_MSG,
  NOT_YOUR_MERCHANT_MSG,
  NOT_YOUR_SHOP_MSG,
  pictureTypeOf,
  shapedRows,
} from './rules'
import { merchantBodySchema, type LookupQuery, type MerchantBody } from './schemas'
import type { MerchantRecord } from './state'

const BASE = '/payapi/msepay/merchant'

/** The record's fields a save writes. */
function savedFields(body: MerchantBody): Omit<MerchantRecord, 'id'> {
  // An optional text the body leaves out becomes '', so a replace clears that field instead of
  // keeping its earlier value. The shop id is trimmed because the page lookup compares it with a
  // trimmed query value.
  return {
    ownerType: body.ownerType,
    shopId: textOf(body.shopId).trim(),
    merchantName: body.merchantName ?? '',
    unifiedSocialCreditCode: body.unifiedSocialCreditCode ?? '',
    remark: body.remark ?? '',
    legalPersonName: body.legalPersonName ?? '',
    contactName: body.contactName ?? '',
    contactPhone: body.contactPhone ?? '',
    notifyUrl: body.notifyUrl ?? '',
    applicationParamJson: body.applicationParamJson,
  }
}

// The enterprise-pay merchant applications: drafts of the user's own stores only (a shop is a store the user
// works for), whichever shop id or draft id a request names.
const merchantRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: LookupQuery }>(`${BASE}/page`, async (request) => {
    const user = userOf(request)
    const { shopId, ownerType, current, size } = request.query
    if (!mayUseStore(user, shopId)) return fail(NOT_YOUR_SHOP_MSG)
    const state = app.demoState.merchants
    const rows = state.records
      .filter((record) => record.shopId === textOf(shopId).trim())
      .filter((record) => !ownerType || record.ownerType === ownerType)
      .map(lookupRow)
    // The page is cut from the filtered rows, but the 'list' and 'block' shapes carry all of them,
    // whatever `current` and `size` say.
    return ok(shapedRows(rows, state.switches.lookupShape, pageOf(rows, current, size)))
  })

  app.get<{ Params: { id: string } }>(`${BASE}/:id/form`, async (request) => {
    const record = findMerchant(app.demoState.merchants, request.params.id)
    if (!record) return fail(NO_MERCHANT_MSG)
    if (!mayUseStore(userOf(request), record.shopId)) return fail(NOT_YOUR_MERCHANT_MSG)
    return ok(structuredClone(record))
  })

  app.post<{ Body: MerchantBody }>(BASE, { schema: { body: merchantBodySchema } }, async (request) => {
    if (!mayUseStore(userOf(request), request.body.shopId)) return fail(NOT_YOUR_SHOP_MSG)
    const state = app.demoState.merchants
    // The id is one above the highest stored, and nothing is awaited before the push, so two
    // creates cannot draw the same id.
    const record: MerchantRecord = { id: nextMerchantId(state), ...savedFields(request.body) }
    state.records.push(record)
    return ok(state.switches.createAnswersId ? { id: record.id } : {})
  })

  app.put<{ Body: MerchantBody }>(BASE, { schema: { body: merchantBodySchema } }, async (request) => {
    const user = userOf(request)
    // A non-blank `id` wins over `merchantId`: with `id` ' 9001 ' the lookup is for '9001', with
    // `id` '' it is for `merchantId`.
    const record = findMerchant(
      app.demoState.merchants,
      textOf(request.body.id).trim() || request.body.merchantId,
    )
    if (!record) return fail(NO_MERCHANT_MSG)
    if (!mayUseStore(user, record.shopId)) return fail(NOT_YOUR_MERCHANT_MSG)
    // A save can move a draft to another store, so the store named in the body is checked as well
    // as the one holding the draft.
    if (!mayUseStore(user, request.body.shopId)) return fail(NOT_YOUR_SHOP_MSG)
    // A draft saved by the app carries its application as text from now on.
    delete record.application
    Object.assign(record, savedFields(request.body))
    return ok({ id: record.id })
  })

  // The child scope keeps the multipart parser and its limits to the upload route; the JSON routes
  // above are untouched.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_MATERIAL_BYTES, files: 1 } })

    scope.post(`${BASE}/material/upload`, async (request, reply) => {
      const user = userOf(request)
      // `file()` rejects when the request is not multipart. That is answered like a form without a
      // file.
      const part = await request.file().catch(() => undefined)
      if (!part) return fail(NO_FILE_MSG)
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError)
          return reply.code(413).send(fail(MATERIAL_TOO_LARGE_MSG))
        throw error
      }
      if (!pictureTypeOf(bytes)) return fail(NOT_A_PICTURE_MSG)
      const state = app.demoState.merchants
      // The switched refusal comes after the file checks, so a missing, oversized or non-picture
      // upload still gets its own message.
      if (state.switches.uploadRefusal !== null) return fail(state.switches.uploadRefusal)
      const field = part.fields.materialType
      // A repeated field is an array and a file part has no `value`; both count as no material
      // type.
      const materialType = field && 'value' in field ? textOf(field.value) : ''
      const fileId = nextFileId(state, materialType)
      state.materials.push({ fileId, materialType, username: user.username, bytes })
      return ok(state.switches.uploadAnswersId ? { fileId } : {})
    })
  })
}

export default merchantRoutes
