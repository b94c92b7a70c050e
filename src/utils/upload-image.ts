// The app's one picture upload: multipart straight through kit/http (no loading overlay, no login handling of
// the request layer), with the clerk's token.
import { config } from '@/config'
import { uploadFile } from '@/kit/http'
import { getAccessToken } from '@/store/service'
import { isRecord } from '@/utils/guards'

export const UPLOAD_FAILED = '上传失败，请重试'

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

/** Uploads one picture into `dir` of the server's file store; resolves its address, rejects with an UploadError. */
export async function uploadImage(
  file: Blob,
  dir: string,
  header: Record<string, string> = {},
): Promise<string> {
  let answer: { statusCode: number; data: string }
  try {
    answer = await uploadFile({
      url: `${config.basePath}/upms/file/upload?fileType=image&dir=${encodeURIComponent(dir)}`,
      file,
      name: 'file',
      header: { ...header, Authorization: `Bearer ${getAccessToken()}` },
    })
  } catch {
    throw { message: UPLOAD_FAILED } satisfies UploadError
  }
  const read = readUploadAnswer(answer.statusCode, answer.data)
  if (typeof read !== 'string') throw read
  return read
}
