// Publishing: each form's payload makes a work that waits for review, and what a real back end
// refuses is refused with the message the form shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PunishmentDoc, QuanziDoc, WorkDoc } from '../../community/records.ts'
import { list, seededWorld, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'
import { uploadFolder } from '../../files.ts'
import { recordUpload } from '../../stored-files.ts'

let world: World
let demo: Member
let circle: QuanziDoc
let topic: WorkDoc
/** Addresses of files demo uploaded. */
let photo: string
let clip: string

// Each test gets a fresh world, so bans, counts and works left by one don't reach the next. The
// variables are filled here, after the tables below are collected, and that is why their payloads
// are functions.
beforeEach(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  circle = world.db.collection<QuanziDoc>('quanzi').findOne({})!
  // A topic that passed review and is open to everyone: topicOf must accept it for demo, who need
  // not be its author.
  topic = world.db
    .collection<WorkDoc>('works')
    .find({ type: 'topic' })
    .find((row) => row.display >= 1 && row.status >= 0 && row.scope === '所有人可见')!
  photo = `vfs:/${uploadFolder(demo._id)}a1b2.jpg`
  clip = `vfs:/${uploadFolder(demo._id)}v.mp4`
  // Addresses carry the prefix vfs:/ but recordUpload is given the bare path, so the prefix is cut
  // off. Without these records photo and clip would be refused like an address that isn't the
  // member's own upload.
  for (const upload of [photo, clip]) recordUpload(world.db, upload.slice('vfs:/'.length), demo._id, 1, 0)
})
afterEach(() => world.close())

/**
 * It doesn't matter which idea this finds: the work exists, so a reply to it is refused for its
 * type and not because the id is unknown.
 */
const circleWork = () => world.db.collection<WorkDoc>('works').findOne({ type: 'idea' })!
const settings = () => ({ quanzi: circle, topic: { name: '' }, scope: '所有人可见', relate_user: '' })

/**
 * One valid payload for each action. Article, topic and topicreply go without settings(), as those
 * actions read no scope or mentions, and a reply takes its circle from the topic it answers.
 */
const forms: [string, () => Record<string, unknown>][] = [
  ['publish/idea', () => ({ ...settings(), content: '007', images: false })],
  ['publish/images', () => ({ ...settings(), title: '相册', description: '', images: [photo, photo] })],
  [
    'publish/video',
    () => ({
      ...settings(),
      title: '视频',
      description: '',
      src: clip,
      image: photo,
      videoTime: 12.5,
    }),
  ],
  [
    'publish/article',
    () => ({
      title: '文章',
      quanzi: circle,
      description: '',
      image: photo,
      content: [
        { tagType: 'p', value: '正文', style: 'color: red;' },
        { tagType: 'image', value: photo, style: '' },
      ],
    }),
  ],
  ['publish/topic', () => ({ title: '新话题', description: '', images: false, quanzi: circle })],
  [
    'publish/topicreply',
    () => ({ topic: { title: topic.title, _id: topic._id }, description: '我来回复', images: [photo] }),
  ],
]

