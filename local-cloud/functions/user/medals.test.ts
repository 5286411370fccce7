// The medal cards of the profile form against a real local cloud: each medal comes with what its card
// draws (picture, name, description, how it is had and when this member had it), bought ones included.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserDoc } from '../../community/records.ts'
import { MEDAL_IDS } from '../../seed/20-medals.ts'
import { GIFT_IDS } from '../../seed/20-rewards.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { startTestCloud, TEST_START, type TestCloud } from '../../testing.ts'

const DAY_MS = 24 * 60 * 60 * 1000
let cloud: TestCloud

// A new cloud for each test keeps the purchase and the moved clock of the second test out of the
// first, whose times are counted from TEST_START.
beforeEach(async () => {
  cloud = await startTestCloud()
})
afterEach(() => cloud.close())

const cards = async (token: string) =>
  (await cloud.call('user', 'self/medals', {}, token)).data as Record<string, unknown>[]

describe('medal cards', () => {
  it('each earned medal tells its description, how it is had and when it was had', async () => {
    const demo = await cloud.signIn('demo')
    // toEqual checks the order and the number of cards too: medalsOf sorts by the medals' own sort
    // field, not by the time they were had. The same text stands under content and description
    // because medalCard fills both from one field.
    expect(await cards(demo)).toEqual([
      {
        _id: MEDAL_IDS.pioneer,
        image: expect.stringContaining('/files/'),
        name: '开拓者',
        content: '最早来到社区的旅人',
        description: '最早来到社区的旅人',
        way: '社区开放首月注册',
        create_time: TEST_START - 2 * DAY_MS,
      },
      expect.objectContaining({ name: '妙笔', way: '发布十篇文章', create_time: TEST_START - DAY_MS }),
    ])
  })

  it('a medal bought on the coin page shows among the cards, is worn by its picture and can be worn again', async () => {
    const demo2 = await cloud.signIn('demo2')
    expect(await cards(demo2)).toEqual([])
    // Moving the clock first makes the purchase time differ from TEST_START, so create_time below
    // proves the moment of buying.
    cloud.advance(DAY_MS)
    expect(await cloud.call('system', 'get/getProduct', { id: GIFT_IDS.medalStar }, demo2)).toMatchObject({
      code: 200,
    })
    const [star] = await cards(demo2)
    expect(star).toMatchObject({
      name: '星河',
      way: '在奖励兑换中用金币兑换',
      create_time: TEST_START + DAY_MS,
    })
    expect(cloud.db.collection<UserDoc>('users').get(MEMBER_IDS.demo2)!.tagName).toBe(
      (star.image as string).replace(/^https?:\/\/[^/]+\/files\//, 'vfs:/'),
    )
    // An empty tagName takes the medal off; the next call then sends the card's URL back just as
    // the client received it.
    expect(await cloud.call('user', 'self/update', { tagName: '' }, demo2)).toMatchObject({ code: 200 })
    expect(await cloud.call('user', 'self/update', { tagName: star.image }, demo2)).toMatchObject({
      code: 200,
    })
  })
})
