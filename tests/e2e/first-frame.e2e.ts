// A visitor's start shows the login page the document drew before the app's code arrived; the app then mounts
// over it. Holding the app's code back shows that frame alone, and what changes once it is let through.
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures.ts'

/** The app's entry, which the document's start lines load. */
async function entryOf(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text()
  const entry = /script\.src = "([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('the document names no entry script')
  return entry
}

/** The mount point's markup, attributes in a fixed order and empty style attributes left out. */
async function markupOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.getElementById('app')!.cloneNode(true) as Element
    for (const element of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
      const attributes = Array.from(element.attributes).map(({ name, value }) => [name, value] as const)
      const style = (element as HTMLElement).style
      const declarations = style
        ? Array.from(style)
            .sort()
            .map((property) => `${property}: ${style.getPropertyValue(property)}`)
        : []
      for (const [name] of attributes) element.removeAttribute(name)
      for (const [name, value] of attributes.sort(([a], [b]) => a.localeCompare(b))) {
        if (name === 'inert') continue
        if (name !== 'style') element.setAttribute(name, value)
        else if (declarations.length > 0) element.setAttribute(name, declarations.join('; '))
      }
    }
    return copy.innerHTML
  })
}

/** Animations at their start, and without the development build's splash placeholder, which the app adds. */
const STILL = { animations: 'disabled', style: '#kit-splash-ad { display: none !important }' } as const

const backdropTime = (page: Page) =>
  page.evaluate(() => {
    const [turn] = document.querySelector('.login-backdrop')?.getAnimations() ?? []
    return typeof turn?.currentTime === 'number' ? turn.currentTime : -1
  })

test.describe("a visitor's first frame", () => {
  for (const { start, consent, visible } of [
    { start: 'a first start', consent: null, visible: '温馨提示' },
    { start: 'a start with the consent given', consent: 'true', visible: '忘记密码' },
  ]) {
    test(`${start}: the login page shows before the app's code, and the app takes it over unchanged`, async ({
      page,
    }) => {
      const entry = await entryOf(page)
      let release: () => void = () => {}
      const held = new Promise<void>((done) => (release = done))
      await page.route(`**${entry}`, async (route: Route) => {
        await held
        await route.continue()
      })
      if (consent) await page.addInitScript((value) => localStorage.setItem('readPrivacy', value), consent)
      await page.goto('/')

      // The document's frame: drawn, but offering no control until the app is up.
      await expect(page.getByText(visible, { exact: true })).toBeVisible()
      await expect(page.locator('#app')).toHaveAttribute('inert', '')
      const phoneField = page.getByPlaceholder('请输入手机号')
      expect(
        await phoneField.evaluate((field: HTMLElement) => (field.focus(), document.activeElement === field)),
      ).toBe(false)
      const frameMarkup = await markupOf(page)
      const frameShot = await page.screenshot(STILL)
      // Let the backdrop turn a while, so a restarted turn would show.
      await expect.poll(() => backdropTime(page)).toBeGreaterThan(1000)
      const frameTurn = await backdropTime(page)

      release()
      await expect(page.locator('#app')).not.toHaveAttribute('inert', '')
      expect(await backdropTime(page)).toBeGreaterThanOrEqual(frameTurn)
      // The popup's dimming, already on the screen, does not fade in again.
      const fading = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.van-overlay')).flatMap((backdrop) =>
          backdrop.getAnimations().map((fade) => fade.effect?.getTiming().duration),
        ),
      )
      expect(fading.filter((duration) => duration !== 0)).toEqual([])
      await expect(page.locator('.van-fade-enter-active')).toHaveCount(0)
      expect(await markupOf(page)).toBe(frameMarkup)
      expect((await page.screenshot(STILL)).equals(frameShot)).toBe(true)
      if (consent) {
        await phoneField.fill('13800000000')
        await expect(phoneField).toHaveValue('13800000000')
      } else await expect(page.getByRole('button', { name: '同意', exact: true })).toBeEnabled()
    })
  }

  test('a signed-in start draws no login frame and loads the app at once', async ({ page, signIn }) => {
    await signIn(page)
    await page.goto('/')
    await expect(page.getByRole('button', { name: '搜索 作品/攻略/用户' })).toBeVisible()
    expect(await page.evaluate(() => document.querySelector('.login-page'))).toBeNull()
  })
})
