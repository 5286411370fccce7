/*
 * Checks which page the app opens for a given address and stored state, and how browser history
 * moves through its pages. Storage is prepared before the first navigation, by signIn or an init
 * script, and the outcome is read from the hash route and the visible controls. Without a login
 * record the root leads to the login page, with one to the home page. The later groups open pages
 * over one another by a button or by setting location.hash, then step back, so the order of steps
 * decides where each back arrives.
 */
import { DEFAULT_THEME } from '../../src/app/default-theme.ts'
import { expect, test } from './fixtures.ts'

test.describe('start-up', () => {
  test('a fresh start lands on the login page with the default theme stored', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    const stored = await page.evaluate(() => localStorage.getItem('currTheme'))
    // getItem gives null for a missing key; the fallback text parses to null, and the check then
    // fails as a plain difference from the expected theme.
    expect(JSON.parse(stored ?? 'null')).toEqual(DEFAULT_THEME)
  })

  test('a stored login record lands on the home page', async ({ page, signIn }) => {
    await signIn(page)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('currTheme'))).not.toBeNull()
  })

  test('a reload opens the page the address names, with its query', async ({ page, signIn }) => {
    await signIn(page)
    // The query holds an encoded space, and both patterns ask for %20, so a route rewritten with a
    // decoded space would fail. The test also shows that a login record does not move a member off
    // a login page named in the address.
    await page.goto('/#/pages/login/login?from=share%20link')
    await expect(page).toHaveURL(/#\/pages\/login\/login\?from=share%20link$/)
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/login\?from=share%20link$/)
  })

  // Two kinds of unusable route, an unknown path and a script-like text, have to end at the same
  // fallback.
  for (const [name, address] of [
    ['a page that does not exist', '/#/pages/nowhere/nowhere'],
    ['a script address', '/#/javascript:alert(1)'],
  ]) {
    test(`a fresh start on ${name} opens the home page, not an empty screen`, async ({ page, signIn }) => {
      await signIn(page)
      await page.goto(address)
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
      // The address could be right over a blank screen, so a control of the home page must show as
      // well.
      await expect(page.getByRole('button', { name: '搜索 作品/攻略/用户' })).toBeVisible()
    })
  }

  test('a fresh start on a shared work opens its page, and its back control leads home', async ({
    page,
    signIn,
  }) => {
    await signIn(page)
    await page.goto('/#/pages/trend-details/trend-details?id=w1&share=true')
    // Limits the search to this page's own container, so a status message elsewhere in the
    // document cannot satisfy the check.
    const shared = page.locator('[data-route="pages/trend-details/trend-details"]')
    await expect(shared.getByRole('status').getByText('作品不存在或已删除')).toBeVisible()
    // The page was opened directly, with no app page under it, so 返回 has to open home rather than
    // uncover an earlier page.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByRole('button', { name: '搜索 作品/攻略/用户' })).toBeVisible()
  })

  test('a tap on something that is not open yet says "暂未开放" and stays', async ({ page, signIn }) => {
    await signIn(page)
    await page.goto('/')
    // Making one's own theme has no application behind it yet.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /^我的/ }).click()
    await page.getByRole('button', { name: /^主题皮肤/ }).click()
    await page.getByRole('dialog', { name: '选择主题' }).getByRole('button', { name: '我要制作' }).click()
    await expect(page.getByText('暂未开放')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a stored theme is kept as stored', async ({ page }) => {
    const theme = { name: 'Noctis', mainColor: '#222222', bgColor: '#000000' }
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app starts. Writing it after goto would come too late.
    await page.addInitScript((t) => localStorage.setItem('currTheme', JSON.stringify(t)), theme)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('currTheme'))) ?? 'null')).toEqual(
      theme,
    )
  })
})

test.describe('the back button', () => {
  test.beforeEach(async ({ page }) => {
    // Consent given on an earlier start: no first-run popup over the login page.
    await page.addInitScript(() => localStorage.setItem('readPrivacy', 'true'))
  })

  test('closes the page opened over the login page, which keeps its state, then leaves the app', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    const phone = page.getByPlaceholder(/手机号/).first()
    // The typed number is the state being watched: a login page rebuilt on return would show an
    // empty field.
    await phone.fill('13800000001')
    await page.getByRole('button', { name: '《用户服务条款》' }).click()
    await expect(page).toHaveURL(/#\/pages\/system\/serviceread$/)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(phone).toBeVisible()
    await expect(phone).toHaveValue('13800000001')

    await page.goBack()
    // A new browser page begins at about:blank. Reaching it with one back from the login page
    // shows that the app left no extra history entry in between.
    await expect(page).toHaveURL('about:blank')
  })
})

test.describe('an address typed into the open app', () => {
  test('opens its page over the current one; back returns to it', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('readPrivacy', 'true'))
    await page.goto('/')
    await expect(page.getByRole('button', { name: '《用户服务条款》' })).toBeVisible()
    // The app is up: the login page the document draws first takes no input, and the app replaces it.
    await expect(page.locator('#app')).not.toHaveAttribute('inert')
    // Setting the hash changes the address without loading the document again, so the running app
    // has to react to it in place.
    await page.evaluate(() => (location.hash = '#/pages/system/privateread'))
    await expect(page).toHaveURL(/#\/pages\/system\/privateread$/)
    await expect(page.getByRole('button', { name: '《用户服务条款》' })).toBeHidden()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByRole('button', { name: '《用户服务条款》' })).toBeVisible()
  })

  test('a step forward after that back is no back press: the page stays, and back still works', async ({
    page,
    signIn,
  }) => {
    await signIn(page)
    await page.goto('/')
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pages/system/serviceread'))
    await expect(page.getByRole('button', { name: '返回 用户服务条款' })).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pages/system/privateread'))
    await expect(page.getByRole('button', { name: '返回 隐私政策' })).toBeVisible()
    // The pages now stand as home, serviceread, privateread; this back takes privateread off the
    // top.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/system\/serviceread$/)

    // Forward does not bring privateread back: the address and the title must still be those of
    // serviceread.
    await page.goForward()
    await expect(page).toHaveURL(/#\/pages\/system\/serviceread$/)
    await expect(page.getByRole('button', { name: '返回 用户服务条款' })).toBeVisible()

    // One step must now reach home. Had the forward step been taken as a back press, or left an
    // entry of its own behind, this would end somewhere else.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  })
})
