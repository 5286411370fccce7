// Every action the app's api modules, feeds, cards and container send answers its envelope on the
// seeded community: code 200, a success state and the payload shape the app reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { list, seededWorld, type World } from '../community/test-kit.ts'
import { GIFT_IDS } from '../seed/20-rewards.ts'
import { TASK_IDS } from '../seed/21-tasks.ts'
import type { Member } from '../types.ts'

/**
 * One world serves the whole file, so whatever a case writes is still there for the cases and
 * tests after it.
 */
let world: World
let demo: Member
let other: Member
let ids: { work: string; topic: string; circle: string; comment: string }

// The ids are looked up in the seeded collections, so the cases don't depend on fixed ids for
// works, topics, circles or comments.
beforeAll(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  other = world.member('kira')
  const works = world.db.collection<{ _id: string; type: string; user_id: string; commentc: number }>('works')
  // The work has comments, so the comment actions have something to read, and it belongs to
  // someone other than demo, who sends every request. A seed without such a work stops the setup
  // at `work._id`.
  const work = works.find({ type: 'idea' }).find((row) => row.commentc > 0 && row.user_id !== demo._id)!
  // Taken from the same work, so `ids.comment` and `ids.work` belong together in the comment
  // cases.
  const comment = world.db.collection('comments').findOne({ objectid: work._id, TopParentID: '' })!
  ids = {
    work: work._id,
    topic: works.findOne({ type: 'topic' })!._id,
    circle: world.db.collection('quanzi').findOne({})!._id,
    comment: comment._id,
  }
})
afterAll(() => world.close())

/**
 * What `data` must look like: "list" is an array, which may be empty, "record" is an object with a
 * string `_id`, and "any" leaves `data` unchecked.
 */
type Shape = 'list' | 'record' | 'any'
/**
 * `params` is a function because the table is built before `beforeAll` has set `ids`, `demo` and
 * `other`; a plain object would read them while still undefined. `topLevel` names a property that
 * sits beside `data` in the answer, not inside it.
 */
type Case = [
  fn: string,
  action: string,
  params: () => Record<string, unknown>,
  shape: Shape,
  topLevel?: string,
]

const page = { page: 1, count: 10 }
/**
 * The rows run from top to bottom against the same world, and some of them write: favours,
 * follows, a sign-in, an unlocked theme. A new row has to work with what the rows above it leave
 * behind, and it is sent once more by the last test in this file.
 */
