// Comments of a work that a viewer may not open stay as hidden as the work: over http, every comment
// action on a private, an unreviewed and a deleted work answers a guest and another member exactly
// as it answers for ids that never existed, while the author goes on as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WorkDoc } from '../../community/records.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'

let cloud: TestCloud
let tokens: Record<'author' | 'other', string>

beforeAll(async () => {
  cloud = await startTestCloud()
  tokens = { author: await cloud.signIn('demo'), other: await cloud.signIn('demo2') }
})
afterAll(() => cloud.close())

type State = 'private' | 'unreviewed' | 'deleted'
type Viewer = 'guest' | 'other' | 'author'
interface Fixture {
  work: string
  comment: string
  reply: string
}

const NO_SUCH_ID = '64d0000000000000000fffff'
/**
 * A guest sends no token at all.
 */
const tokenOf = (viewer: Viewer) => (viewer === 'guest' ? undefined : tokens[viewer])

/**
 * Without `father` the comment is a top-level one. The answer is checked here, so a broken setup
 * fails at once and not as a puzzling mismatch later.
 */
async function send(work: string, content: string, token: string, father = '') {
  const answer = await cloud.call(
    'works',
    'comment/send',
    { objectid: work, work_id: work, content, father_id: father, relateUsers: false },
    token,
  )
  expect(answer, content).toMatchObject({ code: 200 })
  return (answer.data as { _id: string })._id
}

/** A work of the author's in `state`, with a comment and a reply on it. */
async function fixture(state: State): Promise<Fixture> {
  const circle = cloud.db.collection('quanzi').findOne({})!
  const published = await cloud.call(
    'works',
    'publish/idea',
    {
      quanzi: circle,
      topic: { name: '' },
      scope: '所有人可见',
      relate_user: '',
      content: state,
      images: false,
    },
    tokens.author,
  )
  const work = (published.data as WorkDoc)._id
  // What the administrators' review does; an unreviewed work stays as published.
  if (state !== 'unreviewed') cloud.db.collection<WorkDoc>('works').update(work, { display: 1, status: 200 })
  // On the deleted work the comment is the other member's own, so the test also shows that having
  // written a comment gives no way back to it. In the other two states only the author is sure to
  // be let in to comment.
  const commenter = state === 'deleted' ? tokens.other : tokens.author
  const comment = await send(work, '评论', commenter)
  const reply = await send(work, '回复', tokens.author, comment)
  // Hiding or deleting comes after the comments are sent, since `comment/send` needs a work its
  // sender may open.
  if (state === 'private')
    expect(
      await cloud.call('works', 'action/updateScope', { id: work, scope: '仅自己' }, tokens.author),
    ).toMatchObject({ code: 200 })
  if (state === 'deleted')
    expect(await cloud.call('works', 'action/deleteWork', { id: work }, tokens.author)).toMatchObject({
      code: 200,
    })
  return { work, comment, reply }
}

/**
 * Parameters are built from ids, so the same request can be made once for the real fixture and
 * once for ids that do not exist.
 */
const actions: [string, (ids: Fixture) => Record<string, unknown>][] = [
  [
    'comment/get',
    (ids) => ({ objectid: ids.work, id: ids.work, type: 'idea', sortType: 'favor', page: 1, count: 10 }),
  ],
  ['comment/sons', (ids) => ({ parentid: ids.comment, page: 1, count: 10 })],
  ['comment/favor', (ids) => ({ comment_id: ids.comment, favor: true })],
  [
    'comment/send',
    (ids) => ({
      objectid: ids.work,
      work_id: ids.work,
      content: '我也说',
      father_id: ids.comment,
      relateUsers: false,
    }),
  ],
  ['comment/deleteComment', (ids) => ({ id: ids.reply })],
]

const states: State[] = ['private', 'unreviewed', 'deleted']
const viewers: Viewer[] = ['guest', 'other', 'author']
/**
 * Five actions, three states and three viewers make 45 cases.
 */
const table = actions.flatMap(([action, params]) =>
  states.flatMap((state) => viewers.map((viewer) => [action, state, viewer, params] as const)),
)

describe('comment actions on a work the viewer may not open', () => {
  it.each(table)('%s on a %s work as %s', async (action, state, viewer, params) => {
    // Each case gets its own work, because the author's successful sends, likes and deletions
    // change it.
    const ids = await fixture(state)
    const answer = await cloud.call('works', action, params(ids), tokenOf(viewer))
    const missing = { work: NO_SUCH_ID, comment: NO_SUCH_ID, reply: NO_SUCH_ID }
    // Asked as the same viewer, so a guest's refusal for not being signed in is compared with the
    // same refusal.
    const forMissing = await cloud.call('works', action, params(missing), tokenOf(viewer))
    // A deleted work is gone for its author too, so that case belongs with the refusals.
    if (viewer === 'author' && state !== 'deleted') {
      expect(answer).toMatchObject({ code: 200 })
    } else {
      // Without this check, two equal successes would pass the comparison below. The whole answers
      // are compared, so a different message alone would already tell that the work exists.
      expect(forMissing.code).not.toBe(200)
      expect(answer).toEqual(forMissing)
    }
  })

  it('leaves the hidden comments untouched by refused actions', async () => {
    const ids = await fixture('private')
    for (const [action, params] of actions) await cloud.call('works', action, params(ids), tokens.other)
    const comments = cloud.db.collection<{ _id: string; favorc: number; sonc: number }>('comments')
    // `sonc` 1 is the fixture's own reply. A reply that got through would make it 2, and a like
    // would make `favorc` 1.
    expect(comments.get(ids.comment)).toMatchObject({ favorc: 0, sonc: 1 })
    // The counters alone do not prove this: one reply added and one deleted would leave `sonc` at
    // 1 and `commentc` at 2.
    expect(comments.get(ids.reply)).toBeDefined()
    expect(cloud.db.collection<WorkDoc>('works').get(ids.work)!.commentc).toBe(2)
  })
})
