// Likes, favourites and comments: who may do them, and counts that always match their rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { NoticeDoc } from '../../community/notices.ts'
import type { CommentDoc, WorkDoc } from '../../community/records.ts'
import { list, seededWorld, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'

let world: World
let demo: Member
let demo2: Member
let work: WorkDoc

const works = () => world.db.collection<WorkDoc>('works')
const comments = () => world.db.collection<CommentDoc>('comments')
/**
 * Reads the row again by id, so a test can set the stored counts against those `work` had when it
 * was picked.
 */
const fresh = () => works().get(work._id)!

// Each test gets its own seeded world, so likes, deletions and status changes made in one never
// reach another.
beforeEach(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  // Tests below rely on this choice: demo must be refused as a non-author, and a first like or
  // favourite must raise the count by one.
  demo2 = world.member('demo2')
  // A work of someone else that demo has not liked or favourited yet.
  work = works()
    .find({ type: 'album' })
    .find(
      (row) =>
        row.user_id !== demo._id &&
        !world.db.collection('likes').count({ user_id: demo._id, objectid: row._id }) &&
        !world.db.collection('saves').count({ user_id: demo._id, objectid: row._id }),
    )!
})
afterEach(() => world.close())

/**
 * `favor` is `unknown` so that a test can send a malformed flag. Passing null for `as` means a
 * visitor, because the default applies only to undefined.
 */
const like = (favor: unknown, as: Member | null = demo) =>
  world.call('works', 'action/topWork', { objectid: work._id, type: work.type, favor }, as)
const save = (value: unknown, as: Member | null = demo) =>
  world.call('works', 'action/saveWork', { objectid: work._id, type: work.type, save: value }, as)

describe('likes and favourites', () => {
  it.each([
    ['a like', like, 'favorc', 'likes'],
    ['a favourite', save, 'savec', 'saves'],
  ] as const)(
    '%s needs a signed-in member and changes nothing without one',
    async (_name, send, field, _rows) => {
      // `field` names the counter on the work, `favorc` or `savec`, so one body covers both
      // actions.
      const before = fresh()[field]
      expect(await send(true, null)).toMatchObject({ state: 'needLogin' })
      expect(fresh()[field]).toBe(before)
    },
  )

  it.each([
    ['likes', like, 'favorc', 'likes'],
    ['favourites', save, 'savec', 'saves'],
  ] as const)(
    'repeated %s count once, and the count never goes below its rows',
    async (_name, send, field, rows) => {
      const before = fresh()[field]
      // The second identical call must be a no-op in both directions. Starting from 4, for
      // example, the count goes 5, 5, then 4, 4.
      await send(true)
      await send(true)
      expect(fresh()[field]).toBe(before + 1)
      await send(false)
      await send(false)
      expect(fresh()[field]).toBe(before)
      // Coming back to the old number is not enough: the counter must also equal the rows stored
      // for this work.
      expect(fresh()[field]).toBe(world.db.collection(rows).count({ objectid: work._id }))
    },
  )

  it('a like shows on the work and in its likers for the member who gave it', async () => {
    await like(true)
    const info = await world.call('works', 'get/info', { id: work._id }, demo)
    // `fresh()` runs after the like, so the expected `favorc` already includes it.
    expect(info.data).toMatchObject({ isFavor: true, favorc: fresh().favorc })
    // The article page's author card reads the city when the author wrote no description.
    const author = world.db.collection<Member>('users').get(work.user_id)!
    expect(info.data).toMatchObject({ user: { _id: author._id, city: author.city ?? '' } })
    // Asked without a member, so the list of likers has to be open to visitors too.
    const likers = list<{ user: { _id: string } }>(
      await world.call('works', 'action/favorUser', {
        objectid: work._id,
        type: work.type,
        page: 1,
        count: 10,
      }),
    )
    expect(likers[0].user._id).toBe(demo._id)
    // `favor_users` sits beside `data` in the answer, not inside it.
    expect(info.favor_users).toEqual(
      expect.arrayContaining([expect.objectContaining({ user: expect.objectContaining({ _id: demo._id }) })]),
    )
  })

  // The first case has an empty id and the second an id that matches no work. Each has its own
  // message, so a missing field can be told from a missing work.
  it.each([
    [{ objectid: '', favor: true }, '请求内容不完整'],
    [{ objectid: 'no-such-work', favor: true }, '作品不存在或已删除'],
  ])('bad input %j answers -1 with a message', async (params, msg) => {
    expect(await world.call('works', 'action/topWork', params, demo)).toMatchObject({ code: -1, msg })
  })

  it('the kind labels the detail pages send file the row under the work’s own type', async () => {
    // Every page but the video page favourites as "article"; the article page likes as "word".
    await world.call('works', 'action/saveWork', { objectid: work._id, type: 'article', save: true }, demo)
    // The picked `work` is an album, so a second work is needed to try the "word" label on an
    // article.
    const article = works().findOne({ type: 'article' })!
    await world.call('works', 'action/topWork', { objectid: article._id, type: 'word', favor: true }, demo2)
    // The call said "article", yet the row must say "album", taken from the work. Filed under the
    // sent label, the favourite would be missing from the album filter checked further down.
    expect(world.db.collection('saves').findOne({ user_id: demo._id, objectid: work._id })).toMatchObject({
      type: 'album',
    })
    expect(world.db.collection('likes').findOne({ user_id: demo2._id, objectid: article._id })).toMatchObject(
      {
        type: 'article',
      },
    )
    const albums = list<{ work: { _id: string } }>(
      await world.call('works', 'get/saved', { page: 1, count: 50, type: 'album' }, demo),
    )
    expect(albums.map((row) => row.work._id)).toContain(work._id)
  })

  it('a flag that is neither yes nor no is refused', async () => {
    // `maybe` must be refused as malformed. Read as merely truthy, it would count as a like.
    expect(await like('maybe')).toMatchObject({ code: -1, msg: '请求内容格式不正确' })
  })
})

