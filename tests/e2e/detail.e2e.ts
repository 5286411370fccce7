// A member opens works from Home, reacts to them and talks about them: the detail page of each kind, a like
// and a favourite that the Home card shows on the way back, a comment with a mention that reaches the
// mentioned member, a reply, the likers list and a report.
import type { Locator, Page } from '@playwright/test'
import { join } from 'node:path'
import { DEMO_ACCOUNTS } from '../../local-cloud/seed/00-members.ts'
import { expect, holdAction, test, type LocalCloud } from './fixtures.ts'
import { ROOT } from './global-setup.ts'

/**
 * `content` stays unknown because it need not be text; wordsOf checks for a string before it uses
 * it.
 */
type WorkShown = { _id: string; type: string; title?: string; description?: string; content?: unknown }

/** Every work the recommended feed answered, in order, page after page. */
function feedWorks(page: Page): WorkShown[] {
  // The array is returned empty and the listener fills it later. It hears only answers that come
  // after it is attached, so a test calls this before page.goto, or the first page of the feed
  // would be missed.
  const works: WorkShown[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/cloud/works')) return
    // The address names the cloud function alone, and the action is in the request body. Other
    // actions of `works` would otherwise end up among the feed's works.
    const body = response.request().postDataJSON() as { action?: string } | null
    if (body?.action !== 'get/home') return
    // An answer without data adds nothing. The body is read asynchronously, so a work may get here
    // a little after its card is drawn; findOnHome polls for that reason.
    works.push(...(((await response.json()) as { data?: WorkShown[] }).data ?? []))
  })
  return works
}

/**
 * An empty title falls through to the description, and then to the content if that is text. With
 * title '' and description 'abcdefghijklmnop' the result is 'abcdefghijkl'. Twelve characters are
 * enough to look for, and still match where the screen cuts a long text later on.
 */
const wordsOf = (work: WorkShown) =>
  (work.title || work.description || (typeof work.content === 'string' ? work.content : '')).slice(0, 12)

const homeFeed = (page: Page) => page.getByRole('tabpanel', { name: '推荐' })
/**
 * The locator is looked up again at each use, so a card taken before a visit to the detail page
 * can be read again after the way back. When several cards hold the same words, the first one
 * counts.
 */
const cardOf = (page: Page, work: WorkShown) =>
  homeFeed(page)
    .getByRole('article')
    .filter({ hasText: wordsOf(work) })
    .first()
/** The detail page on top of the stack. */
const detail = (page: Page) => page.locator('[data-route]:visible').last()

/** Scrolls the Home feed until a work of `type` has arrived, and answers it. */
async function findOnHome(page: Page, works: WorkShown[], type: string): Promise<WorkShown> {
  // Assigned inside the retried callback, which is why the return needs the non-null mark: toPass
  // throws unless a work was found.
  let found: WorkShown | undefined
  await expect(async () => {
    // Looks at what has already arrived before it scrolls. The list is shared by the whole test,
    // so a kind that came with an earlier page is found at once, and the first one in feed order
    // is taken.
    found = works.find((work) => work.type === type)
    if (!found) {
      // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
      // feed.
      await page.mouse.move(187, 500)
      await page.mouse.wheel(0, 2500)
    }
    // A failure here makes toPass run the block again, with another scroll, for up to 20 seconds.
    expect(found).toBeDefined()
  }).toPass({ timeout: 20_000 })
  return found!
}

async function openFromHome(page: Page, work: WorkShown): Promise<Locator> {
  const card = cardOf(page, work)
  await card.scrollIntoViewIfNeeded()
  // Clicks the words themselves, because a click on the card lands in its middle, where another
  // control may lie.
  await card.getByText(wordsOf(work)).first().click()
  const shown = detail(page)
  // Until the new page is up, `shown` still points at the page below it, because the locator means
  // whichever page is on top. Waiting for the comments heading makes sure that the caller's next
  // step meets the detail page.
  await expect(shown.getByRole('heading', { name: /^评论（/ })).toBeVisible()
  return shown
}

/**
 * Presses the back control of the page on top at that moment, so two calls in a row close two
 * pages.
 */
const back = (page: Page) => detail(page).getByRole('button', { name: '返回' }).first().click()

