// Publishing as a member does it: a short post with pictures and a topic, an article written over a
// reload, a video with a cover, and the own-works list: its tabs turned by a swipe, a work deleted from it.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type LocalCloud } from './fixtures.ts'

/** A small valid PNG picture (1×1, red). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Every picture shares the same bytes and differs by name alone, so a test can hand over several
 * files without fixtures on disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps a control that opens the system's file chooser and hands it the files. */
async function pickFiles(page: Page, open: () => Promise<void>, files: ReturnType<typeof picture>[]) {
  // The wait starts before the control is tapped and is awaited after it. The chooser event fires
  // during the tap, so a wait begun later could miss it and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

/**
 * Works from a page that shows the publish control, which is why callers load "/" first. The first
 * click opens the chooser; the second matches `label` as a substring of a button's name. `first()`
 * settles which button is meant when several are called exactly "发布", as Playwright refuses to
 * click an ambiguous match.
 */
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
  // The time in the text makes it differ from run to run, so the feed and list checks below cannot
  // be met by a post left from an earlier run.
  const text = `第一次发动态 ${Date.now()}`
  await page.getByRole('textbox', { name: '此时此刻想说的话' }).fill(text)
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [
    picture('one.png'),
    picture('two.png'),
  ])
  // The pattern allows a single digit, so it counts 查看第1张图片 to 查看第9张图片; a tenth picture would not
  // be counted.
  await expect(page.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)

  // The circle is chosen before the member does anything; the topic from the picker.
  await expect(page.getByRole('button', { name: /^选择圈子.+/ })).toBeVisible()
  await page.getByRole('button', { name: /^参与话题/ }).click()
  const topics = page.getByRole('dialog', { name: '选择话题' })
  const firstTopic = topics.getByRole('button', { name: /^# / }).first()
  // The title is read while the sheet is still open, because the tap closes it. The leading "# "
  // is cut off so that the form's own notation can be rebuilt: "# 钓鱼" becomes "钓鱼", and the form
  // must then show "# 钓鱼 #".
  const topicTitle = ((await firstTopic.locator('.publish-sheet__name').textContent()) ?? '').replace(
    /^# /,
    '',
  )
  await firstTopic.click()
  await expect(topics).toBeHidden()
  await expect(page.getByText(`# ${topicTitle} #`)).toBeVisible()

  // Listening begins before the tap, so a quick answer is not missed. The address is not enough to
  // pick the request, since other actions such as the list's `get/publish` go to `/cloud/works`
  // too; the `action` in the request body tells them apart.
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
  // The result code is read from the JSON body, so a refusal reported there fails here with its
  // number and not later as a post that cannot be found.
  expect(answer.code).toBe(200)
  expect(answer.data.images).toHaveLength(2)
  await expect(page.getByText('发布成功')).toBeVisible()

  // Back on the Home tab: the newest feed holds the post for its author.
  await page.getByRole('tab', { name: '最新' }).click()
  await expect(page.getByRole('tabpanel', { name: '最新' }).getByText(text)).toBeVisible()

  // And in the own-works list from the My tab, on "全部" and on "动态".
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /^我的/ }).click()
  await page.getByRole('button', { name: /^我的作品/ }).click()
  await expect(page.getByRole('tabpanel', { name: '全部' }).getByText(text)).toBeVisible()
  await page.getByRole('tab', { name: '动态' }).click()
  await expect(page.getByRole('tabpanel', { name: '动态' }).getByText(text)).toBeVisible()
})

/** Counts the requests of one cloud action as the page sends them. */
function countAction(page: Page, fn: string, action: string) {
  // The caller gets a function and not a number: the count goes on rising in this closure, and a
  // returned number would stay at 0. Only requests sent after the call are counted, so it has to
  // run before the page does what is being measured.
  let count = 0
  page.on('request', (request) => {
    // The address is checked first because `postDataJSON` throws on a body that is not JSON, as an
    // upload's may be. It gives null for a request without a body, hence the optional access
    // below.
    if (!request.url().endsWith(`/cloud/${fn}`)) return
    if ((request.postDataJSON() as { action?: string } | null)?.action === action) count += 1
  })
  return () => count
}

