// The daily sign-in seen from a phone set to another time zone than the community's (UTC+8): the page's
// "today" is the cloud's day, so the header, the calendar, the countdown and the record agree.
import { DEMO_ACCOUNTS } from '../../local-cloud/seed/00-members.ts'
import { expect, test, type LocalCloud } from './fixtures.ts'

const HOUR_MS = 60 * 60 * 1000
const CLOUD_OFFSET_MS = 8 * HOUR_MS

async function setCloudClock(cloud: LocalCloud, now: number): Promise<void> {
  const response = await fetch(`${cloud.url}/test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now }),
  })
  expect(response.ok).toBe(true)
}

/** 02:00 of the next month's first day in UTC+8: still the month's last morning in Los Angeles. */
function nextCloudMonthStart(): { at: number; year: number; month: number } {
  const cloudNow = new Date(Date.now() + CLOUD_OFFSET_MS)
  const first = Date.UTC(cloudNow.getUTCFullYear(), cloudNow.getUTCMonth() + 1, 1, 2)
  const day = new Date(first)
  return { at: first - CLOUD_OFFSET_MS, year: day.getUTCFullYear(), month: day.getUTCMonth() + 1 }
}

test.use({ timezoneId: 'America/Los_Angeles' })

test('in Los Angeles the sign-in page counts the cloud’s day: header, calendar, countdown and record agree', async ({
  page,
  signIn,
  cloud,
}) => {
  const { at, year, month } = nextCloudMonthStart()
  // The member signed in on the cloud's previous day, the day the phone still shows.
  await setCloudClock(cloud, at - 14 * HOUR_MS)
  const { username, password } = DEMO_ACCOUNTS.demo
  const login = await cloud.call('user', 'account/accountlogin', { username, password })
  await cloud.call('system', 'signin/addSign', {}, (login.data as { token: string }).token)
  await setCloudClock(cloud, at)
  await page.clock.install({ time: at })
  await signIn(page)

  await page.goto('/#/pages/signin/signin')
  await expect(page.getByText('今日尚未签到')).toBeVisible()
  await expect(page.getByText(`${year}年${month}月`)).toBeVisible()
  // The next sign-in opens at the cloud's midnight, 22 hours away, not at the phone's.
  await expect(page.getByText(/距明日抢签到还有21时59分/)).toBeVisible()

  await page.getByRole('button', { name: '签 到' }).click()
  await expect(page.getByText(/今日第\s*1\s*个签到/)).toBeVisible()
  await expect(page.getByLabel(`${month}月1日 已签到`)).toBeVisible()

  await page.getByRole('button', { name: '签到记录' }).click()
  const day = `${year}-${String(month).padStart(2, '0')}-01`
  await expect(page.getByText(day).first()).toBeVisible()
})
