// Rules of the scan page that need no camera: its query, its records, the clerk's message of a failure and
// where the overlays sit.
import { resultScanType, type ScannedCode } from '@/kit/scan'
import { decodeOnce } from '@/utils/guards'
import type { ScanFail, ScanResult } from '@/utils/scan-code'

export const CANCEL_RECORD: ScanFail = { errMsg: 'scanCode:fail cancel' }
export const NO_CODE = '未识别到条码'
export const ALBUM_FAILED = '无法打开相册'
export const FAILURE_TITLE = '无法启动扫码'
export const NO_MESSAGE = '扫码初始化失败，请稍后重试'
export const CAMERA_MESSAGE = '无法使用摄像头，请在系统设置中允许应用使用相机后重试'
export const MODULE_MESSAGE = '扫码模块初始化失败，请确认已勾选 Barcode 模块并重新打包应用'

const CAMERA_WORDS = ['permission', 'denied', 'camera', '摄像头', '相机']
const MODULE_WORDS = ['barcode', 'module', '扫码模块']

/** The scan types of the page's query `scanType`: URI-decoded JSON; text that does not parse reads all kinds. */
export function scanTypesOf(query: Record<string, string>): unknown {
  const text = decodeOnce(query.scanType)
  if (text === undefined) return []
  try {
    return JSON.parse(text) as unknown
  } catch {
    return []
  }
}

function messageOf(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined
  return typeof message === 'string' && message !== '' ? message : ''
}

/** What the clerk is told about a failure: camera and module problems in plain words, else its own message. */
export function failureMessage(error: unknown): string {
  const message = messageOf(error) || NO_MESSAGE
  const lower = message.toLowerCase()
  if (CAMERA_WORDS.some((word) => lower.includes(word))) return CAMERA_MESSAGE
  if (MODULE_WORDS.some((word) => lower.includes(word))) return MODULE_MESSAGE
  return message
}

/** The failure as the caller gets it: the error's `code` and `message` where present, and the `errMsg`. */
export function failRecord(error: unknown): ScanFail {
  const record: ScanFail = { errMsg: `scanCode:fail ${failureMessage(error)}` }
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown }
    if (code !== undefined) record.code = code
    if (message !== undefined) record.message = message
  }
  return record
}

export function successRecord(code: ScannedCode, path: string): ScanResult {
  return {
    result: code.text,
    scanType: resultScanType(code.format),
    charSet: 'UTF-8',
    path,
    errMsg: 'scanCode:ok',
  }
}

export interface OverlayBox {
  top: number
  left: number
  width: number
  height: number
  fontSize: number
}

export type OverlayKey = 'title' | 'back' | 'album' | 'tips' | 'flash'

/**
 * Where each overlay sits, in px, on a screen `width` × `height` under a status bar `statusBar` high (24 when
 * the system reports none).
 */
export function overlayLayout(
  statusBar: number,
  width: number,
  height: number,
): Record<OverlayKey, OverlayBox> {
  const sb = statusBar > 0 ? statusBar : 24
  return {
    title: { top: sb + 8, left: width * 0.25, width: width * 0.5, height: 48, fontSize: 21 },
    back: { top: sb + 4, left: 10, width: 56, height: 56, fontSize: 48 },
    album: { top: sb + 8, left: Math.max(0, width - 84), width: 74, height: 48, fontSize: 18 },
    tips: {
      top: Math.max(0, height - 178),
      left: width * 0.15,
      width: width * 0.7,
      height: 42,
      fontSize: 17,
    },
    flash: {
      top: Math.max(0, height - 118),
      left: width * 0.35,
      width: width * 0.3,
      height: 54,
      fontSize: 16,
    },
  }
}

export const SCAN_LINE_STEP_PX = 3
export const SCAN_LINE_STEP_MS = 24

/** The scan line's run: from 0.28 H down to 0.68 H (to the nearest pixel), 3 px every 24 ms, then again. */
export function scanLineRun(height: number): { top: number; travel: number; durationMs: number } {
  const top = Math.round(height * 0.28)
  const travel = Math.round(height * 0.68) - top
  return { top, travel, durationMs: Math.round((travel / SCAN_LINE_STEP_PX) * SCAN_LINE_STEP_MS) }
}
