// Actions of the cloud function `user`: sign-in, own record, follows, fans, blocks, visits.
import type { NoParams } from '../endpoints'
import type { LoginInfo, Rec } from '../records'

/** The `data` of a successful sign-in or registration. */
export interface SignInData {
  token?: string
  user?: LoginInfo
}

export interface UserEndpoints {
  'user/account/sendSms': { params: { phone?: string; type?: string }; data: unknown }
  'user/account/phoneLogin': {
    params: { phone: string; tempCode: string | number; code: string }
    data: SignInData
  }
  'user/account/accountlogin': { params: { username: string; password: string }; data: SignInData }
  'user/account/changePwd': {
    params: { phone: string; newPass: string; tempCode: string | number; code: string }
    data: string
  }
  'user/account/register': { params: Record<string, string | number>; data: SignInData }
  'user/account/qqlogin': { params: Record<string, string>; data: SignInData }
  'user/account/weChatLogin': { params: Record<string, string>; data: SignInData }
  'user/account/iosLogin': { params: { openid: string }; data: SignInData }
  'user/self/info': { params: NoParams; data: LoginInfo }
  'user/get/info': { params: { id: string }; data: LoginInfo }
  'user/relate/homeVisit': { params: NoParams; data: Rec[] }
  'user/relate/isBlack': { params: { user_id: string }; data: unknown }
  'user/relate/isFocus': { params: { user_id: string }; data: unknown }
  'user/relate/sendFocus': { params: { user2_id: string; focus: boolean }; data: unknown }
}
