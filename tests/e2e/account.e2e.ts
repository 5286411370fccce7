// The account pages as a member walks them from the settings centre: the profile with a cropped avatar, a
// password change with a sign-in on the new one, clearing the cache, and the deletion of the account.
import type { Locator, Page } from '@playwright/test'
import { join } from 'node:path'
import { DEMO_ACCOUNTS } from '../../local-cloud/seed/00-members.ts'
import { TEST_SMS_CODE } from '../../local-cloud/functions/user/account.ts'
import { solveCaptcha } from './captcha.ts'
import { expect, holdAction, test } from './fixtures.ts'
import { ROOT } from './global-setup.ts'

/**
 * The addresses are matched at their end, so a page opened with a query after its path does not
 * match.
 */
const SETTINGS = /#\/pages\/setting\/setting$/
const LOGIN = /#\/pages\/login\/login$/
const PICTURE = join(ROOT, 'src/static/app-plus/logo.png')

/**
 * A missing key reads as null, since the text null is parsed in its place. The key travels as an
 * argument because the function runs in the page and cannot see this file's variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key)

/** A settings row: its label comes first in its name, its value after. */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) })

/**
 * The profile row serves as the sign that the page is ready, so callers can click rows at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/#/pages/setting/setting')
  await expect(row(page, '个人资料')).toBeVisible()
}

/** A finger swipe up over an element, as the phone's touch screen sends it. */
async function swipeUp(page: Page, target: Locator, distance: number): Promise<void> {
  // The box is null when the element is not visible.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const x = box.x + box.width / 2
  // The path is centred on the element: a distance of 150 starts 75 px below the middle and ends
  // 75 px above it.
  const y = box.y + box.height / 2 + distance / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    })
  await touch('touchStart', y)
  // Ten equal moves, 15 px each for a distance of 150, give the page a path to follow instead of a
  // single jump.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y - (distance * step) / 10)
  // The end event carries no touch points, so the position passed here is not sent.
  await touch('touchEnd', y - distance)
  await session.detach()
}

/** From the security page through the code to the bound phone, up to the new password's fields. */
async function reachNewPassword(page: Page): Promise<void> {
  // Expects the settings page to be open, as openSettings leaves it.
  await row(page, '安全设置').click()
  await expect(row(page, '手机号码')).toContainText('已绑定')
  await row(page, '修改登录密码').click()
  await expect(page.getByText('请输入138****0001收到的验证码')).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await solveCaptcha(page)
  // The button's name may change to a countdown once the code is requested, so the pattern accepts
  // both names and the disabled state is what counts.
  await expect(page.getByRole('button', { name: /秒后可重发|获取验证码/ })).toBeDisabled()
  await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请设置您的新密码')).toBeVisible()
}

