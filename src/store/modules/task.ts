// The task marketplace: the member's task user record, the open task and the task lists.
import type { Rec, TaskRecord, TaskUser } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useTaskStore = defineFieldStore('task', {
  taskUser: field((): TaskUser => ({}), 'getTaskUser', 'setTaskUser'),
  taskInfo: field((): TaskRecord => ({}), 'getTaskInfo', 'setTaskInfo'),
  publicList: field((): TaskRecord[] => [], 'getPublicList', 'setPublicList'),
  verifyList: field((): Rec[] => [], 'getVerifyList', 'setVerifyList'),
  vertifyIngList: field((): Rec[] => [], 'getVertifyIngList', 'setVertifyIngList'),
  publishList: field((): TaskRecord[] => [], 'getPublishList', 'setPublishList'),
  acceptList: field((): TaskRecord[] => [], 'getAcceptList', 'setAcceptList'),
})