test('a work of each kind opens from Home on its own screen, and back leads to the feed', async ({
  page,
  signIn,
}) => {
  const errors: string[] = []
  // Collects uncaught errors of the page through the whole round, so one thrown by an early kind
  // still fails the test at its end.
  page.on('pageerror', (error) => errors.push(error.message))
  // signIn registers a script that runs before the app's own, so it has to come before page.goto;
  // after it, the app would already have started signed out.
  await signIn(page)
  const works = feedWorks(page)
  await page.goto('/')
  await expect(homeFeed(page).getByRole('article').first()).toBeVisible()
  for (const type of ['idea', 'video', 'topicreply', 'article', 'album']) {
    const work = await findOnHome(page, works, type)
    const shown = await openFromHome(page, work)
    await expect(shown.getByText(wordsOf(work)).first()).toBeVisible()
    if (type === 'article') await expect(shown.getByRole('heading', { level: 1 })).toHaveText(work.title!)
    if (type === 'video') await expect(shown.getByLabel(work.title!)).toBeVisible()
    if (type === 'topicreply') await expect(shown.getByText('话题讨论详情')).toBeVisible()
    // The anchor keeps the 点赞 button out, whose name holds 赞 but does not begin with it.
    await expect(shown.getByRole('button', { name: /^赞/ })).toBeVisible()
    await back(page)
    await expect(homeFeed(page)).toBeVisible()
  }
  expect(errors).toEqual([])
})

test('a like, a favourite, a comment with a mention and a reply show on the Home card, and the mentioned member is told', async ({
  page,
  signIn,
  cloud,
}) => {
  await signIn(page)
  const works = feedWorks(page)
  await page.goto('/')
  const work = await findOnHome(page, works, 'idea')
  const card = cardOf(page, work)
  // Read before anything is sent, as the base for the count at the end. A label that is no number
  // becomes NaN and so counts as 0: ' 3 ' gives 3, a button showing a word gives 0.
  const commentsBefore =
    Number((await card.getByRole('button', { name: /^评论/ }).textContent())?.trim()) || 0
  const shown = await openFromHome(page, work)

  // Each control turns to the other state, whatever the member had before.
  const like = shown.getByRole('button', { name: /^点赞 \d/ })
  // Holds the state expected after the click, not the present one: 'true' before gives false,
  // anything else gives true. The likers list and the Home card are checked against it later.
  const liked = (await like.getAttribute('aria-pressed')) !== 'true'
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', String(liked))
  const favourite = shown.getByRole('button', { name: /^收藏 \d/ })
  const saved = (await favourite.getAttribute('aria-pressed')) !== 'true'
  await favourite.click()
  await expect(favourite).toHaveAttribute('aria-pressed', String(saved))

  // A comment that mentions 晨光, found through the picker's search; its markup stays text.
  await shown.getByRole('button', { name: '想说点什么？' }).click()
  // The comment and the reply both use this dialog, and the locator finds it anew each time it
  // opens.
  const box = page.getByRole('dialog', { name: '评论' })
  await box.getByRole('textbox').fill('<img src=x onerror=alert(1)>好看')
  await box.getByRole('button', { name: '提醒谁看' }).click()
  const picker = page.getByRole('dialog', { name: '选择用户' })
  // Its back control says 返回 once, not once for the arrow and again for the text.
  await expect(picker.getByRole('button', { name: '返回', exact: true })).toBeVisible()
  await picker.getByRole('searchbox', { name: '搜索全部用户' }).fill(DEMO_ACCOUNTS.demo2.nickname)
  await picker.getByRole('button', { name: '搜索', exact: true }).click()
  await picker
    .getByRole('button', { name: new RegExp(DEMO_ACCOUNTS.demo2.nickname) })
    .first()
    .click()
  // The picked member has to be in the box before sending, or the comment could leave without its
  // mention.
  await expect(box.getByRole('button', { name: `移除@${DEMO_ACCOUNTS.demo2.nickname}` })).toBeVisible()
  await box.getByRole('button', { name: '发送' }).click()
  await expect(box).toBeHidden()
  const comment = shown.getByText('<img src=x onerror=alert(1)>好看')
  await expect(comment).toBeVisible()

  // A reply to that comment lands under it.
  await comment.click()
  await page.getByRole('button', { name: '回复' }).click()
  // The field's name carries the nickname of the comment's author, here the signed-in member,
  // which shows that the box answers the comment and not the work.
  await expect(box.getByRole('textbox', { name: `回复${DEMO_ACCOUNTS.demo.nickname}` })).toBeVisible()
  await box.getByRole('textbox').fill('谢谢')
  await box.getByRole('button', { name: '发送' }).click()
  await expect(box).toBeHidden()
  // Mentions stay picked for the next comment until removed, so the reply mentions 晨光 too.
  await expect(shown.getByRole('button', { name: `：@${DEMO_ACCOUNTS.demo2.nickname}谢谢` })).toBeVisible()

  // The likers list opens, holding the member while the like stands.
  await shown.getByRole('button', { name: /^赞/ }).click()
  // Gives the same kind of locator as `shown`: both now mean the likers page, since that is on
  // top, and `shown` means the work again once it closes.
  const likers = detail(page)
  await expect(likers.getByText('点赞用户')).toBeVisible()
  if (liked) await expect(likers.getByText(DEMO_ACCOUNTS.demo.nickname).first()).toBeVisible()
  // The first step closes the likers list and the second closes the work, which leads to Home.
  await back(page)
  await back(page)

  // Back on Home, the card shows the like and both new comments.
  await expect(card.getByRole('button', { name: /^点赞/ })).toHaveAttribute('aria-pressed', String(liked))
  // The reply counts like the comment, so a card that showed 3 has to show 5.
  await expect(card.getByRole('button', { name: /^评论/ })).toContainText(String(commentsBefore + 2))

  // The mentioned member finds the notice.
  const demo2 = await cloud.call('user', 'account/accountlogin', {
    username: DEMO_ACCOUNTS.demo2.username,
    password: DEMO_ACCOUNTS.demo2.password,
  })
  const token = (demo2.data as { token: string }).token
  // Asked directly with the other member's token, so the browser stays signed in as the first
  // member throughout.
  const notices = await cloud.call('msg', 'action/getNotifications', { page: 1 }, token)
  // Other notices may stand beside this one. 星河旅人 is the nickname of the account that wrote the
  // comment in the browser.
  expect(notices.data).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ content: '星河旅人在评论中提到了你：<img src=x onerror=alert(1)>好看' }),
    ]),
  )
})

