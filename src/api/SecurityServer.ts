// The member's own account: the security summary, the user name, the QQ and WeChat identities, the bound
// phone and its codes, the password, deletion and the medals. Each resolves with whatever answer came back
// (the pages read `code` and `msg` themselves; `isLost` tells a request that got none) and never rejects.
// Codes to another number than the bound one go through `sendSms` of the account module.
import { askAnswer as ask } from './ask'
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

/** A code to the member's bound phone; the answer's `tempCode` goes back with the code. */
export function sendSelfSms() {
  return ask('user/account/sendSms', { type: 'self' })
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
