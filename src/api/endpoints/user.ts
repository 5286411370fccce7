// Actions of the cloud function `user`: sign-in, own record, follows, fans, blocks, visits.
import type { NoParams } from '../endpoints'
import type { LoginInfo, Rec } from '../records'

export interface UserEndpoints {
  'user/self/info': { params: NoParams; data: LoginInfo }
  'user/get/info': { params: { id: string }; data: LoginInfo }
  'user/relate/homeVisit': { params: NoParams; data: Rec[] }
  'user/relate/isBlack': { params: { user_id: string }; data: unknown }
  'user/relate/isFocus': { params: { user_id: string }; data: unknown }
  'user/relate/sendFocus': { params: { user2_id: string; focus: boolean }; data: unknown }
}
