// The review of works against a real local cloud: only an administrator holding a live review token
// gets anything; a pass makes the work public, a reject or a ban hides it, each telling the author.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserDoc, WorkDoc } from '../../community/records.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { startTestCloud, type TestCloud } from '../../testing.ts'
import { REVIEW_TOKEN_LIFETIME_MS } from './review.ts'

/**
 * Shared by all tests below and replaced before each one, so a verdict written in one test cannot
 * reach the next. The helpers read these variables when they are called, not when they are
 * defined.
 */
let cloud: TestCloud
let admin: string
let atoken: string
let author: string
let work: WorkDoc

// The order matters: signing in needs the running cloud, and the review token is given only to a
// signed-in administrator.
beforeEach(async () => {
  cloud = await startTestCloud()
  admin = await cloud.signIn('admin')
  author = await cloud.signIn('demo2')
  atoken = (await cloud.call('admin', 'get/token', {}, admin)).atoken as string
  // The first hidden work by demo2 is the subject of every verdict. If the seed held none, `work`
  // would be undefined and the helpers would throw on `work._id`.
  work = cloud.db
    .collection<WorkDoc>('works')
    .find()
    .find((row) => row.display < 1 && row.user_id === MEMBER_IDS.demo2)!
})
afterEach(() => cloud.close())

const stored = () => cloud.db.collection<WorkDoc>('works').get(work._id)!
/**
 * `extra` is spread last, so a test can override any default, even `id` or `atoken`. A guest is
 * passed as null because undefined would bring back the default administrator; the call then turns
 * null into no token at all.
 */
const review = (action: string, extra: Record<string, unknown> = {}, token: string | null = admin) =>
  cloud.call(
    'admin',
    action,
    { id: work._id, type: 'one', user_id: work.user_id, title: '', page: 1, count: 10, atoken, ...extra },
    token ?? undefined,
  )
const actions = ['get/works', 'action/successWork', 'action/failWork', 'action/banWork']
/**
 * Without a token this is the list a guest sees. It covers the first 50 works only, so a missing
 * id means "not among those 50".
 */
const newest = async (token?: string) =>
  (
    (await cloud.call('works', 'get/newlist', { page: 1, count: 50, maxid: -1 }, token)).data as WorkDoc[]
  ).map((row) => row._id)

describe('who may review', () => {
  it('the review token is handed to administrators only', async () => {
    // 24 random bytes written in hex give 48 characters.
    expect(atoken).toMatch(/^[0-9a-f]{48}$/)
    expect(await cloud.call('admin', 'get/token', {}, author)).toMatchObject({ state: 'noAuth' })
    expect(await cloud.call('admin', 'get/token', {})).toMatchObject({ state: 'needLogin' })
  })

  // Each row holds a function because the table is built before `beforeEach` has filled in
  // `admin`, `author` and `atoken`.
  it.each([
    ['a guest', () => ({ token: null, extra: {} }), 'needLogin'],
    ['a member', () => ({ token: author, extra: {} }), 'noAuth'],
    ['a member sending the administrator’s token', () => ({ token: author, extra: { atoken } }), 'noAuth'],
    ['the administrator without the token', () => ({ token: admin, extra: { atoken: '' } }), 'noAuth'],
    [
      'the administrator with a made-up token',
      () => ({ token: admin, extra: { atoken: 'f'.repeat(48) } }),
      'noAuth',
    ],
  ])('%s gets nothing from any review action', async (_name, who, state) => {
    const { token, extra } = who()
    // Compared with a count taken beforehand, since the seed may already hold punishments.
    const punishmentsBefore = cloud.db.collection('punishments').count()
    for (const action of actions) {
      // The reason and the punishment are valid ones, so a refusal can only come from the check on
      // who is asking.
      const answer = await review(action, { reason: '恶意引战', punish: 'banUser', ...extra }, token)
      expect(answer, action).toMatchObject({ state })
      expect(answer.data, action).toBeUndefined()
    }
    expect(stored()).toMatchObject({ display: 0, status: 0 })
    expect(cloud.db.collection('punishments').count()).toBe(punishmentsBefore)
    expect(cloud.db.collection<UserDoc>('users').get(MEMBER_IDS.demo2)!.status).not.toBe(-999)
  })

  it('a token expires', async () => {
    // The token is refused once `expires <= now`, so moving the clock by exactly its lifetime is
    // enough. The answer is noAuth and not needLogin, so the sign-in itself is still accepted.
    cloud.advance(REVIEW_TOKEN_LIFETIME_MS)
    expect(await review('get/works')).toMatchObject({ state: 'noAuth' })
  })
})

