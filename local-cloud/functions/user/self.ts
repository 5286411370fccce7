// The signed-in member's own records.
import { loginRecord } from '../../auth.ts'
import type { Db } from '../../db.ts'
import { ownUpload } from '../../stored-files.ts'
import { medalsOf } from './medals.ts'
import { defineActions, fail, fieldMessages, ok, type Ctx, type Member } from '../../types.ts'

const DAY_MS = 24 * 60 * 60 * 1000

/** Whole days left until `until` (a day begun counts), 0 when past or absent. */
export function daysLeft(until: unknown, now: number): number {
  return typeof until === 'number' && until > now ? Math.ceil((until - now) / DAY_MS) : 0
}

/** The longest texts the profile form lets a member type. */
const NICKNAME_MAX = 10
const DESCRIPTION_MAX = 50
const CITY_MAX = 40

/** The profile fields a member may change, each checked as its own field; any other field is ignored. */
const PROFILE_FIELDS: Record<
  string,
  (text: string, member: Member & { tagName?: string }, db: Db) => string
> = {
  nickname: (text) => {
    if (!text.trim()) fail('昵称不能为空')
    return limited(text, 'nickname', NICKNAME_MAX)
  },
  gender: (text) => (text === '男' || text === '女' ? text : fail(fieldMessages.malformed('gender'))),
  city: (text) => limited(text, 'city', CITY_MAX),
  description: (text) => limited(text, 'description', DESCRIPTION_MAX),
  photo: (text, member, db) => picture(db, member, text, 'photo'),
  bannerImage: (text, member, db) => picture(db, member, text, 'bannerImage'),
  tagName: (text, member, db) =>
    text === '' || wearable(db, member._id, text) ? text : fail('未获得该勋章'),
}

/** A medal is worn by its picture's address; only one the member has earned. */
function wearable(db: Db, uid: string, image: string): boolean {
  return medalsOf(db, uid).some((medal) => medal.image === image)
}

function limited(text: string, field: string, max: number): string {
  return [...text].length > max ? fail(fieldMessages.tooLong(field)) : text
}

/**
 * A profile picture is one the member uploaded, or the one they already show (a seeded picture stays):
 * never another site's address, another member's upload or a file that is not there.
 */
function picture(db: Db, member: Member, text: string, field: 'photo' | 'bannerImage'): string {
  return ownUpload(db, text, member._id, field, { kept: member[field] })
}

/** The changed profile fields of the request: an empty text stays a change (an emptied description). */
function profileChanges(ctx: Ctx, member: Member): Record<string, string> {
  const changes: Record<string, string> = {}
  for (const [field, check] of Object.entries(PROFILE_FIELDS)) {
    if (!Object.hasOwn(ctx.params, field)) continue
    const value = ctx.params[field]
    // A nickname of digits arrives as a number; it is kept as the text it was typed as.
    if (typeof value !== 'string' && typeof value !== 'number') fail(fieldMessages.malformed(field))
    changes[field] = check(String(value), member, ctx.db)
  }
  return changes
}

export const actions = defineActions('user', {
  'self/update': (ctx) => {
    const member = ctx.requireMember()
    const changes = profileChanges(ctx, member)
    if (Object.keys(changes).length === 0) fail('没有要修改的内容')
    const users = ctx.db.collection<Member>('users')
    users.update(member._id, changes)
    return { ...ok(loginRecord(users.get(member._id)!)), msg: '修改成功' }
  },

  'self/info': (ctx) => ok(loginRecord(ctx.requireMember())),

  'self/vip': (ctx) => {
    const member = ctx.requireMember()
    const vipDay = daysLeft(member.vip_until, ctx.now())
    const svipDay = daysLeft(member.svip_until, ctx.now())
    return ok({ vip: vipDay > 0, vip_day: vipDay, svip: svipDay > 0, svip_day: svipDay })
  },
})