test('a short post form opened by its address publishes once, then goes to the entry page', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  const publishes = countAction(page, 'works', 'publish/idea')
  await page.goto('/#/pages/publish/idea')
  // The locator is tied to the route's own element, so the zero count further down proves that the
  // form has left the document, which a hidden form would not satisfy.
  const form = page.locator('[data-route="pages/publish/idea"]')
  await form.getByRole('textbox', { name: '此时此刻想说的话' }).fill(`只发一次 ${Date.now()}`)
  // `.+` needs at least one character after 选择圈子, so this waits until the row also carries a
  // circle's name before the form is sent.
  await expect(form.getByRole('button', { name: /^选择圈子.+/ })).toBeVisible()
  const publish = form.getByRole('button', { name: '发布', exact: true })
  await publish.click()
  await expect(page.getByText('发布成功')).toBeVisible()
  // Tapped again while the form is still there (a form that has left takes no tap).
  await publish.evaluateAll((buttons) => buttons.forEach((button) => (button as HTMLElement).click()))
  // The form was opened by its address, with no page of the app behind it, so leaving it has to
  // end on the entry page with its recommended feed.
  await expect(page.getByRole('tabpanel', { name: '推荐' })).toBeVisible()
  await expect(form).toHaveCount(0)
  // Read last, once the form is gone: a second request caused by the repeated tap would have been
  // sent by then and would make this 2.
  expect(publishes()).toBe(1)
})

test('the settings rows of the short post form fit the screen, each closed by its chevron at the right', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/#/pages/publish/idea')
  const form = page.locator('[data-route="pages/publish/idea"]')
  await expect(form.getByRole('button', { name: /^选择圈子.+/ })).toBeVisible()
  const width = page.viewportSize()!.width
  // Three rows are buttons themselves. The visible range is a combobox inside its row, so `..`
  // steps up to the parent to measure the row and not the field.
  const rows = [
    form.getByRole('button', { name: /^选择圈子/ }),
    form.getByRole('button', { name: /^参与话题/ }),
    form.getByRole('button', { name: /^提醒用户/ }),
    form.getByRole('combobox', { name: '可见范围' }).locator('..'),
  ]
  for (const row of rows) {
    // `boundingBox` gives null for an element that is not visible; the wait for the circle row
    // above makes sure the form is drawn before any row is measured.
    const box = (await row.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    // The chevron is the row's last piece and ends where the row's padding begins.
    const gap = await row.evaluate((element) => {
      const chevron = element.lastElementChild!.getBoundingClientRect()
      return element.getBoundingClientRect().right - chevron.right
    })
    // Both edges come from the same layout, so the gap does not depend on scrolling. A row ending
    // at 375 with its chevron ending at 360 gives 15 and passes; a chevron left at 300 gives 75
    // and fails.
    expect(gap).toBeLessThanOrEqual(20)
  }
  // The rows may fit while something else sticks out; the document's scroll width grows with any
  // such overflow, so it is checked for the page as a whole.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
})

test('the text of a short post stays at the top of its box while the topic sheet covers the form', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/#/pages/publish/idea')
  const form = page.locator('[data-route="pages/publish/idea"]')
  await form.getByRole('textbox', { name: '此时此刻想说的话' }).fill('港口的黄昏')
  await form.getByRole('button', { name: /^参与话题/ }).click()
  await expect(page.getByRole('dialog', { name: '选择话题' })).toBeVisible()
  // While the sheet is open the text is looked up as a button with the name the textbox had, so
  // the earlier textbox locator cannot be reused here.
  const plain = form.getByRole('button', { name: '此时此刻想说的话' })
  const box = (await plain.boundingBox())!
  // Both boxes are measured in viewport coordinates, so the difference of their tops is the text's
  // offset in the box. In a box 160 px high the text must start less than 40 px down; a 20 px line
  // centred in it would start at 70 and fail.
  const text = (await plain.getByText('港口的黄昏').boundingBox())!
  // Where it was typed: under the box's top padding, not moved down to the middle of the box.
  expect(text.y - box.y).toBeLessThan(box.height / 4)
})

test('a picture the form refuses for its size asks the cloud for no upload name', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  // Counting starts before the form is opened, so a name requested as soon as a picture is picked
  // would be counted as well as one requested on publishing.
  const handshakes = countAction(page, 'system', 'upload/authFile')
  await page.goto('/')
  await openChooserEntry(page, '发动态')
  await page.getByRole('textbox', { name: '此时此刻想说的话' }).fill(`一大一小 ${Date.now()}`)
  const tooBig = { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(10484761) }
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [tooBig])
  await pickFiles(page, () => page.getByRole('button', { name: '添加图片' }).click(), [picture('small.png')])
  // Both pictures are listed in the form, the refused one included. The refusal shows in the
  // answer and in the count of requests below.
  await expect(page.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)
  await expect(page.getByRole('button', { name: /^选择圈子.+/ })).toBeVisible()
  const published = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cloud/works') &&
      (response.request().postDataJSON() as { action?: string }).action === 'publish/idea',
  )
  await page.getByRole('button', { name: '发布', exact: true }).click()
  const answer = (await (await published).json()) as { code: number; data: { images: string[] } }
  // `toMatchObject` compares arrays by length as well, so the answer must hold exactly one
  // picture, stored under `/files/`; a second entry of any kind would fail.
  expect(answer).toMatchObject({ code: 200, data: { images: [expect.stringContaining('/files/')] } })
  // Two pictures were picked and one name was asked for: the big one was turned down before any
  // request was made for it.
  expect(handshakes()).toBe(1)
})

