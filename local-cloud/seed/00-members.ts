// The demo members of the local cloud (never of a real deployment): two members and an administrator.
import { hashPassword } from '../auth.ts'
import type { Db } from '../db.ts'
import { signinDay, signinReward } from '../functions/system/signin.ts'
import type { Member, SeedOptions } from '../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const DEMO_VIP_DAYS = 30

/** Fixed ids, so other seeds can refer to the demo members. */
export const MEMBER_IDS = {
  demo: '64d000000000000000000001',
  demo2: '64d000000000000000000002',
  admin: '64d000000000000000000000',
} as const

export interface DemoAccount {
  username: string
  phone: string
  password: string
  nickname: string
  role?: string
}

export const DEMO_ACCOUNTS: Record<keyof typeof MEMBER_IDS, DemoAccount> = {
  demo: { username: 'demo', phone: '13800000001', password: 'demo-pass-1', nickname: '星河旅人' },
  demo2: { username: 'demo2', phone: '13800000002', password: 'demo-pass-2', nickname: '晨光' },
  admin: {
    username: 'admin',
    phone: '13800000000',
    password: 'admin-pass-1',
    nickname: '管理员',
    role: 'admin',
  },
}

/**
 * The insert spreads the profile last, so a field named here replaces the one the row has set
 * before it.
 */
const PROFILES: Record<keyof typeof MEMBER_IDS, Partial<Member>> = {
  demo: { gender: '女', description: '在萨尔塔恩的星海里慢慢旅行。', city: '浙江省 杭州市', coin: 520 },
  demo2: { gender: '男', description: '每天早起打一把排位。', city: '广东省 深圳市', coin: 80 },
  admin: { gender: '男', description: '社区管理员', city: '北京市 北京市', coin: 0 },
}

// Hashing is slow by design; a reset in the tests reseeds often, so each demo password is hashed once.
const hashes = new Map<string, string>()
/**
 * Keyed by the plain password and kept as long as the module stays loaded: the first call for a
 * password hashes it and later ones return that same string, so a reseed stores identical hashes.
 * Two accounts with one password would share a hash.
 */
function demoHash(password: string): string {
  let hash = hashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
    hashes.set(password, hash)
  }
  return hash
}

/**
 * The community seed looks these accounts up by username and throws when one is missing, so this
 * seed has to run before it. Times are counted from `now` and not from the clock, so a reseed with
 * the same `now` gives the same times.
 */
export function seed(db: Db, { files, now }: SeedOptions): void {
  const users = db.collection<Member>('users')
  for (const key of Object.keys(MEMBER_IDS) as (keyof typeof MEMBER_IDS)[]) {
    const account = DEMO_ACCOUNTS[key]
    users.insert({
      _id: MEMBER_IDS[key],
      username: account.username,
      nickname: account.nickname,
      phone: account.phone,
      password: demoHash(account.password),
      photo: files.picture(`seed/avatars/${key}.jpg`, {
        width: 400,
        height: 400,
        seed: `avatar-${key}`,
        kind: 'avatar',
      }),
      bannerImage: files.picture(`seed/banners/${key}.jpg`, {
        width: 1500,
        height: 900,
        seed: `banner-${key}`,
      }),
      tagName: '',
      fanc: 0,
      focusc: 0,
      favorc: 0,
      hotc: 0,
      blackText: false,
      wechatNick: '',
      wechatId: '',
      weopenId: '',
      qqNick: '',
      qqopenId: '',
      qqunionId: '',
      role: account.role ?? 'member',
      status: 0,
      create_time: now - 90 * DAY_MS,
      ...PROFILES[key],
    })
  }
  users.update(MEMBER_IDS.demo, { vip_until: now + DEMO_VIP_DAYS * DAY_MS })

  // The task profiles the task tab shows.
  const taskUsers = db.collection('task_users')
  // The row takes the member's own id as its `_id`, so a task profile is reached with the user id.
  // The administrator gets none.
  taskUsers.insert({
    _id: MEMBER_IDS.demo,
    star: 4,
    description: '认真完成每一个任务',
    qrcode: '',
    scope: 100,
  })
  taskUsers.insert({ _id: MEMBER_IDS.demo2, star: 3, description: '', qrcode: '', scope: 100 })

  // A run of two days, so the sign-in streak has something to show before today's sign-in.
  const signins = db.collection('signins')
  for (const daysAgo of [2, 1]) {
    const moment = now - daysAgo * DAY_MS
    // Two days ago gives 3 - 2 = 1 and yesterday 3 - 1 = 2: the older row opens the run, and the
    // reward is worked out from the same number that is stored in `continue_day`.
    const streak = 3 - daysAgo
    signins.insert({
      user_id: MEMBER_IDS.demo,
      day: signinDay(moment),
      create_time: moment,
      rank: 1,
      coin: signinReward(streak),
      continue_day: streak,
    })
  }

  const notices = db.collection('notices')
  const welcome = [
    { title: '欢迎来到 Velmora', content: '和萨尔塔恩的玩家们一起分享你的故事吧。' },
    { title: '每日签到', content: '每天签到可以领取金币，连续签到奖励更多。' },
  ]
  // The first notice is dated `now` and the second a day earlier, so a list sorted newest first
  // has the welcome on top.
  welcome.forEach((notice, index) => {
    notices.insert({
      user_id: MEMBER_IDS.demo,
      ...notice,
      url: '',
      type: 'system',
      read: false,
      create_time: now - index * DAY_MS,
    })
  })
}