describe('publishing', () => {
  it.each(forms)('%s makes a work its author sees until it is reviewed', async (action, payload) => {
    const before = world.db.collection<QuanziDoc>('quanzi').get(circle._id)!.work_count
    const answer = await world.call('works', action, payload(), demo)
    expect(answer).toMatchObject({ code: 200, state: 'ok' })
    const work = answer.data as WorkDoc
    expect(work).toMatchObject({ display: 0, user: { _id: demo._id } })
    // The _id at the top of the newest list as a given member sees it. The new work has to lead
    // demo's list and must not lead demo2's, which tells the author's view from the others' while
    // display is 0.
    const newest = async (as: Member | null) =>
      list<{ _id: string }>(await world.call('works', 'get/newlist', { page: 1, count: 5, maxid: -1 }, as))[0]
        ._id
    expect(await newest(demo)).toBe(work._id)
    expect(await newest(world.member('demo2'))).not.toBe(work._id)
    // A reply is measured by its topic's count, the other kinds by the circle they name. A reply
    // may also raise the count of the topic's circle; the counting test further down covers that.
    if (action === 'publish/topicreply') {
      expect(world.db.collection<WorkDoc>('works').get(topic._id)!.work_count).toBe(
        (topic.work_count ?? 0) + 1,
      )
    } else {
      expect(world.db.collection<QuanziDoc>('quanzi').get(circle._id)!.work_count).toBe(before + 1)
    }
  })

  it('member-typed text is kept as typed', async () => {
    const answer = await world.call(
      'works',
      'publish/idea',
      { ...settings(), content: 7, images: false },
      demo,
    )
    // Sent as the number 7, stored as the string '7'.
    expect((answer.data as WorkDoc).content).toBe('7')
  })

  // Each row gives the action, a payload, who sends it (null for nobody signed in) and the part of
  // the answer that must match. Several limits are tested one step over: 10 pictures against 9, 26
  // characters against 25, 521 against 520. The long article has 21 paragraphs of 500 characters,
  // 10500 in total against 10000.
  it.each([
    ['no token', 'publish/idea', () => ({ ...settings(), content: 'x' }), null, { state: 'needLogin' }],
    [
      'no circle',
      'publish/idea',
      () => ({ ...settings(), quanzi: {}, content: 'x' }),
      'demo',
      { msg: '请选择圈子' },
    ],
    ['no text', 'publish/idea', () => ({ ...settings(), content: '' }), 'demo', { msg: '请输入内容' }],
    [
      'no picture',
      'publish/images',
      () => ({ ...settings(), title: 't', images: false }),
      'demo',
      { msg: '至少上传一张图片' },
    ],
    [
      'an address from elsewhere',
      'publish/images',
      () => ({ ...settings(), title: 't', images: ['https://elsewhere.example/x.jpg'] }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    [
      "another member's upload",
      'publish/idea',
      () => ({ ...settings(), content: 'x', images: [photo.replace(demo._id, world.member('demo2')._id)] }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    [
      'a seeded picture that is nobody’s upload',
      'publish/topicreply',
      () => ({ topic: { _id: topic._id }, description: 'x', images: [topic.image ?? 'vfs:/seed/x.jpg'] }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    [
      'a path that climbs out of the folder',
      'publish/idea',
      () => ({ ...settings(), content: 'x', images: [`vfs:/${uploadFolder(demo._id)}../x.jpg`] }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    [
      'a video given as the cover',
      'publish/video',
      () => ({ ...settings(), title: '视频', src: clip, image: clip }),
      'demo',
      { msg: '图片格式不正确' },
    ],
    [
      'too many pictures',
      'publish/idea',
      () => ({ ...settings(), content: 'x', images: Array(10).fill(photo) }),
      'demo',
      { msg: '最多上传9张图片' },
    ],
    [
      '13 pictures in an album',
      'publish/images',
      () => ({ ...settings(), title: 't', images: Array(13).fill(photo) }),
      'demo',
      { msg: '最多上传12张图片' },
    ],
    [
      'a title over 25 characters',
      'publish/images',
      () => ({ ...settings(), title: '长'.repeat(26), images: [photo] }),
      'demo',
      { msg: '标题过长' },
    ],
    [
      'a short post over 520 characters',
      'publish/idea',
      () => ({ ...settings(), content: 'x'.repeat(521) }),
      'demo',
      { msg: '内容过长' },
    ],
    [
      'an unknown topic',
      'publish/idea',
      () => ({ ...settings(), topic: { _id: '64d0000000000000000fffff', title: '没有' }, content: 'x' }),
      'demo',
      { msg: '话题不存在或已删除' },
    ],
    [
      'a work that is no topic',
      'publish/topicreply',
      () => ({ topic: { _id: circleWork()._id }, description: 'x' }),
      'demo',
      { msg: '话题不存在或已删除' },
    ],
    [
      'an unknown circle',
      'publish/images',
      () => ({ ...settings(), quanzi: { _id: 'no-such-circle' }, title: 't', images: [photo] }),
      'demo',
      { msg: '圈子不存在' },
    ],
    [
      'a video without its file',
      'publish/video',
      () => ({ ...settings(), title: '视频', image: photo }),
      'demo',
      { msg: '请上传视频' },
    ],
    [
      'an article of 11 pictures',
      'publish/article',
      () => ({
        title: '文章',
        quanzi: circle,
        image: photo,
        content: Array.from({ length: 11 }, () => ({ tagType: 'image', value: photo, style: '' })),
      }),
      'demo',
      { msg: '最多上传10张图片' },
    ],
    [
      'an article over 10000 characters',
      'publish/article',
      () => ({
        title: '文章',
        quanzi: circle,
        image: photo,
        content: Array.from({ length: 21 }, () => ({ tagType: 'p', value: 'x'.repeat(500), style: '' })),
      }),
      'demo',
      { msg: '文章字数超出1w字，无法提交' },
    ],
    [
      'a topic that is none',
      'publish/topicreply',
      () => ({ topic: {}, description: 'x' }),
      'demo',
      { msg: '请选择话题' },
    ],
    [
      'no phone bound',
      'publish/idea',
      () => ({ ...settings(), content: 'x' }),
      'kira',
      { msg: '根据政策要求，发布内容必须绑定手机号' },
    ],
  ])('%s is refused and publishes nothing', async (_name, action, payload, who, expected) => {
    const count = world.db.collection('works').count()
    const answer = await world.call('works', action, payload(), who ? world.member(who) : null)
    expect(answer).toMatchObject(expected)
    // Rows that give only a msg say nothing about the code, so success is ruled out separately
    // here.
    expect(answer.code).not.toBe(200)
    // Refusals must come before the insert: a row written and then refused would show up in this
    // count.
    expect(world.db.collection('works').count()).toBe(count)
  })

  // The ban lasts one hour, 3600000 ms, from the world's clock. Nothing here removes the row
  // afterwards: moving the clock one millisecond past until is what lets the same payload through,
  // so the check has to compare times and not just look for a row.
  it('a publishing ban answers -2 with its end, and ends when its time is up', async () => {
    const until = world.clock.now + 3600_000
    world.db.collection<PunishmentDoc>('punishments').insert({
      user_id: demo._id,
      punish: 'banWork1',
      title: '',
      reason: '刷屏',
      description: '',
      punish_time: until,
      create_time: world.clock.now,
    })
    const payload = { ...settings(), content: 'x', images: false }
    expect(await world.call('works', 'publish/idea', payload, demo)).toMatchObject({
      code: -2,
      punish_time: until,
    })
    world.clock.now = until + 1
    expect(await world.call('works', 'publish/idea', payload, demo)).toMatchObject({ code: 200 })
  })
})

describe('a published work', () => {
  const idea = () => ({ ...settings(), content: '新动态', images: [photo] })
  const publish = async (action: string, payload: Record<string, unknown>, as: Member = demo) =>
    (await world.call('works', action, payload, as)).data as WorkDoc
  // type picks the tab, and '' stands for all of them. The result is a plain list of ids, so the
  // expectations can look for one without knowing which works demo was seeded with.
  const own = async (type: string, as: Member = demo) =>
    list<{ _id: string }>(await world.call('works', 'get/publish', { page: 1, count: 50, type }, as)).map(
      (row) => row._id,
    )

  it('shows in its own tab and "全部" of the own-works list, for its author only', async () => {
    const post = await publish('publish/idea', idea())
    const album = await publish('publish/images', { ...settings(), title: '相册', images: [photo] })
    // arrayContaining leaves room for other works and for a different order.
    expect(await own('')).toEqual(expect.arrayContaining([post._id, album._id]))
    expect(await own('idea')).toContain(post._id)
    expect(await own('idea')).not.toContain(album._id)
    // The tab is named after the stored type: publish/images writes 'album', not 'images'.
    expect(await own('album')).toContain(album._id)
    for (const tab of ['video', 'article']) expect(await own(tab)).not.toContain(post._id)
    expect(await own('', world.member('demo2'))).not.toContain(post._id)
    const info = (id: string, as: Member) => world.call('works', 'get/info', { id }, as)
    expect(await info(post._id, demo)).toMatchObject({ code: 200, data: { display: 0 } })
    // Others get words that also fit a deleted work, so the answer doesn't tell them that one is
    // waiting for review.
    expect(await info(post._id, world.member('demo2'))).toMatchObject({ code: -1, msg: '作品不存在或已删除' })
  })

  it('moves its circle’s and topic’s counts, and its deletion moves them back', async () => {
    const circles = world.db.collection<QuanziDoc>('quanzi')
    const works = world.db.collection<WorkDoc>('works')
    const circleBefore = circles.get(circle._id)!.work_count
    const topicBefore = works.get(topic._id)!.work_count ?? 0
    const post = await publish('publish/idea', idea())
    const reply = await publish('publish/topicreply', { topic: { _id: topic._id }, description: '回复' })
    // The idea adds one to the circle. The reply adds another only if its topic lies in the same
    // circle, since publish/topicreply copies the topic's quanzi into the reply: from 10 the count
    // then goes to 12, otherwise to 11.
    expect(circles.get(circle._id)!.work_count).toBe(circleBefore + 1 + (topic.quanzi === circle._id ? 1 : 0))
    expect(works.get(topic._id)!.work_count).toBe(topicBefore + 1)
    // Both works are deleted before the counts are read again; together the deletions must take
    // back what publishing added, to circle and topic alike.
    for (const id of [post._id, reply._id])
      expect(await world.call('works', 'action/deleteWork', { id }, demo)).toMatchObject({ code: 200 })
    expect(circles.get(circle._id)!.work_count).toBe(circleBefore)
    expect(works.get(topic._id)!.work_count).toBe(topicBefore)
  })

  // fresh has display 0, so topicOf opens it for its author but not for demo2, who gets the
  // message of an unknown topic. demo's reply to the same id goes through, which shows that the id
  // itself is good.
  it('a topic still in review takes replies from its author only', async () => {
    const demo2 = world.member('demo2')
    const fresh = await publish('publish/topic', { title: '新话题', quanzi: circle }, demo)
    const reply = (as: Member) =>
      world.call('works', 'publish/topicreply', { topic: { _id: fresh._id }, description: '我先来' }, as)
    expect(await reply(demo2)).toMatchObject({ code: -1, msg: '话题不存在或已删除' })
    expect(await reply(demo)).toMatchObject({ code: 200 })
  })
})
