// Notifications: the pages of the notification list and the mark-read of every notice.
import { ask, askList } from './ask'

/** 13 notifications a page; the cloud takes no page size. */
export function getNotifications(page: number) {
  return askList('msg/action/getNotifications', { page })
}

/** The whole answer, whatever its code. */
export function readNotice(platform: string) {
  return ask('msg/action/readNotice', { platform })
}
