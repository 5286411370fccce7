// The seed's short videos: made once by make-videos.ts and kept beside this file, so every seed plays them.
import { fileURLToPath } from 'node:url'

export const SEED_VIDEO_DIR = fileURLToPath(new URL('./videos/', import.meta.url))

export const SEED_VIDEOS = [
  { file: 'video-1.webm', scene: 'video-0', seconds: 4 },
  { file: 'video-2.webm', scene: 'video-1', seconds: 4 },
  { file: 'video-3.webm', scene: 'video-2', seconds: 4 },
] as const