test('a member reports a work with a reason and a picture', async ({ page, signIn }) => {
  await signIn(page)
  const works = feedWorks(page)
  await page.goto('/')
  const work = await findOnHome(page, works, 'article')
  const shown = await openFromHome(page, work)
  await shown.getByRole('button', { name: '分享' }).click()
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '举报' }).click()
  const report = detail(page)
  await report.getByRole('radio', { name: '恶意引战' }).click()
  // The wait starts before the click and is awaited after it; begun later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await report.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(join(ROOT, 'src/static/app-plus/logo.png'))
  await expect(report.getByText('1/4')).toBeVisible()
  // Started before the tap for the same reason. Other actions share this address, so the body's
  // action tells the report apart.
  const sent = page.waitForRequest(
    (request) =>
      request.url().endsWith('/cloud/system') &&
      (request.postDataJSON() as { action?: string } | null)?.action === 'action/ban',
  )
  await report.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  const { params } = (await sent).postDataJSON() as { params: { reason: string; images: string[] } }
  // The picture has to be named by an address under /files/, which shows that the report points to
  // an uploaded file and not to one known to the browser alone.
  expect(params).toMatchObject({ reason: '恶意引战', images: [expect.stringContaining('/files/')] })
  // `shown` means the page on top, so an article heading here shows that the report page has
  // closed by itself.
  await expect(shown.getByRole('heading', { level: 1 })).toBeVisible()
})

test('a work that does not exist shows that it is gone, with nothing of another work to tap', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/#/pages/trend-details/trend-details?id=no-such-work&fromPage=home&current=0')
  const shown = detail(page)
  // Waited for first, because the absence checks below would pass at once on a page that has not
  // drawn anything yet.
  await expect(shown.getByRole('status').getByText('作品不存在或已删除')).toBeVisible()
  for (const control of ['想说点什么？', /^点赞/, /^赞/, '关注', '分享'])
    await expect(shown.getByRole('button', { name: control })).toHaveCount(0)
  await expect(shown.getByText('#', { exact: true })).toHaveCount(0)
  // Back leads where back goes from a page opened alone.
  await shown.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('tabpanel', { name: '推荐' })).toBeVisible()
})