/** Publishes a short post straight through the cloud, as the signed-in member. */
async function publishedPost(cloud: LocalCloud, token: string, content: string) {
  // The cloud is given a whole circle object, not just its id, so one is fetched first. A list of
  // one is enough, but the store must hold at least one circle.
  const circles = (await cloud.call('system', 'quanzi/homelist', { page: 1, count: 1 }, token)) as {
    data: { _id: string }[]
  }
  const answer = await cloud.call(
    'works',
    'publish/idea',
    {
      quanzi: circles.data[0],
      topic: { name: '' },
      scope: '所有人可见',
      relate_user: '',
      content,
      images: false,
    },
    token,
  )
  // Checked here so that a refused post fails at its cause, not later as a card missing from the
  // list.
  expect(answer.code).toBe(200)
}

/** A finger that slides `dx` pixels sideways across the middle of `target`, and lets go. */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  // Playwright's own touchscreen can tap but not slide, so the touches are sent over the DevTools
  // protocol, which is available in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // Starting half of `dx` before the middle centres the slide on the target. On a panel 390 px
  // wide at x 0, a `dx` of -200 runs from 295 to 95, so both ends stay inside it.
  const x = box.x + box.width / 2 - dx / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way is split into ten moves, as a real finger would report it, and the last lands exactly
  // on `x + dx`. With -200 each move covers 20 px.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    })
  // The protocol wants an empty list of points for `touchEnd`: it names the fingers still down,
  // and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a swipe on the own works turns to the next tab, which loads its own kind', async ({ page, signIn }) => {
  // Kinds asked for, in the order the requests go out. The listener is set before the page loads
  // so that the first tab's request is recorded too.
  const kinds: string[] = []
  page.on('request', (request) => {
    const body = request.postDataJSON() as { action?: string; params?: { type?: string } } | null
    if (request.url().endsWith('/cloud/works') && body?.action === 'get/publish')
      kinds.push(body.params?.type ?? '')
  })
  await signIn(page)
  await page.goto('/#/pages/my/publish')
  const strip = page.getByRole('tablist', { name: '作品类型' })
  const all = page.getByRole('tabpanel', { name: '全部' })
  await expect(all.getByRole('article').first()).toBeVisible()
  await expect(strip.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

  // A negative distance moves the finger to the left, which brings in the tab to the right of the
  // current one.
  await swipe(page, all, -200)
  await expect(strip.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
  const ideas = page.getByRole('tabpanel', { name: '动态' })
  // Being visible is not enough here, since a panel lying beside the screen also counts as
  // visible; the article must really be within the viewport.
  await expect(ideas.getByRole('article').first()).toBeInViewport()
  // Polled because the request may follow the turn of the tab a little later. Comparing the whole
  // array also rules out a repeated request for the first tab.
  await expect.poll(() => kinds).toEqual(['', 'idea'])

  // Back the other way to the tab already built: nothing is asked again.
  await swipe(page, ideas, 200)
  await expect(strip.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(all.getByRole('article').first()).toBeInViewport()
  expect(kinds).toEqual(['', 'idea'])
})

test('a work deleted from the own-works list leaves it, and stays gone after a reload', async ({
  page,
  signIn,
  cloud,
}) => {
  await signIn(page)
  await page.goto('/#/pages/my/publish')
  // The token is stored as JSON, so it has to be parsed before it is handed to the cloud. The
  // fallback is valid JSON as well, which keeps `JSON.parse` from failing when the key is missing.
  // Storage belongs to the page's origin, so this must come after `goto`.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('uniIdToken') ?? '""') as string)
  const content = `要删除的动态 ${Date.now()}`
  await publishedPost(cloud, stored, content)
  // The post was made through the cloud and not by the page, so the list already on screen is
  // loaded again to show it.
  await page.reload()
  const all = page.getByRole('tabpanel', { name: '全部' })
  const card = all.getByRole('article').filter({ hasText: content })
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '删除动态' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(card).toBeHidden()
  await page.reload()
  // Waiting for an article comes first: `toBeHidden` also passes when nothing matches, so on a
  // list still loading the next check would prove nothing. It needs at least one other work by
  // this member.
  await expect(all.getByRole('article').first()).toBeVisible()
  await expect(all.getByText(content)).toBeHidden()
})

test('an article with a styled paragraph and a picture survives a reload and is published', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/')
  await openChooserEntry(page, '发文章')
  await expect(page.getByText('写文章')).toBeVisible()
  // The back control tells screen readers 返回 once, though the bar shows the word too.
  await expect(page.getByRole('button', { name: '返回', exact: true })).toBeVisible()
  await page.getByRole('button', { name: '请开始您的创作' }).click()
  const paragraph = `星海的第一篇攻略：从新手村到星港的路线 ${Date.now()}`
  await page.getByRole('textbox', { name: '点击此处输入' }).fill(paragraph)
  // Back hides the text popup; what was typed waits for the next time it opens.
  await page.goBack()
  await expect(page.getByRole('dialog', { name: '编辑文字' })).toBeHidden()
  await expect(page.getByText('写文章')).toBeVisible()
  await page.getByRole('button', { name: '文字', exact: true }).click()
  await expect(page.getByRole('textbox', { name: '点击此处输入' })).toHaveValue(paragraph)
  await page.getByRole('button', { name: '加粗' }).click()
  // The computed value of `bold` is 700, so the number is compared and not the keyword.
  await expect(page.getByLabel('预览区域')).toHaveCSS('font-weight', '700')
  await page.getByRole('button', { name: '提交' }).click()
  await pickFiles(page, () => page.getByRole('button', { name: '图片', exact: true }).click(), [
    picture('map.png'),
  ])
  await expect(page.getByRole('img', { name: '文章图片' })).toBeVisible()
  // The count covers the whole paragraph, its space and digits included: 20 characters of text and
  // 13 digits of time make "33字". The picture adds nothing.
  await expect(page.getByText(`${paragraph.length}字`)).toBeVisible()

  // A reload mid-way keeps the draft, its style and its picture.
  await page.reload()
  const kept = page.getByText(paragraph)
  await expect(kept).toBeVisible()
  await expect(kept).toHaveCSS('font-weight', '700')
  // An image that is in the document but failed to load keeps a natural width of 0. Polling for
  // more than 0 shows that the picture itself can still be fetched after the reload.
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: '文章图片' })
        .evaluate((image) => (image as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0)

  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('文章设置')).toBeVisible()
  await page.getByRole('button', { name: '选取' }).first().click()
  await page.getByRole('dialog', { name: '选取文本' }).getByRole('button', { name: paragraph }).click()
  await page.getByRole('button', { name: '添加封面' }).click()
  await page.getByRole('button', { name: '从文章选取' }).click()
  await page.getByRole('dialog', { name: '选取图片' }).getByRole('button', { name: '第1张图片' }).click()
  await expect(page.getByRole('img', { name: '文章封面' })).toBeVisible()
  // The name matches as a substring, so this holds only if no such row is visible, whether or not
  // it also carries a circle's name.
  await expect(page.getByRole('button', { name: '选择圈子' })).toBeHidden()
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  // Back past the editor, and the draft is gone.
  await expect(page.getByRole('tab', { name: '最新' })).toBeVisible()
  // `getItem` gives null only for a key that is absent, so a draft left behind as an empty list
  // would fail here.
  expect(await page.evaluate(() => localStorage.getItem('editBlog'))).toBeNull()

  await page.goto('/#/pages/my/publish')
  await page.getByRole('tab', { name: '文章' }).click()
  // The paragraph is 33 characters long, and its first 25 are searched for as a substring. A title
  // cut at 25 characters or later is therefore found.
  const title = page.getByRole('tabpanel', { name: '文章' }).getByText(paragraph.slice(0, 25))
  await expect(title).toBeVisible()

  // Opened, the article shows its paragraph in its style.
  await title.click()
  // The exact match needs the full paragraph, so a shortened title on the page is not mistaken for
  // the body.
  const body = page.getByText(paragraph, { exact: true })
  await expect(body).toBeVisible()
  await expect(body).toHaveCSS('font-weight', '700')
})

