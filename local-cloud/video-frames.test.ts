/*
 * Checks over real HTTP that a video address with a snapshot query answers a JPEG frame of that
 * video. The setup starts one cloud, has ffmpeg draw a two-colour clip and uploads it as the demo
 * member; the tests then share that cloud and its file store. Frames are judged by mean colour
 * where the moment matters, and byte for byte where a frame is compared with another frame or the
 * drawn poster.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { actions as account } from './functions/user/account.ts'
import { MEMBER_IDS, seed as seedMembers } from './seed/00-members.ts'
import { renderPoster } from './seed-pictures.ts'
import { SEED_VIDEO_DIR, SEED_VIDEOS } from './seed/videos.ts'
import { startTestCloud, type TestCloud } from './testing.ts'
import { FFMPEG_PATH } from './video-frames.ts'

const BLUE = [20, 40, 230]
const RED = [230, 30, 30]

/** The mean colour of a picture, channel by channel. */
async function meanColour(bytes: Buffer): Promise<number[]> {
  const { channels } = await sharp(bytes).stats()
  return channels.slice(0, 3).map((channel) => Math.round(channel.mean))
}

function expectNear(actual: number[], expected: number[]) {
  // Video and JPEG coding shift colours a little, so each channel may be off by less than 20; blue
  // and red differ by 210 in the first channel, so they cannot be confused.
  actual.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThan(20))
}

describe('snapshots of videos', () => {
  let cloud: TestCloud
  let dir: string
  // Uploads are accepted only below the uploader's own folder, so this id must belong to the
  // account that signs in.
  const own = `uploads/${MEMBER_IDS.demo}/clips`
  const snapshot = async (path: string, query: string) => {
    const response = await fetch(`${cloud.url}/files/${path}?x-oss-process=video/snapshot,${query}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/jpeg')
    return Buffer.from(await response.arrayBuffer())
  }

  beforeAll(async () => {
    // Signing in needs both the account actions and the seeded demo member; nothing else is
    // loaded.
    cloud = await startTestCloud({
      functions: { user: account },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
    })
    dir = mkdtempSync(join(tmpdir(), 'velmora-clips-'))
    // Two seconds of video: blue for its first half second, red after it.
    const clip = join(dir, 'clip.mp4')
    // BLUE becomes 0x1428e6; the padding keeps a channel below 16 at two digits.
    const colour = (rgb: number[], seconds: number) =>
      `color=c=0x${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}:s=320x240:r=10:d=${seconds}`
    // At 10 frames a second this joins 5 blue frames and 15 red ones, so 0 ms is blue and 1000 ms
    // is red.
    execFileSync(FFMPEG_PATH, [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', colour(BLUE, 0.5), '-f', 'lavfi', '-i', colour(RED, 1.5)],
      ...['-filter_complex', '[0:v][1:v]concat=n=2:v=1[v]', '-map', '[v]'],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', clip],
    ])
    await cloud.upload(`${own}/clip.mp4`, new Uint8Array(readFileSync(clip)), await cloud.signIn('demo'))
  })
  afterAll(async () => {
    await cloud.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['at 1000 ms', 't_1000,f_jpg,w_850,h_300,m_fast', [850, 300], RED],
    ['at the start', 't_0,f_jpg,w_200,h_200,m_fast', [200, 200], BLUE],
    ['past the end, its last frame', 't_60000,f_jpg,w_200,h_200,m_fast', [200, 200], RED],
  ])('answers the frame of an uploaded video %s, at the asked size', async (_case, query, size, colour) => {
    const frame = await snapshot(`${own}/clip.mp4`, query)
    const meta = await sharp(frame).metadata()
    expect([meta.width, meta.height]).toEqual(size)
    expectNear(await meanColour(frame), colour)
  })

  it('keeps a frame it made, once', async () => {
    const cache = join(cloud.files.root, 'cache')
    // Counted first because earlier tests may have left entries; no other test here asks for this
    // moment and size, so three parallel requests must add exactly one.
    const before = readdirSync(cache).length
    const frames = await Promise.all([1, 2, 3].map(() => snapshot(`${own}/clip.mp4`, 't_1500,w_300,h_300')))
    expect(frames[1].equals(frames[0])).toBe(true)
    expect(readdirSync(cache).length).toBe(before + 1)
  })

  it('reads no other file for a playlist dressed as a video: it gets the drawn poster', async () => {
    // The playlist names the stored clip by its real path: if it were followed, the frame would be
    // blue instead of the poster.
    const other = join(cloud.files.root, 'store', own, 'clip.mp4')
    const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n${other}\n#EXT-X-ENDLIST\n`
    const path = `${own}/playlist.mp4`
    await cloud.upload(path, playlist, await cloud.signIn('demo'))
    const frame = await snapshot(path, 't_0,w_200,h_200')
    expect(frame.equals(await renderPoster(path, 200, 200))).toBe(true)
  })

  it('answers frames of the seed videos, which move, not a drawn poster', async () => {
    const { file } = SEED_VIDEOS[0]
    cloud.files.keptFile(`seed/${file}`, join(SEED_VIDEO_DIR, file))
    const [start, later] = await Promise.all(
      ['t_0,w_200,h_200', 't_3000,w_200,h_200'].map((query) => snapshot(`seed/${file}`, query)),
    )
    expect(start.equals(later)).toBe(false)
    expect(start.equals(await renderPoster(`seed/${file}`, 200, 200))).toBe(false)
    // Without the snapshot query the same address answers the video itself.
    const original = await fetch(`${cloud.url}/files/seed/${file}`)
    expect(original.headers.get('content-type')).toBe('video/webm')
  })
})
