// The account-security page: the user name, the bound phone, the password and the QQ and WeChat
// identities of the signed-in member. Each action answers for the member's own account only.
import { hashPassword, issueToken, revokeTokens } from '../../auth.ts'
import type { Doc } from '../../db.ts'
import { defineActions, fail, fieldMessages, ok, param, type Ctx, type Member } from '../../types.ts'
import {
  checkSmsCode,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  phoneParam,
  wechatIdentity,
  type SmsCodeDoc,
} from './account.ts'
import { boundPhone, SMS_TYPE_SELF } from './sms-target.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** A user name may change once in this time. */
export const NAME_CHANGE_INTERVAL_MS = 183 * DAY_MS
export const USERNAME_MAX_LENGTH = 15
/** How long a proven hold of the bound phone admits a password or phone change. */
export const SELF_CHECK_LIFETIME_MS = 10 * 60 * 1000
/** The nickname a WeChat bind records: there is no WeChat service to ask for the real one. */
const WECHAT_NICK = '微信用户'
/** Marks a bound identity in the summary; the identity itself never leaves the cloud. */
const BOUND_MARK = 'binded'
const USERNAME = /^[^\s\p{C}]+$/u

interface SecureMember extends Member {
  name_time?: number
  qqopenId?: string
  qqunionId?: string
  qqNick?: string
  wechatId?: string
  weopenId?: string
  wechatNick?: string
}

/** A proof, by an SMS code to the bound phone, that the member holds the account's phone now. */
interface SelfCheckDoc extends Doc {
  expires: number
}

const users = (ctx: Ctx) => ctx.db.collection<SecureMember>('users')
const selfChecks = (ctx: Ctx) => ctx.db.collection<SelfCheckDoc>('self_checks')

function member(ctx: Ctx): SecureMember {
  return ctx.requireMember() as SecureMember
}

/** True when another member holds `value` in `field`; empty values are held by nobody. */
function heldByOther(ctx: Ctx, field: string, value: string, self: string): boolean {
  if (value === '') return false
  return users(ctx)
    .find({ [field]: value })
    .some((user) => user._id !== self)
}

/** Uses up the member's proof of the bound phone, refusing when there is none (or it is old). */
function takeSelfCheck(ctx: Ctx, uid: string): void {
  const check = selfChecks(ctx).get(uid)
  if (!check || check.expires <= ctx.now()) fail('请先验证当前绑定的手机号')
  selfChecks(ctx).remove(uid)
}

function markUsed(ctx: Ctx, code: SmsCodeDoc): void {
  ctx.db.collection<SmsCodeDoc>('sms_codes').update(code._id, { used: true })
}

