// The slider captcha as a member solves it: the knob dragged until the loose piece covers the gap.
import type { Page } from '@playwright/test'
import { expect } from './fixtures.ts'

/** Drags the captcha's knob until the loose piece covers the gap drawn on the picture. */
export async function solveCaptcha(page: Page): Promise<void> {
  const picture = page.getByRole('img', { name: '拼图', exact: true })
  const gap = page.getByRole('img', { name: '拼图缺口' })
  const knob = page.getByRole('slider', { name: '拖动滑块完成拼图验证' })
  await expect(gap).toBeVisible()
  const pictureBox = (await picture.boundingBox())!
  const gapBox = (await gap.boundingBox())!
  const knobBox = (await knob.boundingBox())!
  const distance = gapBox.x - pictureBox.x
  const startX = knobBox.x + knobBox.width / 2
  const y = knobBox.y + knobBox.height / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  await page.mouse.move(startX + distance, y, { steps: 12 })
  await page.mouse.up()
  await expect(gap).toBeHidden()
}
