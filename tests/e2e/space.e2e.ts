// The personal space as a member walks it: the daily sign-in and the coin balance, a colour theme unlocked
// and applied, following a member from their page, a notice raised by another member's comment, and a block
// that clears the blocked member's works from Home.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, MEMBER_IDS } from '../../local-cloud/seed/00-members.ts'
import { TEST_SMS_CODE } from '../../local-cloud/functions/user/account.ts'
import { expect, test, type LocalCloud } from './fixtures.ts'

/**
 * Logs in straight through the cloud, so a test can act as a member who has no browser page open.
 */
async function tokenOf(cloud: LocalCloud, account: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const { username, password } = DEMO_ACCOUNTS[account]
  const answer = await cloud.call('user', 'account/accountlogin', { username, password })
  return String((answer.data as { token?: string }).token)
}

/**
 * The pattern is fixed at the start alone, so text after the label does not stop the match. The
 * label goes in unescaped and must therefore hold no regular expression characters.
 */
const navEntry = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: new RegExp(`^${label}`) })
const myTab = (page: Page) => navEntry(page, '我的')
/**
 * Menu rows put their state after the label, for example 连续3天 or a number of 条未读, so the end of
 * the name is left open.
 */
const menuRow = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) })
const titleBar = (page: Page, title: string) => page.locator('header').filter({ hasText: title })

/**
 * Returns once 获赞 is on screen, so callers reach for menu rows when the My tab has drawn its
 * content.
 */
async function openMy(page: Page) {
  await page.goto('/')
  await myTab(page).click()
  await expect(page.getByText('获赞')).toBeVisible()
}

/** Opens the coin page and reads the balance once the cloud's answer is in. */
async function balanceOnCoinPage(page: Page): Promise<number> {
  // The wait is registered before the tap; started afterwards, it could miss a quick answer. User
  // actions share one address, so the action in the posted body is what singles out the coin
  // request.
  const answered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cloud/user') && response.request().postDataJSON()?.action === 'self/coin',
  )
  await menuRow(page, '奖励兑换').click()
  await answered
  const balance = page.getByRole('status', { name: '我的金币' })
  // Retries until the status holds nothing but digits. Without this an empty text could be read,
  // and Number('') is 0, which would pass for a real balance.
  await expect(balance).toHaveText(/^\d+$/)
  return Number(await balance.textContent())
}

test('a member signs in for the day and finds the coin balance risen', async ({ page, signIn }) => {
  await signIn(page)
  await openMy(page)
  const before = await balanceOnCoinPage(page)
  // A click fails when its locator matches several elements, so first() settles on the earliest 返回
  // in document order.
  await page.getByRole('button', { name: '返回' }).first().click()

  await menuRow(page, '每日签到').click()
  await expect(page.getByText('今日尚未签到')).toBeVisible()
  await page.getByRole('button', { name: '签 到' }).click()
  await expect(page.getByRole('button', { name: '已签到' })).toBeDisabled()
  // The run of 3 days rests on the seeded sign-in history of the account used; changing that seed
  // changes this number and the one on the menu row below.
  await expect(page.getByText(/已连续签到3天/)).toBeVisible()
  await expect(page.getByLabel(/已签到$/).first()).toBeVisible()
  await page.getByRole('button', { name: '返回' }).first().click()

  await expect(menuRow(page, '每日签到')).toContainText('连续3天')
  // Compares with the balance read before signing in and asks for a rise of any size, so the
  // reward may change without breaking the test.
  expect(await balanceOnCoinPage(page)).toBeGreaterThan(before)
})

