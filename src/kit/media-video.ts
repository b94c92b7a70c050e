// What a video file tells the browser: its length and picture size from an off-screen <video>, and its
// cover, a frame drawn on a canvas. Used for album picks and for recordings alike.
import { fitWithin, JPEG_QUALITY } from './fit'

/** Covers are at most this long on their longest side: a mid-range phone keeps many in memory. */
export const COVER_MAX_SIDE = 640
/** A file the browser cannot read within this time fails as unreadable. */
export const READ_LIMIT_MS = 10000
/** The frame taken as the cover, in seconds, unless the clip is shorter than twice that. */
export const COVER_AT_S = 0.1

export interface VideoFacts {
  /** the length in seconds as the browser reads it */
  duration: number
  width: number
  height: number
}

export class UnreadableVideo extends Error {
  constructor() {
    super('unreadable')
  }
}

/** Whole seconds, the nearest, at least 1. */
export function wholeSeconds(seconds: number): number {
  return Math.max(1, Math.round(seconds))
}

function offScreenVideo(src: string): HTMLVideoElement {
  const video = document.createElement('video')
  video.preload = 'metadata'
  video.muted = true
  video.playsInline = true
  video.src = src
  return video
}

function release(video: HTMLVideoElement): void {
  video.removeAttribute('src')
  video.load()
}

/**
 * The length and picture size of the video at `src`. A length of Infinity (a recorder writes none into a
 * WebM) is learnt by seeking to the end once. Rejects with UnreadableVideo on an error or after 10 s.
 */
export function readVideo(src: string, limitMs = READ_LIMIT_MS): Promise<VideoFacts> {
  const video = offScreenVideo(src)
  return new Promise<VideoFacts>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UnreadableVideo()), limitMs)
    const done = () => {
      clearTimeout(timer)
      resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    }
    video.addEventListener('error', () => {
      clearTimeout(timer)
      reject(new UnreadableVideo())
    })
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) return done()
      const learnt = () => {
        if (!Number.isFinite(video.duration)) return
        video.removeEventListener('durationchange', learnt)
        video.currentTime = 0
        done()
      }
      video.addEventListener('durationchange', learnt)
      // Far past any end: the browser reads the file through and then knows its length.
      video.currentTime = Number.MAX_SAFE_INTEGER
    })
  }).finally(() => release(video))
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

/** The size of a cover of a `width` × `height` video. */
export function coverSize(width: number, height: number): { width: number; height: number } {
  return fitWithin(width, height, COVER_MAX_SIDE)
}

/**
 * The cover of the video at `src`: the frame at 0.1 s (or half the length of a shorter clip) as a JPEG of at
 * most 640 px on its longest side. Rejects with UnreadableVideo when no frame can be drawn within 10 s.
 */
export function videoCover(src: string, facts: VideoFacts, limitMs = READ_LIMIT_MS): Promise<Blob> {
  const video = offScreenVideo(src)
  video.preload = 'auto'
  return new Promise<Blob>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UnreadableVideo()), limitMs)
    const fail = () => {
      clearTimeout(timer)
      reject(new UnreadableVideo())
    }
    video.addEventListener('error', fail)
    video.addEventListener('loadeddata', () => {
      const length = Number.isFinite(facts.duration) ? facts.duration : COVER_AT_S * 2
      video.currentTime = Math.min(COVER_AT_S, length / 2)
    })
    video.addEventListener('seeked', () => {
      const size = coverSize(video.videoWidth || facts.width, video.videoHeight || facts.height)
      const canvas = document.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      const context = canvas.getContext('2d')
      if (!context) return fail()
      context.drawImage(video, 0, 0, size.width, size.height)
      void toJpeg(canvas).then((blob) => {
        clearTimeout(timer)
        if (blob) resolve(blob)
        else reject(new UnreadableVideo())
      })
    })
  }).finally(() => release(video))
}

const EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/ogg': 'ogv',
}

/** The file extension of a video type ("video/webm;codecs=vp8" gives "webm"); "mp4" when unknown. */
export function videoExtension(type: string): string {
  return EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? 'mp4'
}