test('the reply list shows markup in replies as text, and its names are reached by the keyboard', async ({
  page,
  signIn,
  cloud,
}) => {
  // The record is kept because the comments below mention this member by id and nickname.
  const member = await signIn(page)
  const demo2 = await cloud.call('user', 'account/accountlogin', {
    username: DEMO_ACCOUNTS.demo2.username,
    password: DEMO_ACCOUNTS.demo2.password,
  })
  const token = (demo2.data as { token: string }).token
  const home = await cloud.call('works', 'get/home', { page: 1, count: 10 }, token)
  const work = (home.data as WorkShown[]).find((entry) => entry.type === 'idea')!
  const markup = '<img src=x onerror=alert(1)>'
  // With an empty father_id the text becomes a comment on the work; with the id of a comment it
  // becomes a reply to it. The signed-in member is mentioned in both cases, which gives the link
  // that is focused at the end.
  const send = (content: string, father_id = '') =>
    cloud.call(
      'works',
      'comment/send',
      {
        objectid: work._id,
        content,
        relateUsers: [{ _id: member._id, nickname: member.nickname }],
        work_id: work._id,
        father_id,
      },
      token,
    )
  const top = (await send(`${markup}楼主`)).data as { _id: string }
  // Sent one after another so that their order is fixed. Four replies are needed to get the button
  // for the rest: it offers one more, so three stand under the comment itself.
  for (const n of [1, 2, 3, 4]) await send(`${markup}回复${n}`, top._id)

  await page.goto(`/#/pages/trend-details/trend-details?id=${work._id}&fromPage=home&current=0`)
  const shown = detail(page)
  await expect(shown.getByText(`${markup}楼主`)).toBeVisible()
  await shown.getByRole('button', { name: '更多 1 条评论' }).click()
  const replies = detail(page)
  await expect(replies.getByText('评论列表')).toBeVisible()
  await expect(replies.getByText(`${markup}回复4`)).toBeVisible()
  // Markup taken as HTML would leave an image with this source. The whole page is searched, so the
  // work's own screen under the reply list is covered too.
  await expect(page.locator('img[src="x"]')).toHaveCount(0)

  const mention = replies.getByRole('link', { name: `@${String(member.nickname)}` }).first()
  // An element that cannot take focus would ignore this call, and the next check would fail.
  await mention.focus()
  await expect(mention).toBeFocused()
})

/** A short post of another member, with a comment of that member under it. */
async function commentedPost(cloud: LocalCloud) {
  const author = await cloud.call('user', 'account/accountlogin', {
    username: DEMO_ACCOUNTS.demo2.username,
    password: DEMO_ACCOUNTS.demo2.password,
  })
  const { token } = author.data as { token: string }
  const home = await cloud.call('works', 'get/home', { page: 1, count: 10 }, token)
  const work = (home.data as WorkShown[]).find((entry) => entry.type === 'idea')!
  // The time makes the text unique, so a test can find this very comment among the seeded ones.
  const comment = `楼主说 ${Date.now()}`
  await cloud.call(
    'works',
    'comment/send',
    { objectid: work._id, content: comment, relateUsers: [], work_id: work._id, father_id: '' },
    token,
  )
  return { work, comment }
}

async function storedComments(cloud: LocalCloud, work: WorkShown, content: string) {
  // Counts entries with exactly this text among the first 50 comments of the work. It asks the
  // cloud directly, so it tells what was stored whatever the screen shows.
  const answer = await cloud.call('works', 'comment/get', {
    objectid: work._id,
    id: work._id,
    type: 'idea',
    sortType: 'favor',
    page: 1,
    count: 50,
  })
  return (answer.data as { content?: string }[]).filter((entry) => entry.content === content).length
}

test('a second tap on "发送" while the comment is on its way sends nothing more', async ({
  page,
  signIn,
  cloud,
}) => {
  await signIn(page)
  const { work } = await commentedPost(cloud)
  await page.goto(`/#/pages/trend-details/trend-details?id=${work._id}&fromPage=home&current=0`)
  const shown = detail(page)
  await shown.getByRole('button', { name: '想说点什么？' }).click()
  const box = page.getByRole('dialog', { name: '评论' })
  await box.getByRole('textbox').fill('只发一次')
  // Set up once the page is open and before the first tap, so that this tap is already held and
  // counted.
  const sends = await holdAction(page, 'works', 'comment/send')
  const send = box.getByRole('button', { name: '发送' })
  await send.click()
  // Resolves when the request has reached the hold, so the taps that follow surely fall while it
  // is unanswered.
  await sends.first
  // Tapped where the button is, whatever lies over it, and pressed as a screen reader presses it.
  await send.click({ force: true })
  await send.dispatchEvent('click')
  // Has to come before the wait for the box to close, since the held request gets no answer until
  // then.
  sends.release()
  await expect(box).toBeHidden()
  await expect(shown.getByText('只发一次')).toHaveCount(1)
  // Read after the box has closed, when a second request would have been counted. The stored
  // comments are checked as well, so a doubling on either side shows.
  expect(sends.count()).toBe(1)
  expect(await storedComments(cloud, work, '只发一次')).toBe(1)
})

