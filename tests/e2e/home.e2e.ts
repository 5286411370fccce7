// The first screen of a signed-in member: the three Home feeds, paging, a like and a follow that the cloud
// keeps, and a feed whose answer fails.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const feed = (page: Page, name: '推荐' | '关注' | '最新') => page.getByRole('tabpanel', { name })
const cards = (page: Page) => feed(page, '推荐').getByRole('article')
const likeButton = (card: Locator) => card.getByRole('button', { name: /^点赞/ })

type WorkShown = { title?: string; description?: string; content?: unknown }

/** The works each page of one Home feed answered, by page number. */
function feedPages(page: Page, action: string): Map<number, WorkShown[]> {
  const pages = new Map<number, WorkShown[]>()
  page.on('response', async (response) => {
    if (!response.url().endsWith('/cloud/works')) return
    const body = response.request().postDataJSON() as { action?: string; params?: { page?: number } } | null
    if (body?.action !== action) return
    const answer = (await response.json()) as { data?: WorkShown[] }
    pages.set(Number(body.params?.page), answer.data ?? [])
  })
  return pages
}

/** The words a card shows first for a work. */
const wordsOf = (work: WorkShown) =>
  (work.title || work.description || (typeof work.content === 'string' ? work.content : '')).slice(0, 12)

/** Scrolls the shown feed until the answer of `pageNumber` arrived. */
async function scrollUntilPage(page: Page, pages: Map<number, WorkShown[]>, pageNumber: number) {
  await expect(async () => {
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 2500)
    expect(pages.has(pageNumber)).toBe(true)
  }).toPass({ timeout: 15_000 })
}

test('a member browses the feeds, likes a work and follows its author, and both come back after a reload', async ({
  page,
  signIn,
}) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const me = await signIn(page)
  const recommended = feedPages(page, 'get/home')
  await page.goto('/')

  // "推荐" shows cards with their pictures.
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page).first()).toBeVisible()
  await expect
    .poll(() =>
      page
        .locator('article img')
        .evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0)

  // Scrolling reaches page 2 of the feed.
  await scrollUntilPage(page, recommended, 2)
  const secondPage = recommended.get(2) ?? []
  expect(secondPage.length).toBeGreaterThan(0)
  await expect(
    cards(page)
      .filter({ hasText: wordsOf(secondPage[0]) })
      .first(),
  ).toBeAttached()

  // "关注" lists works of the members followed, "最新" the newest works.
  await page.getByRole('tab', { name: '关注' }).click()
  await expect(page.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '最新' }).click()
  await expect(page.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true')
  const newest = feed(page, '最新').getByRole('article')
  await expect(newest.first()).toBeVisible()

  // Like the first work of another member that the viewer has not liked yet.
  let index = 0
  for (; index < (await newest.count()); index += 1) {
    const candidate = newest.nth(index)
    const own = await candidate.getByText(String(me.nickname), { exact: true }).count()
    if (!own && (await likeButton(candidate).getAttribute('aria-pressed')) === 'false') break
  }
  const card = newest.nth(index)
  // The work's own words tell it apart after the reload.
  const cardText =
    (await card.getByRole('heading').or(card.getByRole('paragraph')).first().textContent()) ?? ''
  const liked = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cloud/works') &&
      response.request().postDataJSON()?.action === 'action/topWork',
  )
  await likeButton(card).click()
  await expect(likeButton(card)).toHaveAttribute('aria-pressed', 'true')
  expect((await (await liked).json()).code).toBe(200)

  // Follow its author from the author sheet; when the viewer follows that member already, the next one.
  const follow = page.getByRole('button', { name: '关注TA' })
  const unfollow = page.getByRole('button', { name: '取消关注' })
  const cancel = page.getByRole('button', { name: '取消', exact: true })
  let authorName = ''
  for (let next = index; !authorName; next += 1) {
    const author = newest.nth(next)
    await author.getByRole('button', { name: '更多' }).click()
    await expect(follow.or(unfollow)).toBeVisible()
    if (await unfollow.isVisible()) {
      await cancel.click()
      await expect(cancel).toBeHidden()
      continue
    }
    const label = (await author.getByRole('button', { name: /的主页$/ }).getAttribute('aria-label')) ?? ''
    const followed = page.waitForResponse(
      (response) =>
        response.url().endsWith('/cloud/user') &&
        response.request().postDataJSON()?.action === 'relate/sendFocus',
    )
    await follow.click()
    expect((await (await followed).json()).code).toBe(200)
    authorName = label.replace(/的主页$/, '')
  }

  // After a reload the cloud answers the like and the follow.
  await page.reload()
  await page.getByRole('tab', { name: '最新' }).click()
  const again = feed(page, '最新')
    .getByRole('article')
    .filter({ hasText: cardText.trim().slice(0, 12) })
    .first()
  await expect(likeButton(again)).toHaveAttribute('aria-pressed', 'true')
  await again.getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('button', { name: '取消关注' })).toBeVisible()
  await cancel.click()
  await page.getByRole('tab', { name: '关注' }).click()
  await expect(feed(page, '关注').getByRole('article').filter({ hasText: authorName }).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a failing feed ends its list without a crash', async ({ page, signIn, fault }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page)
  await fault('works', 'get/home', 'fail')
  await page.goto('/')
  await expect(page.getByText('~ 无内容 ~')).toBeVisible()
  // The other feeds and the tabs still work.
  await fault('works', 'get/home', null)
  await page.getByRole('tab', { name: '最新' }).click()
  await expect(feed(page, '最新').getByRole('article').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a photo opens the watermarked full-screen preview, and the back action closes it first', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/')
  const photo = feed(page, '推荐')
    .getByRole('button', { name: /^查看图片/ })
    .first()
  await photo.click()
  const counter = page.getByText(/^1 \/ \d+$/)
  await expect(counter).toBeVisible()
  await expect(
    page.locator('img[src*="/watermark,type_ZmFuZ3poZW5na2FpdGk,size_30,text_"]').first(),
  ).toBeAttached()
  await page.goBack()
  await expect(counter).toBeHidden()
  await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible()
})

