// Publishing as a member does it: a short post with pictures and a topic, an article written over a
// reload, a video with a cover, and a work deleted from the own-works list.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

/** A small valid PNG picture (1×1, red). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps a control that opens the system's file chooser and hands it the files. */
async function pickFiles(page: Page, open: () => Promise<void>, files: ReturnType<typeof picture>[]) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

async function openChooserEntry(page: Page, label: string) {
  await page.getByRole('button', { name: '发布', exact: true }).first().click()
  await page.getByRole('button', { name: label }).click()
}

test('a short post with two pictures and a topic shows on "最新" for its author', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/')
  await openChooserEntry(page, '发动态')
  await expect(page.getByText('发布动态')).toBeVisible()
  const text = `第一次发动态 ${Date.now()}`
  await page.getByRole('textbox', { name: '此时此刻想说的话' }).fill(text)
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [
    picture('one.png'),
    picture('two.png'),
  ])
  await expect(page.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)

  // The circle is chosen before the member does anything; the topic from the picker.
  await expect(page.getByRole('button', { name: /^选择圈子.+/ })).toBeVisible()
  await page.getByRole('button', { name: /^参与话题/ }).click()
  const topics = page.getByRole('dialog', { name: '选择话题' })
  const firstTopic = topics.getByRole('button', { name: /^# / }).first()
  const topicTitle = ((await firstTopic.locator('.publish-sheet__name').textContent()) ?? '').replace(
    /^# /,
    '',
  )
  await firstTopic.click()
  await expect(topics).toBeHidden()
  await expect(page.getByText(`# ${topicTitle} #`)).toBeVisible()

  const published = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cloud/works') &&
      (response.request().postDataJSON() as { action?: string }).action === 'publish/idea',
  )
  await page.getByRole('button', { name: '发布', exact: true }).click()
  const answer = (await (await published).json()) as {
    code: number
    data: { images: string[]; topic?: unknown }
  }
  expect(answer.code).toBe(200)
  expect(answer.data.images).toHaveLength(2)
  await expect(page.getByText('发布成功')).toBeVisible()

  // Back on the Home tab: the newest feed holds the post for its author.
  await page.getByRole('tab', { name: '最新' }).click()
  await expect(page.getByRole('tabpanel', { name: '最新' }).getByText(text)).toBeVisible()
})
