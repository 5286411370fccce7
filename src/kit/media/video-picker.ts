// The video picker: the system's file chooser for one video. The picked file is held under an app-local
// address like a picked picture; its duration and a thumbnail of its first frame come from the browser's
// own decoder when it can read the file (without them the duration is 0 and there is no thumbnail).
import { registerLocalFile } from '@/kit/files'
import { holdPickedFile } from './picker'

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds. */
  duration: number
  size: number
  /** A picture of the first frame, when the browser could draw one. */
  thumbTempFilePath?: string
}

/** The decoder gets this long to read the video's head before the pick goes on without it. */
const METADATA_TIMEOUT_MS = 5000
const THUMBNAIL_AT_S = 0.1
const THUMBNAIL_QUALITY = 0.85

let nextThumb = 1

function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.hidden = true
    let settled = false
    const settle = (file: File | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => settle(input.files?.[0]))
    input.addEventListener('cancel', () => settle(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

/** The video's duration and a first-frame picture, as far as the browser can decode the file. */
function probe(file: Blob): Promise<{ duration: number; thumb?: Blob }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    let duration = 0
    let done = false
    const finish = (thumb?: Blob) => {
      if (done) return
      done = true
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      resolve({ duration, thumb })
    }
    const timer = setTimeout(() => finish(), METADATA_TIMEOUT_MS)
    video.addEventListener('error', () => finish())
    video.addEventListener('loadedmetadata', () => {
      duration = Number.isFinite(video.duration) ? Math.round(video.duration) : 0
      video.currentTime = Math.min(THUMBNAIL_AT_S, video.duration || 0)
    })
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const context = canvas.getContext('2d')
      if (!context || canvas.width === 0) return finish()
      context.drawImage(video, 0, 0)
      canvas.toBlob((blob) => finish(blob ?? undefined), 'image/jpeg', THUMBNAIL_QUALITY)
    })
    video.src = url
  })
}

/** Opens the chooser; resolves the picked video, or null when the member cancels. Never rejects. */
export async function chooseVideo(): Promise<ChooseVideoResult | null> {
  if (typeof document === 'undefined') return null
  const file = await pickFile()
  if (!file) return null
  const tempFilePath = holdPickedFile(file, file.name || 'video.mp4')
  const { duration, thumb } = await probe(file)
  const result: ChooseVideoResult = { tempFilePath, duration, size: file.size }
  if (thumb) {
    const path = `local:/thumb/${Date.now().toString(36)}${(nextThumb++).toString(36)}/thumb.jpg`
    registerLocalFile(path, thumb)
    result.thumbTempFilePath = path
  }
  return result
}
