/*
 * Drives the signed-in home screen through its bottom navigation and the publish chooser. The
 * setup step signs in, opens the root address and waits for the index route, so the tests begin
 * with the home page in place. They look entries up by label inside one named navigation landmark
 * and read the shown tab from aria-current, because the address stays on the index route while
 * tabs change.
 */
import { expect, test } from './fixtures.ts'
import type { Page } from '@playwright/test'

const ENTRIES = ['主页', '发现', '发布', '任务', '我的']

function bottomNav(page: Page) {
  return page.getByRole('navigation', { name: '主导航' })
}

/**
 * The name is matched as a substring, so an entry is still found when its accessible name carries
 * more than the label, such as a count.
 */
function entry(page: Page, label: string) {
  return bottomNav(page).getByRole('button', { name: label, exact: false })
}

test.describe('home screen', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
    // Signing in comes first: without a login record the root address leads to the login page and
    // the next check fails.
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a signed-in member sees the bottom navigation and switches tabs', async ({ page }) => {
    for (const label of ENTRIES) await expect(entry(page, label)).toBeVisible()
    await expect(entry(page, '主页')).toHaveAttribute('aria-current', 'page')

    await entry(page, '发现').tap()
    await expect(entry(page, '发现')).toHaveAttribute('aria-current', 'page')
    // Makes sure the mark moved; two entries marked at once would pass the line above.
    await expect(entry(page, '主页')).not.toHaveAttribute('aria-current', 'page')

    await entry(page, '我的').tap()
    await expect(entry(page, '我的')).toHaveAttribute('aria-current', 'page')

    await entry(page, '任务').tap()
    await expect(entry(page, '任务')).toHaveAttribute('aria-current', 'page')

    await entry(page, '主页').tap()
    await expect(entry(page, '主页')).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('the publish chooser opens over the shown tab and closes', async ({ page }) => {
    // Leaves the default tab first, so the last check can tell a kept tab from a fall back to 主页.
    await entry(page, '发现').tap()
    await entry(page, '发布').tap()
    const chooser = page.getByRole('dialog', { name: '发布' })
    await expect(chooser).toBeVisible()
    for (const label of ['发动态', '发美图', '发视频', '发话题', '发文章'])
      await expect(chooser.getByRole('button', { name: label })).toBeVisible()

    await chooser.getByRole('button', { name: '关闭' }).tap()
    await expect(chooser).toBeHidden()
    // The tab shown before stays shown.
    await expect(entry(page, '发现')).toHaveAttribute('aria-current', 'page')
  })

  test('the browser back action closes the chooser before anything else', async ({ page }) => {
    await entry(page, '发布').tap()
    const chooser = page.getByRole('dialog', { name: '发布' })
    await expect(chooser).toBeVisible()

    // The chooser uses up this back step: the address is still the index route afterwards.
    await page.goBack()
    await expect(chooser).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(bottomNav(page)).toBeVisible()

    // The app carries on: the chooser opens again and the member can still switch tabs.
    await entry(page, '发布').tap()
    await expect(chooser).toBeVisible()
    // Taps the dialog's own box 20 px from its left edge and 40 px from its top, a second way out
    // beside the 关闭 button.
    await chooser.tap({ position: { x: 20, y: 40 } })
    await expect(chooser).toBeHidden()
    await entry(page, '我的').tap()
    await expect(entry(page, '我的')).toHaveAttribute('aria-current', 'page')
  })
})
