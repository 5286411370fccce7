// Signing in and the account forms: SMS codes, phone and password sign-in, recovery, registration and the
// outside providers. Each resolves with the answer whatever its state (the login page reads the code of
// every answer itself; the request client has shown what it shows), and never rejects.
import { askAnswer } from './ask'
import type { Params } from './endpoints'

export function sendSms(phone: string) {
  return askAnswer('user/account/sendSms', { phone })
}

export function phoneLogin(data: Params<'user/account/phoneLogin'>) {
  return askAnswer('user/account/phoneLogin', data)
}

export function accountLogin(data: Params<'user/account/accountlogin'>) {
  return askAnswer('user/account/accountlogin', data)
}

export function changePwd(data: Params<'user/account/changePwd'>) {
  return askAnswer('user/account/changePwd', data)
}

export function register(data: Params<'user/account/register'>) {
  return askAnswer('user/account/register', data)
}

export function qqLogin(data: Params<'user/account/qqlogin'>) {
  return askAnswer('user/account/qqlogin', data)
}

export function weChatLogin(data: Params<'user/account/weChatLogin'>) {
  return askAnswer('user/account/weChatLogin', data)
}

export function iosLogin(openid: string) {
  return askAnswer('user/account/iosLogin', { openid })
}
