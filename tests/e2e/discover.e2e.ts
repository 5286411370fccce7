// Discovery as a signed-in member finds it: the Discover tab's topics and circles, following a circle,
// searching with the history kept, and the rank page.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

/**
 * Pages lower in the stack may keep their own back button, so the last one in the document is
 * taken.
 */
const backButton = (page: Page) => page.getByRole('button', { name: /^返回/ }).last()
/** The circles of the demo community. */
const CIRCLE_NAME = /^(攻略研究所|同人画廊|萌新互助|组队大厅|剧情考据)$/

/** The boxes around a control that cut off part of the focus ring drawn around it (none, for a ring in view). */
function ringClippedBy(control: Locator): Promise<string[]> {
  // Measured inside the browser from the present style, so the caller has to focus the control
  // first; without focus there is no ring to measure.
  return control.evaluate((element) => {
    const style = getComputedStyle(element)
    // How far the ring stands out from the control: an offset of 2px and a width of 2px give 4.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)
    const box = element.getBoundingClientRect()
    const boxes: string[] = []
    // Climbs through all ancestors, since a box far up can cut the ring as well as the nearest
    // one.
    for (let around = element.parentElement; around; around = around.parentElement) {
      const clip = getComputedStyle(around)
      // Visible overflow in both directions cuts nothing off.
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue
      const edge = around.getBoundingClientRect()
      // Half a pixel of tolerance allows for fractional layout. With a left side at 10 and a reach
      // of 4 the ring starts at 6: a box edge at 6.4 passes, one at 7 counts as cutting it.
      const inside =
        box.left - reach >= edge.left - 0.5 &&
        box.right + reach <= edge.right + 0.5 &&
        box.top - reach >= edge.top - 0.5 &&
        box.bottom + reach <= edge.bottom + 0.5
      // The class name goes into the result, so a failed check tells which box cuts the ring.
      if (!inside) boxes.push(around.className)
    }
    return boxes
  })
}

async function openDiscover(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '发现' }).click()
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
}

test('from Discover a member opens a topic, switches its tabs and comes back', async ({ page, signIn }) => {
  await signIn(page)
  await openDiscover(page)
  const topic = page.getByRole('button', { name: /^#/ }).first()
  await expect(topic).toBeVisible()
  // Drops the leading # of the tile, as the topic's heading is looked up without it: '#abc' gives
  // 'abc'.
  const title = (await topic.textContent())!.trim().slice(1)

  await topic.click()
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
  await expect(page.getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '最新' }).click()
  await expect(page.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '最热' }).click()
  await expect(page.getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true')

  await backButton(page).click()
  await expect(page.getByRole('heading', { name: '推荐话题' })).toBeVisible()
})

test('a member follows a circle, and the follow is kept when they come back to it', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await openDiscover(page)
  const tiles = page.getByRole('button', { name: /条动态$/ })
  await expect(tiles.first()).toBeVisible()
  // The first circle the demo member does not follow yet.
  const follow = page.getByRole('button', { name: '关注', exact: true })
  // Declared outside the loop because the same tile is opened again at the end.
  let index = 0
  // Has no end of its own: if all circles were followed already, the click on a tile past the last
  // would wait until the test times out. The seed has to leave one unfollowed.
  for (; ; index += 1) {
    await tiles.nth(index).click()
    await expect(page.getByRole('tab', { name: '热门' })).toBeVisible()
    // isVisible answers at once without waiting, so one of the two states has to be on the screen
    // before it is asked; a page still loading would look like a followed circle.
    await expect(page.getByRole('button', { name: /^(关注|已关注)$/ })).toBeVisible()
    if (await follow.isVisible()) break
    await backButton(page).click()
  }
  const counts = page.getByText(/人关注/)
  // Takes the digits before 人关注, so '12 人关注' gives 12 and 13 is expected after the follow.
  const before = Number((await counts.textContent())!.match(/(\d+) 人关注/)![1])
  await follow.click()
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(counts).toContainText(`${before + 1} 人关注`)

  await backButton(page).click()
  await expect(page.getByRole('heading', { name: '热门圈子' })).toBeVisible()
  // Counts on the tiles keeping their order after the follow.
  await tiles.nth(index).click()
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
})

