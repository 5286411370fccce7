// Sheets and popups as a keyboard or screen-reader member meets them: the focus goes in, Tab stays inside and
// shows where it is, the back action closes them and the focus comes back to the control that opened them.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const feed = (page: Page) => page.getByRole('tabpanel', { name: '推荐' })

/** What the focused element is: inside `dialog`, and drawn with a visible outline. */
async function focusState(page: Page, dialog: Locator) {
  const inside = await dialog.evaluate((element) => element.contains(document.activeElement))
  const ring = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    if (!active || active === document.body) return 'none'
    const style = getComputedStyle(active)
    return style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? 'none' : 'visible'
  })
  return { inside, ring }
}

/** Tabs `count` times; every stop is inside the dialog and shows its focus ring. */
async function tabThrough(page: Page, dialog: Locator, count: number, back = false) {
  for (let press = 0; press < count; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    expect(await focusState(page, dialog)).toEqual({ inside: true, ring: 'visible' })
  }
}

test.describe('overlays from the keyboard', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
    await page.goto('/')
    await expect(feed(page).getByRole('article').first()).toBeVisible()
  })

  test('the share panel keeps Tab inside, closes on back and gives the focus back to "分享"', async ({
    page,
  }) => {
    const share = feed(page).getByRole('button', { name: '分享' }).first()
    await share.focus()
    await page.keyboard.press('Enter')
    const panel = page.getByRole('dialog', { name: '分享' })
    await expect(panel).toBeVisible()
    // Seven controls: round the whole panel and a bit more, both ways.
    await tabThrough(page, panel, 9)
    await tabThrough(page, panel, 9, true)
    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(share).toBeFocused()
  })

  test('"QQ空间" then "取消" at once: the hint does not hold the tap', async ({ page }) => {
    await feed(page).getByRole('button', { name: '分享' }).first().tap()
    const panel = page.getByRole('dialog', { name: '分享' })
    await panel.getByRole('button', { name: 'QQ空间' }).tap()
    await expect(page.getByText('请在弹窗中选择QQ空间')).toBeVisible()
    await panel.getByRole('button', { name: '取消' }).tap()
    await expect(panel).toBeHidden()
  })

  test('the publish chooser keeps Tab inside and gives the focus back to "发布"', async ({ page }) => {
    const publish = page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布' })
    await publish.focus()
    await page.keyboard.press('Enter')
    const chooser = page.getByRole('dialog', { name: '发布' })
    await expect(chooser).toBeVisible()
    await tabThrough(page, chooser, 8)
    await page.goBack()
    await expect(chooser).toBeHidden()
    await expect(publish).toBeFocused()
  })

  test('a sheet opened again takes the focus again, as one opened from another sheet does', async ({
    page,
  }) => {
    const share = feed(page).getByRole('button', { name: '分享' }).first()
    const panel = page.getByRole('dialog', { name: '分享' })
    for (let round = 0; round < 2; round++) {
      await share.tap()
      await expect(panel).toBeVisible()
      expect((await focusState(page, panel)).inside).toBe(true)
      await page.goBack()
      await expect(panel).toBeHidden()
    }
    // The comment box: by its own control, once more after closing, and as a reply chosen from a comment's sheet.
    await feed(page).getByText('钓鱼全图鉴收集指南').tap()
    const box = page.getByRole('dialog', { name: '评论' })
    const field = box.getByRole('textbox')
    const opener = page.getByRole('button', { name: '想说点什么？' }).last()
    for (let round = 0; round < 2; round++) {
      await opener.tap()
      await expect(field).toBeFocused()
      await page.goBack()
      await expect(box).toBeHidden()
    }
    await page.getByRole('button', { name: '请问这是在哪里拍的？' }).tap()
    await page.getByRole('button', { name: '回复', exact: true }).tap()
    await expect(field).toHaveAttribute('placeholder', /^回复/)
    await expect(field).toBeFocused()
  })

  test('the picture preview names its pictures and keeps Tab inside', async ({ page }) => {
    const photo = feed(page)
      .getByRole('button', { name: /^查看图片/ })
      .first()
    await photo.focus()
    await page.keyboard.press('Enter')
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview).toBeVisible()
    await expect(preview.getByRole('img').first()).toHaveAttribute('alt', /^图片 1\/\d+$/)
    expect(
      await preview.getByRole('img').evaluateAll((images) => images.every((i) => !!i.getAttribute('alt'))),
    ).toBe(true)
    await tabThrough(page, preview, 3)
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(photo).toBeFocused()
  })
})

test.describe('the first pages for everyone', () => {
  test('the login page neither overflows nor drags sideways, and the page may be zoomed', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0*)?\b/)
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // How far the page and its boxes move sideways when something (a drag, the focus) tries to scroll them.
    const sideways = () =>
      page.evaluate(() =>
        [
          document.scrollingElement!,
          ...Array.from(document.querySelectorAll('.kit-page, .kit-page > *')),
        ].map((element) => {
          const before = element.scrollLeft
          element.scrollLeft = 200
          const moved = element.scrollLeft
          element.scrollLeft = 0
          return before + moved
        }),
      )
    // Focus walks every control of the login page, panels that slide away included.
    for (let press = 0; press < 12; press++) await page.keyboard.press('Tab')
    await page.mouse.move(187, 400)
    await page.mouse.wheel(400, 0)
    expect((await sideways()).filter((offset) => offset !== 0)).toEqual([])
  })

  test('the service terms keep their clause numbers once the dialog styles are loaded', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '《服务条款》' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    // Any toast brings the dialog styles; the numbers must survive them.
    await page.goBack()
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('button', { name: '《服务条款》' }).click()
    const numbering = await page
      .getByRole('list')
      .first()
      .evaluate((list) => getComputedStyle(list).listStyleType)
    expect(numbering).toBe('decimal')
  })
})

test('a toast that blocks taps takes a tap on the page; once it is gone the same tap works', async ({
  page,
  signIn,
}) => {
  await signIn(page)
  await page.goto('/#/pages/publish/idea')
  const back = page.getByRole('button', { name: '返回' })
  await expect(back).toBeVisible()
  const box = (await back.boundingBox())!
  // Nothing written: "请输入内容" shows for a second and holds the page.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('请输入内容')).toBeVisible()
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByText('发布动态')).toBeVisible()
  await expect(page.getByText('请输入内容')).toBeHidden()
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByText('发布动态')).toBeHidden()
})
