// Reports against a real local cloud: the evidence is the reporter's own uploads, the reported work,
// comment, task or member must be there, and a member has one open report per object however often,
// or however fast, it is sent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CommentDoc, WorkDoc } from '../../community/records.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { TASK_IDS } from '../../seed/21-tasks.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'
import { uploadFolder } from '../../files.ts'
import { recordUpload } from '../../stored-files.ts'

let cloud: TestCloud
let demo: string
let work: WorkDoc
let hidden: WorkDoc

beforeEach(async () => {
  cloud = await startTestCloud()
  demo = await cloud.signIn('demo')
  const all = cloud.db.collection<WorkDoc>('works')
  // A published idea by someone else, used as the default object of a report.
  work = all.find({ display: 1, type: 'idea' }).find((row) => row.user_id !== MEMBER_IDS.demo)!
  // Another member's work still in review: the reporter cannot see it.
  hidden = all.find().find((row) => row.display < 1 && row.user_id !== MEMBER_IDS.demo)!
})
afterEach(() => cloud.close())

/** A picture `by` uploaded, as the store records it. */
const uploaded = (name: string, by: string) => {
  // The path starts with the uploader's folder, so a.jpg from two members is two different files,
  // and the owner can be told from the address.
  const path = `${uploadFolder(by)}${name}`
  // Records a path once, so a test may name the same picture again.
  if (!cloud.db.collection('stored_files').get(path)) recordUpload(cloud.db, path, by, 14, 0)
  return `vfs:/${path}`
}
/** A picture the reporter uploaded. */
const own = (name: string) => uploaded(name, MEMBER_IDS.demo)
const rows = () => cloud.db.collection('reports').count()
/**
 * Starts from a valid report and lets params override single fields, so a row states just what it
 * changes. A null token means no sign-in, while leaving it out means demo.
 */
const report = (params: Record<string, unknown>, token: string | null = demo) =>
  cloud.call(
    'system',
    'action/ban',
    { type: 'idea', id: work._id, reason: '垃圾营销', images: false, content: '', ...params },
    token ?? undefined,
  )

describe('reports', () => {
  // Params are functions because work, hidden and the uploads exist only after beforeEach, later
  // than the table is built. The third column merely tells signed in from not: any name there
  // sends demo's token. The rows for a missing comment, task and member use a work's id, which
  // exists but not as that kind. A hidden work gets the same message as a missing one, so the
  // answer does not tell them apart.
  it.each<[string, () => Record<string, unknown>, string | null, Record<string, unknown>]>([
    ['no token', () => ({}), null, { state: 'needLogin' }],
    ['an unknown kind', () => ({ type: 'planet' }), 'demo', { msg: '请求内容格式不正确' }],
    ['no reason nor text', () => ({ reason: '', content: '' }), 'demo', { msg: '请选择举报原因' }],
    [
      'too many pictures',
      () => ({ images: Array(10).fill(own('a.jpg')) }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    [
      'an outside picture',
      () => ({ images: ['https://elsewhere.example/a.jpg'] }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    ['a script address', () => ({ images: ['javascript:alert(1)'] }), 'demo', { msg: '图片格式不正确' }],
    [
      'another member’s upload',
      () => ({ images: [uploaded('a.jpg', MEMBER_IDS.demo2)] }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    [
      'a work that does not exist',
      () => ({ id: 'e00000000000000000000000' }),
      'demo',
      { msg: '举报的内容不存在或已删除' },
    ],
    [
      'a work the reporter cannot see',
      () => ({ id: hidden._id }),
      'demo',
      { msg: '举报的内容不存在或已删除' },
    ],
    [
      'a comment that does not exist',
      () => ({ type: 'comment', id: work._id }),
      'demo',
      { msg: '举报的内容不存在或已删除' },
    ],
    [
      'a task that does not exist',
      () => ({ type: 'task', id: work._id }),
      'demo',
      { msg: '举报的内容不存在或已删除' },
    ],
    [
      'a member who does not exist',
      () => ({ type: 'user', id: work._id }),
      'demo',
      { msg: '举报的内容不存在或已删除' },
    ],
  ])('%s is refused and stores nothing', async (_name, params, who, expected) => {
    // Compared with the count before the call, so the test holds whether or not the seed has
    // reports.
    const before = rows()
    expect(await report(params(), who ? demo : null)).toMatchObject({ code: -1, ...expected })
    expect(rows()).toBe(before)
  })

  // The last column is the type as stored, which can differ from the one sent: 'word' is kept as
  // 'article'.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a work, with own pictures', () => ({ images: [own('a.jpg'), own('b.png')] }), 'idea'],
    ['an article by the article page’s kind label', () => ({ type: 'word', id: articleId() }), 'article'],
    ['a comment', () => ({ type: 'comment', id: commentId() }), 'comment'],
    ['a task', () => ({ type: 'task', id: TASK_IDS.vote }), 'task'],
    ['a member', () => ({ type: 'user', id: MEMBER_IDS.demo2 }), 'user'],
  ])('reporting %s is kept', async (_name, params, type) => {
    // Params are evaluated once and kept, because the stored row is compared with the very values
    // sent. Where a row gives no id or pictures, the fallbacks below repeat what report sends: the
    // default work, and false, which is stored as an empty list.
    const sent = params()
    expect(await report(sent)).toMatchObject({ code: 200, data: true })
    expect(cloud.db.collection('reports').findOne({ user_id: MEMBER_IDS.demo, type })).toMatchObject({
      objectid: sent.id ?? work._id,
      images: sent.images ?? [],
      status: 'open',
    })
  })

  it('eight identical reports sent at once are one row; another after it is handled is a new one', async () => {
    // All eight calls start before any is awaited, so they are in flight together. Each answers
    // 200, but data is true only for the one that stored the row.
    const answers = await Promise.all(Array.from({ length: 8 }, () => report({})))
    expect(answers.every((answer) => answer.code === 200)).toBe(true)
    expect(answers.filter((answer) => answer.data === true)).toHaveLength(1)
    expect(cloud.db.collection('reports').count({ objectid: work._id })).toBe(1)
    // The limit is per member: demo2 may report the same work while demo's report is open.
    const other = await cloud.signIn('demo2')
    expect(await report({}, other)).toMatchObject({ data: true })
    const first = cloud.db.collection('reports').findOne({ user_id: MEMBER_IDS.demo })!
    // Closes demo's report directly in the database, since only an open one stands in the way of
    // another.
    cloud.db.collection('reports').update(first._id, { status: 'done' })
    expect(await report({})).toMatchObject({ data: true })
    // The three rows are demo's handled report, demo2's and demo's new one.
    expect(cloud.db.collection('reports').count({ objectid: work._id })).toBe(3)
  })
})

function articleId(): string {
  return cloud.db.collection<WorkDoc>('works').find({ type: 'article', display: 1 })[0]._id
}

/**
 * Prefers a comment on the default work and falls back to one elsewhere, as the seed may have none
 * there.
 */
function commentId(): string {
  return cloud.db.collection<CommentDoc>('comments').findOne({ objectid: work._id })?._id ?? commentOnAny()
}

function commentOnAny(): string {
  // Keeps to comments under published works, so the reported comment is one that demo can reach.
  const open = new Set(
    cloud.db
      .collection<WorkDoc>('works')
      .find({ display: 1, status: 200 })
      .map((row) => row._id),
  )
  return cloud.db
    .collection<CommentDoc>('comments')
    .find()
    .find((row) => open.has(row.objectid))!._id
}
