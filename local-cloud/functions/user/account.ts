// Sign-in, registration and password recovery, with SMS codes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import {
  BANNED_STATUS,
  hashPasswordAsync,
  issueToken,
  loginRecord,
  revokeTokens,
  verifyPasswordAsync,
} from '../../auth.ts'
import type { Db, Doc } from '../../db.ts'
import { TOO_MANY_GUESSES } from '../../limits.ts'
import { isSharedPicture } from '../../stored-files.ts'
import { completeDueDeletions, returnFromDeletion } from './deletion.ts'
import { smsTargetPhone } from './sms-target.ts'
import {
  defineActions,
  fail,
  fieldMessages,
  ok,
  param,
  staged,
  type Ctx,
  type Envelope,
  type Member,
  type OutsideCtx,
} from '../../types.ts'

/** In test mode every SMS code is this one. */
export const TEST_SMS_CODE = '123456'
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_WRONG_TRIES = 5
const SMS_CODE_DIGITS = 6
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 16
export const NICKNAME_MAX_LENGTH = 10
const PHONE = /^1[3-9]\d{9}$/

export interface SmsCodeDoc extends Doc {
  phone: string
  /** sha256 of the request token and the code: the code itself is not kept. */
  hash: string
  expires: number
  wrong: number
  used: boolean
  create_time: number
}

const users = (ctx: Pick<Ctx, 'db'>) => ctx.db.collection<Member>('users')
const smsCodes = (ctx: Ctx) => ctx.db.collection<SmsCodeDoc>('sms_codes')

export function phoneParam(ctx: Ctx): string {
  const phone = param<string>(ctx.params, 'phone', 'string', { max: 20 }).trim()
  if (!PHONE.test(phone)) fail('请输入正确的手机号')
  return phone
}

function textParam(ctx: Pick<Ctx, 'params'>, field: string, max = 200): string {
  return param<string>(ctx.params, field, 'string', { max })
}

function optionalText(ctx: Ctx, field: string, max = 200): string {
  return param<string | undefined>(ctx.params, field, 'string', { optional: true, max }) ?? ''
}

/** Codes arrive as numbers after the app's coercion, so "012345" and 12345 are the same code. */
function normalizeCode(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isInteger(value) && value >= 0 && value < 10 ** SMS_CODE_DIGITS ? String(value) : null
  if (typeof value === 'string' && /^\s*\d{1,6}\s*$/.test(value)) return String(Number(value))
  return null
}

function codeHash(tempCode: string, normalizedCode: string): string {
  return createHash('sha256').update(`${tempCode}:${normalizedCode}`).digest('hex')
}

/**
 * Judges a code against the request it was sent for. Answers the refusal to return (not throw: a wrong
 * try must be counted, so the action's writes have to land), or the code record to mark used on success.
 */