/** A phone for a bind or change: well formed and held by no other member. */
function freePhone(ctx: Ctx, uid: string): string {
  const phone = phoneParam(ctx)
  if (heldByOther(ctx, 'phone', phone, uid)) fail('该手机号已绑定其他账号')
  return phone
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

export const actions = defineActions('user', {
  'account/getSelfSecure': (ctx) => {
    const self = member(ctx)
    const nameTime = typeof self.name_time === 'number' ? self.name_time : 0
    return ok({
      username: self.username,
      name: self.username,
      editedName: nameTime > 0 && ctx.now() - nameTime < NAME_CHANGE_INTERVAL_MS,
      name_time: nameTime,
      bindPhone: boundPhone(self.phone) !== '',
      wechatNick: self.wechatNick ?? '',
      qqopenId: self.qqopenId ? BOUND_MARK : '',
      qqNick: self.qqNick ?? '',
    })
  },

  'account/changeName': (ctx) => {
    const self = member(ctx)
    const name = param<string>(ctx.params, 'name', 'string', { max: USERNAME_MAX_LENGTH * 2 })
    if ([...name].length > USERNAME_MAX_LENGTH) fail(`用户名不能超过${USERNAME_MAX_LENGTH}个字符`)
    if (!USERNAME.test(name)) fail('用户名不能包含空格或特殊字符')
    if (typeof self.name_time === 'number' && ctx.now() - self.name_time < NAME_CHANGE_INTERVAL_MS) {
      fail('用户名半年内仅可修改一次', -1, { last_time: self.name_time })
    }
    if (name === self.username) fail('新用户名与当前用户名相同')
    if (heldByOther(ctx, 'username', name, self._id)) fail('该用户名已被占用')
    users(ctx).update(self._id, { username: name, name_time: ctx.now() })
    return { ...ok(name), msg: '修改成功' }
  },

  'account/qqBind': (ctx) => {
    const self = member(ctx)
    const qqopenId = param<string>(ctx.params, 'qqopenId', 'string', { max: 200 })
    const qqunionId = param<string>(ctx.params, 'qqunionId', 'string', { optional: true, max: 200 }) ?? ''
    const qqNick = param<string>(ctx.params, 'qqNick', 'string', { optional: true, max: 100 }) ?? ''
    if (self.qqopenId) fail('已绑定QQ，请先解绑')
    if (
      heldByOther(ctx, 'qqopenId', qqopenId, self._id) ||
      heldByOther(ctx, 'qqunionId', qqunionId, self._id)
    ) {
      fail('该QQ已绑定其他账号')
    }
    users(ctx).update(self._id, { qqopenId, qqunionId, qqNick })
    return { ...ok(true), msg: '绑定成功' }
  },

  'account/weChatBind': (ctx) => {
    const self = member(ctx)
    const appCode = param<string>(ctx.params, 'app_code', 'string', { max: 200 })
    if (self.wechatId || self.weopenId) fail('已绑定微信，请先解绑')
    const { wechatId, weopenId } = wechatIdentity(appCode)
    if (
      heldByOther(ctx, 'wechatId', wechatId, self._id) ||
      heldByOther(ctx, 'weopenId', weopenId, self._id)
    ) {
      fail('该微信已绑定其他账号')
    }
    users(ctx).update(self._id, { wechatId, weopenId, wechatNick: WECHAT_NICK })
    return { ...ok(true, { nick: WECHAT_NICK }), msg: '绑定成功' }
  },

  'account/unbindQQ': (ctx) => {
    const self = member(ctx)
    if (!self.qqopenId && !self.qqunionId) fail('尚未绑定QQ')
    users(ctx).update(self._id, { qqopenId: '', qqunionId: '', qqNick: '' })
    return { ...ok(true), msg: '解绑成功' }
  },

  'account/unbindWechat': (ctx) => {
    const self = member(ctx)
    if (!self.wechatId && !self.weopenId) fail('尚未绑定微信')
    users(ctx).update(self._id, { wechatId: '', weopenId: '', wechatNick: '' })
    return { ...ok(true), msg: '解绑成功' }
  },

  'account/getTipPhone': (ctx) => {
    const phone = boundPhone(member(ctx).phone)
    if (!phone) fail('请先绑定手机号')
    return ok(maskedPhone(phone))
  },

  'account/verifyCode': (ctx) => {
    const self = member(ctx)
    const type = param<string>(ctx.params, 'type', 'string', { max: 20 })
    if (type === SMS_TYPE_SELF) {
      const phone = boundPhone(self.phone)
      if (!phone) fail('请先绑定手机号')
      const checked = checkSmsCode(ctx, phone)
      if ('refusal' in checked) return checked.refusal
      markUsed(ctx, checked.code)
      selfChecks(ctx).removeWhere({ _id: self._id })
      selfChecks(ctx).insert({ _id: self._id, expires: ctx.now() + SELF_CHECK_LIFETIME_MS })
      return { ...ok(true), msg: '验证成功' }
    }
    if (type !== 'changePhone') fail(fieldMessages.malformed('type'))
    const phone = freePhone(ctx, self._id)
    if (phone === self.phone) fail('新手机号与当前手机号相同')
    const checked = checkSmsCode(ctx, phone)
    if ('refusal' in checked) return checked.refusal
    takeSelfCheck(ctx, self._id)
    markUsed(ctx, checked.code)
    users(ctx).update(self._id, { phone })
    return { ...ok(true), msg: '修改成功' }
  },

  'account/resetPwd': (ctx) => {
    const self = member(ctx)
    const newPass = textOf(ctx.params.newPass)
    const length = [...newPass].length
    if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
      fail(`密码长度为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`)
    }
    if (textOf(ctx.params.repeatPass) !== newPass) fail('两次输入密码不一致')
    takeSelfCheck(ctx, self._id)
    users(ctx).update(self._id, { password: hashPassword(newPass) })
    // Every device signed in with the old password is signed out; this one goes on with a new token.
    revokeTokens(ctx.db, self._id)
    const token = issueToken(ctx.db, self._id, ctx.now())
    return { ...ok({ token }, { token }), msg: '密码修改成功' }
  },

  'account/bindPhone': (ctx) => {
    const self = member(ctx)
    if (boundPhone(self.phone)) fail('已绑定手机号，请在更换手机号中修改')
    const phone = freePhone(ctx, self._id)
    const checked = checkSmsCode(ctx, phone)
    if ('refusal' in checked) return checked.refusal
    markUsed(ctx, checked.code)
    users(ctx).update(self._id, { phone })
    return { ...ok(true), msg: '绑定成功' }
  },
})