/** Answers the page's confirmation dialog titled "提示" with "确定". */
async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('account pages', () => {
  test('a member edits the nickname and the avatar through the crop step and sees both afterwards', async ({
    page,
    signIn,
  }) => {
    await signIn(page)
    await openSettings(page)
    await row(page, '个人资料').click()
    const nickname = page.getByRole('textbox', { name: '昵称' })
    await expect(nickname).toHaveValue(DEMO_ACCOUNTS.demo.nickname)
    await nickname.fill('星河新名')

    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '修改头像' }).click()
    await (await chooser).setFiles(PICTURE)
    const cropper = page.getByRole('dialog', { name: '裁剪图片' })
    await expect(cropper.getByRole('img', { name: '待裁剪的图片' })).toBeVisible()
    await cropper.getByRole('slider', { name: '缩放' }).fill('1.5')
    await cropper.getByRole('button', { name: '确定' }).click()
    // The crop step has to be finished before the form is sent, or the dialog would still cover
    // the submit button.
    await expect(cropper).toBeHidden()

    await page.getByRole('button', { name: '提交修改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(SETTINGS)

    await row(page, '个人资料').click()
    // A locator is looked up anew at each use, so this one finds the field of the reopened page
    // and shows that the name was loaded again.
    await expect(nickname).toHaveValue('星河新名')
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/files\/uploads\/.+\.jpg/)
    // The stored sign-in has to follow the edit too. The chosen file is a PNG while the address
    // ends in .jpg, so the upload is the cropped result and not the file itself.
    expect(await stored(page, 'loginInfo')).toMatchObject({
      nickname: '星河新名',
      photo: expect.stringMatching(/\/files\/uploads\/.+\.jpg$/),
    })
  })

  test('the city picker pairs a stored district outside its list with its own province, and follows a swipe', async ({
    page,
    signIn,
    cloud,
  }) => {
    const { username, password } = DEMO_ACCOUNTS.demo
    const login = await cloud.call('user', 'account/accountlogin', { username, password })
    const token = (login.data as { token: string }).token
    // The district is written straight to the cloud with a token of its own, before the page signs
    // in, so the page receives it with the member's data.
    expect((await cloud.call('user', 'self/update', { city: '浙江省 余杭区' }, token)).code).toBe(200)
    await signIn(page)
    await openSettings(page)
    await row(page, '个人资料').click()
    const place = row(page, '坐标')
    await expect(place).toContainText('浙江省 余杭区')

    await place.click()
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('listbox', { name: '省份' }) })
    // The stored district is no entry of the city wheel, so the picker opens on the province's 杭州市
    // in its place.
    await expect(picker).toHaveAccessibleName('浙江省 - 杭州市')
    const provinces = picker.getByRole('listbox', { name: '省份' })
    const cities = picker.getByRole('listbox', { name: '城市' })
    await expect(cities.getByRole('option', { selected: true })).toHaveText('杭州市')
    await picker.getByRole('button', { name: '确认' }).click()
    // Confirming without touching a wheel replaces the district by the pair shown in the title.
    await expect(place).toContainText('浙江省 杭州市')

    // A swipe on the first wheel: the title takes the province in the band, then its first city.
    await place.click()
    await expect(provinces.getByRole('option', { selected: true })).toHaveText('浙江省')
    // The sheet has slid all the way up before the finger lands.
    await expect(provinces).toBeInViewport({ ratio: 1 })
    await swipeUp(page, provinces, 150)
    // Where the wheel comes to rest is not fixed here: the test waits until the province has
    // changed, then reads the one selected and derives the expected city from it.
    await expect(provinces.getByRole('option', { selected: true })).not.toHaveText('浙江省')
    const province = (await provinces.getByRole('option', { selected: true }).textContent())?.trim() ?? ''
    const areas = await cloud.call('system', 'get/areas', { name: province })
    const [{ city: list }] = areas.data as { city: { name: string; area: string[] }[] }[]
    // For a province with a single city the second wheel lists that city's areas, so the first
    // area is expected; with two or more cities it is the first city's name.
    const city = list.length === 1 ? list[0].area[0] : list[0].name
    await expect(picker).toHaveAccessibleName(`${province} - ${city}`)
    await expect(cities.getByRole('option', { selected: true })).toHaveText(city)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(place).toContainText(`${province} ${city}`)
    await page.getByRole('button', { name: '提交修改' }).click()
    await expect(page).toHaveURL(SETTINGS)
    // The row shows the choice before it is saved; the stored sign-in is checked after the submit.
    expect(await stored(page, 'loginInfo')).toMatchObject({ city: `${province} ${city}` })
  })

  test('a member changes the password, signs out, and signs in with the new one', async ({
    page,
    signIn,
  }) => {
    const { username } = DEMO_ACCOUNTS.demo
    // An init script runs ahead of the page's own scripts at each load, so it has to be registered
    // before signIn opens the app.
    await page.addInitScript(() => localStorage.setItem('readPrivacy', 'true'))
    await signIn(page)
    await openSettings(page)
    await reachNewPassword(page)
    await page.getByPlaceholder('请输入新密码', { exact: true }).fill('00700700')
    await page.getByPlaceholder('请再次输入新密码').fill('00700700')
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('密码修改成功')).toBeVisible()
    await expect(row(page, '修改登录密码')).toBeVisible()

    // This device stays signed in with the token the change handed out.
    await page.goBack()
    await expect(page).toHaveURL(SETTINGS)
    await page.getByRole('button', { name: '退出登录' }).click()
    await confirmDialog(page)
    await expect(page).toHaveURL(LOGIN)
    // Signing out removes the token but keeps the privacy consent, which belongs to the device and
    // not to the member.
    expect(await stored(page, 'uniIdToken')).toBeNull()
    expect(await stored(page, 'readPrivacy')).not.toBeNull()

    await page.getByRole('button', { name: '账号登录' }).click()
    await page.getByPlaceholder('请输入用户名').fill(username)
    await page.getByPlaceholder('请输入密码').fill('00700700')
    // Names match by substring unless exact is set, and 账号登录 contains 登录 as well.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await stored(page, 'loginInfo')).toMatchObject({ username })
  })

  test('a double tap on "完成" while the change is out changes the password once and keeps the member signed in', async ({
    page,
    signIn,
    cloud,
  }) => {
    await signIn(page)
    await openSettings(page)
    await reachNewPassword(page)
    await page.getByPlaceholder('请输入新密码', { exact: true }).fill('00700700')
    await page.getByPlaceholder('请再次输入新密码').fill('00700700')
    // The hold is placed after the code has been verified, right before the one request under
    // test.
    const changes = await holdAction(page, 'user', 'account/resetPwd')
    const done = page.getByRole('button', { name: '完成' })
    await done.click()
    // Waiting for the first request puts the second tap inside the time when the change is still
    // unanswered.
    await changes.first
    // A forced click skips the checks for a covered or disabled button, so the tap is sent even
    // where a normal click would wait.
    await done.click({ force: true })
    changes.release()
    await expect(page.getByText('密码修改成功')).toBeVisible()
    // Counted after the success message, when the held answer has arrived and a second request
    // would have had its chance to go out.
    expect(changes.count()).toBe(1)
    await expect(page.getByText('请先登录')).toHaveCount(0)
    // A second change could have replaced the token, so the stored one is tried against the cloud
    // itself.
    const token = String(await stored(page, 'uniIdToken'))
    expect((await cloud.call('user', 'self/info', {}, token)).code).toBe(200)
  })

  test('a second tap on "提交" while the feedback is out stores one feedback', async ({
    page,
    signIn,
    cloud,
  }) => {
    const member = await signIn(page)
    await openSettings(page)
    await row(page, '意见反馈').click()
    await page.getByRole('textbox', { name: '反馈内容' }).fill('列表偶尔空白')
    const sends = await holdAction(page, 'system', 'action/feedback')
    const submit = page.getByRole('button', { name: '提交', exact: true })
    await submit.click()
    await sends.first
    // The overlay goes 300 ms after the request went out, while the answer is still held: the button shows again.
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden()
    // A plain click, without force: it waits until the button can be tapped, so the page itself
    // has to hold back the second request.
    await submit.click()
    sends.release()
    await expect(page.getByText('感谢您的反馈')).toBeVisible()
    expect(sends.count()).toBe(1)
    // The cloud's records are filtered by the member, so feedback of other members does not
    // disturb the count.
    expect(cloud.records('feedback').filter((record) => record.user_id === member._id)).toHaveLength(1)
  })

  test('a member clears the cache and stays signed in', async ({ page, signIn }) => {
    await signIn(page)
    await openSettings(page)
    // Before clearing, the row shows a size with two decimals, such as 1.25KB; afterwards it shows
    // 已清空.
    await expect(row(page, '清理缓存')).toContainText(/\d+\.\d\d(KB|MB)/)
    await row(page, '清理缓存').click()
    await confirmDialog(page)
    await expect(page.getByText('清理完成')).toBeVisible()
    await expect(row(page, '清理缓存')).toContainText('已清空')
    const keys = await page.evaluate(() => Object.keys(localStorage))
    // Keys containing $img have to be gone, while the sign-in in the same storage stays.
    expect(keys.filter((key) => key.includes('$img'))).toEqual([])
    // The reload drops what the page held in memory, so staying on the settings page depends on
    // what storage still has.
    await page.reload()
    await expect(page).toHaveURL(SETTINGS)
    expect(await stored(page, 'loginInfo')).toMatchObject({ username: DEMO_ACCOUNTS.demo.username })
  })

  test('a member sends feedback with a picture and finds the form empty again', async ({ page, signIn }) => {
    await signIn(page)
    await openSettings(page)
    await row(page, '意见反馈').click()
    await page.getByRole('combobox', { name: '问题类型' }).selectOption({ label: '功能问题' })
    await page.getByRole('textbox', { name: '反馈内容' }).fill('<b>卡顿</b> 了')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURE)
    // The counter confirms that the picture has joined the form before it is sent.
    await expect(page.getByText('1/4')).toBeVisible()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('感谢您的反馈')).toBeVisible()
    await expect(page.getByText('0/4')).toBeVisible()
    await expect(page.getByRole('textbox', { name: '反馈内容' })).toHaveValue('')
    await expect(page.getByRole('combobox', { name: '问题类型' })).toHaveValue('0')
  })

  test('a member deletes the account, is signed out, and no longer appears to other members', async ({
    page,
    signIn,
    cloud,
  }) => {
    const member = await signIn(page)
    // The fake clock is installed before the page with the countdown opens, so that its timers are
    // driven by runFor and the test need not wait in real time.
    await page.clock.install()
    await openSettings(page)
    await row(page, '安全设置').click()
    await row(page, '注销账号').click()
    const start = page.getByRole('button', { name: /^我已阅读 开始注销/ })
    await expect(start).toHaveText('我已阅读 开始注销(10S)')
    // After nine seconds the number has left the label, yet the button stays disabled; the tenth
    // second enables it. The label alone is therefore no sign that a tap will work.
    await page.clock.runFor(9_000)
    await expect(start).toHaveText('我已阅读 开始注销')
    await expect(start).toHaveAttribute('aria-disabled', 'true')
    await page.clock.runFor(1_000)
    await expect(start).toHaveAttribute('aria-disabled', 'false')
    await start.click()
    await confirmDialog(page)
    await expect(page.getByText('账号已注销，30天内重新登录可恢复账号')).toBeVisible()
    // The sign-in is removed as soon as the deletion succeeds, before the page moves on.
    expect(await stored(page, 'loginInfo')).toBeNull()

    // Back within the 5 s: the security page asks the cloud again, without a token, and is told to sign in.
    await page.goBack()
    const prompt = page.getByRole('dialog', { name: '您尚未登录' })
    await expect(prompt).toBeVisible()
    // The delayed move to the login page still happens after going back, and it has to take the
    // open prompt with it.
    await page.clock.runFor(5_000)
    await expect(page).toHaveURL(LOGIN)
    await expect(prompt).toBeHidden()
    await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()

    const { username, password } = DEMO_ACCOUNTS.demo2
    // The deleted member can no longer ask, so a second member's token is used for both lookups.
    const signedIn = await cloud.call('user', 'account/accountlogin', { username, password })
    const token = (signedIn.data as { token: string }).token
    const found = await cloud.call(
      'user',
      'get/search',
      { s_type: 'nick', word: DEMO_ACCOUNTS.demo.nickname, page: 1 },
      token,
    )
    // Search by nickname and lookup by id are separate actions, and each has to leave the deleted
    // member out.
    expect(found.data).toEqual([])
    const record = await cloud.call('user', 'get/info', { id: member._id }, token)
    expect(record.code).not.toBe(200)
  })
})
