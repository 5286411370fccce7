/*
 * Drives the signed-in home screen through its bottom navigation, its publish chooser, the
 * recommended feed and the background polls. Navigation checks read what assistive technology
 * reads, `aria-current` and the dialog's role, while the feed and poll checks compare logs of the
 * requests the page sends. Those logs are arrays filled by listeners, so they must be attached
 * before the page loads and be read by polling while requests may still be under way. Pulls on the
 * feed are raw touch events, which lets a test stop with the finger still down and look at the
 * hint.
 */
import { expect, test } from './fixtures.ts'
import type { Locator, Page } from '@playwright/test'

const ENTRIES = ['主页', '发现', '发布', '任务', '我的']

function bottomNav(page: Page) {
  return page.getByRole('navigation', { name: '主导航' })
}

function entry(page: Page, label: string) {
  // The label may be just a part of the button's name, so an entry is still found when its name
  // carries more text. Searching inside the navigation keeps buttons of the same name elsewhere on
  // the page out.
  return bottomNav(page).getByRole('button', { name: label, exact: false })
}

test.describe('home screen', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
    await page.goto('/')
    // Waits for the home route, so each test starts on the home tab and not during the first
    // redirect.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a signed-in member sees the bottom navigation and switches tabs', async ({ page }) => {
    for (const label of ENTRIES) await expect(entry(page, label)).toBeVisible()
    await expect(entry(page, '主页')).toHaveAttribute('aria-current', 'page')

    await entry(page, '发现').tap()
    await expect(entry(page, '发现')).toHaveAttribute('aria-current', 'page')
    await expect(entry(page, '主页')).not.toHaveAttribute('aria-current', 'page')

    await entry(page, '我的').tap()
    await expect(entry(page, '我的')).toHaveAttribute('aria-current', 'page')

    await entry(page, '任务').tap()
    await expect(entry(page, '任务')).toHaveAttribute('aria-current', 'page')

    await entry(page, '主页').tap()
    await expect(entry(page, '主页')).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('the publish chooser opens over the shown tab and closes', async ({ page }) => {
    await entry(page, '发现').tap()
    await entry(page, '发布').tap()
    const chooser = page.getByRole('dialog', { name: '发布' })
    await expect(chooser).toBeVisible()
    for (const label of ['发动态', '发美图', '发视频', '发话题', '发文章'])
      await expect(chooser.getByRole('button', { name: label })).toBeVisible()

    await chooser.getByRole('button', { name: '关闭' }).tap()
    await expect(chooser).toBeHidden()
    // The tab shown before stays shown.
    await expect(entry(page, '发现')).toHaveAttribute('aria-current', 'page')
  })

  test('the browser back action closes the chooser before anything else', async ({ page }) => {
    await entry(page, '发布').tap()
    const chooser = page.getByRole('dialog', { name: '发布' })
    await expect(chooser).toBeVisible()

    // The back step must be spent on the chooser alone: the address checked below is still the
    // home route and the navigation is still there.
    await page.goBack()
    await expect(chooser).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(bottomNav(page)).toBeVisible()

    // The app carries on: the chooser opens again and the member can still switch tabs.
    await entry(page, '发布').tap()
    await expect(chooser).toBeVisible()
    // The position counts from the dialog's top left corner. A tap there, away from the 关闭 button,
    // has to close the chooser too.
    await chooser.tap({ position: { x: 20, y: 40 } })
    await expect(chooser).toBeHidden()
    await entry(page, '我的').tap()
    await expect(entry(page, '我的')).toHaveAttribute('aria-current', 'page')
  })
})

/** Pages of the recommended feed the app has asked for, in order. */
function feedPages(page: Page): number[] {
  // The same array is returned and filled later, so a caller sees new pages arrive without asking
  // again.
  const pages: number[] = []
  page.on('request', (request) => {
    if (!request.url().endsWith('/cloud/works')) return
    const body = JSON.parse(request.postData() ?? '{}') as { action?: string; params?: { page?: number } }
    if (body.action === 'get/home' && typeof body.params?.page === 'number') pages.push(body.params.page)
  })
  return pages
}