test('scrolling to the end of a feed once asks for exactly one next page', async ({ page, signIn }) => {
  await signIn(page)
  const asked: number[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith('/cloud/works')) return
    const body = request.postDataJSON() as { action?: string; params?: { page?: number } } | null
    if (body?.action === 'get/home') asked.push(Number(body.params?.page))
  })
  const recommended = feedPages(page, 'get/home')
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()
  await expect.poll(() => recommended.has(1)).toBe(true)
  const firstPage = recommended.get(1)?.length ?? 0
  // Every card of page 1 is drawn before the member goes to the end.
  await expect(cards(page)).toHaveCount(firstPage)

  // One fling to the very end of the list.
  await page.mouse.move(187, 500)
  await page.mouse.wheel(0, 100_000)
  await expect.poll(() => recommended.has(2)).toBe(true)
  const secondPage = recommended.get(2)?.length ?? 0
  expect(secondPage).toBeGreaterThan(0)
  await expect(cards(page)).toHaveCount(firstPage + secondPage)
  // Once page 2 is drawn the end is out of view again; nothing is asked until the member scrolls on.
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual([1, 2])
})

test('the share panel fits a phone screen: no button reaches past its edges', async ({ page, signIn }) => {
  await signIn(page)
  await page.goto('/')
  await cards(page).first().getByRole('button', { name: '分享' }).click()
  const panel = page.getByRole('dialog', { name: '分享' })
  await expect(panel.getByRole('button', { name: '取消' })).toBeVisible()
  const width = page.viewportSize()!.width
  for (const button of await panel.getByRole('button').all()) {
    const box = (await button.boundingBox())!
    const name = String(await button.textContent())
    expect(box.x, name).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width, name).toBeLessThanOrEqual(width)
  }
})
