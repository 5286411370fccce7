// The rules of the task marketplace that several screens share: when a task is over, how many places are
// left, the task profile shown before the member's own arrives, the completion rate, and the filter tables.
import type { TaskJoin, TaskRecord, TaskUser } from '@/api/records'
import { pageUrl } from '@/app/routes'

/** A count from the wire; anything that is not a finite number counts as 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(number) ? number : 0
}

export const TASK_ENDED_STATUS = 2

/** The deadline in ms; a task that carries none has not passed it. */
function deadlineOf(task: TaskRecord): number {
  const end = task.end_time === undefined || task.end_time === null ? NaN : Number(task.end_time)
  return Number.isFinite(end) ? end : Infinity
}

/** Over when the server ended it or its deadline has passed. */
export function isTaskEnded(task: TaskRecord, now: number = Date.now()): boolean {
  return Number(task.status) === TASK_ENDED_STATUS || now > deadlineOf(task)
}

/** Places still open; never below 0. */
export function placesLeft(task: TaskRecord): number {
  return Math.max(0, countOf(task.task_count) - countOf(task.get_count))
}

/** Shown while the store holds no task record of the member's (signed out, or before the first poll). */
export const SIGNED_OUT_TASK_USER: Readonly<Required<Omit<TaskUser, 'user_id'>>> = Object.freeze({
  _id: '',
  scope: 100,
  star: 1,
  description: '尚未登录',
  deal_count: 0,
  fail_count: 0,
  finish_count: 0,
  get_count: 0,
  pending_count: 0,
  puclish_count: 0,
  qrcode: '',
})

export function shownTaskUser(record: TaskUser | undefined): TaskUser {
  return record && typeof record._id === 'string' && record._id !== '' ? record : SIGNED_OUT_TASK_USER
}

/**
 * The share of taken tasks that did not fail, to two decimals rounded half up, without trailing zeros:
 * 3 taken and 1 failed give "66.67%". Nothing taken or nothing failed is "100%"; all failed is "0%".
 */
export function taskPercent(getCount: unknown, failCount: unknown): string {
  const taken = countOf(getCount)
  const failed = countOf(failCount)
  if (taken === 0 || failed === 0) return '100%'
  if (taken === failed) return '0%'
  // Hundredths of a percent in whole numbers, so a half is never lost to binary fractions.
  const hundredths = Math.floor(((taken - failed) * 20000 + taken) / (2 * taken))
  const whole = Math.trunc(hundredths / 100)
  const fraction = String(Math.abs(hundredths % 100))
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${fraction ? `${whole}.${fraction}` : whole}%`
}

/** A task's page, from the square, the member's lists or a submission card. */
export function taskDetailsUrl(taskId: unknown, publisherId: unknown) {
  return pageUrl('pages/task-details/task-details', {
    id: typeof taskId === 'string' ? taskId : String(taskId ?? ''),
    uid: typeof publisherId === 'string' ? publisherId : String(publisherId ?? ''),
  })
}

/** Join statuses of a task join record. */
export const JOIN_STATUS = { joined: 0, submitted: 100, passed: 200, ended: 300, rejected: -100 } as const

export type JoinState = 'default' | 'join' | 'verifying' | 'finish' | 'end' | 'fail'

const STATE_BY_STATUS: Readonly<Record<number, JoinState>> = {
  [JOIN_STATUS.joined]: 'join',
  [JOIN_STATUS.submitted]: 'verifying',
  [JOIN_STATUS.passed]: 'finish',
  [JOIN_STATUS.ended]: 'end',
  [JOIN_STATUS.rejected]: 'fail',
}

/**
 * The viewer's part in a task, first rule first: a passed deadline ends it whatever the join says; then the
 * join's status; no join (or one without an id) is the default; a join of an unknown status keeps `current`.
 */
export function checkStatus(
  task: TaskRecord,
  join: TaskJoin | undefined,
  current: JoinState,
  now: number = Date.now(),
): JoinState {
  if (deadlineOf(task) <= now) return 'end'
  const status: unknown = join?.status
  if (join && status !== undefined && status !== null && status !== '') {
    const byStatus = STATE_BY_STATUS[Number(status)]
    if (byStatus) return byStatus
  }
  if (!join || typeof join._id !== 'string' || join._id === '') return 'default'
  return current
}

/** The square's filter: the labels shown and the values sent. */
export interface TaskState {
  typeText: string
  type: string
  statusText: string
  status: string
}

export interface FilterRow {
  label: string
  value: string
}

export const TASK_FILTER_TYPES: readonly FilterRow[] = [
  { label: '所有类型', value: 'all' },
  { label: '点赞', value: 'vote' },
  { label: '互加好友', value: 'friend' },
  { label: '提问', value: 'question' },
  { label: '其它', value: 'other' },
]

export const TASK_FILTER_STATUSES: readonly FilterRow[] = [
  { label: '全部状态', value: 'all' },
  { label: '进行中', value: 'active' },
  { label: '已结束', value: 'end' },
]

export const initialTaskState = (): TaskState => ({
  typeText: '全类型',
  type: 'all',
  statusText: '全部状态',
  status: 'all',
})
