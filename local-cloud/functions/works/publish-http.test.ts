// Publishing over http, as the forms send it: the pictures are uploaded first and their addresses
// (this origin's file store) go into the request; what is not the member's own, too many, unknown or
// barred is refused, and an article is stored clean.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PunishmentDoc, WorkDoc } from '../../community/records.ts'
import { MEMBER_IDS } from '../../seed/00-members.ts'
import { startTestCloud, TEST_START, type TestCloud } from '../../testing.ts'
import { uploadFolder } from '../../files.ts'

/**
 * One cloud serves the whole file: beforeAll fills these variables once and the tests share its
 * database, so a test that adds a row the others would stumble on has to take it out again.
 */
let cloud: TestCloud
let token: string
/** A picture and a video demo uploaded, as the uploads answered their addresses. */
let photo: string
let clip: string
let circle: { _id: string; name: string }
let topic: WorkDoc

/**
 * The same bytes go up as cover.jpg and as clip.mp4, so in these tests the two files differ by
 * path, not by content.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

async function upload(cloudPath: string, as: string): Promise<string> {
  return cloud.upload(cloudPath, JPEG, as)
}

// Sign-in comes first because both uploads are sent with demo's token. The file names and demo's
// id matter later: the refusal cases swap them inside the returned addresses to get ones that were
// never handed out.
beforeAll(async () => {
  cloud = await startTestCloud()
  token = await cloud.signIn('demo')
  photo = await upload(`${uploadFolder(MEMBER_IDS.demo)}cover.jpg`, token)
  clip = await upload(`${uploadFolder(MEMBER_IDS.demo)}clip.mp4`, token)
  circle = cloud.db.collection<{ _id: string; name: string }>('quanzi').findOne({})!
  // The first seeded topic with display 1 or more that is open to everyone, so demo may attach a
  // work to it without being its author.
  topic = cloud.db
    .collection<WorkDoc>('works')
    .find({ type: 'topic' })
    .find((row) => row.display >= 1 && row.scope === '所有人可见')!
})
afterAll(() => cloud.close())

/**
 * A function, because circle is still undefined when the describe blocks are collected. A topic
 * with an empty name stands for no topic, and a case overrides a field by spreading this first.
 */
const settings = () => ({ quanzi: circle, topic: { name: '' }, scope: '所有人可见', relate_user: '' })
const count = () => cloud.db.collection('works').count()

describe('publishing over http', () => {
  // Each row departs from a valid request in one thing, so its message points at one check.
  // Replacing demo's id by demo2's in photo, for example, keeps the address well formed but moves
  // it into another member's folder.
  it.each([
    [
      'a picture from elsewhere on the web',
      'publish/idea',
      () => ({ ...settings(), content: '看图', images: ['https://elsewhere.example/x.jpg'] }),
      '图片格式不正确',
    ],
    [
      'a picture another member uploaded',
      'publish/idea',
      () => ({ ...settings(), content: '看图', images: [photo.replace(MEMBER_IDS.demo, MEMBER_IDS.demo2)] }),
      '图片格式不正确',
    ],
    [
      'a picture of the own folder that was never uploaded',
      'publish/idea',
      () => ({ ...settings(), content: '看图', images: [photo.replace('cover.jpg', 'never.jpg')] }),
      '图片格式不正确',
    ],
    [
      'a video of the own folder that was never uploaded',
      'publish/video',
      () => ({ ...settings(), title: '视频', src: clip.replace('clip.mp4', 'never.mp4'), image: photo }),
      '请求内容格式不正确',
    ],
    [
      '13 pictures',
      'publish/images',
      () => ({ ...settings(), title: '相册', description: '', images: Array(13).fill(photo) }),
      '最多上传12张图片',
    ],
    [
      'an unknown topic',
      'publish/images',
      () => ({ ...settings(), topic: { _id: '64d0000000000000000fffff' }, title: '相册', images: [photo] }),
      '话题不存在或已删除',
    ],
  ])('%s is refused and nothing is published', async (_name, action, payload, msg) => {
    const before = count()
    expect(await cloud.call('works', action, payload(), token)).toMatchObject({ code: -1, msg })
    expect(count()).toBe(before)
  })

  it('a member barred from publishing gets -2 with the end of the ban', async () => {
    // The ban's end in milliseconds: 7 * 24 * 3600000 = 604800000 after TEST_START.
    const until = TEST_START + 7 * 24 * 3600_000
    const bans = cloud.db.collection<PunishmentDoc>('punishments')
    const ban = bans.insert({
      user_id: MEMBER_IDS.demo,
      punish: 'banWork7',
      title: '',
      reason: '刷屏',
      description: '',
      punish_time: until,
      create_time: TEST_START,
    })
    const before = count()
    const answer = await cloud.call(
      'works',
      'publish/idea',
      { ...settings(), content: '还能发吗', images: false },
      token,
    )
    // Lifted before the expectations run, so a failing one can't leave demo barred for the
    // publishing tests that follow.
    bans.remove(ban._id)
    expect(answer).toMatchObject({ code: -2, punish_time: until })
    expect(answer.msg).toBeTruthy()
    expect(count()).toBe(before)
  })

  it('an uploaded picture and a topic publish a work its author finds at once and others do not', async () => {
    const answer = await cloud.call(
      'works',
      'publish/idea',
      { ...settings(), topic, content: '两张图', images: [photo, photo] },
      token,
    )
    // The same address twice is accepted and both entries are kept: duplicates are not merged.
    expect(answer).toMatchObject({ code: 200, msg: '发布成功', data: { display: 0, images: [photo, photo] } })
    const id = (answer.data as WorkDoc)._id
    const mine = await cloud.call('works', 'get/publish', { page: 1, count: 10, type: '' }, token)
    expect((mine.data as WorkDoc[])[0]._id).toBe(id)
    const other = await cloud.signIn('demo2')
    // The author found this id one call earlier, so -1 here comes from who is asking, not from a
    // missing work.
    expect(await cloud.call('works', 'get/info', { id }, other)).toMatchObject({ code: -1 })
  })
})

