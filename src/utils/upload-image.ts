// The app's uploads: multipart straight through kit/http (no loading overlay, no login handling of the
// request layer), with the clerk's token. Pictures of goods and locations go to the file store; the
// materials of a merchant application to the payment service's own upload; the chat's files to the chat's.
import { config } from '@/config'
import { uploadFile } from '@/kit/http'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { getAccessToken, type StoreData } from '@/store/service'
import { idText, isRecord, textOf } from '@/utils/guards'

export const UPLOAD_FAILED = '上传失败，请重试'
export const MATERIAL_REFUSED = '上传失败'
export const NO_FILE_ID = '上传成功但未返回文件 ID'
export const MATERIAL_UPLOAD_PATH = '/payapi/msepay/merchant/material/upload'

/** An upload that did not give a picture address; `message` is for the clerk. */
export interface UploadError {
  message: string
}

function linkIn(value: unknown): string {
  return isRecord(value) && typeof value.link === 'string' ? value.link : ''
}

/**
 * The picture address of an upload's answer: `link`, else `data.link`, else `data.data.link`. The body is
 * JSON (an empty one counts as {}); an unreadable body, a status other than 200 or no address is an error
 * with the answer's `msg`, else "上传失败，请重试".
 */
export function readUploadAnswer(statusCode: number, body: string): string | UploadError {
  let answer: unknown
  try {
    answer = body.trim() === '' ? {} : JSON.parse(body)
  } catch {
    return { message: UPLOAD_FAILED }
  }
  const data = isRecord(answer) ? answer.data : undefined
  const url = linkIn(answer) || linkIn(data) || linkIn(isRecord(data) ? data.data : undefined)
  if (statusCode === 200 && url) return url
  const msg = isRecord(answer) && typeof answer.msg === 'string' ? answer.msg : ''
  return { message: msg || UPLOAD_FAILED }
}

interface FileUpload {
  url: string
  file: Blob | string
  formData?: Record<string, string>
  header?: Record<string, string>
}

/** One multipart POST with the clerk's token; a failed transfer rejects with "上传失败，请重试". */
async function sendFile(o: FileUpload): Promise<{ statusCode: number; data: string }> {
  try {
    return await uploadFile({
      url: o.url,
      file: o.file,
      name: 'file',
      formData: o.formData,
      header: { ...o.header, Authorization: `Bearer ${getAccessToken()}` },
    })
  } catch {
    throw { message: UPLOAD_FAILED } satisfies UploadError
  }
}

/** Uploads one picture into `dir` of the server's file store; resolves its address, rejects with an UploadError. */
export async function uploadImage(
  file: Blob,
  dir: string,
  header: Record<string, string> = {},
): Promise<string> {
  const answer = await sendFile({
    url: `${config.basePath}/upms/file/upload?fileType=image&dir=${encodeURIComponent(dir)}`,
    file,
    header,
  })
  const read = readUploadAnswer(answer.statusCode, answer.data)
  if (typeof read !== 'string') throw read
  return read
}

/**
 * The file id of a material upload's answer: `data.fileId`, else its `id`, `url` or `link`, else `data` when
 * it is text. An unreadable body gives the parser's message; a status other than 200 or a `code` other than
 * 0 the answer's `msg`, else "上传失败"; an answer without id "上传成功但未返回文件 ID".
 */
export function readMaterialAnswer(statusCode: number, body: string): string | UploadError {
  let answer: unknown
  try {
    answer = body.trim() === '' ? {} : JSON.parse(body)
  } catch (error) {
    return { message: error instanceof Error ? error.message : MATERIAL_REFUSED }
  }
  const record = isRecord(answer) ? answer : {}
  if (statusCode !== 200 || record.code !== 0) return { message: textOf(record.msg) || MATERIAL_REFUSED }
  const data = record.data
  const fileId = isRecord(data)
    ? [data.fileId, data.id, data.url, data.link].map(textOf).find((id) => id !== '')
    : textOf(data)
  return fileId || { message: NO_FILE_ID }
}

/**
 * Uploads one material of a merchant application (`filePath` a blob: address) with its material type, as
 * the "MA" client; resolves its file id, rejects with an UploadError.
 */
export async function uploadMaterial(filePath: Blob | string, materialType: string): Promise<string> {
  const answer = await sendFile({
    url: `${config.basePath}${MATERIAL_UPLOAD_PATH}`,
    file: filePath,
    formData: { materialType },
    header: { 'client-type': 'MA' },
  })
  const read = readMaterialAnswer(answer.statusCode, answer.data)
  if (typeof read !== 'string') throw read
  return read
}

export const CHAT_UPLOAD_PATH = '/appim/upload/app'
export const CHAT_UPLOAD_TOAST = '上传异常'
export const CHAT_UPLOAD_FAILED = '上传失败'

function storeIdText(): string {
  const store = getStorage<StoreData>('storeData')
  return isRecord(store) ? idText(store.id) : ''
}

function chatUploadFailed(duration: number): Error {
  showToast({ title: CHAT_UPLOAD_TOAST, icon: 'error', duration })
  return new Error(CHAT_UPLOAD_FAILED)
}

/**
 * Uploads one file of the chat with the current store and the conversation's channel; resolves the
 * answer's JSON as it is. A 413 or 500 shows "上传异常" for 2000 ms, a lost connection or a body that is no
 * JSON for 1500 ms; both reject with "上传失败". The log names the status or the error only.
 */
export async function uploadChatFile(file: Blob, { source }: { source: string }): Promise<unknown> {
  let answer: { statusCode: number; data: string }
  try {
    answer = await uploadFile({
      url: `${config.basePath}${CHAT_UPLOAD_PATH}`,
      file,
      name: 'file',
      formData: { storeId: storeIdText(), source },
      header: { Authorization: `Bearer ${getAccessToken()}` },
    })
  } catch (error) {
    console.error(
      '[upload] the chat upload did not go through',
      error instanceof Error ? error.message : error,
    )
    throw chatUploadFailed(1500)
  }
  if (answer.statusCode === 413 || answer.statusCode === 500) {
    console.error(`[upload] the chat upload answered ${answer.statusCode}`)
    throw chatUploadFailed(2000)
  }
  try {
    return JSON.parse(answer.data) as unknown
  } catch {
    console.error(`[upload] the chat upload answered ${answer.statusCode} with no JSON`)
    throw chatUploadFailed(1500)
  }
}