test('a comment lost on the way keeps the box open with its text, and the next tap sends it', async ({
  page,
  signIn,
  fault,
}) => {
  await signIn(page)
  const works = feedWorks(page)
  await page.goto('/')
  const work = await findOnHome(page, works, 'idea')
  const shown = await openFromHome(page, work)
  // The drop hits this one action, so the rest of the open page keeps working.
  await fault('works', 'comment/send', 'drop')
  await shown.getByRole('button', { name: '想说点什么？' }).click()
  const box = page.getByRole('dialog', { name: '评论' })
  await box.getByRole('textbox').fill('断网时写的评论')
  await box.getByRole('button', { name: '发送' }).click()
  // The message may come as an alert or as a status, and may speak of the network or of a failure;
  // either is accepted.
  await expect(
    page
      .getByRole('alert')
      .or(page.getByRole('status'))
      .filter({ hasText: /网络|失败/ }),
  ).toBeVisible()
  await expect(box.getByRole('textbox')).toHaveValue('断网时写的评论')
  // Cleared before the next tap, or that one would be lost too.
  await fault('works', 'comment/send', null)
  await box.getByRole('button', { name: '发送' }).click()
  await expect(box).toBeHidden()
  await expect(shown.getByText('断网时写的评论')).toBeVisible()
})

test('a reply the cloud fails keeps its box, its text and whom it answers', async ({
  page,
  signIn,
  cloud,
  fault,
}) => {
  await signIn(page)
  const { work, comment } = await commentedPost(cloud)
  await page.goto(`/#/pages/trend-details/trend-details?id=${work._id}&fromPage=home&current=0`)
  const shown = detail(page)
  await shown.getByText(comment).click()
  await page.getByRole('button', { name: '回复' }).click()
  const box = page.getByRole('dialog', { name: '评论' })
  // The name includes the answered member, so finding the field again after the failure also
  // proves that the box still answers the same person.
  const field = box.getByRole('textbox', { name: `回复${DEMO_ACCOUNTS.demo2.nickname}` })
  await field.fill('说得对')
  // Set only after commentedPost, whose own comment goes through the same action and would fail
  // with it.
  await fault('works', 'comment/send', 'fail')
  await box.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('status').filter({ hasText: '服务器错误' })).toBeVisible()
  await expect(field).toHaveValue('说得对')
  await fault('works', 'comment/send', null)
  await box.getByRole('button', { name: '发送' }).click()
  await expect(box).toBeHidden()
  // The reply lands under the comment it answers, not as a comment of its own.
  await expect(shown.getByRole('button', { name: '：说得对' })).toBeVisible()
  // The reply must not be among the work's own comments, so the count is 0 although the reply was
  // stored.
  expect(await storedComments(cloud, work, '说得对')).toBe(0)
})

test('a work its author deletes while it is open shows that it is gone once the member comments', async ({
  page,
  signIn,
  cloud,
}) => {
  await signIn(page)
  const author = await cloud.call('user', 'account/accountlogin', {
    username: DEMO_ACCOUNTS.demo2.username,
    password: DEMO_ACCOUNTS.demo2.password,
  })
  const { token, user } = author.data as { token: string; user: { _id: string } }
  // Asks for 30 works, not 10, because the one needed has to be both a short post and written by
  // this member, whose token deletes it below.
  const home = await cloud.call('works', 'get/home', { page: 1, count: 30 }, token)
  const work = (home.data as (WorkShown & { user_id?: string })[]).find(
    (entry) => entry.user_id === user._id && entry.type === 'idea',
  )!
  await page.goto(`/#/pages/trend-details/trend-details?id=${work._id}&fromPage=home&current=0`)
  const shown = detail(page)
  // The work has to be on the screen before it is deleted; otherwise the page could load it as
  // already gone and the comment would prove nothing.
  await expect(shown.getByText(wordsOf(work)).first()).toBeVisible()
  // A refused deletion fails here, so it cannot be mistaken later for a page that ignores one.
  expect(await cloud.call('works', 'action/deleteWork', { id: work._id }, token)).toMatchObject({ code: 200 })

  await shown.getByRole('button', { name: '想说点什么？' }).click()
  const box = page.getByRole('dialog', { name: '评论' })
  await box.getByRole('textbox').fill('还在吗')
  await box.getByRole('button', { name: '发送' }).click()
  await expect(shown.getByRole('status').getByText('作品不存在或已删除')).toBeVisible()
  await expect(box).toBeHidden()
})
