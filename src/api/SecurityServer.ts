// The member's own account: the security summary, the user name, the QQ and WeChat identities, the bound
// phone and its codes, the password, deletion and the medals. Each resolves with the answer of a success
// state whatever its code (the pages read the code and `msg` themselves) and rejects on a failure state or
// a lost request, after the request client has told the member.
import { ask } from './ask'
import type { Params } from './endpoints'

export function getSelfSecure() {
  return ask('user/account/getSelfSecure', {})
}

export function changeName(name: string) {
  return ask('user/account/changeName', { name })
}

export function qqBind(identity: { qqunionId: string; qqopenId: string; qqNick: string }) {
  return ask('user/account/qqBind', { js_code: '', ...identity })
}

/** The WeChat identity is proved by an authorisation code alone. */
export function weChatBind(authorisationCode: string) {
  return ask('user/account/weChatBind', {
    app_code: authorisationCode,
    wechatId: '',
    js_code: '',
    weopenId: '',
  })
}

export function unbindQQ() {
  return ask('user/account/unbindQQ', {})
}

export function unbindWechat() {
  return ask('user/account/unbindWechat', {})
}

/** The bound phone as the cloud shows it (masked). */
export function getTipPhone() {
  return ask('user/account/getTipPhone', {})
}

/** A code to the bound phone (`{ type: "self" }`) or to another number (`{ phone }`); its token is `tempCode`. */
export function sendAccountSms(target: Params<'user/account/sendSms'>) {
  return ask('user/account/sendSms', target)
}

export function verifyCode(check: Params<'user/account/verifyCode'>) {
  return ask('user/account/verifyCode', check)
}

/** Signs every other device out; the answer's token is this device's new one. */
export function resetPwd(newPass: string, repeatPass: string) {
  return ask('user/account/resetPwd', { newPass, repeatPass })
}

export function bindPhone(binding: Params<'user/account/bindPhone'>) {
  return ask('user/account/bindPhone', binding)
}

export function deleteAccount() {
  return ask('user/account/deleteAccount', {})
}

export function getSelfMedals() {
  return ask('user/self/medals', {})
}

/** The member's own record, fresh from the cloud (never from the answer cache). */
export function getOwnRecord() {
  return ask('user/self/info', {})
}
