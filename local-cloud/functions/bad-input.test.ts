// Odd requests never crash an action: every one answers an envelope, and refusals say what is wrong.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seededWorld, type World } from '../community/test-kit.ts'
import type { Member } from '../types.ts'

/**
 * One world serves both tests, so whatever an action writes stays there for the calls after it.
 */
let world: World
let demo: Member
/** Good values of every field the community actions read. */
let good: Record<string, unknown>

beforeAll(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  const work = world.db.collection('works').findOne({ type: 'idea' })!._id
  // The seeded work may have no comment. The three comment fields then hold an empty string
  // instead of an id.
  const comment = world.db.collection('comments').findOne({ objectid: work })?._id ?? ''
  const other = world.member('kira')._id
  // The keys matter as much as the values, because both tests take their list of fields from here.
  // A field that an action reads but this object lacks is never sent an odd value.
  good = {
    ...{
      id: work,
      objectid: work,
      work_id: work,
      father_id: comment,
      parentid: comment,
      comment_id: comment,
    },
    ...{ user_id: other, user2_id: other, userid: other, type: '', sortType: 'favor' },
    ...{ favor: true, save: true, focus: true, black: false, follow: true },
    ...{ content: '好', title: '标题', description: '', reason: '广告', word: '深渊', name: '浙江省' },
    ...{ images: false, image: 'vfs:/uploads/a.jpg', src: 'vfs:/uploads/a.mp4', videoTime: 3 },
    quanzi: world.db.collection('quanzi').findOne({})!._id,
    topic: world.db.collection('works').findOne({ type: 'topic' })!._id,
    ...{ scope: '所有人可见', relate_user: '', relateUsers: false },
    ...{ page: 1, count: 10, maxid: -1, max_id: -1 },
    ...{ taskCount: 1, oneCoin: 5, endTime: world.clock.now + 86_400_000, copyInfo: '', pushTip: false },
    ...{ year: 2027, month: 1, platform: 'h5', atoken: 'token', punish: 'banWork1', hideImg: false },
  }
})
afterAll(() => world.close())

const ODD: unknown[] = [
  null,
  '',
  0,
  -1,
  1e300,
  true,
  false,
  [],
  [null],
  {},
  { _id: {} },
  'x'.repeat(5000),
  '../x',
]

/** The community's actions: every works action, and the user and system ones of this area. */
const OWNED: Record<string, string[] | null> = {
  works: null,
  task: null,
  msg: null,
  admin: null,
  user: ['get/', 'relate/', 'self/update', 'self/coin'],
  system: ['get/banner', 'get/province', 'get/areas', 'get/topSearch', 'get/startCover', 'get/themes'].concat(
    ['topic/', 'quanzi/', 'signin/', 'punish/', 'action/ban', 'action/unlocktheme', 'get/hotGifts'],
    ['get/medalGifts', 'get/getProduct'],
  ),
}

/**
 * A null entry takes every action of its function. The other entries match by prefix, so 'get/'
 * takes a whole group, and a full name such as 'get/banner' also takes any longer name that begins
 * with it.
 */
function ownedActions(): [string, string][] {
  return Object.entries(OWNED).flatMap(([fn, prefixes]) =>
    Object.keys(world.functions[fn])
      .filter((action) => !prefixes || prefixes.some((prefix) => action.startsWith(prefix)))
      .map((action): [string, string] => [fn, action]),
  )
}

async function expectEnvelope(
  fn: string,
  action: string,
  params: Record<string, unknown>,
  as: Member | null,
) {
  const answer = await world.call(fn, action, params, as)
  // The label names the failing call. It is cut to 120 characters because one odd value alone is
  // 5000 long.
  const label = `${fn}/${action} with ${JSON.stringify(params).slice(0, 120)}`
  expect(typeof answer.code, label).toBe('number')
  // Only a refusal in state 'fail' must carry a message, so an answer in another state, such as
  // needLogin, passes without one.
  if (answer.code !== 200 && answer.state === 'fail') expect(answer.msg, label).toBeTruthy()
}

it('every community action answers a request of odd values with an envelope', async () => {
  const fields = Object.keys(good)
  for (const [fn, action] of ownedActions()) {
    for (const value of ODD) {
      // Every field gets the same odd value at once.
      const params = Object.fromEntries(fields.map((field) => [field, value]))
      for (const as of [demo, null]) await expectEnvelope(fn, action, params, as)
    }
  }
  // Without this floor, prefixes that match nothing would leave the loops empty and the test would
  // still pass.
  expect(ownedActions().length).toBeGreaterThan(60)
}, 60_000)

it('one odd field among good ones never crashes an action', async () => {
  for (const [fn, action] of ownedActions()) {
    for (const field of Object.keys(good)) {
      // With good values around it, the odd one can get past the checks that refuse first when all
      // fields are odd.
      for (const value of [null, true, [], { _id: [] }, 'x'.repeat(5000)]) {
        await expectEnvelope(fn, action, { ...good, [field]: value }, demo)
      }
    }
  }
}, 60_000)
