// Sign-in, exchange and theme unlocks against a real local cloud: each writes the balance and its
// ledger row together, once a day for a sign-in in the community's time zone, never below 0.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserDoc } from '../../community/records.ts'
import { MEDAL_IDS } from '../../seed/20-medals.ts'
import { GIFT_IDS } from '../../seed/20-rewards.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'
import type { CoinRowDoc } from '../user/coins.ts'

/**
 * The test clock counts in milliseconds.
 */
const SECOND = 1000
/** 23:59:59 in Shanghai on the test clock's first day (it starts at 12:00 there). */
const TO_LAST_SECOND = (11 * 3600 + 59 * 60 + 59) * SECOND

let cloud: TestCloud
let token: string

// A new cloud for each test puts the clock back to noon in Shanghai and the balance back to 80,
// the figure that the sums below start from.
beforeEach(async () => {
  cloud = await startTestCloud()
  // demo2 has never signed in and holds 80 coins.
  token = await cloud.signIn('demo2')
})
afterEach(() => cloud.close())

/**
 * The row is read from the database on each call, so the checks see what was stored and not just
 * what an action answered.
 */
const member = () => cloud.db.collection<UserDoc>('users').get(MEMBER_IDS.demo2)!
const ledger = () => cloud.db.collection<CoinRowDoc>('coin_ledger').find({ user_id: MEMBER_IDS.demo2 })
const call = (fn: string, action: string, params: Record<string, unknown> = {}) =>
  cloud.call(fn, action, params, token)
/**
 * Sorting makes the result independent of which of several simultaneous calls wins. The default
 * sort compares text, which puts -1 before 200.
 */
const codes = (answers: { code: number }[]) => answers.map((answer) => answer.code).sort()

describe('daily sign-in', () => {
  it('23:59:59 and 00:00:01 in Shanghai are two days; two sign-ins in one second are one', async () => {
    cloud.advance(TO_LAST_SECOND)
    // Both calls start before either is awaited. One writes the sign-in and the other must find it
    // already there.
    expect(
      codes(await Promise.all([call('system', 'signin/addSign'), call('system', 'signin/addSign')])),
    ).toEqual([-1, 200])
    expect(await call('system', 'signin/info')).toMatchObject({
      data: { issignin: true, rank: 1, continue_day: 1 },
    })
    // Two seconds lead from 23:59:59 to 00:00:01. The new day is not signed yet, but the streak
    // still shows 1 because yesterday's sign-in keeps it alive.
    cloud.advance(2 * SECOND)
    expect(await call('system', 'signin/info')).toMatchObject({ data: { issignin: false, continue_day: 1 } })
    const second = await call('system', 'signin/addSign')
    // The reward grows with the streak: 5 coins on the first day, 6 on the second.
    expect(second).toMatchObject({ code: 200, data: { continue_day: 2, issignin: true, coin: 6 } })
    expect(member().coin).toBe(80 + 5 + 6)
    expect(ledger().map((row) => [row.reason, row.delta, row.balance])).toEqual([
      ['signin', 5, 85],
      ['signin', 6, 91],
    ])
    // Numbers sent as text must give the same month as real numbers.
    expect(await call('system', 'signin/calendar', { year: '2027', month: '1' })).toEqual(
      await call('system', 'signin/calendar', { year: 2027, month: 1 }),
    )
    // In UTC the two sign-ins fall at 15:59:59 and 16:00:01 of the same day. Two calendar entries
    // therefore show that days are cut in Shanghai time.
    expect(await call('system', 'signin/calendar', { year: 2027, month: 1 })).toMatchObject({
      data: [{ name: '2027-01-01' }, { name: '2027-01-02' }],
    })
    expect(await call('system', 'signin/history', { page: 1, count: 10 })).toMatchObject({
      data: [
        { rank: 1, coin: 6 },
        { rank: 1, coin: 5 },
      ],
    })
    expect(await call('system', 'signin/signDay')).toMatchObject({ data: 2 })
  })

  it('a day missed starts the streak again; the day’s rank counts every member', async () => {
    const first = await cloud.signIn('demo')
    // The seed gives demo two earlier sign-ins, so today's makes a streak of 3.
    expect(await cloud.call('system', 'signin/addSign', {}, first)).toMatchObject({
      data: { rank: 1, continue_day: 3 },
    })
    // The rank is counted across members and the streak for each one: demo2 is second today but on
    // a first day.
    expect(await call('system', 'signin/addSign')).toMatchObject({ data: { rank: 2, continue_day: 1 } })
    // After two days a whole day lies between the sign-ins, which breaks the streak. The rank is 1
    // again because nobody else has signed in on the new day.
    cloud.advance(2 * 24 * 3600 * SECOND)
    expect(await call('system', 'signin/addSign')).toMatchObject({ data: { rank: 1, continue_day: 1 } })
  })

  it('the demo member’s earlier sign-ins show the rank and the coins of their streak day', async () => {
    const demo = await cloud.signIn('demo')
    expect(await cloud.call('system', 'signin/history', { page: 1, count: 10 }, demo)).toMatchObject({
      data: [
        { rank: 1, coin: 6 },
        { rank: 1, coin: 5 },
      ],
    })
  })

  // In JavaScript, Number() turns [1], true and '0x1' into 1, so a plain conversion would accept
  // the last three rows. They must be refused by type or by form.
  it.each([
    [{ year: 2027, month: 13 }],
    [{ year: 2027 }],
    [{ year: 'x', month: 1 }],
    [{ year: 2027, month: 1.5 }],
    [{ year: 2027, month: [1] }],
    [{ year: true, month: 1 }],
    [{ year: 2027, month: '0x1' }],
  ])('a calendar month of %j is refused', async (params) => {
    expect(await call('system', 'signin/calendar', params)).toMatchObject({ code: -1 })
  })
})

