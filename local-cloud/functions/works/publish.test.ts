// Publishing: each form's payload makes a work that waits for review, and what a real back end
// refuses is refused with the message the form shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PunishmentDoc, QuanziDoc, WorkDoc } from '../../community/records.ts'
import { list, seededWorld, type World } from '../../community/test-kit.ts'
import type { Member } from '../../types.ts'

let world: World
let demo: Member
let circle: QuanziDoc
let topic: WorkDoc

const photo = 'vfs:/uploads/a1b2.jpg'

beforeEach(async () => {
  world = await seededWorld()
  demo = world.member('demo')
  circle = world.db.collection<QuanziDoc>('quanzi').findOne({})!
  topic = world.db.collection<WorkDoc>('works').findOne({ type: 'topic' })!
})
afterEach(() => world.close())

const settings = () => ({ quanzi: circle, topic: { name: '' }, scope: '所有人可见', relate_user: '' })

const forms: [string, () => Record<string, unknown>][] = [
  ['publish/idea', () => ({ ...settings(), content: '007', images: false })],
  ['publish/images', () => ({ ...settings(), title: '相册', description: '', images: [photo, photo] })],
  [
    'publish/video',
    () => ({
      ...settings(),
      title: '视频',
      description: '',
      src: 'vfs:/uploads/v.mp4',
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
    const newest = async (as: Member | null) =>
      list<{ _id: string }>(await world.call('works', 'get/newlist', { page: 1, count: 5, maxid: -1 }, as))[0]
        ._id
    expect(await newest(demo)).toBe(work._id)
    expect(await newest(world.member('demo2'))).not.toBe(work._id)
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
    expect((answer.data as WorkDoc).content).toBe('7')
  })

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
      { msg: '参数 images 不是已上传的文件' },
    ],
    [
      'too many pictures',
      'publish/idea',
      () => ({ ...settings(), content: 'x', images: Array(10).fill(photo) }),
      'demo',
      { msg: '最多上传9张图片' },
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
    expect(answer.code).not.toBe(200)
    expect(world.db.collection('works').count()).toBe(count)
  })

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