describe('verdicts', () => {
  it('the waiting work is listed; a pass makes it public and tells its author', async () => {
    const waiting = (await review('get/works')).data as WorkDoc[]
    expect(waiting.map((row) => row._id)).toContain(work._id)
    expect(waiting.every((row) => row.display < 1)).toBe(true)
    expect(await newest()).not.toContain(work._id)
    expect(await review('action/successWork')).toMatchObject({ code: 200 })
    expect(stored()).toMatchObject({ display: 1, status: 200 })
    expect(await newest()).toContain(work._id)
    const notices = (await cloud.call('msg', 'action/getNotifications', { page: 1 }, author)).data as Record<
      string,
      unknown
    >[]
    expect(notices[0]).toMatchObject({ type: 'review', work: { _id: work._id } })
  })

  it('a reject hides the work and takes it off the waiting list', async () => {
    // The work starts out with display 0. Passing it first makes it public, so the reject has
    // something to hide.
    await review('action/successWork')
    expect(await review('action/failWork')).toMatchObject({ code: 200 })
    // Display 0 alone would keep the work on the waiting list, which takes everything below 1; the
    // status -88 is what removes it.
    expect(stored()).toMatchObject({ display: 0, status: -88 })
    expect(await newest()).not.toContain(work._id)
    expect(((await review('get/works')).data as WorkDoc[]).map((row) => row._id)).not.toContain(work._id)
  })

  // The columns are the code sent, the time publishing is barred in milliseconds, and the author's
  // account status afterwards. Only banUser changes the account; banWork7 gives 604,800,000 ms.
  it.each([
    ['banWork7', 7 * 24 * 3600_000, 0],
    ['banUser', 0, -999],
    ['', 0, 0],
  ])('a ban with “%s” writes the punishment the public list shows', async (punish, bar, status) => {
    const answer = await review('action/banWork', {
      reason: '刷屏/灌水/内容无意义',
      punish,
      description: '多次刷屏',
      hideImg: true,
      // The request names someone else; the sanction still lands on the work's author.
      user_id: MEMBER_IDS.demo,
    })
    expect(answer).toMatchObject({ code: 200 })
    expect(stored()).toMatchObject({ status: -99, display: 0 })
    const [row] = (await cloud.call('system', 'punish/list', { page: 1, count: 10 })).data as Record<
      string,
      unknown
    >[]
    expect(row).toMatchObject({
      user: { _id: MEMBER_IDS.demo2 },
      punish,
      reason: '刷屏/灌水/内容无意义',
      description: '多次刷屏',
      hide_img: true,
    })
    const punishment = cloud.db
      .collection<{ _id: string; punish_time: number; create_time: number }>('punishments')
      .find({ user_id: MEMBER_IDS.demo2 })
    const last = punishment.at(-1)!
    // With a bar of 0 the `&&` gives 0, the value stored when there is no end time; otherwise the
    // end is the creation time plus the bar.
    expect(last.punish_time).toBe(bar && last.create_time + bar)
    expect(cloud.db.collection<UserDoc>('users').get(MEMBER_IDS.demo2)!.status).toBe(status)
  })

  // All three are refused before the handler's first write, so the work keeps the state it was
  // seeded with.
  it.each([
    ['an unknown punishment', { punish: 'banForever', reason: '恶意引战' }],
    ['no reason', { punish: '', reason: '' }],
    ['an unknown work', { id: 'nothing', reason: '恶意引战' }],
  ])('a ban with %s is refused and changes nothing', async (_name, extra) => {
    expect(await review('action/banWork', extra)).toMatchObject({ code: -1 })
    expect(stored()).toMatchObject({ display: 0, status: 0 })
  })
})

describe('one verdict per state', () => {
  // These are full counts, not differences, so the tests rely on the seed giving demo2 no review
  // notice and no punishment.
  const notices = () => cloud.db.collection('notices').count({ user_id: MEMBER_IDS.demo2, type: 'review' })
  const punishments = () => cloud.db.collection('punishments').count({ user_id: MEMBER_IDS.demo2 })
  const ban = { reason: '恶意引战', punish: 'banWork1' }

  it.each([
    ['bans', 'action/banWork', ban, -99, 1, '该作品已在小黑屋中'],
    ['passes', 'action/successWork', {}, 200, 0, '该作品已通过审核'],
    ['rejections', 'action/failWork', {}, -88, 0, '该作品已被拒绝'],
  ])(
    'ten %s sent at once write one verdict and tell once',
    async (_name, action, extra, status, rows, msg) => {
      // All ten requests are started before any answer is awaited. The handlers have no await
      // between checking the status and writing it, so the first one finishes its write before the
      // next one looks.
      const answers = await Promise.all(Array.from({ length: 10 }, () => review(action, extra)))
      expect(answers.every((answer) => answer.code === 200)).toBe(true)
      expect(answers.filter((answer) => answer.data === true)).toHaveLength(1)
      expect(answers.filter((answer) => answer.data === false).map((answer) => answer.msg)).toEqual(
        Array(9).fill(msg),
      )
      expect(stored().status).toBe(status)
      expect([punishments(), notices()]).toEqual([rows, 1])
    },
  )

  it('a later verdict of another state is written; the same one again is not', async () => {
    await review('action/successWork')
    await review('action/banWork', ban)
    // The status check comes before the sanction, so a heavier punishment for an already banned
    // work is not applied and the account stays open.
    expect(await review('action/banWork', { ...ban, punish: 'banUser' })).toMatchObject({ data: false })
    expect(cloud.db.collection<UserDoc>('users').get(MEMBER_IDS.demo2)!.status).not.toBe(-999)
    expect(await review('action/successWork')).toMatchObject({ data: true })
    expect(await review('action/successWork')).toMatchObject({ data: false })
    // Pass, ban and pass again were written, which makes three notices; the two repeats added
    // none. The single punishment stays on record after the last pass.
    expect([stored().status, punishments(), notices()]).toEqual([200, 1, 3])
  })
})
