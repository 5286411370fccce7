// The unread count behind the message badge, and the notifications with their mark-read.
import { ask, askList } from './ask'

/** Polled every minute; a show within this window reuses the answer. */
const HOME_COUNT_CACHE_S = 10

/** The unread count (`data`) for the platform the app runs on; resolves the answer of a success state. */
export function getHomeCount(platform: string) {
  return ask('msg/get/homeCount', { platform }, HOME_COUNT_CACHE_S)
}

/** 13 notifications a page; the cloud takes no page size. */
export function getNotifications(page: number, signal?: AbortSignal) {
  return askList('msg/action/getNotifications', { page }, undefined, signal)
}

/** The whole answer, whatever its code. */
export function readNotice(platform: string) {
  return ask('msg/action/readNotice', { platform })
}
