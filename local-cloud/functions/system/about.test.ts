// The upload handshake, feedback, the version answer and the medals of the profile form.
import { describe, expect, it } from 'vitest'
import { list, worldPerTest, type World } from '../../community/test-kit.ts'
import { uploadFolder } from '../../files.ts'
import { recordUpload } from '../../stored-files.ts'
import type { Member } from '../../types.ts'
import { latestVersionCode } from './about.ts'

let world: World
let demo: Member

// Every test starts from a freshly seeded world, so feedback kept or a medal worn in one is not
// seen by the next.
worldPerTest((seeded) => {
  world = seeded
  demo = world.member('demo')
})

describe('the upload handshake', () => {
  it('names a fresh file in the member’s own folder, per kind', async () => {
    const names = new Set<string>()
    // The kind 'image' is asked for twice, to show that two requests of the same kind get
    // different names.
    for (const type of ['image', 'image', 'video', 'audio']) {
      const answer = await world.call('system', 'upload/authFile', { type }, demo)
      expect(answer.code).toBe(200)
      // The folder comes from the signed-in member and the kind. The last part is 24 hexadecimal
      // digits, with no file extension.
      expect(answer.name).toMatch(new RegExp(`^uploads/${demo._id}/${type}/[0-9a-f]{24}$`))
      names.add(answer.name as string)
    }
    expect(names.size).toBe(4)
  })

  // The last row passes the array ['image'], which would read as 'image' once turned into text, so
  // the type of the value has to be checked too.
  it.each([['document'], ['../image'], [['image']]])('a kind %j is refused', async (type) => {
    expect(await world.call('system', 'upload/authFile', { type }, demo)).toMatchObject({ code: -1 })
  })
})

describe('feedback', () => {
  // The defaults are valid and the case's own params are spread last, so each refusal below has a
  // single cause.
  const send = (params: Record<string, unknown>) =>
    world.call(
      'system',
      'action/feedback',
      { reason: '功能问题', images: false, content: ' 卡顿 ', ...params },
      demo,
    )

  it('is kept as typed, with its pictures', async () => {
    const picture = `${uploadFolder(demo._id)}image/1.jpg`
    // The picture is recorded as demo's upload before it is sent, because the action takes only
    // the member's own uploads.
    recordUpload(world.db, picture, demo._id, 14, 0)
    expect(await send({ images: [`vfs:/${picture}`] })).toMatchObject({ code: 200 })
    // The spaces around the text are still there. The action trims only to find out whether
    // anything was written.
    expect(world.db.collection('feedback').findOne({ user_id: demo._id })).toMatchObject({
      reason: '功能问题',
      content: ' 卡顿 ',
      images: [`vfs:/${picture}`],
    })
  })

  // Two of the cases sit one past a limit: 521 characters against 520, and five pictures against
  // 4.
  it.each([
    ['an unknown reason', { reason: '别的' }],
    ['no text', { content: '  ' }],
    ['521 characters', { content: '字'.repeat(521) }],
    ['five pictures', { images: Array(5).fill('vfs:/uploads/a.jpg') }],
    ['a picture of another site', { images: ['https://elsewhere.example/a.jpg'] }],
  ])('%s is refused and nothing kept', async (_name, params) => {
    expect(await send(params)).toMatchObject({ code: -1 })
    expect(world.db.collection('feedback').count()).toBe(0)
  })
})

describe('the version answer', () => {
  it('answers the configured newest version code, 0 when none is set', async () => {
    // The expected value is read from the same setting, so the test holds whatever the environment
    // contains. The call is made without a member.
    expect(await world.call('system', 'get/version', { hu_type: 'app_version' })).toMatchObject({
      code: 200,
      versionCode: latestVersionCode(),
    })
    // The settings are passed in as an argument, which leaves process.env alone. 'x' and a missing
    // value both become NaN, which fails the whole-number check and gives 0.
    expect(latestVersionCode({ VELMORA_LATEST_VERSION_CODE: '120' })).toBe(120)
    expect(latestVersionCode({ VELMORA_LATEST_VERSION_CODE: 'x' })).toBe(0)
    expect(latestVersionCode({})).toBe(0)
  })
})

describe('medals', () => {
  it('lists the earned medals, and only those can be worn', async () => {
    const earned = list<{ image: string }>(await world.call('user', 'self/medals', {}, demo))
    expect(earned).toHaveLength(2)
    const wear = (tagName: string, as: Member = demo) => world.call('user', 'self/update', { tagName }, as)
    expect(await wear(earned[1].image)).toMatchObject({ code: 200, data: { tagName: earned[1].image } })
    // The same image is refused for demo2, whose list of earned medals is empty, as the check
    // further down shows.
    expect(await wear(earned[1].image, world.member('demo2'))).toMatchObject({
      code: -1,
      msg: '未获得该勋章',
    })
    expect(list(await world.call('user', 'self/medals', {}, world.member('demo2')))).toEqual([])
    expect(await wear('')).toMatchObject({ code: 200 })
  })
})