test('a stored draft shows each kind of node the editor knows, under a tool bar of pictures', async ({
  page,
  signIn,
  cloud,
}) => {
  await signIn(page)
  // One node for each `tagType`. Text, image and video hold a plain string in `value`, while the
  // link and the quoted work hold an object, so code that reads `value` must look at `tagType`
  // first.
  const draft = [
    { tagType: 'p', value: '加粗的一段', style: 'font-size:1em;font-weight:bold;' },
    { tagType: 'image', value: `${cloud.url}/files/seed/banners/demo.jpg`, style: '' },
    { tagType: 'video', value: `${cloud.url}/files/seed/none.mp4`, style: '' },
    {
      tagType: 'href',
      value: { name: '星港攻略站', value: 'https://guide.example' },
      style: 'color:#4949ea;',
    },
    {
      tagType: 'blog',
      style: '',
      value: {
        blog_id: 'w1',
        blog_type: 'idea',
        image: `${cloud.url}/files/seed/banners/demo.jpg`,
        classImg: '',
        title: '从新手村到星港',
        userNick: '晨光',
        userPhoto: '',
      },
    },
  ]
  // The init script runs before the page's own scripts, so the draft is in place when the editor
  // starts. The nodes are passed as an argument because the function runs in the browser and
  // cannot reach this test's variables.
  await page.addInitScript((nodes) => localStorage.setItem('editBlog', JSON.stringify(nodes)), draft)
  await page.goto('/#/pages/publish/article')
  await expect(page.getByText('写文章')).toBeVisible()
  await expect(page.getByText('加粗的一段')).toHaveCSS('font-weight', '700')
  await expect(page.getByRole('img', { name: '文章图片' })).toBeVisible()
  await expect(page.getByLabel('文章视频')).toBeVisible()
  // Browsers report computed colours as rgb: 49 is 73 and ea is 234 in decimal, so `#4949ea` reads
  // back as 73, 73, 234.
  await expect(page.getByText('星港攻略站')).toHaveCSS('color', 'rgb(73, 73, 234)')
  const card = page.getByRole('button').filter({ hasText: '从新手村到星港' })
  await expect(card.getByText('晨光')).toBeVisible()
  await expect(card.getByRole('img', { name: '作品封面' })).toBeVisible()

  // Nine tools, each a picture of the file store; their labels show once a node is tapped.
  const tools = page.getByRole('navigation', { name: '编辑工具' })
  const labels = ['编辑', '文字', '图片', '撤销', '前进', '上移', '下移', '删除', '统计']
  for (const label of labels) {
    const icon = tools.getByLabel(label, { exact: true }).locator('img')
    await expect
      .poll(() => icon.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    expect(await icon.getAttribute('src')).toContain('/files/system/editor/')
  }
  await expect(tools.getByText('编辑', { exact: true })).toBeHidden()
  await page.getByText('加粗的一段').click()
  await expect(tools.getByText('编辑', { exact: true })).toBeVisible()
  await expect(tools.getByText('前进', { exact: true })).toBeVisible()
  // 加粗的一段 has five characters; neither the link's name nor the quoted work's title is added to the
  // count.
  await expect(tools.getByText('5字')).toBeVisible()
})

test('a video with a cover cut from a picture is published', async ({ page, signIn }) => {
  await signIn(page)
  await page.goto('/')
  await openChooserEntry(page, '发视频')
  await expect(page.getByText('发布视频')).toBeVisible()
  await pickFiles(page, () => page.getByRole('button', { name: '添加视频' }).click(), [
    {
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('not really a video, but bytes to store'),
    },
  ])
  // Without a thumbnail "修改封面" opens the picture picker straight away.
  await pickFiles(page, () => page.getByRole('button', { name: '修改封面' }).click(), [picture('cover.png')])
  // Each dialog has its own 确定, so the button is looked up inside the dialog meant: first the one
  // that crops, then the one that takes over the cover.
  await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
  const dialog = page.getByRole('dialog', { name: '修改视频封面' })
  await expect(dialog.getByRole('img', { name: '视频封面' })).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // The remainder has at most four digits, which keeps the title within ten characters and still
  // lets it vary between runs.
  const title = `排位精彩瞬间${Date.now() % 10000}`
  await page.getByRole('textbox', { name: '填写图片标题' }).fill(title)
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByText('发布视频')).toBeHidden()

  await page.goto('/#/pages/my/publish')
  await page.getByRole('tab', { name: '视频' }).click()
  await expect(page.getByRole('tabpanel', { name: '视频' }).getByText(title)).toBeVisible()
})
