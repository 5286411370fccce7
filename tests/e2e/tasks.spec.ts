// The task marketplace and the review of works, as members and an administrator walk them.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../../local-cloud/seed/00-members.ts'
import { expect, test, type DemoAccount, type LocalCloud } from './fixtures.ts'

/**
 * Playwright matches a plain string name as a substring, so 任务 also fits buttons such as 筛选任务 or
 * 发布任务. Taking the last match relies on the tab button coming after those in the page's order.
 */
const taskTab = (page: Page) => page.getByRole('button', { name: '任务' }).last()

/**
 * Expects a page that is already signed in. It returns only once the 任务广场 tab is visible, so
 * callers can query the panels straight away.
 */
async function openTaskTab(page: Page) {
  await page.goto('/')
  await taskTab(page).click()
  await expect(page.getByRole('tab', { name: '任务广场' })).toBeVisible()
}

test('the Task tab lists the square, filters it and shows the member profile', async ({ page, signIn }) => {
  // The listener is attached before signing in, so an uncaught error during sign-in or the first
  // load also reaches the empty-list check at the end.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page, 'demo')
  await openTaskTab(page)
  const square = page.getByRole('tabpanel', { name: '任务广场' })
  await expect(square.getByRole('button').filter({ hasText: '金币' }).first()).toBeVisible()

  await square.getByRole('button', { name: '筛选任务' }).click()
  const sheet = page.getByRole('dialog', { name: '筛选任务' })
  await sheet.getByRole('option', { name: '已结束' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // The choice is read back from the button that opened the sheet, which shows the chosen state
  // after confirming; the filtered list itself is not examined.
  await expect(square.getByRole('button', { name: '筛选任务' })).toContainText('已结束')

  await page.getByRole('tab', { name: '我的信息' }).click()
  const profile = page.getByRole('tabpanel', { name: '我的信息' })
  await expect(profile.getByText('任务完成率')).toBeVisible()
  await expect(profile.getByText('个人介绍：')).toBeVisible()
  expect(errors).toEqual([])
})

/** A small PNG picture, as a member's camera roll would hold one. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGklEQVR4nGP8z0AaYBxVMKpgVMGoglEFgwcBAHsqAR/bX9mAAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Logs in over the cloud API, separately from the browser's sign-in, so that a test can read an
 * account's data without going through the page.
 */
async function tokenOf(cloud: LocalCloud, account: DemoAccount): Promise<string> {
  const { username, password } = DEMO_ACCOUNTS[account]
  const answer = await cloud.call('user', 'account/accountlogin', { username, password })
  return (answer.data as { token: string }).token
}

test('a member publishes a task, another joins it and hands in proof, the publisher accepts and pays', async ({
  browser,
  cloud,
  signIn,
}) => {
  // The timestamp keeps the text distinct from tasks left by earlier runs, so filtering the square
  // by it finds this task.
  const text = `帮我的作品点个赞 ${Date.now()}`
  // Each member gets a browser context of their own. Contexts share no cookies or storage, so both
  // accounts stay signed in side by side.
  const publisher = await (await browser.newContext()).newPage()
  await signIn(publisher, 'demo')
  await openTaskTab(publisher)
  await publisher.getByRole('tab', { name: '我的信息' }).click()
  await publisher
    .getByRole('tabpanel', { name: '我的信息' })
    .getByRole('button', { name: '发布任务', exact: true })
    .click()
  await publisher.getByRole('textbox', { name: '任务内容' }).fill(text)
  await publisher.getByRole('button', { name: '增加任务数量' }).click()
  // One click on the plus button brings the order to two tasks at 5 coins each, hence 2 × 5 = 10.
  // The taker later sees the same two places.
  await expect(publisher.getByText('需金币10')).toBeVisible()
  await publisher.getByRole('button', { name: '发布', exact: true }).click()
  await expect(publisher.getByText('发布成功')).toBeVisible()

  const taker = await (await browser.newContext()).newPage()
  await signIn(taker, 'demo2')
  const takerToken = await tokenOf(cloud, 'demo2')
  // Read before joining, because the last check compares against this balance rather than a fixed
  // sum that seed data or earlier runs could shift.
  const balanceBefore = (await cloud.call('user', 'self/coin', {}, takerToken)).data as number
  await openTaskTab(taker)
  await taker
    .getByRole('tabpanel', { name: '任务广场' })
    .getByRole('button')
    .filter({ hasText: text })
    .click()
  await expect(taker.getByText('总任务2个，剩余2个名额')).toBeVisible()
  await taker.getByRole('button', { name: '立即参加' }).click()
  await expect(taker.getByText('参加成功')).toBeVisible()
  // Joining itself takes the place: 2 left becomes 1 before any proof is handed in or accepted.
  await expect(taker.getByText('总任务2个，剩余1个名额')).toBeVisible()

  await taker.getByRole('button', { name: '提交任务' }).click()
  await taker.getByRole('textbox', { name: '提交内容' }).fill('已点赞，截图在下面')
  // The wait starts before the click and is not awaited yet. Started later it could miss the
  // event; awaited here it would block, since only the next click opens the chooser.
  const chooser = taker.waitForEvent('filechooser')
  await taker.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(taker.getByRole('button', { name: '查看第1张图片' })).toBeVisible()
  // The same button name appears twice in the flow: the first click led to the form, this one
  // sends it, once the picture is shown.
  await taker.getByRole('button', { name: '提交任务' }).click()
  await expect(taker.getByText('提交成功')).toBeVisible()
  await expect(taker.getByRole('button', { name: '发布者审核中' })).toBeVisible()

  await publisher.goto('/#/pages/task/verify')
  const submission = publisher.getByRole('article').filter({ hasText: '已点赞，截图在下面' })
  await expect(submission.getByRole('button', { name: '查看第1张图片' })).toBeVisible()
  await submission.getByRole('button', { name: '通过' }).click()
  await expect(publisher.getByText('审核完成')).toBeVisible()
  // Polls the API because the payment may show up there later than the message on the page. One
  // accepted proof pays for one of the two places, so the rise is 5, not 10.
  await expect
    .poll(async () => (await cloud.call('user', 'self/coin', {}, takerToken)).data)
    .toBe(balanceBefore + 5)
})
