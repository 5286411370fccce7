// Actions of the cloud function `user`: sign-in, own record, follows, fans, blocks, visits.
import type { NoParams } from '../endpoints'
import type { LoginInfo, Medal, MemberFound, Rec, SecuritySummary, VipInfo, Work } from '../records'
import type { PageQuery } from '../types'

/** The `data` of a successful sign-in or registration. */
export interface SignInData {
  token?: string
  /** The token's expiry, when the cloud tells it. */
  tokenExpired?: number
  user?: LoginInfo
}

export interface UserEndpoints {
  /**
   * `type` "self" sends the code to the member's own bound phone (no `phone`); otherwise to `phone`.
   * The code's request token comes in the top-level `tempCode`.
   */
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
  /** The coin balance. */
  'user/self/coin': { params: NoParams; data: number }
  'user/get/topList': { params: PageQuery & { type: string }; data: Rec[] }
  // The account-security, phone, password and deletion pages: each for the signed-in member's own account.
  'user/account/getSelfSecure': { params: NoParams; data: SecuritySummary }
  /** A refusal within half a year of the last change carries the top-level `last_time` (ms). */
  'user/account/changeName': { params: { name: string }; data: string }
  'user/account/qqBind': {
    params: { js_code: string; qqunionId: string; qqopenId: string; qqNick: string }
    data: unknown
  }
  /** The nickname recorded for the WeChat identity comes in the top-level `nick`. */
  'user/account/weChatBind': {
    params: { app_code: string; wechatId: string; js_code: string; weopenId: string }
    data: unknown
  }
  'user/account/unbindQQ': { params: NoParams; data: unknown }
  'user/account/unbindWechat': { params: NoParams; data: unknown }
  /** The bound phone, masked ("138****0001"). */
  'user/account/getTipPhone': { params: NoParams; data: string }
  /**
   * `type` "self": the code sent to the bound phone, which admits one password or phone change within
   * 10 minutes; `type` "changePhone": the code sent to the new `phone`, which then becomes the bound one.
   */
  'user/account/verifyCode': {
    params:
      | { type: 'self'; tempCode: string | number; code: string | number }
      | { type: 'changePhone'; phone: string | number; tempCode: string | number; code: string | number }
    data: unknown
  }
  /**
   * Signs every device out; the device that asked goes on with the new token of `data` (also in the
   * top-level `token`), which the session owner must store.
   */
  'user/account/resetPwd': { params: { newPass: string; repeatPass: string }; data: { token?: string } }
  'user/account/bindPhone': {
    params: { tempCode: string | number; code: string | number; phone: string | number }
    data: unknown
  }
  /** Signs every device out at once; a sign-in within 30 days restores the account. */
  'user/account/deleteAccount': { params: NoParams; data: unknown }
  'user/self/medals': { params: NoParams; data: Medal[] }
  /** `s_type` "nick": members whose nickname holds `word` (one page). */
  'user/get/search': { params: { s_type: 'nick'; word: string; page: number }; data: MemberFound[] }
}