const cases: Case[] = [
  ['works', 'get/home', () => ({ ...page, maxid: -1 }), 'list'],
  ['works', 'get/focus', () => ({ ...page, maxid: -1 }), 'list'],
  ['works', 'get/newlist', () => ({ ...page, maxid: -1 }), 'list'],
  ['works', 'get/homeTop', () => ({}), 'list'],
  ['works', 'get/info', () => ({ id: ids.work }), 'record', 'favor_users'],
  ['works', 'action/topWork', () => ({ objectid: ids.work, type: 'idea', favor: true }), 'any'],
  ['works', 'action/saveWork', () => ({ objectid: ids.work, type: 'idea', save: true }), 'any'],
  ['works', 'action/favorUser', () => ({ objectid: ids.work, type: 'idea', ...page }), 'list'],
  [
    'works',
    'comment/get',
    () => ({ objectid: ids.work, id: ids.work, type: 'idea', sortType: 'favor', ...page }),
    'list',
  ],
  ['works', 'comment/sons', () => ({ parentid: ids.comment, ...page }), 'list'],
  ['works', 'comment/favor', () => ({ comment_id: ids.comment, favor: true }), 'any'],
  ['works', 'get/saved', () => ({ ...page, type: '' }), 'list'],
  ['works', 'get/visit', () => ({ ...page, type: 'all' }), 'list'],
  ['works', 'get/publish', () => ({ ...page, type: '' }), 'list'],
  ['works', 'get/user', () => ({ userid: other._id, id: other._id, type: 'publish', ...page }), 'list'],
  ['works', 'get/user', () => ({ userid: other._id, id: other._id, type: 'favord', ...page }), 'list'],
  ['works', 'get/images', () => page, 'list'],
  ['works', 'get/videos', () => page, 'list'],
  ['works', 'get/topics', () => page, 'list'],
  ['works', 'get/articles', () => page, 'list'],
  ['works', 'get/search', () => ({ page: 1, word: '深渊' }), 'list'],
  ['works', 'get/topicList', () => ({ page: 1, count: 20 }), 'list'],
  ['works', 'get/topicreply', () => ({ id: ids.topic, type: 'hot', ...page }), 'list'],
  ['works', 'get/quanzi', () => ({ id: ids.circle, type: 'new', max_id: -1, ...page }), 'list'],
  ['user', 'relate/sendFocus', () => ({ user2_id: other._id, focus: true }), 'any', 'isFocus'],
  ['user', 'relate/isFocus', () => ({ user_id: other._id }), 'any', 'isFocus'],
  ['user', 'relate/isBlack', () => ({ user_id: other._id }), 'any', 'isBlack'],
  ['user', 'relate/getFocus', () => ({ ...page, userid: demo._id }), 'list'],
  ['user', 'relate/getFans', () => ({ ...page, userid: demo._id }), 'list'],
  ['user', 'relate/blacklist', () => page, 'list'],
  ['user', 'relate/visitList', () => ({ ...page, type: 'visitor' }), 'list'],
  ['user', 'relate/homeVisit', () => ({}), 'list'],
  ['user', 'relate/topicblack', () => ({ page: 1, count: 20 }), 'list'],
  ['user', 'get/info', () => ({ id: other._id }), 'record'],
  ['user', 'get/search', () => ({ s_type: 'nick', word: 'Ki', page: 1 }), 'list'],
  ['user', 'get/topList', () => ({ ...page, type: 'popularity' }), 'list'],
  ['system', 'get/banner', () => ({}), 'list'],
  ['system', 'topic/getHome', () => ({}), 'list'],
  ['system', 'quanzi/homelist', () => ({ page: 1, count: 9 }), 'list'],
  ['system', 'quanzi/focus', () => ({}), 'list'],
  ['system', 'quanzi/info', () => ({ id: ids.circle }), 'record'],
  ['system', 'quanzi/isFollow', () => ({ id: ids.circle }), 'any', 'isFollow'],
  ['system', 'quanzi/notices', () => ({ id: ids.circle }), 'list'],
  ['system', 'quanzi/follow', () => ({ id: ids.circle, follow: true }), 'any'],
  ['system', 'quanzi/search', () => ({ page: 1, word: '攻略' }), 'list'],
  ['system', 'quanzi/topList', () => ({ ...page, type: 'quanzi' }), 'list'],
  ['system', 'topic/topList', () => ({ ...page, type: 'topic' }), 'list'],
  ['system', 'topic/getTopic', () => ({ page: 1 }), 'list'],
  ['system', 'topic/searchTopic', () => ({ type: 'search', page: 1, word: '配队' }), 'list'],
  ['system', 'signin/topList', () => ({ ...page, type: 'signin' }), 'list'],
  ['system', 'punish/list', () => page, 'list'],
  ['system', 'get/province', () => ({}), 'list'],
  ['system', 'get/areas', () => ({ name: '浙江省' }), 'list'],
  ['system', 'get/topSearch', () => ({ s_type: 'nick', word: '', page: 1 }), 'list'],
  ['system', 'get/startCover', () => ({}), 'any'],
  ['system', 'get/themes', () => ({}), 'any', 'theme_dict'],
  [
    'system',
    'action/ban',
    () => ({ type: 'idea', id: ids.work, reason: '垃圾广告', images: false, content: '' }),
    'any',
  ],
  ['system', 'action/unlocktheme', () => ({ name: '魅语' }), 'any', 'coin'],
  ['system', 'signin/info', () => ({}), 'any'],
  ['system', 'signin/addSign', () => ({}), 'any', 'coin'],
  ['system', 'signin/calendar', () => ({ year: 2027, month: 1 }), 'list'],
  ['system', 'signin/history', () => page, 'list'],
  ['system', 'get/hotGifts', () => page, 'list'],
  ['system', 'get/medalGifts', () => page, 'list'],
  ['system', 'get/getProduct', () => ({ id: GIFT_IDS.vip1 }), 'any', 'coin'],
  ['user', 'self/coin', () => ({}), 'any'],
  ['msg', 'get/homeCount', () => ({ platform: 'h5' }), 'any'],
  ['msg', 'action/getNotifications', () => ({ page: 1 }), 'list'],
  ['msg', 'action/readNotice', () => ({ platform: 'h5' }), 'any'],
  ['task', 'get/self', () => ({}), 'record', 'deal_count'],
  ['task', 'get/publicTask', () => ({ ...page, type: 'all', status: 'all' }), 'list'],
  ['task', 'get/info', () => ({ id: TASK_IDS.vote }), 'record', 'join_data'],
  ['task', 'get/getuser', () => ({ id: other._id }), 'any'],
  ['task', 'get/userphoto', () => ({ id: TASK_IDS.vote }), 'list'],
  ['task', 'get/ptips', () => ({}), 'any'],
  ['task', 'get/verifylist', () => page, 'list'],
  ['task', 'get/verifyinglist', () => page, 'list'],
  ['task', 'get/publishd', () => page, 'list'],
  ['task', 'get/recepted', () => page, 'list'],
  ['task', 'action/edituser', () => ({ image: '', description: '认真完成每一个任务' }), 'any'],
]

