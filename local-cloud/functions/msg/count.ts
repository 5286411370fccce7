// The unread count of the member's notifications.
import { shownNotices, type NoticeDoc } from '../../community/notices.ts'
import { defineActions, ok, param } from '../../types.ts'

export const actions = defineActions('msg', {
  'get/homeCount': (ctx) => {
    const member = ctx.requireMember()
    param(ctx.params, 'platform', 'string', { optional: true, max: 20 })
    // The unread rows go through shownNotices before they are counted, as the rows of the
    // notification list do, so hidden ones add nothing to the number.
    const unread = ctx.db.collection<NoticeDoc>('notices').find({ user_id: member._id, read: false })
    return ok(shownNotices(ctx.db, unread).length)
  },
})
