// Which pictures a record may point at, over http as the forms send them: never another site's nor a file
// the store does not have, and where the picture is the member's own (feedback, the profile, a task, a
// proof, the task profile's payment code), only one they uploaded and the store keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WorkDoc } from './community/records.ts'
import { uploadFolder } from './files.ts'
import type { TaskDoc, TaskJoinDoc } from './functions/task/tasks.ts'
import { TEST_SMS_CODE } from './functions/user/account.ts'
import { MEMBER_IDS } from './seed/00-members.ts'
import { startTestCloud, TEST_START, type TestCloud } from './testing.ts'
import type { Member } from './types.ts'

let cloud: TestCloud
let demo: string
let demo2: string
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

/** The addresses tried at every door, as a form sends them (FILE/ stands for this store's files). */
const ADDRESSES = {
  outside: 'https://tracker.example/me.jpg',
  script: 'javascript:alert(1)',
  others: `FILE/${uploadFolder(MEMBER_IDS.demo2)}image/theirs.jpg`,
  neverUploaded: `FILE/${uploadFolder(MEMBER_IDS.demo)}image/nothing.jpg`,
  own: `FILE/${uploadFolder(MEMBER_IDS.demo)}image/mine.jpg`,
  seeded: 'FILE/seed/avatars/demo2.jpg',
  absent: 'FILE/nothing/x.jpg',
} as const
type Kind = keyof typeof ADDRESSES

const sent = (kind: Kind) => ADDRESSES[kind].replace('FILE/', `${cloud.url}/files/`)
const stored = (kind: Kind) => ADDRESSES[kind].replace('FILE/', 'vfs:/')

async function upload(path: string, token: string): Promise<void> {
  await cloud.upload(path, JPEG, token)
}

let phone = 13900000100

const DAY_MS = 24 * 60 * 60 * 1000

async function publishTask(images: unknown, token: string): Promise<{ code: number; id?: string }> {
  const answer = await cloud.call(
    'task',
    'action/publish',
    { type: 'vote', description: '点个赞', taskCount: 1, oneCoin: 5, endTime: TEST_START + DAY_MS, images },
    token,
  )
  return { code: answer.code, id: (answer.data as { _id?: string } | undefined)?._id }
}

/** Each door: what it keeps of an address, or null when it refuses the request. */
const DOORS: Record<string, (address: string) => Promise<string | null>> = {
  async feedback(address) {
    const answer = await cloud.call(
      'system',
      'action/feedback',
      { reason: '功能问题', content: '卡顿', images: [address] },
      demo,
    )
    if (answer.code !== 200) return null
    const rows = cloud.db.collection<{ _id: string; images: string[] }>('feedback').find()
    return rows[rows.length - 1].images[0]
  },
  async profilePhoto(address) {
    const answer = await cloud.call('user', 'self/update', { photo: address }, demo)
    return answer.code === 200
      ? String(cloud.db.collection<Member>('users').get(MEMBER_IDS.demo)?.photo)
      : null
  },
  async profileBanner(address) {
    const answer = await cloud.call('user', 'self/update', { bannerImage: address }, demo)
    return answer.code === 200
      ? String(cloud.db.collection<Member>('users').get(MEMBER_IDS.demo)?.bannerImage)
      : null
  },
  async registration(address) {
    phone += 1
    cloud.advance(60 * 1000)
    const sms = await cloud.call('user', 'account/sendSms', { phone })
    const answer = await cloud.call('user', 'account/register', {
      password: 'new-pass-1',
      nick: '新人',
      phone,
      tempCode: sms.tempCode,
      code: Number(TEST_SMS_CODE),
      invite_user: '',
      avatarUrl: address,
    })
    expect(answer.code).toBe(200)
    const { user } = answer.data as { user: Member }
    return String(cloud.db.collection<Member>('users').get(user._id)?.photo)
  },
  async blogCard(address) {
    const circle = cloud.db.collection('quanzi').findOne({})!
    const card = { blog_id: 'x', blog_type: 'idea', title: '卡片', userNick: '别人' }
    const answer = await cloud.call(
      'works',
      'publish/article',
      {
        title: '文章',
        quanzi: { _id: circle._id, name: circle.name },
        description: '',
        image: sent('own'),
        content: [
          { tagType: 'p', value: '正文', style: '' },
          { tagType: 'blog', value: { ...card, image: address, classImg: address, userPhoto: address } },
        ],
      },
      demo,
    )
    expect(answer.code).toBe(200)
    const work = cloud.db.collection<WorkDoc>('works').get((answer.data as WorkDoc)._id)!
    const { image, classImg, userPhoto } = (work.content as { value: Record<string, string> }[])[1].value
    // One rule for the card's three pictures.
    expect(new Set([image, classImg, userPhoto]).size).toBe(1)
    return image
  },
  async task(address) {
    const { code, id } = await publishTask([address], demo)
    return code === 200 ? cloud.db.collection<TaskDoc>('tasks').get(id)!.images[0] : null
  },
  async proof(address) {
    const { id } = await publishTask(false, demo2)
    expect(await cloud.call('task', 'action/join', { id }, demo)).toMatchObject({ code: 200 })
    const answer = await cloud.call(
      'task',
      'action/finish',
      { id, description: '完成', images: [address] },
      demo,
    )
    if (answer.code !== 200) return null
    return cloud.db.collection<TaskJoinDoc>('task_joins').findOne({ task_id: id })!.finish_info!.images[0]
  },
  async taskProfile(address) {
    const answer = await cloud.call('task', 'action/edituser', { image: address, description: '认真' }, demo)
    return answer.code === 200 ? String(cloud.db.collection('task_users').get(MEMBER_IDS.demo)?.qrcode) : null
  },
}