describe('article blocks', () => {
  // Builds both the sent and the expected link, so a row such as link('javascript:alert(1)')
  // against link('') says that the address is emptied while the name and the style survive.
  const link = (value: string) => ({
    tagType: 'href',
    value: { name: '链接', value },
    style: 'color:#4949ea;',
  })
  // Each block as sent, and as it is stored.
  const blocks: [string, () => Record<string, unknown>, () => Record<string, unknown>][] = [
    [
      'styles outside the editor’s own are dropped',
      () => ({
        tagType: 'p',
        value: '正文',
        style:
          'font-weight:bold;position:fixed;color:#ff0000;background-color:url(javascript:x);' +
          'font-size:expression(alert(1));text-decoration: underline;',
      }),
      () => ({
        tagType: 'p',
        value: '正文',
        style: 'font-weight:bold;color:#ff0000;text-decoration: underline;',
      }),
    ],
    [
      'the editor’s styles stay as written',
      () => ({
        tagType: 'p',
        value: '原样',
        style: 'font-size:1.2em;color:rgba(255,0,0,0.6);text-align:center;',
      }),
      () => ({
        tagType: 'p',
        value: '原样',
        style: 'font-size:1.2em;color:rgba(255,0,0,0.6);text-align:center;',
      }),
    ],
    ['a script link loses its address', () => link('javascript:alert(1)'), () => link('')],
    ['a web link stays', () => link('https://example.com/a?b=1'), () => link('https://example.com/a?b=1')],
    [
      'a script video loses its address and style',
      () => ({ tagType: 'video', value: 'javascript:alert(1)', style: 'position:fixed;' }),
      () => ({ tagType: 'video', value: '', style: '' }),
    ],
    [
      'a stored video that was never uploaded loses its address',
      () => ({ tagType: 'video', value: 'vfs:/nothing/x.mp4' }),
      () => ({ tagType: 'video', value: '', style: '' }),
    ],
    [
      'a link to a stored file that is not there loses its address',
      () => link('vfs:/nothing/x.jpg'),
      () => link(''),
    ],
    [
      'an uploaded video stays',
      () => ({ tagType: 'video', value: clip }),
      () => ({ tagType: 'video', value: clip, style: '' }),
    ],
    [
      'a picture without style',
      () => ({ tagType: 'image', value: photo }),
      () => ({ tagType: 'image', value: photo, style: '' }),
    ],
  ]

  // All blocks travel in one article. Row i is compared with stored[i], so the cleaning must
  // neither drop nor reorder a block: one whose address is refused stays in its place with an
  // empty value.
  it('are stored clean, one table of what is sent and what is kept', async () => {
    const answer = await cloud.call(
      'works',
      'publish/article',
      {
        title: '文章',
        quanzi: circle,
        description: '',
        image: photo,
        content: blocks.map(([, sent]) => sent()),
      },
      token,
    )
    expect(answer).toMatchObject({ code: 200 })
    // Read back through get/info with the author's token, since a work in review isn't opened for
    // others. This checks what is stored and served, not just the answer to the publish call.
    const info = await cloud.call('works', 'get/info', { id: (answer.data as WorkDoc)._id }, token)
    const stored = (info.data as WorkDoc).content as unknown[]
    blocks.forEach(([name, , kept], i) => expect(stored[i], name).toEqual(kept()))
  })
})
