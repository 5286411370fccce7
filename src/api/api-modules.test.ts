/*
 * Runs functions of six api modules against a fake cloud and checks how their promises settle,
 * which url they ask and, where a row gives them, which parameters they send. The table `rows`
 * feeds one parameterised test; the blocks after it cover failed requests, toasts, changes to the
 * caller's record and the answer cache. The real client, session and storage code runs underneath,
 * while the toast, modal and navigation functions are mocks. A reply has to be registered with
 * `cloud` before the function under test runs, and a new `cloud` is installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setCloudTransport } from '@/kit/cloud'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { appData } from '@/app/shared'
import { cacheKey } from './api-cache'
import { installFakeCloud, type FakeCloud } from './fake-cloud'
import * as Works from './WorksServer'
import * as User from './UserServer'
import * as System from './SystemServer'
import * as Home from './HomeServer'
import * as Topic from './TopicServer'
import * as Quanzi from './QuanziServer'
import { startSession } from '@/app/session'

/**
 * `vi.mock` calls are lifted above the imports, so the object their factory returns must be
 * created in `vi.hoisted`; a plain const would not be initialised yet. `showModal` answers itself
 * with "cancel", so a prompt raised by "needLogin" or "noAuth" never leaves a test waiting.
 */
const ui = vi.hoisted(() => ({
  openToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
vi.mock('@/kit/ui', () => ui)
// Stubbed so that the login redirects set off by some answers go nowhere; no test here asserts on
// them.
vi.mock('@/kit/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))

let cloud: FakeCloud
/**
 * Titles of the toasts shown so far in the current test, in call order.
 */
const toastTitles = () => ui.openToast.mock.calls.map(([options]) => (options as { title: string }).title)
/**
 * The wrapped form list functions resolve with, as `bcc.rData` builds it: `list([])` is `{ data: {
 * Data: [] } }`.
 */
const list = (value: unknown) => ({ data: { Data: value } })
/**
 * Shared by many rows, which mostly spread it into a new record because some functions write extra
 * fields into the record they are given. The rows that pass `page` itself rely on nothing being
 * added to it: a stray field would reach later rows and break their exact `params`.
 */
const page = { page: 1, count: 10 }

beforeEach(() => {
  // The central handler reaches the session through the hooks start-up installs.
  startSession()
  // A new store instance for each test, so no signed-in member is carried over from the previous
  // one.
  setActivePinia(createPinia())
  // `appData` is module state that outlives a test, so the flag has to be put back by hand.
  appData.loginTip = false
  // `mockClear` empties the recorded calls but keeps the implementation, which `showModal` needs
  // in order to go on resolving.
  ui.openToast.mockClear()
  ui.showModal.mockClear()
  cloud = installFakeCloud()
  // Failing requests log an error; silencing it keeps the test output readable. `restoreAllMocks`
  // below puts the real function back.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  setCloudTransport(null)
  vi.restoreAllMocks()
})

/**
 * Covers the three shapes flattening has to cope with: fields beside the work, an entry whose work
 * is null, and a work that carries its own `user`.
 */
const favouriteEntries = [
  { work: { _id: 'w1', type: 'idea', title: 'a' }, isFavor: true, user: { _id: 'u1' }, topic: 't1' },
  { work: null },
  { work: { _id: 'w2', type: 'album', user: { _id: 'u2' } }, isFavor: false },
]
/**
 * Expected result: the entry's `isFavor`, `user` and `topic` move onto the work, and the entry
 * without a work is dropped, so three entries give two. For w2 the entry has no `user`, and the
 * one inside the work must survive rather than be overwritten with undefined.
 */
const flattened = [
  { _id: 'w1', type: 'idea', title: 'a', isFavor: true, user: { _id: 'u1' }, topic: 't1' },
  { _id: 'w2', type: 'album', user: { _id: 'u2' }, isFavor: false },
]

/**
 * One case of the table: `answer` is registered for `url`, `run` is called, and the outcome is
 * compared with `resolves`, or with `answer` itself as the rejection reason.
 */
interface Row {
  name: string
  run: () => Promise<unknown>
  url: string
  answer: unknown
  /** What the function resolves with; absent: it rejects with the answer. */
  resolves?: unknown
  /**
   * When given, the complete record sent, so an unexpected extra field fails the row as well.
   */
  params?: Record<string, unknown>
}

/**
 * `extra` lands beside `data`, because flags such as `isBlack` and `isFocus` are read from the top
 * level of the answer.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '', data, ...extra })
/**
 * Has no `state`, so the outcome hangs on the code alone: some functions reject with it, others
 * turn it into an empty list or false.
 */
const refused = { code: 500, msg: '' }
/**
 * Fails by its state rather than its code. Functions that swallow a refused code still reject on
 * this one.
 */
const needLogin = { state: 'needLogin', code: 0, msg: '' }
/**
 * A code of -1 still goes through the client's `success` path, so each function has to decide for
 * itself what it means.
 */
const underSuccess = { code: -1, msg: '请稍后再试' }

/**
 * Several functions appear more than once, with the same call and a different answer, to pin down
 * which answers resolve and which reject.
 */
const rows: Row[] = [
  // WorksServer
  {
    name: 'getTopList on 200',
    run: () => Works.getTopList({ ...page, objectid: 'w', type: 'idea' }),
    url: 'works/action/favorUser',
    answer: ok([{ user: {} }]),
    resolves: list([{ user: {} }]),
  },
  {
    name: 'getTopList on another code',
    run: () => Works.getTopList({ ...page, objectid: 'w', type: 'idea' }),
    url: 'works/action/favorUser',
    answer: refused,
  },
  {
    name: 'getCommentList sorts by likes under the work id',
    // `sortType` and `id` are added by the function, `id` being a copy of `objectid`. The id '7'
    // looks like a number but must go out as text.
    run: () => Works.getCommentList({ ...page, objectid: '7', type: 'idea' }),
    url: 'works/comment/get',
    answer: ok([]),
    resolves: list([]),
    params: { objectid: '7', type: 'idea', page: 1, count: 10, sortType: 'favor', id: '7' },
  },
  {
    name: 'getCommentList on "needLogin"',
    run: () => Works.getCommentList({ ...page, objectid: 'w', type: 'idea' }),
    url: 'works/comment/get',
    answer: needLogin,
  },
  {
    name: 'addComment on 200',
    // Two conversions show in `params`: the empty `relateUsers` list is sent as false, while the
    // content '007' keeps its zeros. The result is the new comment with the answer's code merged
    // in, so a caller can tell 200 from -2.
    run: () =>
      Works.addComment({ objectid: 'w', content: '007', relateUsers: [], work_id: 'w', father_id: '' }),
    url: 'works/comment/send',
    answer: ok({ _id: 'c' }),
    resolves: list({ _id: 'c', code: 200 }),
    params: { objectid: 'w', content: '007', relateUsers: false, work_id: 'w', father_id: '' },
  },
  {
    name: 'addComment on -2',
    // Code -2 resolves instead of rejecting. The answer has no `data`, so the code is all that is
    // left in the result.
    run: () =>
      Works.addComment({ objectid: 'w', content: 'x', relateUsers: [], work_id: 'w', father_id: '' }),
    url: 'works/comment/send',
    answer: { code: -2, msg: '禁言中' },
    resolves: list({ code: -2 }),
  },
  {
    name: 'addComment on a failure state',
    // The same code of 0 as in the "needLogin" case, but under a "fail" state: no result is built
    // and the promise rejects.
    run: () =>
      Works.addComment({ objectid: 'w', content: 'x', relateUsers: [], work_id: 'w', father_id: '' }),
    url: 'works/comment/send',
    answer: { state: 'fail', code: 0 },
  },
  {
    name: 'delComment on 200',
    run: () => Works.delComment('c'),
    url: 'works/comment/deleteComment',
    answer: ok(null),
    resolves: list(true),
    params: { id: 'c' },
  },
  {
    name: 'delComment on 500',
    // A refusal resolves with false here, so callers have to read the value; a rejection is kept
    // for answers that fail by their state, as the next row shows.
    run: () => Works.delComment('c'),
    url: 'works/comment/deleteComment',
    answer: refused,
    resolves: list(false),
  },
  {
    name: 'delComment on "needLogin"',
    run: () => Works.delComment('c'),
    url: 'works/comment/deleteComment',
    answer: needLogin,
  },
  {
    name: 'getUserSaveList flattens on 200',
    run: () => Works.getUserSaveList({ ...page, type: '' }),
    url: 'works/get/saved',
    answer: ok(favouriteEntries),
    resolves: list(flattened),
  },
  {
    name: 'getUserSaveList on -1',
    // Answers that are not 200 become an empty list, which a caller cannot tell from a list that
    // really is empty.
    run: () => Works.getUserSaveList({ ...page, type: '' }),
    url: 'works/get/saved',
    answer: underSuccess,
    resolves: list([]),
  },
  {
    name: 'getUserSaveList on "needLogin"',
    run: () => Works.getUserSaveList({ ...page, type: '' }),
    url: 'works/get/saved',
    answer: needLogin,
  },
  {
    name: 'getVisitList flattens on 200',
    // Uses the same entries as the saved list, so both functions must flatten alike.
    run: () => Works.getVisitList({ ...page, type: 'all' }),
    url: 'works/get/visit',
    answer: ok(favouriteEntries),
    resolves: list(flattened),
  },
  {
    name: 'getVisitList on another code',
    // Resolves with an empty list, where `getTopList` rejects on the very same answer.
    run: () => Works.getVisitList({ ...page, type: 'all' }),
    url: 'works/get/visit',
    answer: refused,
    resolves: list([]),
  },
  {
    name: 'own works on 200',
    run: () => Works.getUserPublishList({ ...page, type: 'idea' }),
    url: 'works/get/publish',
    answer: ok([{ _id: 'w' }]),
    resolves: list([{ _id: 'w' }]),
  },
  {
    name: 'own works on another code',
    run: () => Works.getUserPublishList({ ...page, type: '' }),
    url: 'works/get/publish',
    answer: refused,
    resolves: list([]),
  },
  {
    name: 'getCommentListByID',
    run: () => Works.getCommentListByID({ ...page, parentid: 'c' }),
    url: 'works/comment/sons',
    answer: ok([{ _id: 'r' }]),
    resolves: list([{ _id: 'r' }]),
  },
  // UserServer
  {
    name: 'getUserAtteUserList',
    run: () => User.getUserAtteUserList({ ...page, userid: 'u' }),
    url: 'user/relate/getFocus',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'getUserAtteUserList refused',
    run: () => User.getUserAtteUserList({ ...page, userid: 'u' }),
    url: 'user/relate/getFocus',
    answer: refused,
  },
  {
    name: 'getUserBlackList',
    run: () => User.getUserBlackList(page),
    url: 'user/relate/blacklist',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'addUserBlack on 200',
    // `data` is null here: the true in the result comes from `isBlack` beside it. The same url
    // serves blocking and unblocking, told apart by the `black` parameter.
    run: () => User.addUserBlack('u'),
    url: 'user/relate/black',
    answer: ok(null, { isBlack: true, msg: '已拉黑' }),
    resolves: list(true),
    params: { user2_id: 'u', black: true },
  },
  {
    name: 'delUserBlack on -1',
    // Unlike the saved list, a code of -1 rejects here, so a caller never takes a failed unblock
    // for a new state.
    run: () => User.delUserBlack('u'),
    url: 'user/relate/black',
    answer: underSuccess,
  },
  {
    name: 'getUserExistsBlack',
    // False is a valid answer and must arrive wrapped, not be treated as a missing value.
    run: () => User.getUserExistsBlack('u'),
    url: 'user/relate/isBlack',
    answer: ok(null, { isBlack: false }),
    resolves: list(false),
  },
  {
    name: 'getUserExistsFocus',
    run: () => User.getUserExistsFocus('u'),
    url: 'user/relate/isFocus',
    answer: ok(null, { isFocus: true }),
    resolves: list(true),
  },
  {
    name: 'getUserInfo',
    run: () => User.getUserInfo('u'),
    url: 'user/get/info',
    answer: ok({ _id: 'u' }),
    resolves: list({ _id: 'u' }),
    params: { id: 'u' },
  },
  {
    name: 'member works',
    // The member's id is sent twice, as `userid` and as `id`; `type` is what separates published
    // works from liked ones, since both use this url.
    run: () => User.getUserPublishList({ ...page, userid: 'u' }),
    url: 'works/get/user',
    answer: ok([]),
    resolves: list([]),
    params: { page: 1, count: 10, userid: 'u', id: 'u', type: 'publish' },
  },
  {
    name: 'member likes',
    run: () => User.getisFavorList({ ...page, userid: 'u' }),
    url: 'works/get/user',
    answer: ok([]),
    resolves: list([]),
    params: { page: 1, count: 10, userid: 'u', id: 'u', type: 'favord' },
  },
  {
    name: 'member works refused',
    run: () => User.getisFavorList({ ...page, userid: 'u' }),
    url: 'works/get/user',
    answer: refused,
  },
  {
    name: 'modifyUserInfo on 200 gives the whole answer',
    // Resolves with the answer itself rather than its `data`, so the caller can read `msg`. The
    // single space must be sent as it is, neither trimmed nor turned into another value.
    run: () => User.modifyUserInfo({ description: ' ' }),
    url: 'user/self/update',
    answer: ok({ x: 1 }, { msg: '修改成功' }),
    resolves: ok({ x: 1 }, { msg: '修改成功' }),
    params: { description: ' ' },
  },
  {
    name: 'modifyUserInfo refused',
    run: () => User.modifyUserInfo({ nickname: 'n' }),
    url: 'user/self/update',
    answer: underSuccess,
  },
  {
    name: 'getVisitorList',
    run: () => User.getVisitorList({ ...page, type: 'visitor' }),
    url: 'user/relate/visitList',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'getUserFansList',
    run: () => User.getUserFansList({ ...page, userid: 'u' }),
    url: 'user/relate/getFans',
    answer: ok([{ a: 1 }]),
    resolves: list([{ a: 1 }]),
  },
  // SystemServer
  {
    name: 'getProviceList unwrapped',
    // Resolves with the bare array, without the `Data` wrapper the list functions use.
    run: () => System.getProviceList(),
    url: 'system/get/province',
    answer: ok([{ name: '广东省' }]),
    resolves: [{ name: '广东省' }],
  },
  {
    name: 'getProviceList refused',
    run: () => System.getProviceList(),
    url: 'system/get/province',
    answer: refused,
  },
  {
    name: 'getCityList of a one-city province gives its districts',
    // The province holds a single city with its own name, so listing cities would offer one
    // useless choice; its districts are returned instead. With two cities, as in the next row, the
    // city names come back.
    run: () => System.getCityList('北京市'),
    url: 'system/get/areas',
    answer: ok([{ city: [{ name: '北京市', area: ['东城区', '西城区'] }] }]),
    resolves: ['东城区', '西城区'],
  },
  {
    name: 'getCityList gives city names in order',
    run: () => System.getCityList('广东省'),
    url: 'system/get/areas',
    answer: ok([
      {
        city: [
          { name: '广州市', area: [] },
          { name: '深圳市', area: [] },
        ],
      },
    ]),
    resolves: ['广州市', '深圳市'],
  },
  {
    name: 'getCityList without a city list',
    // No province in the answer gives an empty list rather than an error on reading `city` of
    // undefined.
    run: () => System.getCityList('x'),
    url: 'system/get/areas',
    answer: ok([]),
    resolves: [],
  },
  {
    name: 'popularity ranks ask the user function',
    // This rank type goes to the `user` cloud function, while the other three go to `system`.
    run: () => System.getRankList({ ...page, type: 'popularity' }),
    url: 'user/get/topList',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'sign-in ranks',
    run: () => System.getRankList({ ...page, type: 'signin' }),
    url: 'system/signin/topList',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'circle ranks',
    run: () => System.getRankList({ ...page, type: 'quanzi' }),
    url: 'system/quanzi/topList',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'topic ranks',
    run: () => System.getRankList({ ...page, type: 'topic' }),
    url: 'system/topic/topList',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'getUserViolationList',
    run: () => System.getUserViolationList(page),
    url: 'system/punish/list',
    answer: ok([]),
    resolves: list([]),
  },
  // HomeServer and TopicServer
  {
    name: 'newest feed',
    // The start value -1 is sent as a number; the next row passes a work id as text in the same
    // field.
    run: () => Home.getSquareList({ ...page, maxid: -1 }),
    url: 'works/get/newlist',
    answer: ok([]),
    resolves: list([]),
    params: { page: 1, count: 10, maxid: -1 },
  },
  {
    name: 'recommended feed',
    run: () => Home.getMainList({ ...page, maxid: 'w9' }),
    url: 'works/get/home',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'followed feed refused',
    run: () => Home.getAtteList({ ...page, maxid: -1 }),
    url: 'works/get/focus',
    answer: refused,
  },
  {
    name: 'topic replies',
    run: () => Topic.getTopicReplyList({ ...page, id: 't', type: 'hot' }),
    url: 'works/get/topicreply',
    answer: ok([]),
    resolves: list([]),
  },
  {
    name: 'blocked topics default to the first 20',
    // Called without an argument, the function has to supply the page itself.
    run: () => Topic.getTopicBlackList(),
    url: 'user/relate/topicblack',
    answer: ok([]),
    resolves: list([]),
    params: { page: 1, count: 20 },
  },
  {
    name: 'topics default to the first 20',
    run: () => Topic.getTopicList(),
    url: 'works/get/topicList',
    answer: ok([{ _id: 't1' }]),
    resolves: list([{ _id: 't1' }]),
    params: { page: 1, count: 20 },
  },
  {
    name: 'topics of a page asked for',
    // The given page replaces the defaults completely. The refused answer does not matter to
    // `params`, which are recorded when the request is sent.
    run: () => Topic.getTopicList({ page: 3, count: 10 }),
    url: 'works/get/topicList',
    answer: refused,
    params: { page: 3, count: 10 },
  },
  {
    name: 'the start cover, not wrapped',
    run: () => System.getStarCover(),
    url: 'system/get/startCover',
    answer: ok({ image: 'https://cloud.example/cover.jpg' }),
    resolves: { image: 'https://cloud.example/cover.jpg' },
    params: {},
  },
  {
    name: 'a refused start cover',
    run: () => System.getStarCover(),
    url: 'system/get/startCover',
    answer: refused,
  },
  {
    name: 'circles',
    run: () => Quanzi.getQuanziList({ page: 2, count: 10 }),
    url: 'quanzi/get/find',
    answer: ok([{ _id: 'q1' }]),
    resolves: list([{ _id: 'q1' }]),
    params: { page: 2, count: 10 },
  },
]

describe('api modules: what each function completes with', () => {
  it.each(rows)('$name', async ({ run, url, answer, resolves, params }) => {
    // Registered before `run`, because the request is sent as soon as the function is called.
    cloud.reply(url, answer)
    const outcome = run()
    // A missing `resolves` means rejection, so a row cannot express a function that resolves with
    // undefined.
    if (resolves === undefined) await expect(outcome).rejects.toEqual(answer)
    else await expect(outcome).resolves.toEqual(resolves)
    // Exactly one request: a retry or a second lookup would show up here as an extra url.
    expect(cloud.urls()).toEqual([url])
    if (params) expect(cloud.sent[0]!.params).toEqual(params)
  })
})

describe('api modules: endings without a usable answer', () => {
  it('getRsaText hands back its text at once, asking nothing', async () => {
    // The leading zeros, the space and the plus sign would not survive a conversion to a number or
    // a round of url encoding.
    await expect(System.getRsaText('007 a+b')).resolves.toBe('007 a+b')
    expect(cloud.urls()).toEqual([])
  })

  it('reject after a transport failure instead of hanging', async () => {
    // Replying with an Error makes the transport itself fail, so the rejection carries the
    // client's own failure answer, not one from the cloud.
    cloud.reply('works/get/home', new Error('offline'))
    await expect(Home.getMainList({ ...page, maxid: -1 })).rejects.toMatchObject({ state: 'fail' })
    expect(toastTitles()).toEqual(['请求失败'])
  })

  it('reject on "noAuth" too, while the login page is relaunched', async () => {
    cloud.reply('user/relate/getFans', { state: 'noAuth' })
    // The client calls neither `success` nor `fail` for this state; the rejection comes from the
    // microtask `ask` queues in `complete`.
    await expect(User.getUserFansList({ ...page, userid: 'u' })).rejects.toEqual({ state: 'noAuth' })
  })

  it('reject a rank type outside the four without asking the cloud', async () => {
    await expect(System.getRankList({ ...page, type: 'nope' })).rejects.toMatchObject({ state: 'fail' })
    // A missing type is refused in the same way as an unknown one.
    await expect(System.getRankList({ ...page })).rejects.toMatchObject({ state: 'fail' })
    expect(cloud.sent).toHaveLength(0)
  })
})

describe('api modules: messages and cache', () => {
  it('the callers keep the record as it was sent', async () => {
    cloud.reply('works/comment/get', ok([]))
    cloud.reply('works/get/user', ok([]))
    const comments = { page: 1, count: 10, objectid: '12', type: 'idea' }
    await Works.getCommentList(comments)
    // The functions write into the record they receive, so a caller that reuses it for the next
    // page sends `sortType` and `id` along with it.
    expect(comments).toEqual({
      page: 1,
      count: 10,
      objectid: '12',
      type: 'idea',
      sortType: 'favor',
      id: '12',
    })
    const works = { page: 2, count: 10, userid: 'u' }
    await User.getisFavorList(works)
    expect(works).toEqual({ page: 2, count: 10, userid: 'u', id: 'u', type: 'favord' })
  })

  it('addComment toasts "评论成功" only on 200', async () => {
    cloud.reply('works/comment/send', ok({}))
    await Works.addComment({ objectid: 'w', content: 'x', relateUsers: [], work_id: 'w', father_id: '' })
    cloud.reply('works/comment/send', { code: -2, msg: '' })
    await Works.addComment({ objectid: 'w', content: 'x', relateUsers: [], work_id: 'w', father_id: '' })
    // Both calls resolve, so the toast cannot hang on the promise succeeding: two comments, one
    // title.
    expect(toastTitles()).toEqual(['评论成功'])
  })

  it('a block on 200 toasts its message and drops the cached block state of that member', async () => {
    cloud.reply('user/relate/isBlack', ok(null, { isBlack: false }))
    await User.getUserExistsBlack('42')
    // The lookup is cached under `user_id`, although the block request names the member
    // `user2_id`. The drop has to rebuild the key from the lookup's url and data, not from its
    // own.
    const key = cacheKey('user/relate/isBlack', { user_id: '42' })
    // Proves the key is the right one; without this check a wrong key would make the last
    // assertion pass for nothing.
    expect(getStorageSync(key)).toBeDefined()
    cloud.reply('user/relate/black', ok(null, { isBlack: true, msg: '已拉黑' }))
    await User.addUserBlack('42')
    expect(toastTitles()).toEqual(['已拉黑'])
    expect(getStorageSync(key)).toBeUndefined()
  })

  it('a refused block keeps the cached state', async () => {
    cloud.reply('user/relate/isBlack', ok(null, { isBlack: false }))
    await User.getUserExistsBlack('42')
    cloud.reply('user/relate/black', refused)
    await expect(User.addUserBlack('42')).rejects.toEqual(refused)
    // The block state did not change, so the cached lookup is still correct and has to stay.
    expect(getStorageSync(cacheKey('user/relate/isBlack', { user_id: '42' }))).toBeDefined()
  })

  // Works are cached only while somebody else is signed in: with "me" viewing "u" the second view
  // sends nothing, while "u" viewing their own page, or a visitor without a login, asks again
  // every time.
  it.each([
    ['another member while signed in', { _id: 'me' }, 1],
    ["the member's own page", { _id: 'u' }, 2],
    ['nobody signed in', undefined, 2],
  ])('member works of %s: two views send %i request(s)', async (_name, login, requests) => {
    // The signed-in member is read from this storage entry; for the last case it is left unset.
    if (login) setStorageSync('loginInfo', login)
    cloud.reply('works/get/user', ok([{ _id: 'w' }]))
    await User.getUserPublishList({ ...page, userid: 'u' })
    await User.getUserPublishList({ ...page, userid: 'u' })
    expect(cloud.sent).toHaveLength(requests)
  })

  it.each([
    ['user/get/info', () => User.getUserInfo('u')],
    ['system/get/province', () => System.getProviceList()],
    ['system/get/areas', () => System.getCityList('广东省')],
  ])('%s is answered from the cache the second time', async (url, run) => {
    // One answer fits all three functions: the empty `city` list is there for `getCityList`, and
    // the others pass the value through.
    cloud.reply(url, ok([{ city: [] }]))
    await run()
    await run()
    expect(cloud.sent).toHaveLength(1)
  })
})
