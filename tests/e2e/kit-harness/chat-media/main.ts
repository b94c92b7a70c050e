// The kit's chat media on the real page stack, for the browser tests to call directly: what a pick, a
// picture size or a save answered comes back as plain data (sizes, types, whether a <video> plays it).
import { createApp, defineComponent, h } from 'vue'
import '@/styles/base.css'
import PageStack from '@/kit/page-stack.vue'
import { downloadFile } from '@/kit/http'
import {
  chooseVideo,
  getImageInfo,
  saveVideoToPhotosAlbum,
  type ChooseVideoOptions,
  type ChosenVideo,
} from '@/kit/media'
import { createRouter, type RouteDef } from '@/kit/router'
import { browserHistory } from '@/kit/router/history'
import { previewImage, type PreviewImageOptions } from '@/kit/ui'

export interface VideoSummary {
  duration: number
  width: number
  height: number
  size: number
  type: string
  cover: { width: number; height: number; type: string }
  plays: boolean
}

/**
 * Gives true only once playback has moved past 0, since a timeupdate can come at 0 as well. A load
 * error or a refused play() gives false, and the first result to arrive stands. Muted inline
 * playback is what browsers generally allow without a user's gesture.
 */
function plays(src: string): Promise<boolean> {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  return new Promise<boolean>((resolve) => {
    video.addEventListener('timeupdate', () => video.currentTime > 0 && resolve(true))
    video.addEventListener('error', () => resolve(false))
    video.src = src
    video.play().catch(() => resolve(false))
  }).finally(() => video.pause())
}

async function summary(video: ChosenVideo): Promise<VideoSummary> {
  const cover = await createImageBitmap(video.thumbFile)
  return {
    duration: video.duration,
    width: video.width,
    height: video.height,
    size: video.size,
    type: video.file.type,
    cover: { width: cover.width, height: cover.height, type: video.thumbFile.type },
    plays: await plays(video.tempFilePath),
  }
}

/**
 * Brings a failure down to one shape: an object's own errMsg first, then an Error's message, then
 * the value as text.
 */
function answerOf(error: unknown): { errMsg: string } {
  if (error && typeof error === 'object' && 'errMsg' in error) return { errMsg: String(error.errMsg) }
  return { errMsg: error instanceof Error ? error.message : String(error) }
}

const harness = {
  // answerOf stands beside summary, so it takes the failures of the pick alone; a cover that
  // cannot be decoded rejects the call instead.
  pickVideo: (o: ChooseVideoOptions) => chooseVideo(o).then(summary, answerOf),
  /** A pick's answer alone, as the chat takes it: no playing, no decoding of the cover. */
  pickFacts: (o: ChooseVideoOptions) =>
    chooseVideo(o).then(({ duration, width, height, size }) => ({ duration, width, height, size }), answerOf),
  imageInfo: (src: string, timeout?: number) => getImageInfo({ src, timeout }).catch(answerOf),
  async saveVideo(url: string) {
    // Saving takes a file path, so the address is downloaded first. A failed download rejects,
    // while a failed save comes back as an errMsg.
    const { tempFilePath } = await downloadFile({ url })
    return saveVideoToPhotosAlbum({ filePath: tempFilePath }).catch(answerOf)
  },
  preview: (o: PreviewImageOptions) => previewImage(o),
  /** Seeks a <video> of `src` to `at` s; true once it has. */
  seek(src: string, at: number): Promise<boolean> {
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    document.body.append(video)
    return new Promise((resolve) => {
      // The position is set once the metadata has given the length. A landing within 1 s counts:
      // asked for 5, 5.4 passes and 6.2 does not. Past the end the browser stops at the end, so 20
      // in a 10 s clip gives false.
      video.addEventListener('loadedmetadata', () => (video.currentTime = at))
      video.addEventListener('seeked', () => resolve(Math.abs(video.currentTime - at) < 1))
      video.addEventListener('error', () => resolve(false))
      video.src = src
    })
  },
}

export type ChatMediaHarness = typeof harness
declare global {
  interface Window {
    chatMedia: ChatMediaHarness
  }
}
// Set before the app is mounted, so a test that has seen the page's heading can call it.
window.chatMedia = harness

const MediaPage = defineComponent({
  setup: () => () => h('h1', '聊天媒体'),
})

const routes: RouteDef[] = [
  {
    path: 'harness/media',
    pkg: 'pages',
    // The page is already here, so it is wrapped in the shape a dynamic import would resolve to.
    load: async () => ({ default: MediaPage }),
    isTabBar: true,
    isQuit: true,
  },
]

const router = createRouter({ history: browserHistory(), routes, entryPagePath: 'harness/media' })
createApp(() => h(PageStack, { router })).mount('#app')