export function checkSmsCode(ctx: Ctx, phone: string): { refusal: Envelope } | { code: SmsCodeDoc } {
  // No request token: the member typed a code before one was asked for (or the ask failed), so ask again.
  const tempCode = optionalText(ctx, 'tempCode', 100)
  if (ctx.params.code === undefined || ctx.params.code === null || ctx.params.code === '')
    fail(fieldMessages.missing('code'))
  const refusal = (msg: string) => ({ refusal: { code: -1, msg, state: 'fail' } })
  const record = tempCode === '' ? undefined : smsCodes(ctx).get(tempCode)
  const expired = !record || record.used || record.expires <= ctx.now() || record.wrong >= SMS_MAX_WRONG_TRIES
  if (expired || record.phone !== phone) return refusal('验证码已失效，请重新获取')
  const normalized = normalizeCode(ctx.params.code)
  const given = Buffer.from(normalized === null ? '' : codeHash(tempCode, normalized), 'hex')
  const expected = Buffer.from(record.hash, 'hex')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    const wrong = record.wrong + 1
    smsCodes(ctx).update(record._id, { wrong })
    return refusal(wrong >= SMS_MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  return { code: record }
}

/** No WeChat service to exchange an authorisation code with: the code itself names the identity here. */
export function wechatIdentity(appCode: string): { wechatId: string; weopenId: string } {
  const digest = createHash('sha256').update(appCode).digest('hex')
  return { wechatId: `wxu${digest.slice(0, 24)}`, weopenId: `wxo${digest.slice(24, 48)}` }
}

function signedIn(ctx: Ctx, member: Member, msg: string): Envelope {
  if (member.status === BANNED_STATUS) fail('账号已被封禁', BANNED_STATUS)
  // An account in its deletion grace period comes back with this sign-in; one past it is gone.
  const gone = returnFromDeletion(ctx, member)
  if (gone) return gone
  const token = issueToken(ctx.db, member._id, ctx.now())
  return ok({ token, user: loginRecord(member) }, { msg })
}

/** The SMS gateway of the local cloud: the code goes to the console, where a developer reads it. */
function deliverSms(phone: string, code: string): void {
  console.log(`[sms] code for ${phone.slice(0, 3)}****${phone.slice(-4)}: ${code}`)
}

function uniqueUsername(ctx: Ctx, phone: string): string {
  let name = `v${phone}`
  while (users(ctx).findOne({ username: name })) name = `v${phone.slice(-6)}${randomInt(1000, 10000)}`
  return name
}

function isRegistered(ctx: Ctx, field: string, value: string): boolean {
  return value !== '' && users(ctx).findOne({ [field]: value }) !== undefined
}

/** Recovery answers are judged by `success`, so its refusals carry it too. */
function refuse(msg: string): never {
  fail(msg, -1, { success: false })
}

/** The member a sign-in name names: a user name, or the phone number a member registered with. */
function memberByName(db: Db, name: string): Member | undefined {
  const byName = db.collection<Member>('users').findOne({ username: name })
  return byName ?? (PHONE.test(name) ? db.collection<Member>('users').findOne({ phone: name }) : undefined)
}

/** What the password check found, outside the queue: the record it checked against and whether it matched. */
interface PasswordCheck {
  name: string
  blocked: boolean
  uid?: string
  checkedHash?: unknown
  matches: boolean
}

const passwordText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

const allowedLength = (password: string) =>
  [...password].length >= PASSWORD_MIN_LENGTH && [...password].length <= PASSWORD_MAX_LENGTH

/**
 * An action that stores a new password: its hash is worked out beside the queue (only for a password of an
 * allowed length), and the action, which checks everything itself, is handed the hash to store.
 */
function hashingPassword(field: string, run: (ctx: Ctx, hash: string) => Envelope) {
  return staged({
    async outside(ctx: OutsideCtx): Promise<string> {
      const plain = passwordText(ctx.params[field])
      return allowedLength(plain) ? hashPasswordAsync(plain) : ''
    },
    inside: (ctx, hash: string) => run(ctx, hash),
  })
}

const notRegistered = (extra: Record<string, unknown>): Envelope => ({
  code: 300,
  msg: '请完善注册信息',
  state: 'ok',
  ...extra,
})

export const actions = defineActions('user', {
  'account/sendSms': (ctx) => {
    const phone = smsTargetPhone(ctx) ?? phoneParam(ctx)
    const [last] = smsCodes(ctx).find({ phone }, { orderBy: 'create_time', desc: true, limit: 1 })
    if (last && ctx.now() - last.create_time < SMS_RESEND_INTERVAL_MS) fail('验证码发送过于频繁，请稍后再试')
    if (!ctx.limits.takeSms(ctx.client, ctx.now())) fail('验证码发送过于频繁，请稍后再试')
    const code = ctx.test
      ? TEST_SMS_CODE
      : String(randomInt(0, 10 ** SMS_CODE_DIGITS)).padStart(SMS_CODE_DIGITS, '0')
    // The letter keeps the app's coercion from ever turning the token into a number.
    const tempCode = `t${randomBytes(16).toString('hex')}`
    smsCodes(ctx).insert({
      _id: tempCode,
      phone,
      hash: codeHash(tempCode, String(Number(code))),
      expires: ctx.now() + SMS_CODE_LIFETIME_MS,
      wrong: 0,
      used: false,
      create_time: ctx.now(),
    })
    deliverSms(phone, code)
    return ok(undefined, { msg: '验证码已发送', tempCode })
  },

  'account/phoneLogin': (ctx) => {
    const phone = phoneParam(ctx)
    const checked = checkSmsCode(ctx, phone)
    if ('refusal' in checked) return checked.refusal
    const member = users(ctx).findOne({ phone })
    if (!member) fail('该手机号尚未注册，请先注册')
    smsCodes(ctx).update(checked.code._id, { used: true })
    return signedIn(ctx, member, '登录成功')
  },

  // The hash runs beside the queue, so guesses never hold other members' requests; the limits are judged
  // on both sides of it, since many guesses may be hashing at once.
  'account/accountlogin': staged({
    async outside(ctx: OutsideCtx): Promise<PasswordCheck> {
      const name = textParam(ctx, 'username', 64).trim()
      const password = textParam(ctx, 'password', 128)
      if (ctx.limits.guessBlocked(name, ctx.client, ctx.now())) return { name, blocked: true, matches: false }
      const member = memberByName(ctx.db, name)
      // Always one hash check, and one message, whether or not the name exists.
      const matches = await verifyPasswordAsync(password, member?.password)
      return { name, blocked: false, uid: member?._id, checkedHash: member?.password, matches }
    },
    inside(ctx, check: PasswordCheck) {
      const { limits, client } = ctx
      if (check.blocked || limits.guessBlocked(check.name, client, ctx.now())) fail(TOO_MANY_GUESSES)
      const member = check.uid === undefined ? undefined : users(ctx).get(check.uid)
      // A password changed while the hash ran is judged by the new one next time, never by the old.
      if (!member || !check.matches || member.password !== check.checkedHash) {
        limits.guessFailed(check.name, client, ctx.now())
        fail('用户名或密码错误')
      }
      limits.guessSucceeded(check.name, client)
      return signedIn(ctx, member, '登录成功')
    },
  }),

  'account/changePwd': hashingPassword('newPass', (ctx, newHash) => {
    const phone = String(ctx.params.phone ?? '').trim()
    if (!PHONE.test(phone)) refuse('请输入正确的手机号')
    const newPass = passwordText(ctx.params.newPass)
    if (!allowedLength(newPass)) {
      refuse(`密码长度为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`)
    }
    const checked = checkSmsCode(ctx, phone)
    if ('refusal' in checked) return { ...checked.refusal, success: false }
    const member = users(ctx).findOne({ phone })
    if (!member) refuse('该手机号未绑定账号')
    users(ctx).update(member._id, { password: newHash })
    // A recovered account starts over: every device signed in with the old password is signed out.
    revokeTokens(ctx.db, member._id)
    smsCodes(ctx).update(checked.code._id, { used: true })
    return ok(member.username, { msg: '修改成功', success: true })
  }),

  'account/register': hashingPassword('password', (ctx, passwordHash) => {
    // A deletion completed since the last sign-in frees its phone for this registration.
    completeDueDeletions(ctx)
    const nick = textParam(ctx, 'nick', 100).trim()
    const password = textParam(ctx, 'password', 100)
    const phone = phoneParam(ctx)
    if ([...nick].length > NICKNAME_MAX_LENGTH) fail(`昵称不能超过${NICKNAME_MAX_LENGTH}个字符`)
    if (nick === '') fail('请填写昵称')
    if (!allowedLength(password)) {
      fail(`密码长度为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`)
    }
    if (isRegistered(ctx, 'phone', phone)) fail('该手机号已注册，请直接登录')
    const identity = {
      wechatId: optionalText(ctx, 'wechatId'),
      weopenId: optionalText(ctx, 'weopenId'),
      qqopenId: optionalText(ctx, 'qqopenId'),
      qqunionId: optionalText(ctx, 'qqunionId'),
      iosid: optionalText(ctx, 'iosid'),
    }
    for (const [field, value] of Object.entries(identity)) {
      if (isRegistered(ctx, field, value)) fail('该第三方账号已绑定其他账号')
    }
    const checked = checkSmsCode(ctx, phone)
    if ('refusal' in checked) return checked.refusal
    smsCodes(ctx).update(checked.code._id, { used: true })
    // Only a picture of our own store, and none a member uploaded (a newcomer has no uploads yet): any other
    // address would have every viewer's browser fetch it, or make another member's picture this one's face.
    const avatar = optionalText(ctx, 'avatarUrl', 500)
    const member = users(ctx).insert({
      username: uniqueUsername(ctx, phone),
      nickname: nick,
      phone,
      password: passwordHash,
      photo: isSharedPicture(ctx.files, avatar) ? avatar : '',
      bannerImage: '',
      gender: '男',
      description: '',
      city: '',
      tagName: '',
      coin: 0,
      fanc: 0,
      focusc: 0,
      favorc: 0,
      hotc: 0,
      blackText: false,
      wechatNick: identity.wechatId || identity.weopenId ? optionalText(ctx, 'wechatNick', 100) : '',
      qqNick: identity.qqopenId || identity.qqunionId ? optionalText(ctx, 'qqNick', 100) : '',
      ...identity,
      invite_user: optionalText(ctx, 'invite_user', 64),
      role: 'member',
      status: 0,
      create_time: ctx.now(),
    })
    return signedIn(ctx, member, '注册成功')
  }),

  'account/qqlogin': (ctx) => {
    const qqopenId = textParam(ctx, 'qqopenId')
    const qqunionId = optionalText(ctx, 'qqunionId')
    optionalText(ctx, 'platform', 20)
    const member =
      (qqunionId ? users(ctx).findOne({ qqunionId }) : undefined) ?? users(ctx).findOne({ qqopenId })
    if (member) return signedIn(ctx, member, '登录成功')
    return notRegistered({ qqunionId, qqopenId })
  },

  'account/weChatLogin': (ctx) => {
    let wechatId = optionalText(ctx, 'wechatId')
    let weopenId = optionalText(ctx, 'weopenId')
    const appCode = optionalText(ctx, 'app_code')
    if (!wechatId && !weopenId) {
      if (!appCode) fail('微信授权失败，请重试')
      ;({ wechatId, weopenId } = wechatIdentity(appCode))
    }
    const member =
      (wechatId ? users(ctx).findOne({ wechatId }) : undefined) ??
      (weopenId ? users(ctx).findOne({ weopenId }) : undefined)
    if (member) return signedIn(ctx, member, '登录成功')
    return notRegistered({ weNick: '微信用户', wePhoto: '', wechatId, weopenId })
  },

  'account/iosLogin': (ctx) => {
    const openid = textParam(ctx, 'openid')
    const member = users(ctx).findOne({ iosid: openid })
    if (!member) return notRegistered({})
    const phone = member.phone ?? ''
    if (phone === '' || phone === 'unbind') {
      if (member.status === BANNED_STATUS) fail('账号已被封禁', BANNED_STATUS)
      // This sign-in too brings back an account in its deletion grace period.
      const gone = returnFromDeletion(ctx, member)
      if (gone) return gone
      return {
        code: -2,
        msg: '请先绑定手机号',
        state: 'ok',
        data: { token: issueToken(ctx.db, member._id, ctx.now()) },
      }
    }
    return signedIn(ctx, member, '登录成功')
  },
})
