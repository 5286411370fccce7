// Actions of the cloud function `task`: the task square, a task's life cycle and the member's task lists.
import type { NoParams } from '../endpoints'
import type { TaskJoin, TaskRecord, TaskTips, TaskUser, UserSummary } from '../records'
import type { PageQuery } from '../types'

export interface TaskEndpoints {
  'task/get/self': { params: NoParams; data: TaskUser }
  /** A publisher's user summary and task user record (keyed by the member's user id). */
  'task/get/getuser': { params: { id: string }; data: { user?: UserSummary; task_user?: TaskUser } }
  /** `type` "all" or a task type; `status` "all", "active" or "end". */
  'task/get/publicTask': { params: PageQuery & { type: string; status: string }; data: TaskRecord[] }
  /** `image` the payment QR's stored address, "" for none. */
  'task/action/edituser': { params: { image: string; description: string }; data: unknown }
  /** Also answers top-level `join_data` (the viewer's join, when joined), `users` (joined members) and `isJoin`. */
  'task/get/info': { params: { id: string }; data: TaskRecord }
  'task/get/userphoto': { params: { id: string }; data: TaskJoin[] }
  /** Code -2 with `msg` when no place is left; on 200 the new join also comes as top-level `join_data`. */
  'task/action/join': { params: { id: string }; data: TaskJoin }
  'task/get/ptips': { params: NoParams; data: TaskTips }
  /**
   * `endTime` the deadline as UTC midnight in ms; the reward (`taskCount` × `oneCoin`) is taken from the
   * balance, whose new value comes as top-level `coin`. Code -2 with top-level `punish_time` while barred.
   */
  'task/action/publish': {
    params: {
      pushTip: boolean
      images: string[] | false
      description: string
      endTime: number
      taskCount: number
      oneCoin: number
      type: string
      copyInfo: string
    }
    data: { _id?: string }
  }
  /** `images` false when no picture was added. */
  'task/action/finish': {
    params: { description: string | number; images: string[] | false; id: string }
    data: unknown
  }
  'task/get/verifylist': { params: PageQuery; data: TaskJoin[] }
  'task/get/verifyinglist': { params: PageQuery; data: TaskJoin[] }
  'task/get/publishd': { params: PageQuery; data: TaskRecord[] }
  'task/get/recepted': { params: PageQuery; data: TaskJoin[] }
  /** `id` the join record's `_id`. */
  'task/action/verify': { params: { id: string; type: 'success' | 'fail' }; data: unknown }
}