const REFUSED = null
const DROPPED = ''
/** Where the picture is the member's own: only an upload of theirs that the store keeps. */
const OWN_ONLY = {
  outside: REFUSED,
  script: REFUSED,
  others: REFUSED,
  neverUploaded: REFUSED,
  own: 'stored',
  seeded: REFUSED,
  absent: REFUSED,
} as const
// What each door keeps of each address: the address as stored, '' when dropped, null when refused.
const KEPT: Record<keyof typeof DOORS, Record<Kind, 'stored' | typeof REFUSED | typeof DROPPED>> = {
  feedback: OWN_ONLY,
  profilePhoto: OWN_ONLY,
  profileBanner: OWN_ONLY,
  task: OWN_ONLY,
  proof: OWN_ONLY,
  taskProfile: OWN_ONLY,
  // A newcomer has no uploads of their own: only the store's shared pictures.
  registration: {
    outside: DROPPED,
    script: DROPPED,
    others: DROPPED,
    neverUploaded: DROPPED,
    own: DROPPED,
    seeded: 'stored',
    absent: DROPPED,
  },
  // A card shows another work, so another member's picture is fine, as long as the store keeps it.
  blogCard: {
    outside: DROPPED,
    script: DROPPED,
    others: 'stored',
    neverUploaded: DROPPED,
    own: 'stored',
    seeded: 'stored',
    absent: DROPPED,
  },
}

beforeAll(async () => {
  cloud = await startTestCloud()
  demo = await cloud.signIn('demo')
  await upload(ADDRESSES.own.slice('FILE/'.length), demo)
  demo2 = await cloud.signIn('demo2')
  await upload(ADDRESSES.others.slice('FILE/'.length), demo2)
})
afterAll(() => cloud.close())

describe('pictures a record may point at', () => {
  it('keeps the seeded picture a member already shows when the profile is saved again', async () => {
    const photo = `${cloud.url}/files/seed/avatars/demo.jpg`
    expect(cloud.db.collection<Member>('users').get(MEMBER_IDS.demo)?.photo).toBe(
      'vfs:/seed/avatars/demo.jpg',
    )
    expect(await cloud.call('user', 'self/update', { photo, nickname: '又改' }, demo)).toMatchObject({
      code: 200,
    })
  })

  it('keeps the payment code a task profile already shows when it is saved again', async () => {
    cloud.db.collection('task_users').update(MEMBER_IDS.demo, { qrcode: stored('seeded') })
    const answer = await cloud.call(
      'task',
      'action/edituser',
      { image: sent('seeded'), description: '又改' },
      demo,
    )
    expect(answer).toMatchObject({ code: 200 })
    expect(cloud.db.collection('task_users').get(MEMBER_IDS.demo)).toMatchObject({ qrcode: stored('seeded') })
  })

  const rows = Object.entries(KEPT).flatMap(([door, kinds]) =>
    Object.entries(kinds).map(([kind, kept]) => [door, kind as Kind, kept] as const),
  )

  it.each(rows)('%s with %s address: %s', async (door, kind, kept) => {
    const result = await DOORS[door](sent(kind))
    expect(result).toBe(kept === 'stored' ? stored(kind) : kept)
  })
})