describe('comments', () => {
  // `params` is spread last, so a test can override any default here, such as `father_id` for a
  // reply. An empty `father_id` makes a top-level comment.
  const send = (params: Record<string, unknown>, as: Member | null = demo) =>
    world.call(
      'works',
      'comment/send',
      { objectid: work._id, work_id: work._id, father_id: '', relateUsers: false, ...params },
      as,
    )

  it('a comment needs a signed-in member and some text', async () => {
    expect(await send({ content: '好看' }, null)).toMatchObject({ state: 'needLogin' })
    // Text made only of spaces counts as empty.
    expect(await send({ content: '   ' })).toMatchObject({ code: -1, msg: '评论内容不能为空' })
    expect(await send({ content: 'x'.repeat(1001) })).toMatchObject({ code: -1, msg: '内容过长' })
    // None of the three refused comments may have moved the work's counter.
    expect(fresh().commentc).toBe(work.commentc)
  })

  it('a reply to a reply is filed under its top-level comment and names whom it answers', async () => {
    const top = await send({ content: '第一条' })
    const topId = (top.data as { _id: string })._id
    const reply = await send({ content: '回复一', father_id: topId }, demo2)
    const replyId = (reply.data as { _id: string })._id
    // The father here is itself a reply, so the comment is filed under `topId` while `reply_user`
    // names demo2, who wrote that reply.
    const second = await send({ content: '回复二', father_id: replyId })
    expect(second.data).toMatchObject({ TopParentID: topId, reply_user: { _id: demo2._id } })
    // A direct answer to the top-level comment carries no `reply_user` id, since the thread
    // already shows whom it answers.
    expect(reply.data).not.toHaveProperty('reply_user._id')
    // Both replies count on the top comment, the nested one included, so `sonc` is 2. The work
    // counts all three comments.
    expect(comments().get(topId)!.sonc).toBe(2)
    expect(fresh().commentc).toBe(work.commentc + 3)
    const sons = list<{ _id: string }>(
      await world.call('works', 'comment/sons', { parentid: topId, page: 1, count: 10 }),
    )
    // Replies come in the order they were written, oldest first.
    expect(sons.map((row) => row._id)).toEqual([replyId, (second.data as { _id: string })._id])
  })

  it('a member deletes only their own comments; a top-level comment takes its replies along', async () => {
    const top = (await send({ content: '我的评论' })).data as { _id: string }
    await send({ content: '别人的回复', father_id: top._id }, demo2)
    const theirs = (await send({ content: '别人的评论' }, demo2)).data as { _id: string }
    // Taken after all three comments are in, so the later check measures only what the deletion
    // removes.
    const count = fresh().commentc

    expect(await world.call('works', 'comment/deleteComment', { id: theirs._id }, demo)).toMatchObject({
      code: -1,
      msg: '只能删除自己的评论',
    })
    // The refusal must also leave the row in place.
    expect(comments().get(theirs._id)).toBeDefined()
    expect(await world.call('works', 'comment/deleteComment', { id: theirs._id }, null)).toMatchObject({
      state: 'needLogin',
    })

    expect(await world.call('works', 'comment/deleteComment', { id: top._id }, demo)).toMatchObject({
      code: 200,
    })
    expect(comments().count({ TopParentID: top._id })).toBe(0)
    // The top comment and demo2's reply to it both go, which makes two. The separate comment by
    // demo2 stays.
    expect(fresh().commentc).toBe(count - 2)
    // Ties the counter to the stored rows, so a deletion that removed rows and subtracted a
    // different number would fail here.
    expect(fresh().commentc).toBe(comments().count({ objectid: work._id }))
  })

  it("a work's author deletes any comment on it; nobody else deletes another's comment", async () => {
    const author = world.db.collection<Member>('users').get(work.user_id)!
    const kira = world.member('kira')
    const theirs = (await send({ content: '别人的评论' }, demo2)).data as { _id: string }
    // The seed decides who wrote the work, so its author is dropped from those expected to be
    // refused. demo always remains, because `work` is never demo's own.
    for (const who of [demo, kira].filter((member) => member._id !== author._id)) {
      expect(await world.call('works', 'comment/deleteComment', { id: theirs._id }, who)).toMatchObject({
        code: -1,
        msg: '只能删除自己的评论',
      })
    }
    expect(comments().get(theirs._id)).toBeDefined()
    expect(await world.call('works', 'comment/deleteComment', { id: theirs._id }, author)).toMatchObject({
      code: 200,
    })
    expect(comments().get(theirs._id)).toBeUndefined()
    // One comment was added and one removed, so the counter is back at its starting value.
    expect(fresh().commentc).toBe(work.commentc)
  })

  it('counts that drifted to 0 stay at 0 when comments and their likes go', async () => {
    const top = (await send({ content: '顶层' })).data as { _id: string }
    await send({ content: '回复', father_id: top._id }, demo2)
    await world.call('works', 'comment/favor', { comment_id: top._id, favor: true }, demo2)
    // Forces the counters below the real rows: two comments exist while `commentc` says 0. Plain
    // subtraction on deletion would give -2.
    works().update(work._id, { commentc: 0, hotCount: 0 })
    comments().update(top._id, { favorc: 0 })
    // Takes back a like that exists while `favorc` is already 0, so the counter has to stop at 0
    // instead of reaching -1.
    await world.call('works', 'comment/favor', { comment_id: top._id, favor: false }, demo2)
    expect(comments().get(top._id)!.favorc).toBe(0)
    expect(await world.call('works', 'comment/deleteComment', { id: top._id }, demo)).toMatchObject({
      code: 200,
    })
    expect(fresh()).toMatchObject({ commentc: 0, hotCount: 0 })
  })

  it('each member mentioned is told once, with the comment’s text, and the notice goes with the comment', async () => {
    const notices = world.db.collection<NoticeDoc>('notices')
    const kira = world.member('kira')
    const author = work.user_id
    // demo2 is listed twice to prove that repeats are merged, and the work's author is listed to
    // prove that a mention adds no second notice.
    const sent = await send({
      content: '@晨光 @kira 快来看',
      relateUsers: [demo2, kira, demo2, { _id: author }],
    })
    const comment = (sent.data as { _id: string })._id
    const told = notices.find({ comment_id: comment })
    // The author may be demo2 or kira, depending on the seed, so the expected ids leave the author
    // out.
    expect(told.filter((row) => row.type === 'relate').map((row) => row.user_id)).toEqual(
      [demo2._id, kira._id].filter((id) => id !== author),
    )
    // The author is told once, by the `comment` notice that any comment on the work brings, and
    // not by a `relate` notice as well.
    expect(told.filter((row) => row.user_id === author).map((row) => row.type)).toEqual(['comment'])
    expect(told.every((row) => row.content.endsWith('：@晨光 @kira 快来看'))).toBe(true)
    await world.call('works', 'comment/deleteComment', { id: comment }, demo)
    // Counts every notice of the comment, so both kinds must go when it is deleted.
    expect(notices.count({ comment_id: comment })).toBe(0)
  })

  it('a mention on a work the mentioned member may not open tells nobody', async () => {
    const own = works().find({ user_id: demo._id })[0]
    // Makes demo's own work visible to its author alone, so demo2 could not open it from a notice.
    works().update(own._id, { scope: '仅自己' })
    const sent = await world.call(
      'works',
      'comment/send',
      { objectid: own._id, content: '悄悄话', father_id: '', relateUsers: [demo2] },
      demo,
    )
    expect(sent).toMatchObject({ code: 200 })
    const id = (sent.data as { _id: string })._id
    // The comment itself is accepted. demo is both commenter and author, so no `comment` notice is
    // due either, and the expected total is zero.
    expect(world.db.collection('notices').count({ comment_id: id })).toBe(0)
  })

  it('comment likes count once per member', async () => {
    const comment = (await send({ content: '点赞我' })).data as { _id: string }
    // The same member likes twice, one call after the other, and the count must stop at 1.
    for (const favor of [true, true])
      await world.call('works', 'comment/favor', { comment_id: comment._id, favor }, demo2)
    expect(comments().get(comment._id)!.favorc).toBe(1)
    const page = list<{ _id: string; isFavor: boolean; favorc: number }>(
      await world.call(
        'works',
        'comment/get',
        { objectid: work._id, id: work._id, sortType: 'favor', page: 1, count: 50 },
        demo2,
      ),
    )
    // Asked as demo2, who gave the like, because `isFavor` depends on the viewer.
    expect(page.find((row) => row._id === comment._id)).toMatchObject({ isFavor: true, favorc: 1 })
    for (const favor of [false, false])
      await world.call('works', 'comment/favor', { comment_id: comment._id, favor }, demo2)
    expect(comments().get(comment._id)!.favorc).toBe(0)
  })

  it('mentions keep known members only, at most ten', async () => {
    // This list includes the sender and the work's author, and both count towards the expected
    // length.
    const everyone = world.db.collection<Member>('users').find()
    const answer = await send({
      content: '@大家',
      relateUsers: [...everyone, { _id: 'ghost' }, { _id: 'ghost' }],
    })
    const mentioned = (answer.data as { relate_users: { _id: string }[] }).relate_users
    // With 4 members all 4 are kept; with 12 the list stops at 10.
    expect(mentioned.length).toBe(Math.min(10, everyone.length))
    expect(mentioned.some((user) => user._id === 'ghost')).toBe(false)
  })
})

