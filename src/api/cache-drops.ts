// Cached answers that a change makes stale, dropped under the very key the cached call stored them by.
import bcc from './bcc'
import { cacheKey } from './api-cache'
import type { Params, Url } from './endpoints'

function drop<U extends Url>(url: U, data: Params<U>): void {
  bcc.removeCache(cacheKey(url, { ...data }))
}

/** The unread count of the badge, so the next poll asks the cloud. */
export const dropHomeCount = (platform: string) => drop('msg/get/homeCount', { platform })

/** The sign-in streak the tab container reads. */
export const dropSignDay = () => drop('system/signin/signDay', {})

/** The My tab's recent visitors. */
export const dropHomeVisit = () => drop('user/relate/homeVisit', {})

/** The signed-in member's own record, so the My tab shows fresh counts. */
export const dropSelfInfo = () => drop('user/self/info', {})

/** A member's record, so their page shows fresh counts. */
export const dropMemberInfo = (id: string) => drop('user/get/info', { id })

/** Pages of the medal list whose owned marks changed. */
export const dropMedalGifts = (pages: readonly number[], count: number) => {
  for (const page of pages) drop('system/get/medalGifts', { page, count })
}

/** The member's own task record, so the tab container's next poll asks the cloud. */
export const dropTaskSelf = () => drop('task/get/self', {})
