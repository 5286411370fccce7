// Videos as a member meets them: a seeded video plays on its page under its poster, and a member's own
// video plays once published.
import type { Locator } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SEED_VIDEO_DIR, SEED_VIDEOS } from '../../local-cloud/seed/videos.ts'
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
  await expect(dialog.getByRole('img', { name: '视频封面' })).toBeVisible()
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
