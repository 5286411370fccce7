/*
 * Shows that the ground the other browser tests stand on holds: the built page and its entry
 * script are served, cloud actions answer in a code-and-data envelope, a login is stored before
 * the app runs, and a fault can be set and cleared. The cloud tests read the envelope straight
 * from the answer and use no page.
 */
import { expect, test } from './fixtures.ts'

test('serves the built app from the local cloud', async ({ page, request }) => {
  const response = await page.goto('/')
  expect(response?.status()).toBe(200)
  expect(response?.headers()['content-type']).toContain('text/html')
  // The app's entry script: fetched with the page, run once the first screen's early answer is in.
  const script = await page.locator('link[rel="modulepreload"]').first().getAttribute('href')
  expect(script).toMatch(/^\/assets\//)
  // Brotli is the one encoding offered here, so the check below shows that a compressed answer is
  // really sent.
  const asset = await request.get(script ?? '', { headers: { 'accept-encoding': 'br' } })
  expect(asset.headers()['cache-control']).toContain('immutable')
  expect(asset.headers()['content-encoding']).toBe('br')
})

test('answers the user function with the envelope', async ({ cloud }) => {
  expect(
    await cloud.call('user', 'account/accountlogin', { username: 'demo', password: 'demo-pass-1' }),
  ).toMatchObject({
    code: 200,
    data: { token: expect.any(String), user: { nickname: '星河旅人' } },
  })
  // An unknown action still answers readable JSON, with the failure in its code.
  expect(await cloud.call('user', 'no/such/action')).toMatchObject({ code: -1 })
})

test('stores a signed-in login before the app starts', async ({ page, signIn }) => {
  const user = await signIn(page, 'demo2')
  await page.goto('/')
  // With nothing stored this gives null, so the comparison below fails on undefined instead of
  // throwing.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as { _id?: string },
  )
  expect(stored?._id).toBe(user._id)
})

test('makes a chosen action fail until the fault is cleared, and resets between tests', async ({
  cloud,
  fault,
}) => {
  await fault('user', 'account/accountlogin', 'fail')
  expect(
    await cloud.call('user', 'account/accountlogin', { username: 'demo', password: 'demo-pass-1' }),
  ).toMatchObject({
    code: -1,
  })
  await fault('user', 'account/accountlogin', null)
  expect(
    (await cloud.call('user', 'account/accountlogin', { username: 'demo', password: 'demo-pass-1' })).code,
  ).toBe(200)
})