/** A finger that pulls `distance` pixels down from the top of `target`, and lets go. */
async function pullDown(page: Page, target: Locator, distance: number, release = true) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Moves go in steps of 10 px: 160 makes 16 of them and 40 makes 4. A distance of 45 would stop
  // at 40.
  for (let moved = 10; moved <= distance; moved += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] })
  // With `release` false the finger stays down, and the caller must end the touch through the
  // returned session.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return cdp
}

test.describe('the pull-to-refresh list', () => {
  test('pages on at its end, refreshes on a pull and leads back to the top', async ({ page, signIn }) => {
    const pages = feedPages(page)
    await signIn(page)
    await page.goto('/')
    const feed = page.getByRole('tabpanel', { name: '推荐' })
    await expect(feed.getByRole('article').first()).toBeVisible()
    await expect.poll(() => pages).toEqual([1])

    // Wheel events go to whatever lies under the mouse, so the pointer is placed over the feed
    // first.
    await feed.hover()
    await expect
      .poll(async () => {
        // Every poll turns the wheel again, since one turn may come before the list is ready to
        // page on. The slice ignores later pages: 1, 2, 3 still reads as 1, 2.
        await page.mouse.wheel(0, 4000)
        return pages.slice(0, 2)
      })
      .toEqual([1, 2])

    // Past 1000 px the to-top button shows; it scrolls the feed back to its top.
    const toTop = page.getByRole('button', { name: '回到顶部' })
    await expect(toTop).toBeVisible()
    await toTop.tap()
    await expect(toTop).toBeHidden()
    const firstCard = feed.getByRole('article').first()
    // The whole first card must be in view, which shows that the feed is back at its top before
    // the pulls begin there.
    await expect(firstCard).toBeInViewport({ ratio: 1 })

    // Marks where the log stands before the pull. If it holds 1, 2, 3, then `asked` is 3 and the
    // slice from there shows just what the pull caused.
    const asked = pages.length
    const finger = await pullDown(page, firstCard, 160, false)
    await expect(feed.getByText('释放更新')).toBeVisible()
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => pages.slice(asked)).toEqual([1])
    await expect(feed.getByText('释放更新')).toBeHidden()

    // A short pull shows the first hint, springs back and asks nothing.
    const short = await pullDown(page, firstCard, 40, false)
    await expect(feed.getByText('下拉刷新')).toBeVisible()
    await short.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(feed.getByText('下拉刷新')).toBeHidden()
    expect(pages.slice(asked)).toEqual([1])
  })
})

test('the badge polls rest while the app is in the background and run once as soon as it is back', async ({
  page,
  signIn,
}) => {
  // The clock is replaced before the app loads, so its timers run on the fake time that `runFor`
  // moves on.
  await page.clock.install()
  await signIn(page)
  const polls: string[] = []
  page.on('request', (request) => {
    if (!/\/cloud\/(msg|task)$/.test(request.url())) return
    const action = (request.postDataJSON() as { action?: string }).action
    if (action === 'get/homeCount' || action === 'get/self') polls.push(action)
  })
  await page.goto('/')
  // The two requests may go out in either order, so they are sorted before comparing, on a copy
  // that leaves the log as it is.
  await expect.poll(() => [...polls].sort()).toEqual(['get/homeCount', 'get/self'])
  // The phone puts the app in the background (another app in front, the screen locked) and back.
  const appVisible = (visible: boolean) =>
    page.evaluate((shown) => {
      // Defined on the document itself, this hides the browser's own value. Without `configurable`
      // the second call, which turns it back to visible, would throw.
      Object.defineProperty(document, 'visibilityState', {
        value: shown ? 'visible' : 'hidden',
        configurable: true,
      })
      // Changing the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    }, visible)
  await appVisible(false)
  // Emptied in place, because the listener keeps pushing to this very array.
  polls.length = 0
  // Runs every timer due within three minutes, so a poll that had not been stopped would show up
  // in the log.
  await page.clock.runFor(3 * 60_000)
  expect(polls).toEqual([])
  await appVisible(true)
  await expect.poll(() => [...polls].sort()).toEqual(['get/homeCount', 'get/self'])
})