test('a member unlocks a theme with coins and the open title bars take it at once', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await openMy(page)
  await menuRow(page, '主题皮肤').click()
  const picker = page.getByRole('dialog', { name: '选择主题' })
  await picker.getByRole('button', { name: '主题 魅语（未解锁）' }).click()
  await expect(page.getByText('是否使用10金币解锁主题：魅语？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Exact matching is what proves the unlock: as a substring, 主题 魅语 would also match the locked
  // tile's name, 主题 魅语（未解锁）.
  await expect(picker.getByRole('button', { name: '主题 魅语', exact: true })).toBeVisible()

  // Unlocking and applying are separate steps. The first tap pays and leaves the picker open; this
  // one applies the theme and closes it.
  await picker.getByRole('button', { name: '主题 魅语', exact: true }).click()
  await expect(picker).toBeHidden()
  // The Home header of the open tab container and the next page's title bar both follow.
  await navEntry(page, '主页').click()
  await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible()
  // Finds the Home header by the 推荐 tab it holds and polls its computed style, because a single
  // read could catch the header before the new theme is drawn.
  await expect
    .poll(() =>
      page
        .locator('header')
        .filter({ has: page.getByRole('tab', { name: '推荐' }) })
        .evaluate((header) => getComputedStyle(header).backgroundImage),
    )
    .toContain('linear-gradient')
  await myTab(page).click()
  await menuRow(page, '每日签到').click()
  await expect
    .poll(() => titleBar(page, '每日签到').evaluate((bar) => getComputedStyle(bar).backgroundImage))
    .toContain('linear-gradient')
})

test('a member follows another from their page and finds them in the follow list', async ({
  page,
  signIn,
  cloud,
}) => {
  // Undoing a follow needs the follower's own token. If the follow still stood, the member page
  // would offer 已关注 and the exact 关注 lookup below would find nothing.
  const token = await tokenOf(cloud, 'demo')
  // Start from not following, whatever the seed holds.
  await cloud.call('user', 'relate/sendFocus', { user2_id: MEMBER_IDS.demo2, focus: false }, token)
  await signIn(page)
  await page.goto(`/#/pages/user-info/user-info?id=${MEMBER_IDS.demo2}`)
  await expect(page.getByRole('heading', { name: /晨光/ })).toBeVisible()
  // Registered ahead of the tap for the same reason as in balanceOnCoinPage: the answer may arrive
  // before a later wait begins.
  const followed = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cloud/user') &&
      response.request().postDataJSON()?.action === 'relate/sendFocus',
  )
  // Without exact, 关注 would match 已关注 as well, which contains it.
  await page.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
  // The button may change before the cloud has answered. Waiting here keeps the follow list from
  // being asked for while the follow is still on its way.
  await followed

  await page.getByRole('button', { name: '返回' }).click()
  await myTab(page).click()
  await page.getByRole('button', { name: /关注$/ }).first().click()
  await expect(page.getByRole('button', { name: /^晨光 / })).toBeVisible()
})

test('a member page’s banner opens its picture from the keyboard as from a tap', async ({ page, signIn }) => {
  await signIn(page)
  await page.goto(`/#/pages/user-info/user-info?id=${MEMBER_IDS.demo2}`)
  await expect(page.getByRole('heading', { name: /晨光/ })).toBeVisible()
  const banner = page.getByRole('button', { name: '背景图' })
  // Focus and Enter take the place of a click, which would not show that the banner can hold focus
  // or answers a key.
  await banner.focus()
  await expect(banner).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
})

test('a member reads the notice raised by another member’s comment', async ({ page, signIn, cloud }) => {
  // The comment needs a work of demo's to hang on; the first published one in the answer serves,
  // so no work id is fixed here.
  const works = await cloud.call('works', 'get/user', {
    userid: MEMBER_IDS.demo,
    page: 1,
    count: 10,
    type: 'publish',
  })
  const work = (works.data as { _id: string }[])[0]
  const token = await tokenOf(cloud, 'demo2')
  // The timestamp makes the text unique, so the lookups below cannot land on a seeded comment or
  // one from an earlier run.
  const text = `写得真好 ${Date.now()}`
  const sent = await cloud.call(
    'works',
    'comment/send',
    { objectid: work._id, content: text, relateUsers: [], work_id: work._id, father_id: '' },
    token,
  )
  // A refused comment would otherwise surface later as a missing notice, far from its cause.
  expect(sent.code).toBe(200)

  await signIn(page)
  await openMy(page)
  await expect(menuRow(page, '我的消息')).toContainText('条未读')
  await menuRow(page, '我的消息').click()
  await expect(page.getByText(text)).toBeVisible()
  // One short page: the list has ended, but no further page was asked for, so no end mark shows.
  await expect(page.getByText('-- END --')).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).first().click()
  // The negated check retries too, so the row has time to drop its unread count after the return.
  await expect(menuRow(page, '我的消息')).not.toContainText('条未读')

  // The commenter's avatar names them, and the keyboard opens their page from it, not the work.
  await menuRow(page, '我的消息').click()
  // Narrowing to the row with the unique text keeps other notices from 晨光 out of the avatar
  // lookup.
  const row = page.getByRole('listitem').filter({ hasText: text })
  await row.getByRole('button', { name: '晨光 的主页' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: /晨光/ })).toBeVisible()
})