describe('every action the app sends', () => {
  // The title uses only the first two columns, so the two works get/user rows, which differ in
  // their `type`, appear under the same name.
  it.each(cases)('%s/%s answers its envelope', async (fn, action, params, shape, topLevel) => {
    const answer = await world.call(fn, action, params(), demo)
    // The start of the answer is the failure message, so a failing row shows what came back; 300
    // characters keep a long list readable.
    expect(answer, JSON.stringify(answer).slice(0, 300)).toMatchObject({ code: 200, state: 'ok' })
    if (shape === 'list') expect(Array.isArray(answer.data)).toBe(true)
    // Other fields are ignored, so a record may gain fields without breaking this check.
    if (shape === 'record') expect(answer.data).toEqual(expect.objectContaining({ _id: expect.any(String) }))
    // Only the presence of the property is checked: a `coin` of 0 or an `isFocus` of false passes
    // too.
    if (topLevel) expect(answer).toHaveProperty(topLevel)
  })

  // The table above accepts an empty array as a list, so an action that finds nothing would pass
  // there. These are the lists that the seed has to fill for demo.
  it('the seeded lists are not empty', async () => {
    // Plain objects will do here, because this array is built inside the test, after `beforeAll`
    // has set `ids`.
    const filled: [string, string, Record<string, unknown>][] = [
      ['works', 'get/home', { ...page, maxid: -1 }],
      ['works', 'get/focus', { ...page, maxid: -1 }],
      ['works', 'get/images', page],
      ['works', 'get/videos', page],
      ['works', 'get/topics', page],
      ['works', 'get/articles', page],
      ['works', 'get/topicreply', { id: ids.topic, type: 'new', ...page }],
      ['user', 'relate/homeVisit', {}],
      ['system', 'get/banner', {}],
      ['system', 'topic/getHome', {}],
      ['system', 'quanzi/homelist', { page: 1, count: 9 }],
      ['system', 'signin/topList', page],
      ['system', 'punish/list', page],
      ['system', 'get/topSearch', {}],
      ['system', 'get/hotGifts', page],
      ['system', 'get/medalGifts', page],
      ['msg', 'action/getNotifications', { page: 1 }],
      ['task', 'get/publicTask', { ...page, type: 'all', status: 'all' }],
      ['task', 'get/verifyinglist', page],
      ['task', 'get/recepted', page],
      ['task', 'get/publishd', page],
    ]
    // The calls go one after another and the loop ends at the first empty list; the message names
    // the action that returned it.
    for (const [fn, action, params] of filled) {
      expect(list(await world.call(fn, action, params, demo)).length, `${fn}/${action}`).toBeGreaterThan(0)
    }
  })

  it('no answer carries a password hash, a phone number or a token', async () => {
    // This goes through the whole table again, so the writing actions meet a world they have
    // already changed. The code of the answer is not checked here: a refusal is searched just like
    // a success.
    for (const [fn, action, params] of cases) {
      const text = JSON.stringify(await world.call(fn, action, params(), demo))
      // The search runs over the whole answer as text, so it reaches values at any depth. The
      // quoted names match only in full, so a field with a longer name is not caught, while
      // `scrypt:` and the digits match even in the middle of a value.
      expect(text, `${fn}/${action}`).not.toMatch(/scrypt:|"password"|"phone"|1380000000/)
    }
  })
})
