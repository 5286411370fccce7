// The unread count behind the message badge.
import { ask } from './ask'

/** Polled every minute; a show within this window reuses the answer. */
const HOME_COUNT_CACHE_S = 10

/** The unread count (`data`) for the platform the app runs on; resolves the answer of a success state. */
export function getHomeCount(platform: string) {
  return ask('msg/get/homeCount', { platform }, HOME_COUNT_CACHE_S)
}