test('a member blocks an author and, once Home reloads, no longer sees their works', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/')
  // Locators are resolved anew at each use, so this one still serves after the reload further
  // down.
  const feed = page.getByRole('tabpanel', { name: '推荐' })
  const card = feed.getByRole('article').filter({ hasText: '晨光' }).first()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '更多' }).click()
  await page.getByText('将TA拉黑').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已加入黑名单')).toBeVisible()

  await page.reload()
  // Waits for a first work before counting. Just after the reload the feed may be empty, and an
  // empty feed also holds nothing by 晨光, so the next check would pass too early.
  await expect(feed.getByRole('article').first()).toBeVisible()
  await expect(feed.getByRole('article').filter({ hasText: '晨光' })).toHaveCount(0)

  // The black list holds the member, and "解除" lifts the block.
  await page.goto('/#/pages/black-list/black-list')
  await page.getByRole('button', { name: '解除 晨光' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('黑名单内没有用户')).toBeVisible()
})

test('a refused exchange keeps the balance and says why; a double tap on the confirm exchanges once', async ({
  page,
  signIn,
}) => {
  // demo2 holds 80 coins: 288 are too many, 10 are enough.
  await signIn(page, 'demo2')
  await openMy(page)
  // The later figures build on this exact amount, so a changed seed fails here first.
  expect(await balanceOnCoinPage(page)).toBe(80)
  const balance = page.getByRole('status', { name: '我的金币' })

  await page.getByRole('button', { name: '立即兑换 VIP会员*30天' }).click()
  await expect(page.getByText('确定兑换吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('金币不足')).toBeVisible()
  await expect(balance).toHaveText('80')

  await page.getByRole('button', { name: '立即兑换 VIP会员*1天' }).click()
  // Both clicks land on the same confirm button. One exchange leaves 80 - 10 = 70, while two would
  // leave 60.
  await page.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.getByText('兑换成功')).toBeVisible()
  await expect(balance).toHaveText('70')
  // The cloud's own balance agrees with the screen after a fresh visit.
  await page.getByRole('button', { name: '返回' }).first().click()
  expect(await balanceOnCoinPage(page)).toBe(70)
})

test('the coin page’s two section labels take no tap: the list stays on "热门物品"', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await openMy(page)
  await balanceOnCoinPage(page)
  const vipDay = page.getByRole('button', { name: '立即兑换 VIP会员*1天' })
  await expect(vipDay).toBeVisible()
  await page.getByText('勋章兑换', { exact: true }).click()
  // The 1-day item belongs to the first list, so its presence after the tap shows that the list
  // did not turn to the medals.
  await expect(vipDay).toBeVisible()
  await expect(page.getByText('热门物品', { exact: true })).toHaveAttribute('aria-current', 'true')
})