test('a member searches a word, opens a result, and finds the word in the history afterwards', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/')
  await page.getByRole('button', { name: /搜索/ }).click()
  const field = page.getByRole('searchbox', { name: '搜索关键词' })
  await expect(field).toBeVisible()
  // The browser starts with empty storage, so no history is shown before the first search.
  await expect(page.getByText('暂无')).toBeVisible()

  await field.fill('深渊')
  await field.press('Enter')
  await expect(page.getByRole('heading', { name: '用户发布' })).toBeVisible()
  const result = page.getByRole('article').first()
  await expect(result).toBeVisible()
  // A work of the search opens its circle through the circle tag.
  await result.getByRole('button', { name: CIRCLE_NAME }).click()
  await expect(page.getByRole('tab', { name: '热门' })).toBeVisible()

  await backButton(page).click()
  await expect(page.getByRole('heading', { name: '用户发布' })).toBeVisible()
  await backButton(page).click()
  await page.getByRole('button', { name: /搜索/ }).click()
  await expect(page.getByRole('heading', { name: '历史记录' })).toBeVisible()
  await expect(page.getByRole('button', { name: '深渊', description: '长按删除' })).toBeVisible()
})

test('a member opens the rank page and sees each ranking', async ({ page, signIn }) => {
  await signIn(page)
  await page.goto('/#/pages/ranking-list/ranking-list')
  await expect(page.getByRole('tab', { name: '圈子榜' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('攻略研究所')).toBeVisible()
  await page.getByRole('tab', { name: '话题榜' }).click()
  await expect(page.getByText(/热度/).first()).toBeVisible()
  await page.getByRole('tab', { name: '签到榜' }).click()
  await expect(page.getByRole('tab', { name: '签到榜' })).toHaveAttribute('aria-selected', 'true')
})

test('the video, topic and article cards hold their own buttons, none inside another', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await openDiscover(page)
  for (const tab of ['视频', '话题', '文章']) {
    await page.getByRole('tab', { name: tab }).click()
    const list = page.getByRole('tabpanel', { name: tab })
    // An empty list would pass the next check, so a button has to be there first.
    await expect(list.getByRole('button').first()).toBeVisible()
    await expect(list.getByRole('button').filter({ has: page.getByRole('button') })).toHaveCount(0)
  }
  // The follow button of a video answers the keyboard.
  await page.getByRole('tab', { name: '视频' }).click()
  const follows = page
    .getByRole('tabpanel', { name: '视频' })
    .getByRole('button', { name: '关注', exact: true })
  await expect(follows.first()).toBeVisible()
  // count does not wait, hence the visibility check before it.
  const before = await follows.count()
  await follows.first().focus()
  await page.keyboard.press('Enter')
  // The name is matched exactly, so a button that turns to 已关注 leaves the set: 4 become 3.
  await expect(follows).toHaveCount(before - 1)
})

test('a work found by a search opens from the keyboard, its focus ring in full view', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/#/pages/search/search')
  const field = page.getByRole('searchbox', { name: '搜索关键词' })
  await field.fill('深渊')
  await field.press('Enter')
  const result = page.getByRole('article').first()
  // The button inside the heading is what opens the work; the card's other buttons lead elsewhere.
  const title = result.getByRole('heading').getByRole('button')
  await expect(title).toBeVisible()
  await title.focus()
  expect(await ringClippedBy(title)).toEqual([])
  await page.keyboard.press('Enter')
  // The back-reference demands the same kind in both places: trend-details/trend-details fits,
  // trend-details/album-details does not.
  await expect(page).toHaveURL(/#\/pages\/(trend|album|word|video|topicreply)-details\/\1-details\?/)
})

test('the tabs and rows of the rank page show their whole focus ring', async ({ page, signIn }) => {
  await signIn(page)
  await page.goto('/#/pages/ranking-list/ranking-list')
  const tab = page.getByRole('tab', { name: '话题榜' })
  const row = page.getByRole('tabpanel', { name: '圈子榜' }).getByRole('button', { name: /^攻略研究所/ })
  // The tab is focused and not pressed, so the 圈子榜 panel holding the row stays open for the second
  // round.
  for (const control of [tab, row]) {
    await expect(control).toBeVisible()
    await control.focus()
    expect(await ringClippedBy(control)).toEqual([])
  }
})
