// The task marketplace and the review of works, as members and an administrator walk them.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const taskTab = (page: Page) => page.getByRole('button', { name: '任务' }).last()

async function openTaskTab(page: Page) {
  await page.goto('/')
  await taskTab(page).click()
  await expect(page.getByRole('tab', { name: '任务广场' })).toBeVisible()
}

test('the Task tab lists the square, filters it and shows the member profile', async ({ page, signIn }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page, 'demo')
  await openTaskTab(page)
  const square = page.getByRole('tabpanel', { name: '任务广场' })
  await expect(square.getByRole('button').filter({ hasText: '金币' }).first()).toBeVisible()

  await square.getByRole('button', { name: '筛选任务' }).click()
  const sheet = page.getByRole('dialog', { name: '筛选任务' })
  await sheet.getByRole('option', { name: '已结束' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(square.getByRole('button', { name: '筛选任务' })).toContainText('已结束')

  await page.getByRole('tab', { name: '我的信息' }).click()
  const profile = page.getByRole('tabpanel', { name: '我的信息' })
  await expect(profile.getByText('任务完成率')).toBeVisible()
  await expect(profile.getByText('个人介绍：')).toBeVisible()
  expect(errors).toEqual([])
})
