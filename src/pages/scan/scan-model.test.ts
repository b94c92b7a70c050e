/*
 * Pins the scan page's pure rules with plain inputs and exact results: reading the query, wording
 * a failure, building the two answer records and placing the overlays. Nothing is mocked or shared
 * between cases. toEqual ignores keys whose value is undefined, so an extra undefined key in a
 * record would still pass.
 */
import { describe, expect, it } from 'vitest'
import {
  CAMERA_MESSAGE,
  failRecord,
  failureMessage,
  MODULE_MESSAGE,
  NO_MESSAGE,
  overlayLayout,
  scanLineRun,
  scanTypesOf,
  successRecord,
} from './scan-model'

describe('the query scanType', () => {
  it.each<[string, Record<string, string>, unknown]>([
    [
      'a list as $scanCode sends it',
      { scanType: encodeURIComponent('["barCode","qrCode"]') },
      ['barCode', 'qrCode'],
    ],
    ['an empty list', { scanType: '%5B%5D' }, []],
    ['no query', {}, []],
    ['text that is no JSON', { scanType: 'barCode' }, []],
    ['a broken escape', { scanType: '%E0%A4%A' }, []],
    ['JSON that is no list (the filter reads all kinds)', { scanType: '%22qrCode%22' }, 'qrCode'],
  ])('%s', (_name, query, scanType) => {
    // Missing text and text that JSON.parse rejects both end as an empty list, while JSON that
    // parses is handed on without a shape check, so '%22qrCode%22' gives a bare string.
    expect(scanTypesOf(query)).toEqual(scanType)
  })
})

describe("the clerk's message of a failure", () => {
  // Words are matched as substrings of the lower-cased message, camera words first. An empty,
  // missing or non-text message becomes NO_MESSAGE before that search, so NO_MESSAGE itself must
  // contain none of the words.
  it.each<[string, unknown, string]>([
    ['permission', { message: 'Permission dismissed' }, CAMERA_MESSAGE],
    ['denied, upper case', { message: 'ACCESS DENIED' }, CAMERA_MESSAGE],
    ['camera, mixed case', { message: 'No CaMeRa here' }, CAMERA_MESSAGE],
    ['摄像头', { message: '摄像头权限已关闭，请在系统设置中允许应用使用相机' }, CAMERA_MESSAGE],
    ['相机', { message: '相机坏了' }, CAMERA_MESSAGE],
    ['barcode', { message: '未检测到 Barcode 扫码模块，请重新打包应用' }, MODULE_MESSAGE],
    ['module', { message: 'MODULE not loaded' }, MODULE_MESSAGE],
    ['扫码模块', { message: '扫码模块异常' }, MODULE_MESSAGE],
    ['camera words win over module words', { message: 'camera module' }, CAMERA_MESSAGE],
    ['any other message as it is', { message: '无法获取扫码页面原生窗口' }, '无法获取扫码页面原生窗口'],
    ['an empty message', { message: '' }, NO_MESSAGE],
    ['no message', { code: 'X' }, NO_MESSAGE],
    ['a message that is no text', { message: 42 }, NO_MESSAGE],
    ['no error record at all', 'boom', NO_MESSAGE],
  ])('%s', (_name, error, message) => {
    expect(failureMessage(error)).toBe(message)
  })

  it("the failure record keeps the error's code and message", () => {
    // The raw message stays beside errMsg, which takes the camera wording because the message
    // contains 摄像头; `other` is dropped.
    expect(failRecord({ code: 'CAMERA_PERMISSION_DENIED', message: '未获得摄像头权限', other: 1 })).toEqual({
      code: 'CAMERA_PERMISSION_DENIED',
      message: '未获得摄像头权限',
      errMsg: `scanCode:fail ${CAMERA_MESSAGE}`,
    })
    expect(failRecord(undefined)).toEqual({ errMsg: `scanCode:fail ${NO_MESSAGE}` })
  })
})

describe('the success record', () => {
  it.each([
    [{ text: ' 6901234567892 ', format: 'ean_13' }, '', 'CODE_128'],
    [{ text: 'ZR:A', format: 'qr_code' }, 'blob:x', 'QR_CODE'],
  ])('%j from %j', (code, path, scanType) => {
    // The text keeps its surrounding spaces.
    expect(successRecord(code, path)).toEqual({
      result: code.text,
      scanType,
      charSet: 'UTF-8',
      path,
      errMsg: 'scanCode:ok',
    })
  })
})

describe('overlays', () => {
  it('sit where they belong on a 390 × 844 phone', () => {
    // Title left is 390 × 0.25 = 97.5, album left 390 − 84 = 306, tips top 844 − 178 = 666.
    expect(overlayLayout(47, 390, 844)).toEqual({
      title: { top: 55, left: 97.5, width: 195, height: 48, fontSize: 21 },
      back: { top: 51, left: 10, width: 56, height: 56, fontSize: 48 },
      album: { top: 55, left: 306, width: 74, height: 48, fontSize: 18 },
      tips: { top: 666, left: 58.5, width: 273, height: 42, fontSize: 17 },
      flash: { top: 726, left: 136.5, width: 117, height: 54, fontSize: 16 },
    })
  })

  it('a status bar of 0 counts as 24, and nothing goes off a tiny screen', () => {
    const layout = overlayLayout(0, 60, 100)
    // 24 + 8 = 32 and 24 + 4 = 28; 60 − 84, 100 − 178 and 100 − 118 are negative, so they become
    // 0.
    expect([layout.title.top, layout.back.top, layout.album.left, layout.tips.top, layout.flash.top]).toEqual(
      [32, 28, 0, 0, 0],
    )
  })

  it.each([
    [844, { top: 236, travel: 338, durationMs: 2704 }],
    [100, { top: 28, travel: 40, durationMs: 320 }],
  ])('the scan line on a screen %i high', (height, run) => {
    // For 844, 236.32 rounds to 236 and 573.92 to 574, so travel is 338 and the run lasts 338 / 3
    // × 24 = 2704 ms.
    expect(scanLineRun(height)).toEqual(run)
  })
})
