// Videos as a member meets them: a seeded video plays on its page under its poster, and a member's own
// video plays once published.
import type { Locator } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { SEED_VIDEO_DIR, SEED_VIDEOS } from '../../local-cloud/seed/videos.ts'
import { videoFrame } from '../../local-cloud/video-frames.ts'
import { expect, test } from './fixtures.ts'

type Work = { _id: string; title?: string; src?: string }

/** Waits until the player has its first frame (or fails), and answers what it then knows of the video. */
function playerLoaded(player: Locator) {
  return player.evaluate(
    (element: HTMLVideoElement) =>
      new Promise<{ duration: number; width: number; error: number | null }>((done) => {
        const report = () =>
          done({ duration: element.duration, width: element.videoWidth, error: element.error?.code ?? null })
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) report()
        else {
          element.addEventListener('loadeddata', report, { once: true })
          element.addEventListener('error', report, { once: true })
        }
      }),
  )
}

/** A picture's colours in a grid of COLUMNS × ROWS cells, each the mean red, green and blue of its cell. */
const COLUMNS = 16
const ROWS = 9

function cellColours(rgba: ArrayLike<number>, width: number, height: number, channels: number): number[] {
  const sums = new Array<number>(COLUMNS * ROWS * 3).fill(0)
  const counts = new Array<number>(COLUMNS * ROWS).fill(0)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const cell = Math.floor((y * ROWS) / height) * COLUMNS + Math.floor((x * COLUMNS) / width)
      counts[cell]++
      for (let c = 0; c < 3; c++) sums[cell * 3 + c] += rgba[(y * width + x) * channels + c]
    }
  return sums.map((sum, index) => sum / counts[Math.floor(index / 3)])
}

/** The clip's frame at `at` ms, in cells, as the cloud's own decoder sees it. */
async function clipCells(file: string, at: number): Promise<number[]> {
  const jpeg = await videoFrame(file, { at, width: 480, height: 270 })
  const { data, info } = await sharp(jpeg!).raw().toBuffer({ resolveWithObject: true })
  return cellColours(data, info.width, info.height, info.channels)
}

/** The mean gap between two pictures' cells, per colour channel (0-255). */
const gap = (a: number[], b: number[]) =>
  a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length

test('a seeded video plays on its page, under its poster', async ({ page, cloud, signIn }) => {
  await signIn(page)
  const answer = await cloud.call('works', 'get/videos', { page: 1, count: 10 })
  const video = (answer.data as Work[]).find((work) => work.src && work.title)!
  await page.goto(`/#/pages/video-details/video-details?id=${video._id}`)
  const player = page.getByLabel(video.title!)
  await expect(player).toBeVisible()
  await expect(player).toHaveAttribute('poster', /x-oss-process=image\/resize,l_600$/)
  const loaded = await playerLoaded(player)
  expect(loaded.error).toBeNull()
  expect(loaded.duration).toBeGreaterThan(0)
  expect(loaded.width).toBeGreaterThan(0)
  // It starts by itself and moves on.
  await expect
    .poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0)

  // A page opened over it silences it; coming back plays it on.
  const paused = () => player.evaluate((element: HTMLVideoElement) => element.paused)
  await page
    .getByRole('button', { name: /的主页$/ })
    .first()
    .tap()
  await expect(page.getByRole('tab', { name: '发布' })).toBeVisible()
  await expect.poll(paused).toBe(true)
  await page.goBack()
  await expect(player).toBeVisible()
  await expect.poll(paused).toBe(false)
})

test("a member's own video plays once published, with its first frame as its cover", async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/')
  await page.getByRole('button', { name: '发布', exact: true }).first().click()
  await page.getByRole('button', { name: '发视频' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加视频' }).click()
  const clip = SEED_VIDEOS[1].file
  await (
    await chooser
  ).setFiles({
    name: clip,
    mimeType: 'video/webm',
    buffer: readFileSync(join(SEED_VIDEO_DIR, clip)),
  })
  // The picker drew the first frame, so the cover dialog opens on it at once.
  await page.getByRole('button', { name: '修改封面' }).click()
  const dialog = page.getByRole('dialog', { name: '修改视频封面' })
  const cover = dialog.getByRole('img', { name: '视频封面' })
  await expect(cover).toBeVisible()
  // The cover offered is the clip's opening picture: close to its first frame, far from its last (the clip
  // pans across a scene, so the two differ).
  const picture = await cover.evaluate(async (image: HTMLImageElement) => {
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    return { data: Array.from(data), width: canvas.width, height: canvas.height }
  })
  const coverCells = cellColours(picture.data, picture.width, picture.height, 4)
  const clipFile = join(SEED_VIDEO_DIR, clip)
  const toFirst = gap(coverCells, await clipCells(clipFile, 0))
  const toLast = gap(coverCells, await clipCells(clipFile, SEED_VIDEOS[1].seconds * 1000))
  expect(toFirst).toBeLessThan(6)
  expect(toLast).toBeGreaterThan(toFirst * 2)
  await dialog.getByRole('button', { name: '确定' }).click()
  const title = `晨练录像${Date.now() % 10000}`
  await page.getByRole('textbox', { name: '填写图片标题' }).fill(title)
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByText('发布视频')).toBeHidden()

  await page.goto('/#/pages/my/publish')
  await page.getByRole('tab', { name: '视频' }).click()
  await page.getByRole('tabpanel', { name: '视频' }).getByText(title).click()
  const loaded = await playerLoaded(page.getByLabel(title))
  expect(loaded.error).toBeNull()
  expect(loaded.duration).toBeGreaterThan(0)
})