describe('own works', () => {
  it('a member deletes only their own work, and the rows around it go with it', async () => {
    // demo did not write this work, so the call is refused and the row must survive.
    expect(await world.call('works', 'action/deleteWork', { id: work._id }, demo)).toMatchObject({ code: -1 })
    expect(works().get(work._id)).toBeDefined()
    const author = world.db.collection<Member>('users').get(work.user_id)!
    expect(await world.call('works', 'action/deleteWork', { id: work._id }, author)).toMatchObject({
      code: 200,
    })
    expect(works().get(work._id)).toBeUndefined()
    // Comments and likes point to the work by `objectid`, so rows left behind would refer to a
    // work that no longer exists.
    expect(comments().count({ objectid: work._id })).toBe(0)
    expect(world.db.collection('likes').count({ objectid: work._id })).toBe(0)
  })

  it('visibility changes take one of the two labels, by the author only', async () => {
    const author = world.db.collection<Member>('users').get(work.user_id)!
    // The label is a valid one here, so the refusal can only come from demo not being the author.
    expect(
      await world.call('works', 'action/updateScope', { id: work._id, scope: '仅自己' }, demo),
    ).toMatchObject({ code: -1 })
    // Now the author asks, so the refusal comes from the label, which is not one of the two
    // allowed.
    expect(
      await world.call('works', 'action/updateScope', { id: work._id, scope: '朋友' }, author),
    ).toMatchObject({ code: -1 })
    expect(
      await world.call('works', 'action/updateScope', { id: work._id, scope: '仅自己' }, author),
    ).toMatchObject({
      code: 200,
      msg: '修改完成',
    })
    // Once the work is private, its detail page is refused to demo as well.
    expect(await world.call('works', 'get/info', { id: work._id }, demo)).toMatchObject({ code: -1 })
  })
})

