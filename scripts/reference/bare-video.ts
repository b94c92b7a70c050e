// The bare way to pick a video, run in the benchmark's own page beside the app's pick: an
// <input type=file>, then the clip's metadata from a <video> and its first frame drawn into a JPEG cover,
// with nothing kept afterwards. It runs in the page, so it holds everything it needs.

export interface BareVideo {
  duration: number
  width: number
  height: number
  coverBytes: number
}

export function bareVideoPick(): Promise<BareVideo> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'video/*'
  const picked = new Promise<File>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new Error('no file picked'))
    })
  })
  input.click()
  return picked.then(async (file) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    try {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true })
        video.addEventListener('error', () => reject(new Error('the clip does not load')), { once: true })
        video.src = url
      })
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0)
      const cover = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
      return {
        duration: Math.round(video.duration),
        width: video.videoWidth,
        height: video.videoHeight,
        coverBytes: cover?.size ?? 0,
      }
    } finally {
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
    }
  })
}
