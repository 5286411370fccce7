// The album rank, reached by its address: the week's and the month's albums as cards, and a failed list.
import type { Page } from '@playwright/test'
import { expect, test, type LocalCloud } from './fixtures.ts'

type Album = { title?: string; description?: string }

/** The card titles of the first page of a rank, as the cloud orders it. */
async function rankTitles(cloud: LocalCloud, ranktype: 1 | 2): Promise<string[]> {
  // Type 1 is the week and 2 the month; ten albums are requested.
  const answer = await cloud.call('works', 'get/albumRank', { ranktype, page: 1, count: 10 })
  // An empty title falls through like a missing one, to the description and then to 美图, giving the
  // label expected on the card.
  return (answer.data as Album[]).map((album) => album.title || album.description || '美图')
}

/**
 * Buttons without a picture are left out, so the tabs and other controls do not count as cards.
 */
const shownTitles = (page: Page) =>
  page
    .getByRole('button', { name: /./ })
    .filter({ has: page.locator('img') })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''))

test('the week and the month each list their albums in rank order', async ({ page, signIn, cloud }) => {
  await signIn(page)
  const week = await rankTitles(cloud, 1)
  const month = await rankTitles(cloud, 2)
  // With a single album the order check below would prove nothing.
  expect(week.length).toBeGreaterThan(1)
  await page.goto('/#/pages/album-rank/album-rank')
  await expect(page.getByText('美图榜单')).toBeVisible()
  await expect(page.getByRole('tab', { name: '周榜单' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: week[0], exact: true }).first()).toBeVisible()
  await expect.poll(() => shownTitles(page)).toEqual(expect.arrayContaining(week))
  // Filtering keeps the page's order: A, X, B on the page against a week of A, B gives A, B,
  // whereas B before A fails.
  expect((await shownTitles(page)).filter((title) => week.includes(title))).toEqual(week)

  await page.getByRole('tab', { name: '月榜单' }).click()
  await expect(page.getByRole('tab', { name: '月榜单' })).toHaveAttribute('aria-selected', 'true')
  await expect
    .poll(async () => (await shownTitles(page)).filter((title) => month.includes(title)))
    .toEqual(month)
})

test('a rank the cloud fails to answer ends its list and says so', async ({ page, signIn, fault }) => {
  await signIn(page)
  // The fault is set before the page opens, so its first request already meets it.
  await fault('works', 'get/albumRank', 'fail')
  await page.goto('/#/pages/album-rank/album-rank')
  await expect(page.getByText('服务器错误')).toBeVisible()
  await expect(page.getByText('加载中 ...')).toBeHidden()
  await expect(page.getByRole('tab', { name: '周榜单' })).toBeVisible()
  expect(await shownTitles(page)).toEqual([])
})