describe('a member shut out', () => {
  it('takes their works out of every list and detail page, and out of the likers of others’ works', async () => {
    const author = world.db.collection<Member>('users').get(work.user_id)!
    // Both likes are given while the members are in good standing. Their rows stay when the status
    // changes, so the list of likers has to leave people out as it reads.
    await like(true)
    await like(true, demo2)
    world.db.collection<Member>('users').update(demo2._id, { status: -999 })
    world.db.collection<Member>('users').update(author._id, { status: -999 })

    expect(await world.call('works', 'get/info', { id: work._id }, demo)).toMatchObject({
      code: -1,
      msg: '作品不存在或已删除',
    })
    const newest = list<{ user: { _id: string } }>(
      await world.call('works', 'get/newlist', { page: 1, count: 50, maxid: -1 }, demo),
    )
    expect(newest.some((row) => row.user._id === author._id)).toBe(false)
    // A member page asked for by someone else answers an empty list, not an error.
    expect(
      list(
        await world.call('works', 'get/user', { id: author._id, type: 'publish', page: 1, count: 10 }, demo),
      ),
    ).toEqual([])

    // The author is let back in so that the work can be opened again, while demo2 stays shut out.
    world.db.collection<Member>('users').update(author._id, { status: 0 })
    // With `count` 1, a page cut before shut-out members are dropped could be used up by demo2's
    // like and come back empty.
    const likers = list<{ user: { _id: string } }>(
      await world.call('works', 'action/favorUser', { objectid: work._id, page: 1, count: 1 }, demo),
    )
    expect(likers.map((row) => row.user._id)).toEqual([demo._id])
  })
})
