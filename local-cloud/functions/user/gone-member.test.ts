// A member who asked for their account's deletion is gone from every door at once, over http against a
// real local cloud, for the whole grace period: nobody finds, follows, blocks, mentions or lists them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserDoc, WorkDoc } from '../../community/records.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { TASK_IDS } from '../../seed/21-tasks.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'

const DAY_MS = 24 * 60 * 60 * 1000
let cloud: TestCloud
let demo: string
let work: WorkDoc

beforeEach(async () => {
  cloud = await startTestCloud()
  demo = await cloud.signIn('demo')
  const leaving = await cloud.signIn('demo2')
  work = cloud.db.collection<WorkDoc>('works').find({ user_id: MEMBER_IDS.demo, display: 1 })[0]
  // Before leaving, demo2 visits demo's page and likes demo's work.
  await cloud.call('user', 'get/info', { id: MEMBER_IDS.demo }, leaving)
  await cloud.call('works', 'action/topWork', { objectid: work._id, favor: true, type: work.type }, leaving)
  expect(await cloud.call('task', 'action/join', { id: TASK_IDS.friend }, leaving)).toMatchObject({
    code: 200,
  })
  expect(await cloud.call('user', 'account/deleteAccount', {}, leaving)).toMatchObject({ code: 200 })
  cloud.advance(DAY_MS)
})
afterEach(() => cloud.close())

const gone = MEMBER_IDS.demo2
const fans = () => cloud.db.collection<UserDoc>('users').get(gone)!.fanc ?? 0
const ids = (rows: unknown) => (rows as { user?: { _id: string } }[]).map((row) => row.user?._id)

describe('a member in the deletion grace period', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['the member record', 'user', 'get/info', { id: gone }],
    ['the task profile', 'task', 'get/getuser', { id: gone }],
    ['the member’s works', 'works', 'get/user', { id: gone, type: 'publish', page: 1, count: 10 }],
    ['a follow', 'user', 'relate/sendFocus', { user2_id: gone, focus: true }],
    ['a block', 'user', 'relate/black', { user2_id: gone, black: true }],
  ])('%s answers “用户不存在” and writes nothing', async (_name, fn, action, params) => {
    expect(await cloud.call(fn, action, params, demo)).toMatchObject({ code: -1, msg: '用户不存在' })
    expect(fans()).toBe(0)
    expect(cloud.db.collection('follows').count({ user2_id: gone })).toBe(0)
    expect(cloud.db.collection('blacks').count({ user2_id: gone })).toBe(0)
  })

  it('is left out of searches, visitors, likers, a task’s members and mentions', async () => {
    const search = await cloud.call('user', 'get/search', { s_type: 'nick', word: '晨光', page: 1 }, demo)
    expect((search.data as { _id: string }[]).map((row) => row._id)).not.toContain(gone)
    const visitors = await cloud.call(
      'user',
      'relate/visitList',
      { type: 'visitor', page: 1, count: 20 },
      demo,
    )
    expect(ids(visitors.data)).not.toContain(gone)
    const likers = await cloud.call(
      'works',
      'action/favorUser',
      { objectid: work._id, page: 1, count: 20 },
      demo,
    )
    expect(ids(likers.data)).not.toContain(gone)
    const task = await cloud.call('task', 'get/info', { id: TASK_IDS.friend }, demo)
    expect(ids(task.users)).toEqual([])
    const sent = await cloud.call(
      'works',
      'comment/send',
      { objectid: work._id, content: '@晨光 你好', relateUsers: [gone] },
      demo,
    )
    expect(sent).toMatchObject({ code: 200 })
    expect(cloud.db.collection('notices').count({ user_id: gone, type: 'relate' })).toBe(0)
  })

  it('is back at every door after signing in again within the grace period', async () => {
    await cloud.signIn('demo2')
    expect(await cloud.call('task', 'get/getuser', { id: gone }, demo)).toMatchObject({ code: 200 })
    expect(await cloud.call('user', 'relate/sendFocus', { user2_id: gone, focus: true }, demo)).toMatchObject(
      {
        code: 200,
      },
    )
    expect(fans()).toBe(1)
  })
})
