// Actions of the cloud function `msg`: unread counts and notifications.
import type { Notification } from '../records'

export interface MsgEndpoints {
  'msg/get/homeCount': { params: { platform: string }; data: number }
  /** 13 notifications a page, newest first; no page size is sent. */
  'msg/action/getNotifications': { params: { page: number }; data: Notification[] }
  /** Marks every notification read; answers how many were unread. */
  'msg/action/readNotice': { params: { platform: string }; data: number }
}