test('a keyboard member turns the coin page to the medal list with → and back with ←', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await openMy(page)
  await balanceOnCoinPage(page)
  const vipDay = page.getByRole('button', { name: '立即兑换 VIP会员*1天' })
  // Key presses go to the focused element, so focus is placed on an item of the first list before
  // → is pressed.
  await vipDay.focus()
  await page.keyboard.press('ArrowRight')
  const medal = page.getByRole('button', { name: /星河勋章$/ })
  await expect(medal).toBeVisible()
  await expect(page.getByText('勋章兑换', { exact: true })).toHaveAttribute('aria-current', 'true')
  await expect(vipDay).toBeHidden()
  // Focus went along into the medal list, so Tab goes on into it.
  await page.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: /勋章$/ }).first()).toBeFocused()
  await page.keyboard.press('ArrowLeft')
  await expect(vipDay).toBeVisible()
  await expect(page.getByText('热门物品', { exact: true })).toHaveAttribute('aria-current', 'true')
})

test('every theme name fits its tile, from one column to five', async ({ page, signIn }) => {
  await signIn(page)
  await openMy(page)
  await menuRow(page, '主题皮肤').click()
  const picker = page.getByRole('dialog', { name: '选择主题' })
  const tiles = picker.getByRole('button', { name: /^主题 / })
  // A name counts as cut when a tile's content is wider than its visible box. Returning the texts
  // rather than a number lets a failure name the tiles concerned.
  const cutNames = () =>
    tiles.evaluateAll((all) =>
      all.filter((tile) => tile.scrollWidth > tile.clientWidth).map((tile) => tile.textContent?.trim()),
    )
  // From five columns, four taps lead to one: 5 - 4 = 1. From a lower start there are taps to
  // spare, so the button has to stay enabled at one column, since click waits for an enabled
  // button.
  for (let i = 0; i < 4; i++) await picker.getByRole('button', { name: '减少一列' }).click()
  expect(await cutNames()).toEqual([])
  // The column is added before measuring, so the loop value is the number shown: the first pass
  // goes from 1 to 2, the last from 4 to 5. The message carries that number into a failure.
  for (let columns = 2; columns <= 5; columns++) {
    await picker.getByRole('button', { name: '增加一列' }).click()
    expect(await cutNames(), `${columns} columns`).toEqual([])
  }
})

test('the message centre lists its five categories; a category with no page behind it stays put', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/#/pages/my-news/my-news')
  for (const label of ['公告', '提醒', '赞', '评论', '话题'])
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible()
  await page.getByRole('button', { name: '评论', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/my-news\/my-news$/)
})

test('a new member’s My tab and own page show the default banner, a real picture, and ask for nothing broken', async ({
  page,
  signIn,
  cloud,
}) => {
  const phone = '13912345678'
  // Registration needs the tempCode returned here together with the SMS code, and both calls carry
  // the same phone number.
  const sms = await cloud.call('user', 'account/sendSms', { phone })
  const registered = await cloud.call('user', 'account/register', {
    nick: '新来的',
    password: 'abc12345',
    phone,
    tempCode: sms.tempCode,
    code: TEST_SMS_CODE,
  })
  const member = (registered.data as { user: { _id: string; username: string } }).user
  const problems: string[] = []
  // Both listeners are attached before the first navigation, so trouble during the first load is
  // recorded too. Failed addresses are cut to 80 characters, which keeps a long data address from
  // flooding the report.
  page.on('console', (message) => void (message.type() === 'error' && problems.push(message.text())))
  page.on('requestfailed', (request) => void problems.push(request.url().slice(0, 80)))
  // signIn also takes a username and password pair; the username is the one the cloud returned on
  // registration, not the nick.
  await signIn(page, { username: member.username, password: 'abc12345' })

  await openMy(page)
  const header = page.getByRole('region', { name: '我的主页' })
  await expect(header).toHaveCSS('background-image', /default_banner/)
  await page.goto(`/#/pages/user-info/user-info?id=${member._id}`)
  const banner = page.getByRole('button', { name: '背景图' })
  await expect(banner).toHaveAttribute('src', /default_banner/)
  // naturalWidth is 0 for a picture that has not loaded or is broken, so 750 proves the file
  // arrived at its own size, which the src check alone cannot show.
  await expect.poll(() => banner.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(750)
  expect(problems).toEqual([])
})
