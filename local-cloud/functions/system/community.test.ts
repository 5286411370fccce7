// Circles, places, themes, ranks and search words on the seeded community.
import { describe, expect, it } from 'vitest'
import type { QuanziDoc, UserDoc } from '../../community/records.ts'
import { list, worldPerTest, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'
import { longestRun } from './ranks.ts'

/**
 * Both variables are filled by the callback below, so test bodies and helpers read them when they
 * run. A table passed to it.each is built earlier and cannot use them.
 */
let world: World
let demo: Member

worldPerTest((seeded) => {
  world = seeded
  demo = world.member('demo')
})

describe('circles', () => {
  it('a circle follow counts once, shows in the followed circles and asks a visitor to sign in', async () => {
    const circles = world.db.collection<QuanziDoc>('quanzi')
    // Picks a circle demo does not follow yet, because a first follow that changed no row would
    // leave the count where it was. The seed must hold such a circle.
    const circle = circles
      .find()
      .find((row) => !world.db.collection('quanzi_follows').count({ user_id: demo._id, quanzi_id: row._id }))!
    // Leaving out `as` means demo, while an explicit null means a visitor, since a default
    // parameter replaces undefined but not null.
    const follow = (value: boolean, as: Member | null = demo) =>
      world.call('system', 'quanzi/follow', { id: circle._id, follow: value }, as)
    expect(await follow(true, null)).toMatchObject({ state: 'needLogin' })
    // The second call asks for a state that already holds. The count must rise by 1 and not 2,
    // measured against the row read before any call.
    await follow(true)
    await follow(true)
    expect(circles.get(circle._id)!.follow_count).toBe(circle.follow_count + 1)
    expect(await world.call('system', 'quanzi/isFollow', { id: circle._id }, demo)).toMatchObject({
      isFollow: true,
    })
    const followed = list<{ _id: string; isFollow: boolean }>(
      await world.call('system', 'quanzi/focus', {}, demo),
    )
    expect(followed.find((row) => row._id === circle._id)).toMatchObject({ isFollow: true })
    // The second unfollow finds no row to remove. If it still took one off, the count would end
    // one below where it started.
    await follow(false)
    await follow(false)
    expect(circles.get(circle._id)!.follow_count).toBe(circle.follow_count)
  })

  it('the recommended circles page nine at a time, hottest first', async () => {
    const first = list<{ hotCount: number }>(
      await world.call('system', 'quanzi/homelist', { page: 1, count: 9 }),
    )
    const heats = first.map((circle) => circle.hotCount)
    // The sort runs on a copy because sort works in place: sorting heats itself would compare the
    // array with itself and pass for any order.
    expect(heats).toEqual([...heats].sort((a, b) => b - a))
    // An empty second page holds while the seed has no more than nine circles, so a tenth one
    // breaks this line.
    expect(list(await world.call('system', 'quanzi/homelist', { page: 2, count: 9 }))).toEqual([])
  })
})

describe('hot topics', () => {
  it('each ask brings the next set of the hottest topics', async () => {
    const ask = async () =>
      list<{ _id: string }>(await world.call('system', 'topic/getHome', {}, demo)).map((t) => t._id)
    // The awaits in the array run left to right, so the first ask has stored its turn before the
    // second reads it. Turn 0 starts at topic 0 and turn 1 at topic 6.
    const [first, second] = [await ask(), await ask()]
    expect(first).toHaveLength(6)
    expect(second).not.toEqual(first)
    // Two sets of six cover the whole pool when it has at most twelve topics. With ten, the second
    // set is topics 6 to 9 and then 0 and 1, so the union is still ten.
    expect(new Set([...first, ...second]).size).toBe(world.db.collection('works').count({ type: 'topic' }))
  })
})

describe('provinces and cities', () => {
  // Each row brings its own check: a municipality answers as a single city holding its districts,
  // a province as a list of cities.
  it.each([
    [
      '北京市',
      (cities: { name: string; area: string[] }[]) =>
        cities.length === 1 && cities[0].area.includes('朝阳区'),
    ],
    [
      '广东省',
      (cities: { name: string }[]) => cities.length > 10 && cities.some((city) => city.name === '深圳市'),
    ],
  ])('%s answers its cities with their districts', async (name, check) => {
    const answer = await world.call('system', 'get/areas', { name })
    const [province] = list<{ city: { name: string; area: string[] }[] }>(answer)
    expect(check(province.city)).toBe(true)
  })

  // The suffix is cut from the end of the full name, with the people's name before 自治区 going
  // along: 广西壮族自治区 becomes 广西, and 香港特别行政区 becomes 香港.
  it.each([
    ['北京', '北京市'],
    ['广西', '广西壮族自治区'],
    ['香港', '香港特别行政区'],
  ])('a province named without its suffix (%s) answers as %s does', async (short, full) => {
    const [byShort, byFull] = [
      await world.call('system', 'get/areas', { name: short }),
      await world.call('system', 'get/areas', { name: full }),
    ]
    expect(byShort).toMatchObject({ code: 200 })
    expect(list<{ city: unknown }>(byShort)[0].city).toEqual(list<{ city: unknown }>(byFull)[0].city)
  })

  it('an unknown province is refused', async () => {
    expect(await world.call('system', 'get/areas', { name: '火星' })).toMatchObject({ code: -1 })
  })
})

describe('themes', () => {
  it('an unlock costs its coins once and shows in the unlocked set', async () => {
    // Reads the stored row afresh on each call, so the value before the unlocks can be compared
    // with the one after them.
    const coin = () => world.db.collection<UserDoc>('users').get(demo._id)!.coin ?? 0
    const before = coin()
    expect(await world.call('system', 'action/unlocktheme', { name: '魅语' }, demo)).toMatchObject({
      code: 200,
    })
    expect(await world.call('system', 'action/unlocktheme', { name: '魅语' }, demo)).toMatchObject({
      code: 200,
    })
    // Two unlocks that both answer 200 cost 10 coins and not 20: asking again for an owned theme
    // succeeds without a charge.
    expect(coin()).toBe(before - 10)
    expect(await world.call('system', 'get/themes', {}, demo)).toMatchObject({ theme_dict: { 魅语: true } })
    expect(await world.call('system', 'get/themes', {}, null)).toMatchObject({ theme_dict: {} })
  })

  it('an unlock without enough coins is refused', async () => {
    // The seeded admin serves as the member who cannot pay, so this account must keep fewer coins
    // than the theme's price of 10.
    const poor = world.member('admin')
    expect(await world.call('system', 'action/unlocktheme', { name: '魅语' }, poor)).toMatchObject({
      code: -1,
      msg: '金币不足',
    })
  })
})

describe('ranks', () => {
  // The last row mixes order, repeats 2027-01-02 and crosses a year end: once sorted and freed of
  // duplicates it is four days in a row. In the row before it, the gap after 12-02 starts a new
  // run, so the best stays 2.
  it.each([
    [[], 0],
    [['2026-12-01'], 1],
    [['2026-12-01', '2026-12-02', '2026-12-04'], 2],
    [['2026-12-31', '2027-01-01', '2027-01-02', '2026-12-30', '2027-01-02'], 4],
  ])('the longest run of %j is %i', (days, run) => {
    expect(longestRun(days)).toBe(run)
  })

  it('the sign-in rank lists the longest runs first, with their members', async () => {
    const rows = list<{ _id: string; maxDay: number; user: { _id: string } }>(
      await world.call('system', 'signin/topList', { page: 1, count: 10, type: 'signin' }),
    )
    // 45 is the longest run in the seeded sign-ins and changes with them. Reading rows[0] also
    // proves the list is not empty, which the every check below would let pass.
    expect(rows[0].maxDay).toBe(45)
    expect(rows.map((row) => row.maxDay)).toEqual([...rows.map((row) => row.maxDay)].sort((a, b) => b - a))
    expect(rows.every((row) => row.user._id === row._id)).toBe(true)
  })

  it('the popularity rank is by popularity', async () => {
    const rows = list<{ hotCount: number }>(await world.call('user', 'get/topList', { page: 1, count: 20 }))
    const heats = rows.map((row) => row.hotCount)
    expect(heats).toEqual([...heats].sort((a, b) => b - a))
  })
})

describe('search words', () => {
  it('a works search counts its word once per search', async () => {
    const word = '深渊'
    const count = () => world.db.collection<{ _id: string; count: number }>('search_words').get(word)!.count
    const before = count()
    await world.call('user', 'get/search', { s_type: 'nick', word, page: 1 }, demo)
    await world.call('works', 'get/search', { word, page: 1 }, demo)
    await world.call('works', 'get/search', { word, page: 2 }, demo)
    // Three calls add one in total: neither the member search nor the second page of the same
    // works search may add its own.
    expect(count()).toBe(before + 1)
    const hot = list<{ _id: string }>(
      await world.call('system', 'get/topSearch', { s_type: 'nick', word: '', page: 1 }),
    )
    // The hot list is ordered by count, so this word must keep the highest count in the seed.
    expect(hot[0]._id).toBe(word)
  })
})
