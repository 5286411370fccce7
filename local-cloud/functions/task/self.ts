// The member's task user record: the task profile and the counts of the task tab.
import type { Doc } from '../../db.ts'
import { defineActions, ok, type Ctx } from '../../types.ts'

/** Where a taken task stands (`task_joins.status`), in the values the app reads: taken, proof submitted, accepted, ended, rejected. */
export const TASK_JOIN_STATUS = { taken: 0, submitted: 100, passed: 200, ended: 300, failed: -100 } as const

/** The editable part of the task user record; its `_id` is the member's. */
export interface TaskUserDoc extends Doc {
  star: number
  description: string
  qrcode: string
  scope: number
}

const DEFAULT_PROFILE = { star: 1, description: '', qrcode: '', scope: 100 }

export function taskUserRecord(ctx: Ctx, uid: string): Record<string, unknown> {
  const profile = ctx.db.collection<TaskUserDoc>('task_users').get(uid)
  const joins = ctx.db.collection('task_joins')
  return {
    ...DEFAULT_PROFILE,
    ...profile,
    _id: uid,
    user_id: uid,
    puclish_count: ctx.db.collection('tasks').count({ user_id: uid }),
    get_count: joins.count({ user_id: uid }),
    deal_count: joins.count({ publisher_id: uid, status: TASK_JOIN_STATUS.submitted }),
    pending_count: joins.count({ user_id: uid, status: TASK_JOIN_STATUS.submitted }),
    fail_count: joins.count({ user_id: uid, status: TASK_JOIN_STATUS.failed }),
    finish_count: joins.count({ user_id: uid, status: TASK_JOIN_STATUS.passed }),
  }
}

export const actions = defineActions('task', {
  'get/self': (ctx) => {
    const record = taskUserRecord(ctx, ctx.requireMember()._id)
    return ok(record, { deal_count: record.deal_count })
  },
})