describe('exchange', () => {
  it('two exchanges at once never overspend: one is made, the other is refused', async () => {
    // 80 coins cover one week of VIP (65), not two.
    const answers = await Promise.all([
      call('system', 'get/getProduct', { id: GIFT_IDS.vip7 }),
      call('system', 'get/getProduct', { id: GIFT_IDS.vip7 }),
    ])
    // The first exchange leaves 80 - 65 = 15 coins, and the second then finds too few.
    expect(codes(answers)).toEqual([-1, 200])
    expect(answers.find((answer) => answer.code === -1)).toMatchObject({ msg: '金币不足' })
    expect(answers.find((answer) => answer.code === 200)).toMatchObject({ coin: 15, msg: '兑换成功' })
    expect(member().coin).toBe(15)
    // The refused exchange leaves no ledger row, so the single row explains the whole change of
    // balance.
    expect(ledger()).toMatchObject([{ reason: 'exchange', delta: -65, balance: 15 }])
    expect(await call('user', 'self/vip')).toMatchObject({ data: { vip: true, vip_day: 7 } })
    expect(await call('user', 'self/coin')).toMatchObject({ data: 15 })
  })

  it('a medal is had once and worn; VIP days add to the days left', async () => {
    const medal = await call('system', 'get/getProduct', { id: GIFT_IDS.medalStar })
    // The coin field is the balance left after paying: 80 - 30 means that the medal cost 50.
    expect(medal).toMatchObject({ code: 200, coin: 30 })
    expect(member().tagName).toBe(cloud.db.collection('medals').get(MEDAL_IDS.star)!.image)
    // The 30 coins left would not pay for a second medal either. This message shows that ownership
    // is checked before the balance.
    expect(await call('system', 'get/getProduct', { id: GIFT_IDS.medalStar })).toMatchObject({
      code: -1,
      msg: '您已经兑换过此物品',
    })
    const medals = await call('system', 'get/medalGifts', { page: 1, count: 10 })
    expect(medals.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ _id: GIFT_IDS.medalStar, haved: true })]),
    )
    await call('system', 'get/getProduct', { id: GIFT_IDS.vip1 })
    await call('system', 'get/getProduct', { id: GIFT_IDS.vip1 })
    // Two exchanges of one day each add up to 2 days instead of the second replacing the first.
    // They cost 10 coins each, which takes the balance from 30 to 10.
    expect(await call('user', 'self/vip')).toMatchObject({ data: { vip_day: 2 } })
    expect(member().coin).toBe(10)
  })

  it.each([
    ['an unknown item', { id: 'nothing' }, '物品不存在'],
    ['an item beyond the balance', { id: GIFT_IDS.vip30 }, '金币不足'],
  ])('exchanging %s is refused and spends nothing', async (_name, params, msg) => {
    expect(await call('system', 'get/getProduct', params)).toMatchObject({ code: -1, msg })
    // An untouched balance and an empty ledger together show that the refusal came before either
    // was written.
    expect([member().coin, ledger().length]).toEqual([80, 0])
  })

  it('the lists are served in order with their prices', async () => {
    const hot = await call('system', 'get/hotGifts', { page: 1, count: 10 })
    expect(hot.data).toMatchObject([
      { title: 'VIP会员*1天', price: 10 },
      { price: 65 },
      { price: 288 },
      { price: 120 },
    ])
    // This call carries no token, so the list is open to guests. A page past the four items is an
    // empty list, not a refusal.
    expect(await cloud.call('system', 'get/hotGifts', { page: 2, count: 10 })).toMatchObject({ data: [] })
  })
})

describe('themes', () => {
  it('an unlock is written with its ledger row; an unknown theme costs nothing', async () => {
    expect(await call('system', 'action/unlocktheme', { name: '惊鸿' })).toMatchObject({
      code: 200,
      coin: 70,
    })
    expect(await call('system', 'action/unlocktheme', { name: '深海' })).toMatchObject({
      code: -1,
      msg: '主题不存在',
    })
    expect(await call('system', 'action/unlocktheme', { name: 'Caldris' })).toMatchObject({ code: -1 })
    // One row for three calls: neither refusal wrote to the ledger, and the unlock took 10 from
    // 80.
    expect(ledger()).toMatchObject([{ reason: 'theme', delta: -10, balance: 70 }])
  })

  it('unlocks at once never take a balance below 0', async () => {
    // At 10 coins a theme, 25 coins cover two: 25, 15, 5. The other two calls find only 5 and are
    // refused.
    cloud.db.collection<UserDoc>('users').update(MEMBER_IDS.demo2, { coin: 25 })
    // The four names differ, so no refusal can come from asking for the same theme twice.
    const names = ['魅语', '惊鸿', '云流', '静娴']
    const answers = await Promise.all(names.map((name) => call('system', 'action/unlocktheme', { name })))
    expect(codes(answers)).toEqual([-1, -1, 200, 200])
    expect(member().coin).toBe(5)
  })
})
