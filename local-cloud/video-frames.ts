// Frames of stored videos, for the storage service's "video/snapshot" query: the frame at a given time,
// decoded by the ffmpeg binary an npm package ships, scaled to cover the asked size and sent as a JPEG.
import ffmpeg from '@ffmpeg-installer/ffmpeg'
import { spawn } from 'node:child_process'
import sharp from 'sharp'
import { encodeAs } from './image-queries.ts'

export const FFMPEG_PATH = ffmpeg.path
/** A decode that takes longer than this is given up: the poster stands in for the frame. */
const DECODE_TIMEOUT_MS = 20_000
/** A time past the end of a video gives its last frame; this much before the end is searched for it. */
const LAST_FRAME_WINDOW_S = 1
/** The demuxers a snapshot may use. */
const VIDEO_CONTAINERS = 'mov,matroska,webm,avi,flv,mpegts,mpeg,ogg'

export interface FrameRequest {
  /** Milliseconds from the start. */
  at: number
  width: number
  height: number
}

/**
 * Runs ffmpeg on `file` and answers the raw RGB bytes it writes: every frame it decodes from the seek point,
 * each `width` × `height`. Null when it fails, writes nothing or runs too long.
 */
function decode(
  file: string,
  seek: string[],
  width: number,
  height: number,
  frames: string[],
): Promise<Buffer | null> {
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    // Uploads are strangers' bytes: only plain video containers are read, and only from the file itself, so
    // a playlist dressed as a video cannot make ffmpeg read other files or the network.
    '-protocol_whitelist',
    'file',
    '-format_whitelist',
    VIDEO_CONTAINERS,
    ...seek,
    '-i',
    file,
    '-an',
    '-vf',
    `scale=${width}:${height}:force_original_aspect_ratio=increase,crop=${width}:${height}`,
    ...frames,
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    'pipe:1',
  ]
  return new Promise((done) => {
    const child = spawn(FFMPEG_PATH, args, { stdio: ['ignore', 'pipe', 'ignore'] })
    const frameBytes = width * height * 3
    // Only the newest frame matters; older ones are dropped as they come so memory stays at two frames.
    let kept: Buffer[] = []
    let keptBytes = 0
    child.stdout.on('data', (chunk: Buffer) => {
      kept.push(chunk)
      keptBytes += chunk.length
      if (keptBytes > frameBytes * 2) {
        const joined = Buffer.concat(kept)
        const whole = joined.length - (joined.length % frameBytes)
        const tail = joined.subarray(Math.max(0, whole - frameBytes))
        kept = [tail]
        keptBytes = tail.length
      }
    })
    const timer = setTimeout(() => child.kill('SIGKILL'), DECODE_TIMEOUT_MS)
    const finish = (ok: boolean) => {
      clearTimeout(timer)
      if (!ok) return done(null)
      const joined = Buffer.concat(kept)
      const whole = joined.length - (joined.length % frameBytes)
      done(whole >= frameBytes ? Buffer.from(joined.subarray(whole - frameBytes, whole)) : null)
    }
    child.on('error', () => finish(false))
    child.on('close', (code) => finish(code === 0))
  })
}

/**
 * The frame of the video in `file` at `at` ms as a JPEG of exactly `width` × `height` (cropped to cover),
 * or the last frame when the video is shorter; null when the file is no video ffmpeg can read.
 */
export async function videoFrame(file: string, request: FrameRequest): Promise<Buffer | null> {
  const { at, width, height } = request
  const seconds = (Math.max(0, at) / 1000).toFixed(3)
  const raw =
    (await decode(file, at > 0 ? ['-ss', seconds] : [], width, height, ['-frames:v', '1'])) ??
    (await decode(file, ['-sseof', `-${LAST_FRAME_WINDOW_S}`], width, height, []))
  if (!raw) return null
  const frame = await sharp(raw, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer()
  return (await encodeAs(frame, 'image/jpeg')).bytes
}
