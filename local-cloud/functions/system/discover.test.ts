// Discovery on the seeded community: member and work search with odd words, circle pages and follows.
import { describe, expect, it } from 'vitest'
import type { QuanziDoc, UserDoc, WorkDoc } from '../../community/records.ts'
import { list, worldPerTest, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'

let world: World
let demo: Member

worldPerTest((seeded) => {
  world = seeded
  demo = world.member('demo')
})

/**
 * Six characters repeated 33 times make 198, and the two at the end bring the word to exactly 200,
 * the longest one accepted. One more character is refused further down.
 */
const LONG = '深渊攻略Ab'.repeat(33).slice(0, 198) + '终章'

/** Each odd word, the text that holds it, and a near miss that must not be found. */
const ODD_WORDS: [name: string, word: string, holder: string, nearMiss: string][] = [
  ['a percent sign', '%', '满血100%复活', '满血100复活'],
  ['an underscore', 'x_y', '玩家x_y上线', '玩家xzy上线'],
  ['quotes', `'s "ok"`, `it's "ok" 好`, `its ok 好`],
  ['an emoji', '🐉火', '喷🐉火的龙', '喷🐲火的龙'],
  ['Latin letters in another case, mid-text', 'mIxEd', '前缀MixEd后缀', '前缀Mix Ed后缀'],
  ['200 characters', LONG, `开头${LONG}结尾`, LONG.slice(1)],
]

/**
 * The random username keeps the planted members apart, as a test plants two of them: one that must
 * be found and one that must not.
 */
function plantMember(nickname: string): string {
  return world.db.collection<UserDoc>('users').insert({ username: `u${Math.random()}`, nickname, hotc: 1 })
    ._id
}

/**
 * The work belongs to demo2, so demo finds it as another member's work. The text goes into both
 * description and content, and the other fields make it a published work open to everyone.
 */
function plantWork(description: string): string {
  return world.db.collection<WorkDoc>('works').insert({
    type: 'idea',
    user_id: world.member('demo2')._id,
    description,
    content: description,
    create_time: world.clock.now,
    favorc: 0,
    commentc: 0,
    savec: 0,
    hotCount: 0,
    display: 1,
    status: 200,
    scope: '所有人可见',
  })._id
}

describe('search', () => {
  it.each(ODD_WORDS)(
    'a word with %s finds the members and works that hold it and nothing else',
    async (_name, word, holder, nearMiss) => {
      const member = plantMember(holder)
      plantMember(nearMiss)
      const work = plantWork(holder)
      plantWork(nearMiss)
      const members = list<{ _id: string; nick: string }>(
        await world.call('user', 'get/search', { s_type: 'nick', word, page: 1 }, demo),
      )
      // The exact list fails on a near miss and on a seeded nickname that happens to hold the
      // word. If % or _ acted as a wildcard, 满血100复活 or 玩家xzy上线 would turn up here.
      expect(members.map((row) => row._id)).toEqual([member])
      expect(members[0].nick).toBe(holder)
      const works = list<{ _id: string }>(await world.call('works', 'get/search', { word, page: 1 }, demo))
      expect(works.map((row) => row._id)).toEqual([work])
    },
  )

  // The row's params are spread after the defaults in the call, so 'phone' replaces 'nick', while
  // the first row keeps 'nick' and adds its long word.
  it.each([
    ['201 characters', { word: `${LONG}多` }, '搜索词过长'],
    ['an unknown s_type', { s_type: 'phone', word: '晨光' }, '请求内容格式不正确'],
  ])('a member search with %s is refused', async (_name, params, msg) => {
    expect(await world.call('user', 'get/search', { s_type: 'nick', page: 1, ...params })).toMatchObject({
      code: -1,
      msg,
    })
  })

  it('an empty word finds nobody', async () => {
    // The word is two spaces. Every text contains the empty string, so a blank word that was
    // trimmed and then matched would list everybody.
    expect(list(await world.call('user', 'get/search', { s_type: 'nick', word: '  ', page: 1 }))).toEqual([])
  })
})

describe('a circle page', () => {
  // A function, because world is not set yet when the describe block is read. The seed must hold a
  // circle with at least one notice.
  const circleWithNotices = () =>
    world.db
      .collection<QuanziDoc>('quanzi')
      .find()
      .find((circle) => (circle.notices ?? []).length > 0)!

  it('answers the circle, its notices and the viewer’s follow, and each follow answers the new state', async () => {
    const circle = circleWithNotices()
    const id = circle._id
    // Clears a follow the seed may have given demo, so that the steps below start from a known
    // state. The circle's follow_count is left as it was, which is harmless here because this test
    // does not read it.
    world.db.collection('quanzi_follows').removeWhere({ user_id: demo._id, quanzi_id: id })
    expect(await world.call('system', 'quanzi/info', { id })).toMatchObject({
      code: 200,
      data: { _id: id, name: circle.name, isFollow: false },
    })
    // The notices are left out of the circle's own answer and come from quanzi/notices instead.
    expect((await world.call('system', 'quanzi/info', { id })).data).not.toHaveProperty('notices')
    expect(list(await world.call('system', 'quanzi/notices', { id }))).toEqual(circle.notices)
    expect(await world.call('system', 'quanzi/isFollow', { id }, null)).toMatchObject({ isFollow: false })
    expect(await world.call('system', 'quanzi/follow', { id, follow: true }, demo)).toMatchObject({
      code: 200,
      isFollow: true,
      msg: '关注成功',
    })
    expect(await world.call('system', 'quanzi/isFollow', { id }, demo)).toMatchObject({ isFollow: true })
    expect(await world.call('system', 'quanzi/follow', { id, follow: false }, demo)).toMatchObject({
      code: 200,
      isFollow: false,
      msg: '已取消关注',
    })
  })

  // The first row replaces the circle's id, the second keeps it and sends a bad flag. The flag is
  // read before the follow row is written, so a malformed one leaves the count alone.
  it.each([
    ['an unknown circle', { id: 'nope', follow: true }, '圈子不存在'],
    ['a follow that is not a flag', { follow: 'maybe' }, '请求内容格式不正确'],
  ])('a follow of %s is refused and counts nothing', async (_name, params, msg) => {
    const circle = circleWithNotices()
    expect(await world.call('system', 'quanzi/follow', { id: circle._id, ...params }, demo)).toMatchObject({
      code: -1,
      msg,
    })
    expect(world.db.collection<QuanziDoc>('quanzi').get(circle._id)!.follow_count).toBe(circle.follow_count)
  })
})
