// Actions of the cloud function `user`: sign-in, own record, follows, fans, blocks, visits.
import type { NoParams } from '../endpoints'
import type { LoginInfo, Rec, VipInfo, Work } from '../records'
import type { PageQuery } from '../types'

/** The `data` of a successful sign-in or registration. */
export interface SignInData {
  token?: string
  /** The token's expiry, when the cloud tells it. */
  tokenExpired?: number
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
  // The api modules' member actions (follows, fans, blocks, visitors, profile, ranks).
  'user/relate/getFocus': { params: PageQuery & { userid: string }; data: Rec[] }
  'user/relate/getFans': { params: PageQuery & { userid: string }; data: Rec[] }
  'user/relate/blacklist': { params: PageQuery; data: Rec[] }
  /** Answers the new state in the top-level `isBlack`. */
  'user/relate/black': { params: { user2_id: string; black: boolean }; data: unknown }
  'user/relate/visitList': { params: PageQuery & { type: 'visitor' | 'visit' }; data: Rec[] }
  'user/relate/topicblack': { params: PageQuery; data: Work[] }
  /** The changed profile fields only. */
  'user/self/update': { params: Partial<LoginInfo>; data: unknown }
  'user/self/vip': { params: NoParams; data: VipInfo }
  'user/get/topList': { params: PageQuery & { type: string }; data: Rec[] }
}
