// Actions of the cloud function `msg`: unread counts and notifications.

export interface MsgEndpoints {
  'msg/get/homeCount': { params: { platform: string }; data: number }
}
