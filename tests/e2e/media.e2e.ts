// Videos as a member meets them: a seeded video plays on its page, under its poster.
import { expect, test } from './fixtures.ts'

type Work = { _id: string; title?: string; src?: string }

test('a seeded video plays on its page, under its poster', async ({ page, cloud, signIn }) => {
  await signIn(page)
  const answer = await cloud.call('works', 'get/videos', { page: 1, count: 10 })
  const video = (answer.data as Work[]).find((work) => work.src && work.title)!
  await page.goto(`/#/pages/video-details/video-details?id=${video._id}`)
  const player = page.getByLabel(video.title!)
  await expect(player).toBeVisible()
  await expect(player).toHaveAttribute('poster', /x-oss-process=image\/resize,l_600$/)
  const loaded = await player.evaluate(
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
  expect(loaded.error).toBeNull()
  expect(loaded.duration).toBeGreaterThan(0)
  expect(loaded.width).toBeGreaterThan(0)
  // It starts by itself and moves on.
  await expect
    .poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0)
})
