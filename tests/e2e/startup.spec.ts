/*
 * Checks start-up against a theme written out in full here: a fresh start opens the login page and
 * stores it, a login record leads to the home page, a reload keeps route and query, and a theme
 * already stored survives. Storage is filled before the first navigation, so the app finds it when
 * it starts.
 */
import { expect, test } from './fixtures.ts'

/**
 * toEqual compares field by field, so this must match what the app stores under currTheme; a value
 * changed or a field added on one side fails the first test.
 */
const DEFAULT_THEME = {
  name: 'Caldris',
  mainColor: '#727dff',
  bgColor: '#727dff',
  hotColor: '#ec212a',
  mainTextColor: 'white',
  tagBg: '#eff2ff',
  ctheme: '#727dff',
  navTextColor: 'white',
}

test.describe('start-up', () => {
  test('a fresh start lands on the login page with the default theme stored', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    const stored = await page.evaluate(() => localStorage.getItem('currTheme'))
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
    await page.goto('/#/pages/login/login?from=share%20link')
    await expect(page).toHaveURL(/#\/pages\/login\/login\?from=share%20link$/)
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/login\?from=share%20link$/)
  })

  test('a stored theme is kept as stored', async ({ page }) => {
    const theme = { name: 'Noctis', mainColor: '#222222', bgColor: '#000000' }
    await page.addInitScript((t) => localStorage.setItem('currTheme', JSON.stringify(t)), theme)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('currTheme'))) ?? 'null')).toEqual(
      theme,
    )
  })
})
