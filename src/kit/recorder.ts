// The recorder's choices that do not need a screen: the container, the bit rates and the clock text.

/** About 700 kbit/s of picture and 64 kbit/s of sound: thirty seconds stay under 3 MB. */
export const VIDEO_BITS_PER_SECOND = 700000
export const AUDIO_BITS_PER_SECOND = 64000
/** The camera's picture is at most this long on its longest side. */
export const RECORD_MAX_SIDE = 640

/** MP4 where the browser records it (Safari), else WebM. */
export function recordingType(): string {
  const supported = (type: string) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type)
  if (supported('video/mp4')) return 'video/mp4'
  return supported('video/webm') ? 'video/webm' : ''
}

/** The browser can record a camera at all. */
export function canRecord(): boolean {
  return typeof MediaRecorder === 'function'
}

function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

/** "00:12 / 00:30" */
export function clockText(elapsedSeconds: number, maxSeconds: number): string {
  return `${clock(elapsedSeconds)} / ${clock(maxSeconds)}`
}

export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: {
    facingMode: 'environment',
    width: { max: RECORD_MAX_SIDE },
    height: { max: RECORD_MAX_SIDE },
  },
  audio: true,
}

/** What the recorder answers: the recording and what its own clock and the camera said of it. */
export interface Recording {
  blob: Blob
  duration: number
  width: number
  height: number
}
