// The task marketplace and the review of works, as members and an administrator walk them.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, MEMBER_IDS } from '../../local-cloud/seed/00-members.ts'
import { TASK_IDS } from '../../local-cloud/seed/21-tasks.ts'
import { expect, test, type DemoAccount, type LocalCloud } from './fixtures.ts'

/**
 * The entry's text can grow by a count, as it does when a submission waits for review, so the
 * pattern fixes the beginning of the name and leaves the end open.
 */
const taskTab = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /^任务/ })

/**
 * Returns when the 任务广场 tab is visible, which says nothing about its list; callers wait for the
 * rows they need.
 */
async function openTaskTab(page: Page) {
  await page.goto('/')
  await taskTab(page).click()
  await expect(page.getByRole('tab', { name: '任务广场' })).toBeVisible()
}

test('the Task tab lists the square, filters it and shows the member profile', async ({ page, signIn }) => {
  const errors: string[] = []
  // pageerror reports exceptions the page did not catch. Listening starts before the first
  // navigation, and the list is checked at the end, so it covers the whole walk.
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page, 'demo')
  await openTaskTab(page)
  const square = page.getByRole('tabpanel', { name: '任务广场' })
  await expect(square.getByRole('button').filter({ hasText: '金币' }).first()).toBeVisible()
  // Each half of the filter bar shows its label with the chevron right after it, centred in its half.
  const filter = square.getByRole('button', { name: '筛选任务' })
  // Measures inside the browser and returns plain booleans, because DOM boxes and elements do not
  // travel back to the test as such. Each child of the filter bar is taken as one half.
  const halves = await filter.evaluate((bar) =>
    Array.from(bar.children).map((half) => {
      const box = half.getBoundingClientRect()
      const chevron = half.querySelector('svg')!.getBoundingClientRect()
      // A range over the label's contents gives the box of the text itself; the element holding it
      // may be wider than its text.
      const label = document.createRange()
      label.selectNodeContents(half.firstChild!)
      const text = label.getBoundingClientRect()
      // Take a half from 0 to 180, text from 60 to 108 and a chevron from 112 to 124. The gap is
      // 112 - 108 = 4, within 8. The half's middle is 90 and that of text and chevron together is
      // (60 + 124) / 2 = 92, off by 2, which just passes.
      return {
        gapToChevron: Math.round(chevron.left - text.right) <= 8,
        centred: Math.abs(box.left + box.width / 2 - (text.left + chevron.right) / 2) <= 2,
      }
    }),
  )
  // Comparing whole arrays also fixes the number of halves at two.
  expect(halves).toEqual([
    { gapToChevron: true, centred: true },
    { gapToChevron: true, centred: true },
  ])

  await filter.click()
  const sheet = page.getByRole('dialog', { name: '筛选任务' })
  await sheet.getByRole('option', { name: '已结束' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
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
 * Lets a test set up data or read a balance as a member, beside whatever the browser pages are
 * doing.
 */
async function tokenOf(cloud: LocalCloud, account: DemoAccount): Promise<string> {
  const { username, password } = DEMO_ACCOUNTS[account]
  const answer = await cloud.call('user', 'account/accountlogin', { username, password })
  return (answer.data as { token: string }).token
}

test('a fresh start on a shared task opens the task, and its back action leads home', async ({
  page,
  signIn,
}) => {
  await signIn(page, 'demo')
  // The address is opened directly, with no app page beneath the task, so the back control used
  // below has no earlier page to uncover and has to open home.
  await page.goto(
    `/#/pages/task-details/task-details?id=${TASK_IDS.vote}&uid=${MEMBER_IDS.demo2}&fromPage=share&share=true`,
  )
  await expect(page.getByRole('heading', { name: '帮忙给我的新作品点个赞，截图提交即可' })).toBeVisible()
  // This rests on seeded state: the member's submission for this task is already waiting for a
  // verdict, so the button shows that instead of 立即参加.
  await expect(page.getByRole('button', { name: '发布者审核中' })).toBeVisible()
  await page.getByRole('button', { name: /任务信息/ }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a member publishes a task, another joins it and hands in proof, the publisher accepts and pays', async ({
  browser,
  cloud,
  signIn,
}) => {
  // The timestamp makes the task findable by its text among the others on the square.
  const text = `帮我的作品点个赞 ${Date.now()}`
  // Publisher and taker get a browser context each. Contexts do not share storage, so both members
  // can stay signed in side by side.
  const publisher = await (await browser.newContext()).newPage()
  await signIn(publisher, 'demo')
  await openTaskTab(publisher)
  await publisher.getByRole('tab', { name: '我的信息' }).click()
  await publisher
    .getByRole('tabpanel', { name: '我的信息' })
    .getByRole('button', { name: '发布任务', exact: true })
    .click()
  await publisher.getByRole('textbox', { name: '任务内容' }).fill(text)
  // Raises the number of places from 1 to 2. At 5 coins a place the cost shown becomes 2 × 5 = 10.
  await publisher.getByRole('button', { name: '增加任务数量' }).click()
  await expect(publisher.getByText('需金币10')).toBeVisible()
  await publisher.getByRole('button', { name: '发布', exact: true }).click()
  await expect(publisher.getByText('发布成功')).toBeVisible()

  const taker = await (await browser.newContext()).newPage()
  await signIn(taker, 'demo2')
  const takerToken = await tokenOf(cloud, 'demo2')
  // Read before the taker joins, so the final check can work with a difference and needs no fixed
  // seeded amount.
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
  await expect(taker.getByText('总任务2个，剩余1个名额')).toBeVisible()

  await taker.getByRole('button', { name: '提交任务' }).click()
  await taker.getByRole('textbox', { name: '提交内容' }).fill('已点赞，截图在下面')
  // The promise is kept and not awaited yet: nothing has opened a file chooser so far, so awaiting
  // it here would block. Starting it after the tap could miss the event.
  const chooser = taker.waitForEvent('filechooser')
  await taker.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(taker.getByRole('button', { name: '查看第1张图片' })).toBeVisible()
  // The same label as on the task page, but this button hands the filled form in, while the
  // earlier one opened it.
  await taker.getByRole('button', { name: '提交任务' }).click()
  await expect(taker.getByText('提交成功')).toBeVisible()
  await expect(taker.getByRole('button', { name: '发布者审核中' })).toBeVisible()

  await publisher.goto('/#/pages/task/verify')
  // The submission is found by the text the taker typed, so other submissions waiting on the page
  // are left alone.
  const submission = publisher.getByRole('article').filter({ hasText: '已点赞，截图在下面' })
  await expect(submission.getByRole('button', { name: '查看第1张图片' })).toBeVisible()
  await submission.getByRole('button', { name: '通过' }).click()
  await expect(publisher.getByText('审核完成')).toBeVisible()
  await taker.goto('/#/pages/my/coin')
  // The taker filled one of the two places and gains 5 coins, not the 10 priced for both.
  await expect(taker.getByRole('status', { name: '我的金币' })).toHaveText(String(balanceBefore + 5))
})

/**
 * Publishes a text-only work in the first circle the cloud lists and returns its id. A refusal
 * throws with the cloud's message, so the caller stops here and not later at a card that never
 * appears.
 */
async function publishIdea(cloud: LocalCloud, token: string, content: string): Promise<string> {
  const circles = await cloud.call('system', 'quanzi/homelist', { page: 1, count: 1 })
  const circle = (circles.data as { _id: string }[])[0]
  const answer = await cloud.call(
    'works',
    'publish/idea',
    { content, quanzi: circle._id, topic: { name: '' }, scope: '所有人可见', relate_user: '', images: false },
    token,
  )
  if (answer.code !== 200) throw new Error(`publish failed: ${String(answer.msg)}`)
  return (answer.data as { _id: string })._id
}

test('an administrator passes one new work and bans another with a reason and a punishment', async ({
  browser,
  cloud,
  page,
  signIn,
}) => {
  // Both works share the stamp and differ in the words before it. hasText matches substrings, so
  // neither text may contain the other.
  const stamp = Date.now()
  const author = await tokenOf(cloud, 'demo')
  const passed = `审核通过的动态 ${stamp}`
  const banned = `要关小黑屋的动态 ${stamp}`
  await publishIdea(cloud, author, passed)
  await publishIdea(cloud, author, banned)

  await signIn(page, 'admin')
  await page.goto('/#/platforms/app-plus/admin/works')
  const passCard = page.getByRole('article').filter({ hasText: passed })
  // exact keeps 通过 apart from 已通过, the label the card takes on after the verdict.
  await passCard.getByRole('button', { name: '通过', exact: true }).click()
  await expect(passCard.getByRole('button', { name: '已通过' })).toBeVisible()

  const banCard = page.getByRole('article').filter({ hasText: banned })
  const sheet = page.getByRole('dialog', { name: '违规类型' })
  // The back action closes the sheet alone.
  await banCard.getByRole('button', { name: '关小黑屋', exact: true }).click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/admin\/works/)
  await banCard.getByRole('button', { name: '关小黑屋', exact: true }).click()
  await sheet.getByRole('radio', { name: '恶意引战' }).click()
  await sheet.getByRole('button', { name: '禁止发布1天' }).click()
  // This text comes back on the public punishment list after 补充说明, and the lookup at the end of
  // the test depends on it.
  await sheet.getByRole('textbox', { name: '补充内容' }).fill('多次引战')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已关进小黑屋')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(banCard.getByRole('button', { name: '已关小黑屋' })).toBeVisible()

  // Another member finds the passed work on "最新"; the ban stands on the public punishment list.
  const other = await (await browser.newContext()).newPage()
  await signIn(other, 'demo2')
  await other.goto('/')
  await other.getByRole('tab', { name: '最新' }).click()
  await expect(other.getByRole('tabpanel', { name: '最新' }).getByText(passed)).toBeVisible()
  await other.goto('/#/pages/punish-list/punish-list')
  // Punishment and reason are checked inside the record with this supplement, so entries about
  // other works cannot satisfy them.
  const record = other.getByRole('article').filter({ hasText: '补充说明：多次引战' })
  await expect(record.getByText('处罚：禁止发布1天')).toBeVisible()
  await expect(record.getByText('违规原因：恶意引战')).toBeVisible()
})

test('a member who is not an administrator opening the review page is told and sent to sign in', async ({
  page,
  signIn,
}) => {
  await signIn(page, 'demo')
  await page.goto('/#/platforms/app-plus/admin/works')
  const notice = page.getByRole('dialog').filter({ hasText: '无操作权限,请联系管理员' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/login\/login/)
  // Works under review are drawn as articles, so a count of 0 shows that none is left in the
  // document after the refusal.
  await expect(page.getByRole('article')).toHaveCount(0)
})

test('the image cache trial page shows its picture and, once kept, draws it from the saved file', async ({
  page,
  signIn,
}) => {
  await signIn(page, 'demo')
  await page.goto('/#/platforms/app-plus/test/test')
  const picture = page.getByRole('img', { name: '试验图片' })
  // At first the picture comes from an address ending in resize,l_200; the storage key looked for
  // below has the same ending.
  await expect(picture).toHaveAttribute('src', /resize,l_200$/)
  // An image element can be visible and have a src while its file failed to load; a width above 0
  // shows that it was decoded.
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  // About two seconds later the full picture is kept; the next drawing takes the saved copy.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('resize,l_200'))), {
      timeout: 10_000,
    })
    .toBe(true)
  await page.reload()
  // A blob: address stands for data held by the browser, so the picture now comes from the saved
  // copy. The key had to be seen in storage before the reload, or there might be no copy to draw
  // from yet.
  await expect(page.getByRole('img', { name: '试验图片' })).toHaveAttribute('src', /^blob:/)
})

test('two members taking the last place at once: one gets it; two verdict taps at once pay once', async ({
  browser,
  cloud,
  signIn,
}) => {
  const publisherToken = await tokenOf(cloud, 'demo')
  // Sets up a task with a single place, so the first is also the last. It ends 86,400,000 ms, one
  // day, from now and so cannot run out during the test; oneCoin is the amount checked at the very
  // end.
  const published = await cloud.call(
    'task',
    'action/publish',
    {
      pushTip: false,
      images: false,
      description: `只有一个名额 ${Date.now()}`,
      endTime: Date.now() + 86_400_000,
      taskCount: 1,
      oneCoin: 5,
      type: 'other',
      copyInfo: '',
    },
    publisherToken,
  )
  const taskId = (published.data as { _id: string })._id
  const publisherId = String(
    ((await cloud.call('user', 'self/info', {}, publisherToken)).data as { _id: string })._id,
  )
  const details = `/#/pages/task-details/task-details?id=${taskId}&uid=${publisherId}`

  // Both pages must show the free place before either member taps. If they opened one after the
  // other around the taps, the second could find the task full already and there would be no
  // contest.
  const takers = await Promise.all(
    (['demo2', 'admin'] as const).map(async (account) => {
      const page = await (await browser.newContext()).newPage()
      await signIn(page, account)
      await page.goto(details)
      await expect(page.getByText('总任务1个，剩余1个名额')).toBeVisible()
      return page
    }),
  )
  await Promise.all(takers.map((page) => page.getByRole('button', { name: '立即参加' }).click()))
  // Each page waits for both possible messages and the first to appear names its outcome. The
  // other wait goes on and fails later, but Promise.race has settled by then and ignores it.
  const outcomes = await Promise.all(
    takers.map((page) =>
      Promise.race([
        page
          .getByText('参加成功')
          .waitFor()
          .then(() => 'joined'),
        page
          .getByText('任务名额已满')
          .waitFor()
          .then(() => 'full'),
      ]),
    ),
  )
  // Either member may win, so the comparison sorts. It sorts a copy, because indexOf below ties an
  // outcome to its page by position.
  expect([...outcomes].sort()).toEqual(['full', 'joined'])
  const info = await cloud.call('task', 'get/info', { id: taskId }, publisherToken)
  // The cloud's own count confirms what the messages say: one place was taken, not two.
  expect((info.data as { get_count: number }).get_count).toBe(1)

  // The one who got the place hands in proof; the publisher taps "通过" in two tabs at once.
  const winner = takers[outcomes.indexOf('joined')]
  await winner.getByRole('button', { name: '提交任务' }).click()
  await winner.getByRole('textbox', { name: '提交内容' }).fill('完成了')
  await winner.getByRole('button', { name: '提交任务' }).click()
  await expect(winner.getByRole('button', { name: '发布者审核中' })).toBeVisible()
  // Promise.all keeps the order of its input, so position 0 is the page of demo2 and position 1
  // that of admin.
  const winnerAccount = outcomes.indexOf('joined') === 0 ? 'demo2' : 'admin'
  const winnerToken = await tokenOf(cloud, winnerAccount)
  // Read after the proof is in and before a verdict is given, so the difference at the end is the
  // payment alone.
  const before = (await cloud.call('user', 'self/coin', {}, winnerToken)).data as number

  // As with the takers, both tabs have to show the submission before either is tapped; a list
  // loaded after the verdict might no longer hold it.
  const reviewers = await Promise.all(
    [0, 1].map(async () => {
      const page = await (await browser.newContext()).newPage()
      await signIn(page, 'demo')
      await page.goto('/#/pages/task/verify')
      await expect(page.getByRole('article').filter({ hasText: '完成了' })).toBeVisible()
      return page
    }),
  )
  await Promise.all(
    reviewers.map((page) =>
      page.getByRole('article').filter({ hasText: '完成了' }).getByRole('button', { name: '通过' }).click(),
    ),
  )
  // One verdict is taken, the other is told the submission is judged already.
  const verdicts = await Promise.all(
    reviewers.map((page) =>
      Promise.race([
        page
          .getByText('审核完成')
          .waitFor()
          .then(() => 'paid'),
        page
          .getByText('该提交已审核')
          .waitFor()
          .then(() => 'refused'),
      ]),
    ),
  )
  // Sorting in place is fine here, since nothing below needs to know which tab was first.
  expect(verdicts.sort()).toEqual(['paid', 'refused'])
  // One payment gives before + 5; a second one would give before + 10.
  expect((await cloud.call('user', 'self/coin', {}, winnerToken)).data).toBe(before + 5)
})

/** Writes a member's task profile text as the profile dialog would. */
async function setProfileText(cloud: LocalCloud, account: DemoAccount, text: string) {
  const answer = await cloud.call(
    'task',
    'action/edituser',
    { image: '', description: text },
    await tokenOf(cloud, account),
  )
  // Stops a test at its set-up when the text was refused, before any layout is measured against
  // the old one.
  expect(answer.code).toBe(200)
}

test('a publisher’s profile text without spaces stays within a phone screen on the task page', async ({
  page,
  cloud,
  signIn,
}) => {
  // padEnd counts the address itself, so the result is 160 characters long and ends in a long run
  // of w with no space to wrap at.
  const text = 'https://example.com/'.padEnd(160, 'w')
  await setProfileText(cloud, 'demo2', text)
  await signIn(page, 'demo')
  await page.goto(`/#/pages/task-details/task-details?id=${TASK_IDS.vote}&uid=${MEMBER_IDS.demo2}`)
  const shown = page.getByText(text)
  await expect(shown).toBeVisible()
  const box = await shown.boundingBox()
  // The right edge is x plus width, and an edge at exactly 375 still passes. A box can fit while
  // its text spills out of it, which is why the next line compares scrollWidth with clientWidth.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(375)
  expect(await shown.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
})

test('a long profile text on the Task tab shows three whole lines and no part of a fourth', async ({
  page,
  cloud,
  signIn,
}) => {
  // Ten characters repeated 30 times make 300, meant to overfill three lines. The lookup by the
  // full text still works, because clamping hides lines without removing text from the document.
  const text = '认真完成每一个任务，'.repeat(30)
  await setProfileText(cloud, 'demo', text)
  await signIn(page, 'demo')
  await openTaskTab(page)
  await page.getByRole('tab', { name: '我的信息' }).click()
  const shown = page.getByRole('tabpanel', { name: '我的信息' }).getByText(text)
  await expect(shown).toBeVisible()
  // The clamped box is exactly three lines high, so nothing of the fourth line peeks out below them.
  const [height, lines] = await shown.evaluate((element) => {
    const style = getComputedStyle(element)
    // parseFloat drops the unit, so a line height of 20px gives 60 for three lines. The style must
    // set a height that resolves to pixels: the keyword normal would parse to NaN and fail the
    // comparison.
    return [element.clientHeight, parseFloat(style.lineHeight) * 3]
  })
  // clientHeight is rounded to a whole number while a line height may be fractional, hence the
  // tolerance of 1 px.
  expect(Math.abs(height - lines)).toBeLessThanOrEqual(1)
})

/** The answer of the member's own task record that the tab container's poll asks for. */
const taskSelfAnswer = (page: Page) =>
  page.waitForResponse(
    (response) =>
      /\/cloud\/task$/.test(response.url()) && /"get\/self"/.test(response.request().postData() ?? ''),
  )

test('the counts a join and a rejection change stay when the member comes back to the Task tab at once', async ({
  page,
  cloud,
  signIn,
}) => {
  // The poll's record is cached for 10 s: with the clock held, every cached answer stays fresh all along.
  await page.clock.setFixedTime(Date.now())
  const text = `马上回来看看 ${Date.now()}`
  await cloud.call(
    'task',
    'action/publish',
    {
      pushTip: false,
      images: false,
      description: text,
      endTime: Date.now() + 86_400_000,
      taskCount: 3,
      oneCoin: 5,
      type: 'other',
      copyInfo: '',
    },
    await tokenOf(cloud, 'demo'),
  )
  // Takes the starting counts from the cloud. get_count is used as a base and may be anything,
  // while deal_count must be 1, because rejecting that one submission has to bring it to 0.
  const own = (await cloud.call('task', 'get/self', {}, await tokenOf(cloud, 'demo2'))).data as {
    get_count: number
    deal_count: number
  }
  expect(own.deal_count).toBe(1)
  await signIn(page, 'demo2')
  await openTaskTab(page)
  const profile = page.getByRole('tabpanel', { name: '我的信息' })
  await page.getByRole('tab', { name: '我的信息' }).click()
  await expect(profile.getByRole('button', { name: /^领取任务/ })).toContainText(`${own.get_count}个`)
  await expect(profile.getByRole('button', { name: /^待审核/ })).toContainText('1个')
  // The navigation entry shows the waiting count as well, and the end of the test checks that it
  // disappears there too.
  await expect(taskTab(page)).toContainText('1')

  await page.getByRole('tab', { name: '任务广场' }).click()
  await page.getByRole('tabpanel', { name: '任务广场' }).getByRole('button').filter({ hasText: text }).click()
  await page.getByRole('button', { name: '立即参加' }).click()
  await expect(page.getByText('参加成功')).toBeVisible()
  // Set up before leaving the task, since the request follows the return. The page's clock stands
  // still, so a cached record does not grow old, and a fresh answer has to come from the join
  // itself.
  let polled = taskSelfAnswer(page)
  await page.getByRole('button', { name: /任务信息/ }).click()
  await polled
  await page.getByRole('tab', { name: '我的信息' }).click()
  // A record cached before the join would still show the old count; plus one means the new answer
  // reached the profile.
  await expect(profile.getByRole('button', { name: /^领取任务/ })).toContainText(`${own.get_count + 1}个`)

  await profile.getByRole('button', { name: /^待审核/ }).click()
  const submission = page.getByRole('article').filter({ hasText: '已点赞，截图见图片' })
  await submission.getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByText('审核完成')).toBeVisible()
  await expect(submission).toHaveCount(0)
  // A new wait is needed for the second return. The promise from the join has already resolved and
  // would let the check below go ahead without a fresh answer.
  polled = taskSelfAnswer(page)
  await page.goBack()
  await polled
  await expect(profile.getByRole('button', { name: /^待审核/ })).toContainText('0个')
  // toHaveText compares the whole text, so 任务 alone means the count is gone; toContainText would
  // accept the entry with its count still there.
  await expect(taskTab(page)).toHaveText('任务')
})

test('a failed first page of the task square shows its error state, and a tap on it loads the square', async ({
  page,
  signIn,
  fault,
}) => {
  await signIn(page, 'demo')
  // Set after signing in and before the tab opens, so the first request for the square is the one
  // that fails.
  await fault('task', 'get/publicTask', 'fail')
  await openTaskTab(page)
  const square = page.getByRole('tabpanel', { name: '任务广场' })
  const retry = square.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // null lifts the fault. This has to happen before the tap, or the retry would meet the same
  // failure.
  await fault('task', 'get/publicTask', null)
  await retry.click()
  await expect(square.getByRole('button').filter({ hasText: '帮忙给我的新作品点个赞' })).toBeVisible()
  // The error control must leave once the rows are in, not stay beside them.
  await expect(retry).toHaveCount(0)
})
