// The unread count of the member's notifications.
import { defineActions, ok, param } from '../../types.ts'

export const actions = defineActions('msg', {
  'get/homeCount': (ctx) => {
    const member = ctx.requireMember()
    param(ctx.params, 'platform', 'string', { optional: true, max: 20 })
    return ok(ctx.db.collection('notices').count({ user_id: member._id, read: false }))
  },
})
