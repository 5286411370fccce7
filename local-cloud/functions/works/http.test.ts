// The Home road over http, as the app walks it: a signed-in member reads the feed with pictures the
// file store serves resized, likes a work and follows its author, and both come back on a reload.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestCloud, type TestCloud } from '../../testing.ts'

/**
 * One cloud and one token serve the whole file, so a like or follow made in one test is still
 * there for the next.
 */
let cloud: TestCloud
let token: string

beforeAll(async () => {
  cloud = await startTestCloud()
  token = await cloud.signIn('demo')
})
afterAll(() => cloud.close())

interface Card {
  _id: string
  type: string
  isFavor: boolean
  favorc: number
  images?: string[]
  user: { _id: string; photo: string; userFocus: boolean }
}

/**
 * Reads the first page as the signed-in member. The cast to `Card[]` checks nothing at run time,
 * so a changed answer shows up only in the assertions.
 */
const feed = async (url: string, count = 10) =>
  (await cloud.call('works', url, { page: 1, count, maxid: -1 }, token)).data as Card[]
const home = () => feed('get/home')

it('answers cards whose pictures the file store serves resized', async () => {
  const cards = await home()
  expect(cards).toHaveLength(10)
  const photo = cards[0].user.photo
  expect(photo).toMatch(new RegExp(`^${cloud.url}/files/`))
  const response = await fetch(`${photo}?x-oss-process=image/resize,l_200`)
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toBe('image/jpeg')
})

it('keeps a like and a follow for the next load', async () => {
  const demo = (await cloud.call('user', 'self/info', {}, token)).data as { _id: string }
  const newest = () => feed('get/newlist', 50)
  // The card must start unliked, with an author who is neither followed nor demo. Only then can
  // both flags turn from false to true and `favorc` rise by exactly one.
  const card = (await newest()).find(
    (entry) => !entry.isFavor && !entry.user.userFocus && entry.user._id !== demo._id,
  )!
  expect(card).toBeDefined()
  await cloud.call('works', 'action/topWork', { objectid: card._id, type: card.type, favor: true }, token)
  const followed = await cloud.call(
    'user',
    'relate/sendFocus',
    { user2_id: card.user._id, focus: true },
    token,
  )
  expect(followed).toMatchObject({ code: 200, msg: '关注成功' })

  // Looks the same card up by id in a second load, so the flags come from the server's answer and
  // not from the first copy.
  const again = (await newest()).find((entry) => entry._id === card._id)!
  expect(again).toMatchObject({ isFavor: true, favorc: card.favorc + 1, user: { userFocus: true } })
  const focus = await feed('get/focus', 50)
  expect(focus.some((entry) => entry.user._id === card.user._id)).toBe(true)
})

it('asks a visitor without a token to sign in for a like', async () => {
  // The card is read with the token, but the like below is sent without one.
  const card = (await home())[0]
  expect(
    await cloud.call('works', 'action/topWork', { objectid: card._id, type: card.type, favor: true }),
  ).toMatchObject({
    state: 'needLogin',
  })
})
