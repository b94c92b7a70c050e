// The camera checks that every camera user makes: no camera API at all (a page on plain http off localhost),
// the permission turned off, the permission refused, or no camera.

/** A camera that could not be opened: `message` for the clerk, `code` where the cause has one. */
export interface CameraError {
  code?: string
  message: string
}

export const CAMERA_PERMISSION_DENIED = 'CAMERA_PERMISSION_DENIED'
export const CAMERA_OFF = '摄像头权限已关闭，请在系统设置中允许应用使用相机'
export const CAMERA_REFUSED = '未获得摄像头权限，请在系统设置中允许应用使用相机'
export const NO_CAMERA = '未找到可用的摄像头'
export const NO_CAMERA_API = '当前页面无法使用摄像头，请通过 HTTPS 打开应用'

/** The browser offers a camera API at all. */
export function hasCameraApi(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

async function permissionState(): Promise<string> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state
  } catch {
    // Browsers that cannot tell (or do not know the name "camera") ask on use.
    return 'prompt'
  }
}

/** The clerk's words for a failure of getUserMedia or of playing its stream. */
export function cameraError(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return { code: CAMERA_PERMISSION_DENIED, message: CAMERA_REFUSED }
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { message: NO_CAMERA }
  const detail = error instanceof Error || error instanceof DOMException ? error.message : String(error)
  return { message: `摄像头无法启动：${detail}` }
}

/** The stream of `constraints`; rejects with a CameraError naming the cause. */
export async function openCameraStream(constraints: MediaStreamConstraints): Promise<MediaStream> {
  if (!hasCameraApi()) throw { message: NO_CAMERA_API } satisfies CameraError
  if ((await permissionState()) === 'denied') {
    throw { code: CAMERA_PERMISSION_DENIED, message: CAMERA_OFF } satisfies CameraError
  }
  try {
    return await navigator.mediaDevices.getUserMedia(constraints)
  } catch (error) {
    throw cameraError(error)
  }
}
