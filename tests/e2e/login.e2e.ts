// The sign-in roads of a visitor and a member, as they walk them: consent, registration with an SMS code
// after the slider captcha, account sign-in, a wrong password, and an outside account not yet registered.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../../local-cloud/seed/00-members.ts'
import { TEST_SMS_CODE } from '../../local-cloud/functions/user/account.ts'
import { solveCaptcha } from './captcha.ts'
import { expect, test } from './fixtures.ts'

/**
 * Both patterns are tested against the whole address and end in `$`, so a route followed by a
 * query string, such as `#/pages/login/login?x=1`, does not match.
 */
const HOME = /#\/pages\/index\/index$/
const LOGIN = /#\/pages\/login\/login$/

/**
 * Reads one localStorage entry inside the page and parses it as JSON. The key goes in as an
 * argument because the function runs in the browser and cannot see variables of the test. A
 * missing key becomes the text 'null' and so parses to null, which the wrong-password test relies
 * on; text that is not JSON would throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key)

test.describe('signing in', () => {
  test('a visitor agrees, registers with phone and SMS code, lands home signed in, and stays so after a reload', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page).toHaveURL(LOGIN)
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByRole('checkbox', { name: '同意用户服务条款与隐私协议' })).toBeChecked()

    // The same button name is used twice: this click opens the register panel, the later one
    // submits the filled form.
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.getByRole('region', { name: '注册' })).toBeVisible()
    await page.getByPlaceholder('请输入昵称').fill('晨星新人')
    await page.getByPlaceholder('请输入密码').fill('pass-007')
    await page.getByPlaceholder('请输入手机号').fill('13912345678')
    await page.getByRole('button', { name: '发送' }).click()

    await solveCaptcha(page)
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // A button named by digits alone is the running countdown before another code can be asked
    // for.
    await expect(page.getByRole('button', { name: /^\d+$/ })).toBeVisible()

    await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE)
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.getByText('注册成功')).toBeVisible()
    await expect(page).toHaveURL(HOME)
    expect(await stored(page, 'loginInfo')).toMatchObject({ nickname: '晨星新人', phone: '13912345678' })
    // Only the type is checked, since the token's value is not known beforehand.
    expect(typeof (await stored(page, 'uniIdToken'))).toBe('string')

    // A reload drops everything the page held in memory but keeps localStorage, so landing on HOME
    // again shows that the session is restored from storage.
    await page.reload()
    await expect(page).toHaveURL(HOME)
    expect(await stored(page, 'loginInfo')).toMatchObject({ nickname: '晨星新人' })
  })

  test('a release away from the gap says "验证失败" and keeps the captcha for another try', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts on every load, so the app already finds the
    // consent stored when it starts.
    await page.addInitScript(() => localStorage.setItem('readPrivacy', 'true'))
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByRole('button', { name: '发送' }).click()
    const knob = page.getByRole('slider', { name: '拖动滑块完成拼图验证' })
    const box = (await knob.boundingBox())!
    // The drag starts at the knob's centre and ends 20 pixels to its right: with x 40 and width
    // 40, pressed at 60 and released at 80. The four steps send moves in between, as a real drag
    // does.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2, { steps: 4 })
    await page.mouse.up()
    await expect(page.getByText('验证失败')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible()
    // The toast holds taps while it shows; the member tries again once it has gone.
    await expect(page.getByText('验证失败')).toBeHidden()
    await solveCaptcha(page)
    await expect(page.getByText('验证码已发送')).toBeVisible()
  })

  test('a code asked for before a reload of the login page still signs the member in', async ({ page }) => {
    const { phone, nickname } = DEMO_ACCOUNTS.demo
    await page.addInitScript(() => localStorage.setItem('readPrivacy', 'true'))
    await page.goto('/')
    await expect(page).toHaveURL(LOGIN)
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '发送' }).click()
    await solveCaptcha(page)
    await expect(page.getByText('验证码已发送')).toBeVisible()

    await page.reload()
    // The phone number is not typed again, so the value found here must have outlived the reload.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone)
    // The wait before another code runs on instead of starting again.
    await expect(page.getByRole('button', { name: /^\d+$/ })).toBeVisible()
    // No second code is requested: the one asked for before the reload has to be accepted.
    await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE)
    // Without `exact`, the name would also match longer ones such as 账号登录, and a click needs a
    // single match.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(HOME)
    // The seeded nickname shows that the code signed in the existing member with this phone.
    expect(await stored(page, 'loginInfo')).toMatchObject({ nickname, phone })
  })

  test.describe('a member who agreed before', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('readPrivacy', 'true'))
      await page.goto('/')
      await expect(page).toHaveURL(LOGIN)
      await page.getByRole('button', { name: '账号登录' }).click()
      await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
    })

    test('signs in by user name and password', async ({ page }) => {
      const { username, password, nickname } = DEMO_ACCOUNTS.demo
      await page.getByPlaceholder('请输入用户名').fill(username)
      await page.getByPlaceholder('请输入密码').fill(password)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page).toHaveURL(HOME)
      expect(await stored(page, 'loginInfo')).toMatchObject({ username, nickname })
    })

    test("with a wrong password reads the answer's message, and nothing is stored", async ({
      page,
      cloud,
    }) => {
      const { username } = DEMO_ACCOUNTS.demo
      // Asking the cloud directly with the same wrong password gives the expected message, so its
      // wording is not repeated here.
      const refusal = await cloud.call('user', 'account/accountlogin', { username, password: 'not-my-pass' })
      await page.getByPlaceholder('请输入用户名').fill(username)
      await page.getByPlaceholder('请输入密码').fill('not-my-pass')
      await page.getByRole('button', { name: '登录', exact: true }).click()
      // Waiting for the message first means the answer has arrived; the storage checks below would
      // otherwise pass before the sign-in had finished.
      await expect(page.getByText(String(refusal.msg))).toBeVisible()
      await expect(page).toHaveURL(LOGIN)
      expect(await stored(page, 'uniIdToken')).toBeNull()
      expect(await stored(page, 'loginInfo')).toBeNull()
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-my-pass')
    })
  })

  test("an unregistered QQ account opens the register panel with the provider's nickname", async ({
    page,
  }) => {
    // Both entries must be in place before the app loads. The second holds the scripted QQ answer
    // as JSON text, and its nickname is what the greeting and the nickname field are expected to
    // show.
    await page.addInitScript(() => {
      localStorage.setItem('readPrivacy', 'true')
      localStorage.setItem(
        'devSocialScript',
        JSON.stringify({ qq: { nickName: '企鹅玩家', openid: 'qq-e2e-1' } }),
      )
    })
    await page.goto('/')
    await page.getByRole('button', { name: 'QQ登录' }).click()
    await expect(page.getByRole('region', { name: '注册' })).toBeVisible()
    await expect(page.getByText('欢迎您,企鹅玩家')).toBeVisible()
    await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('企鹅玩家')
  })
})
