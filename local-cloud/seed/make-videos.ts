// Makes the seed's short videos once (they are kept in the repository beside this file): a drawn scene,
// wider than the frame, that the camera pans across for a few seconds. Run `npx tsx local-cloud/seed/make-videos.ts`.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { pictureSvg } from '../seed-pictures.ts'
import { FFMPEG_PATH } from '../video-frames.ts'
import { SEED_VIDEOS, SEED_VIDEO_DIR } from './videos.ts'

/**
 * Width and height must both stay even, since yuv420p stores colour at half the size in each
 * direction.
 */
const WIDTH = 480
const HEIGHT = 270
const FPS = 15

async function make(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-videos-'))
  try {
    // Clips are made one after another, as `spawnSync` blocks until ffmpeg ends.
    for (const [index, video] of SEED_VIDEOS.entries()) {
      const scene = join(work, `scene-${index}.png`)
      const sceneWidth = WIDTH * 2
      writeFileSync(
        scene,
        await sharp(
          Buffer.from(pictureSvg({ width: sceneWidth, height: HEIGHT, seed: video.scene, kind: 'scene' })),
        )
          .png()
          .toBuffer(),
      )
      const seconds = video.seconds
      // The scene is 960 wide and the frame 480, leaving 480 pixels to travel. With 4 seconds, x
      // is 480 × 2 / 4 = 240 halfway through, and the crop stays inside the picture.
      const pan = `crop=${WIDTH}:${HEIGHT}:x='(${sceneWidth - WIDTH})*t/${seconds}':y=0`
      // `-loop 1` repeats the still without end, so `-t` is what stops the encoding. `-y`
      // overwrites an earlier clip.
      const result = spawnSync(
        FFMPEG_PATH,
        [
          ...[
            '-hide_banner',
            '-loglevel',
            'error',
            '-y',
            '-loop',
            '1',
            '-framerate',
            String(FPS),
            '-i',
            scene,
          ],
          ...['-t', String(seconds), '-vf', `${pan},format=yuv420p`],
          ...['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '42', '-row-mt', '1', '-an'],
          join(SEED_VIDEO_DIR, video.file),
        ],
        { stdio: 'inherit' },
      )
      // `status` is null when ffmpeg could not be started, so that case throws here too.
      if (result.status !== 0) throw new Error(`ffmpeg failed for ${video.file}`)
    }
  } finally {
    // Runs after a failure as well, so the scenes never stay behind in the temp folder.
    rmSync(work, { recursive: true, force: true })
  }
}

await make()
